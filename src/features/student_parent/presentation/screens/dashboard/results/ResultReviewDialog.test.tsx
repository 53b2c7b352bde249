/*
 * Tests the result review in two ways: mounted directly with a spy as its close callback, and
 * opened through the navigator as a dialog route. The builders make raw JSON and pass it through
 * ExamResultReviewModel.fromJson, so the cases exercise the parsing together with the drawing.
 * Queries go by role, accessible name and visible text, which makes the labels part of what is
 * tested. The navigator is shared module state, so routes left open are popped after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { ExamResultReviewModel } from '@/features/student_parent/data/models/examModel';
import { ResultReviewDialog, showResultReviewDialog } from './ResultReviewDialog';
import type { QuestionImageProps } from '../../exam/ZoomableQuestionImage';

/**
 * Ids are built from the question id: question 2 gets 21, 22 and 23. A test can therefore name a
 * choice by number, with 23 meaning Gamma of question 2.
 */
const options = (questionId: number) =>
  ['Alpha', 'Beta', 'Gamma'].map((text, index) => ({
    id: questionId * 10 + index + 1,
    text,
    order: index + 1,
  }));

/**
 * The first option is correct by default, so question 1 expects 11. No selected_option_id is set
 * here, and fields is spread last, so a test can add a choice or replace a default such as text.
 */
const question = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  text: `Question text ${String(id)}`,
  options: options(id),
  correct_option_id: id * 10 + 1,
  ...fields,
});

/**
 * The attempt fields are spread over the default score, so passing score: '' replaces the 6 before
 * the model parses it.
 */
const review = (questions: unknown[], attempt: Record<string, unknown> = {}) =>
  ExamResultReviewModel.fromJson({
    exam: { id: 3, title: 'Grammar Test' },
    attempt: { score: 6, total_marks: 8, ...attempt },
    questions,
  });

/**
 * The image travels inside the URL itself, so the test that draws the real image component needs
 * no server.
 */
const pngDataUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function show(
  value: ExamResultReviewModel,
  extra: Partial<Parameters<typeof ResultReviewDialog>[0]> = {},
) {
  // The extra props follow the defaults in the JSX. An onClose passed there would replace this
  // spy, and the returned one would never be called.
  const onClose = vi.fn();
  render(<ResultReviewDialog review={value} onClose={onClose} {...extra} />);
  return { onClose };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both lookups throw when they find nothing, so a missing list or an empty one fails the test
 * instead of yielding an empty array.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Options' })).getAllByRole('listitem');
const markNames = ['Correct answer', 'Your answer'];
/**
 * Gives one entry per tile in display order, null for an unmarked one. "Correct answer" is looked
 * for first, so a tile carrying both marks would be reported as the correct one.
 */
const marks = () =>
  tiles().map(
    (tile) => markNames.find((name) => within(tile).queryByRole('img', { name })) ?? null,
  );

const user = () => userEvent.setup();

afterEach(() => {
  act(() => {
    // pop reports whether it closed something, so the loop ends once nothing is left to pop.
    while (appNavigator.pop()) {
      // Leave no dialog for the next test.
    }
  });
});

describe('ResultReviewDialog', () => {
  it('heads the review with the exam and its score', () => {
    show(review([question(1, { selected_option_id: 11, is_correct: true })]));
    expect(screen.getByRole('heading', { name: 'Grammar Test' })).toBeInTheDocument();
    expect(screen.getByText('Score 6 / 8')).toBeInTheDocument();
  });

  it('shows dashes for a blank score rather than empty text', () => {
    // An empty string and a lone space must both count as blank.
    show(review([], { score: '', total_marks: ' ' }));
    expect(screen.getByText('Score - / -')).toBeInTheDocument();
  });

  it('walks the questions with Previous and Next', async () => {
    // Question 2 chooses 23 where 21 is correct and sends no is_correct, yet its chip must read
    // "Wrong".
    show(
      review([
        question(1, { selected_option_id: 11, is_correct: true }),
        question(2, { selected_option_id: 23 }),
        question(3),
      ]),
    );
    expect(screen.getByText('Question 1 of 3')).toBeInTheDocument();
    expect(screen.getByText('Question text 1')).toBeInTheDocument();
    expect(screen.getByText('Correct')).toBeInTheDocument();
    expect(button('Previous')).toBeDisabled();
    expect(button('Next')).toBeEnabled();

    await user().click(button('Next'));
    expect(screen.getByText('Question 2 of 3')).toBeInTheDocument();
    expect(screen.getByText('Question text 2')).toBeInTheDocument();
    expect(screen.getByText('Wrong')).toBeInTheDocument();
    expect(button('Previous')).toBeEnabled();

    await user().click(button('Next'));
    expect(screen.getByText('Question 3 of 3')).toBeInTheDocument();
    expect(button('Next')).toBeDisabled();

    await user().click(button('Previous'));
    await user().click(button('Previous'));
    expect(screen.getByText('Question 1 of 3')).toBeInTheDocument();
    expect(button('Previous')).toBeDisabled();
  });

  it('marks one green tile when the chosen option is the correct one', () => {
    show(review([question(1, { selected_option_id: 11, is_correct: true })]));
    expect(screen.getByText('Correct')).toBeInTheDocument();
    expect(marks()).toEqual(['Correct answer', null, null]);
    // textContent runs the letter, the option text and the mark's label together, which gives 'A'
    // + 'Alpha' + 'Correct answer'.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      'AAlphaCorrect answer',
      'BBeta',
      'CGamma',
    ]);
  });

  it('marks the correct option green and the chosen one red for a wrong answer', () => {
    show(review([question(1, { selected_option_id: 13 })]));
    expect(screen.getByText('Wrong')).toBeInTheDocument();
    expect(marks()).toEqual(['Correct answer', null, 'Your answer']);
  });

  it('marks only the correct option of an unanswered question, and says it was not answered', () => {
    // is_correct is false here as well, so the chip has to test for a missing choice before it
    // looks at correctness.
    show(review([question(1, { selected_option_id: null, is_correct: false })]));
    expect(screen.getByText('Not answered')).toBeInTheDocument();
    expect(screen.queryByText('Wrong')).not.toBeInTheDocument();
    expect(marks()).toEqual(['Correct answer', null, null]);
  });

  it('disables both buttons on a one-question review', () => {
    show(review([question(1)]));
    expect(button('Previous')).toBeDisabled();
    expect(button('Next')).toBeDisabled();
  });

  it('says there is no review data for a review without questions', () => {
    show(review([]));
    expect(screen.getByText('No review data available.')).toBeInTheDocument();
    // The pattern asks for a digit after "Question", so it targets the position line and not the
    // question text.
    expect(screen.queryByText(/^Question \d/)).not.toBeInTheDocument();
    expect(button('Previous')).toBeDisabled();
    expect(button('Next')).toBeDisabled();
  });

  it('hands a question image and its transition tag to the image slot', () => {
    const seen: QuestionImageProps[] = [];
    const questionImage = (props: QuestionImageProps) => {
      // React may render the slot more than once, so the props are collected and the last set is
      // compared.
      seen.push(props);
      return <div>viewer</div>;
    };
    show(review([question(7, { image_url: 'https://cdn.example/q7.png' }), question(8)]), {
      questionImage,
    });
    expect(screen.getByText('viewer')).toBeInTheDocument();
    expect(seen.at(-1)).toEqual({
      imageUrl: 'https://cdn.example/q7.png',
      tag: 'review-question-image-7',
    });
  });

  it('shows no image and no text where the question has none', () => {
    show(review([question(4, { text: '' })]));
    expect(
      screen.queryByRole('button', { name: 'Question image, tap to zoom' }),
    ).not.toBeInTheDocument();
    expect(screen.queryByText(/^Question text/)).not.toBeInTheDocument();
    expect(tiles()).toHaveLength(3);
  });

  it('draws the image as the zoomable question image', async () => {
    show(review([question(5, { image_url: pngDataUrl })]));
    const image = await screen.findByRole('button', { name: 'Question image, tap to zoom' });
    expect(image.querySelector('img')).toHaveAttribute('src', pngDataUrl);
  });

  it('closes from its close button', async () => {
    const { onClose } = show(review([question(1)]));
    await user().click(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('showResultReviewDialog', () => {
  it('opens as a labelled dialog that settles once closed', async () => {
    render(<NavigatorHost bindHistory={false} />);
    // The assignment happens inside the act callback, where TypeScript cannot see it, hence the
    // definite assignment mark.
    let route!: ReturnType<typeof showResultReviewDialog>;
    act(() => {
      route = showResultReviewDialog(review([question(1)]));
    });
    // The dialog gets its name through aria-labelledby, so finding it by title proves that the
    // heading and the dialog share one id.
    const dialog = await screen.findByRole('dialog', { name: 'Grammar Test' });
    expect(within(dialog).getByText('Question 1 of 1')).toBeInTheDocument();
    const settled = vi.fn();
    void route.result.then(settled);
    await user().click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Promise callbacks run after the close has returned, so the spy is waited for rather than
    // checked at once.
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
  });
});
