/*
 * Checks the pure functions and the colour table behind the results page and the review dialog,
 * with no rendering. Where a model is needed, the input is raw JSON passed through the model's
 * `fromJson`, so the defaults and strict readings of the data layer are tested together with the
 * display rules. Most groups are tables of inputs and expected values, and the rows concentrate on
 * the edges: blank, missing, zero and malformed values.
 */
import { describe, expect, it } from 'vitest';
import {
  ExamListModel,
  ExamOptionModel,
  ExamResultReviewModel,
  ExamReviewQuestionModel,
} from '@/features/student_parent/data/models/examModel';
import {
  attemptIdFromNotification,
  optionLetter,
  optionStyles,
  optionTone,
  questionPositionLine,
  resultCounts,
  resultSubjectLine,
  resultsSummaryLine,
  reviewNavigation,
  scoreLine,
  submittedExams,
} from './resultsDisplay';

/**
 * Without the second argument `attempt` is undefined, which stands for an exam the student has not
 * started; such an exam must not count as submitted.
 */
const exam = (id: number, attempt?: Record<string, unknown>) => ({
  id,
  title: `Exam ${id}`,
  attempt,
});

describe('resultCounts', () => {
  // Being submitted is the gate for both other counts. In the mixed row exam 2 may be viewed but
  // is still in progress, so it is left out; exams 3 and 4 give 2 submitted, 1 published and 2 - 1
  // = 1 waiting. The last two rows pin exact matching: the text "true" does not publish a result,
  // and "Submitted" with a capital is not the submitted status.
  it.each([
    ['no exams', [], { submitted: 0, published: 0, waiting: 0 }],
    [
      'one published and one waiting among others',
      [
        exam(1),
        exam(2, { id: 12, status: 'in_progress', can_view_result: true }),
        exam(3, { id: 13, status: 'submitted', can_view_result: true }),
        exam(4, { id: 14, status: 'submitted' }),
      ],
      { submitted: 2, published: 1, waiting: 1 },
    ],
    [
      'a published flag that is not the JSON value true',
      [exam(5, { id: 15, status: 'submitted', can_view_result: 'true' })],
      { submitted: 1, published: 0, waiting: 1 },
    ],
    [
      'a status in another case',
      [exam(6, { id: 16, status: 'Submitted', can_view_result: true })],
      { submitted: 0, published: 0, waiting: 0 },
    ],
  ])('counts %s', (_name, exams, counts) => {
    expect(resultCounts(ExamListModel.fromJson({ exams }))).toEqual(counts);
  });

  it('keeps the submitted exams in the order of the list', () => {
    const list = ExamListModel.fromJson({
      exams: [
        exam(7, { status: 'submitted' }),
        exam(8),
        exam(9, { status: 'submitted', can_view_result: true }),
      ],
    });
    // Exam 7 waits and exam 9 is published, yet both stay in list order: publishing neither
    // filters nor moves a card.
    expect(submittedExams(list).map((e) => e.id)).toEqual([7, 9]);
  });

  it('writes the heading line', () => {
    expect(resultsSummaryLine({ submitted: 2, published: 1, waiting: 1 })).toBe(
      '1 published, 1 waiting for teacher publish',
    );
  });
});

describe('resultSubjectLine', () => {
  it.each([
    ['Mathematics', '03/02/2025', 'Mathematics - 03/02/2025'],
    ['', '03/02/2025', 'General - 03/02/2025'],
  ])('subject %j', (subject, date, line) => {
    expect(resultSubjectLine(subject, date)).toBe(line);
  });
});

describe('option colours', () => {
  const question = (selected: number | null, correct: number | null) =>
    ExamReviewQuestionModel.fromJson({
      selected_option_id: selected,
      correct_option_id: correct,
      options: [{ id: 1 }, { id: 2 }, { id: 3 }],
    });
  // Gives the tones of options 1, 2 and 3 in that order, so each expected array below reads as the
  // question's tiles from top to bottom.
  const tones = (selected: number | null, correct: number | null) => {
    const q = question(selected, correct);
    return q.options.map((option) => optionTone(q, option));
  };

  // The last row has no correct id, so nothing turns green, but the chosen option 1 is still
  // marked wrong.
  it.each([
    ['a correct answer: one green tile', 2, 2, ['neutral', 'correct', 'neutral']],
    ['a wrong answer: correct green, chosen red', 3, 1, ['correct', 'neutral', 'wrong']],
    ['an unanswered question: only the correct one', null, 2, ['neutral', 'correct', 'neutral']],
    ['no correct option sent', 1, null, ['wrong', 'neutral', 'neutral']],
  ])('%s', (_name, selected, correct, expected) => {
    expect(tones(selected, correct)).toEqual(expected);
  });

  it('keeps an option whose id is missing (0) grey when nothing was chosen', () => {
    // No `selected_option_id` is sent, and it has to stay null: if it became 0 like the missing
    // option id, the two would match and an option nobody chose would turn red. The correct id 5
    // is there so that the first comparison does not match either.
    const q = ExamReviewQuestionModel.fromJson({ correct_option_id: 5, options: [{}] });
    expect(optionTone(q, q.options[0] ?? ExamOptionModel.fromJson({}))).toBe('neutral');
  });

  it.each([
    ['correct', '#16A34A', '#166534', '#E7F8EF', 'check'],
    ['wrong', '#E11D48', '#9F1239', '#FFE4E6', 'cancel'],
    ['neutral', '#8A93A8', '#4B556E', '#F8FAFF', null],
  ] as const)('%s tiles', (tone, color, text, background, mark) => {
    expect(optionStyles[tone]).toEqual({ color, text, background, mark });
  });
});

describe('optionLetter', () => {
  // Each letter takes (value - 1) % 26, and the rest goes on as floor((value - 1) / 26). For 28
  // that is 27 % 26 = 1, "B", then a rest of 1, "A", so "AB". For 702 both steps give 25, so "ZZ",
  // and 703 is the first with three letters. In the last row the order is unusable, so position 26
  // counts as 27 and reads "AA".
  it.each([
    [1, 0, 'A'],
    [2, 0, 'B'],
    [26, 0, 'Z'],
    // Past "Z" the letters go on as spreadsheet columns do.
    [27, 0, 'AA'],
    [28, 0, 'AB'],
    [52, 0, 'AZ'],
    [53, 0, 'BA'],
    [702, 0, 'ZZ'],
    [703, 0, 'AAA'],
    // An order of 0 or below names no letter: the option's place in the list does.
    [0, 0, 'A'],
    [0, 2, 'C'],
    [-4, 1, 'B'],
    [0, 26, 'AA'],
  ])('order %d at position %d reads %s', (order, position, letter) => {
    expect(optionLetter(order, position)).toBe(letter);
  });
});

describe('scoreLine', () => {
  // Each side is trimmed and judged by itself, so a blank score does not hide a known total. The
  // scores are texts and are printed as they come, which keeps "18.5" unrounded.
  it.each([
    ['18', '20', 'Score 18 / 20'],
    ['18.5', '20', 'Score 18.5 / 20'],
    ['', '20', 'Score - / 20'],
    ['  ', '', 'Score - / -'],
    [null, undefined, 'Score - / -'],
  ])('%j of %j', (score, total, line) => {
    expect(scoreLine(score, total)).toBe(line);
  });

  // A missing block and an empty text differ: without `attempt` the model supplies zeros, which
  // are shown as real values, whereas the empty texts in the next test survive the model and
  // become dashes.
  it('reads a review without an attempt block as the data layer defaults it', () => {
    const { result } = ExamResultReviewModel.fromJson({ questions: [] });
    expect(scoreLine(result.score, result.totalMarks)).toBe('Score 0 / 0');
  });

  it('shows empty score texts from the backend as dashes', () => {
    const { result } = ExamResultReviewModel.fromJson({ attempt: { score: '', total_marks: '' } });
    expect(scoreLine(result.score, result.totalMarks)).toBe('Score - / -');
  });
});

describe('reviewNavigation', () => {
  // With no questions the last index is -1, so position 0 is not below it and both buttons are
  // off. At position 2 of 3, 2 < 2 is false, which stops "Next" on the last question.
  it.each([
    [0, 0, false, false],
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])('position %d of %d', (position, count, previous, next) => {
    expect(reviewNavigation(position, count)).toEqual({ previous, next });
  });

  it('counts the position from 1', () => {
    expect(questionPositionLine(0, 4)).toBe('Question 1 of 4');
    expect(questionPositionLine(3, 4)).toBe('Question 4 of 4');
  });
});

describe('attemptIdFromNotification', () => {
  // Several rows rule out plain JavaScript conversion: Number('') is 0, and String([12]) is "12",
  // yet neither may name an attempt. Hexadecimal text is accepted, 0x1F being 16 + 15 = 31. Text
  // with trailing letters is refused as a whole, not read up to the first letter.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a decimal text', { attempt_id: '5003' }, 5003],
    ['a text with blanks around it', { attempt_id: ' 12 ' }, 12],
    ['a whole JSON number', { attempt_id: 12 }, 12],
    ['a hexadecimal text', { attempt_id: '0x1F' }, 31],
    ['a signed text', { attempt_id: '+7' }, 7],
    ['trailing letters', { attempt_id: '12abc' }, null],
    ['a number with a fraction', { attempt_id: 12.7 }, null],
    ['a text with a fraction', { attempt_id: '12.7' }, null],
    ['null', { attempt_id: null }, null],
    ['a missing key', {}, null],
    ['an empty text', { attempt_id: '' }, null],
    ['a list', { attempt_id: [12] }, null],
    ['an object', { attempt_id: { id: 12 } }, null],
    ['a truth value', { attempt_id: true }, null],
    ['a number past 64 bits', { attempt_id: '99999999999999999999' }, null],
  ])('%s', (_name, data, id) => {
    expect(attemptIdFromNotification(data)).toBe(id);
  });

  it('does not read an inherited key', () => {
    // The key sits on the prototype, so a plain `data.attempt_id` would find "12". The expected
    // null holds only if the lookup is limited to the object's own keys.
    const data = Object.create({ attempt_id: '12' }) as Record<string, unknown>;
    expect(attemptIdFromNotification(data)).toBeNull();
  });
});
