/*
 * Renders the exams page on a signed-in test page with prepared backend answers, then checks what
 * is drawn, which requests went out and in what order. List answers are queued before the page is
 * rendered, since rendering starts the first read. Dialogs and the attempt screen appear through
 * the navigator, which is shared by all the tests here and is therefore emptied after each one.
 * The calendar tests also fix the date and keep files in memory; the other tests can swap the
 * attempt screen and the review for small recorders.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import {
  noExamsMessage,
  noExamsTitle,
} from '@/features/student_parent/presentation/utils/calendarFile';
import { readCalendar } from '@/test/calendarReader';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import type {
  ExamAttemptModel,
  ExamResultReviewModel,
} from '@/features/student_parent/data/models/examModel';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import type { OpenExamAttempt } from '../../exam/openExamAttempt';
import { StudentExamsScreen } from './StudentExamsScreen';

/**
 * Builds an exam as the backend sends it. Without an attempt the card reads "Not Started" and
 * offers "Start".
 */
const exam = (id: number, title: string, attempt?: Record<string, unknown>) => ({
  id,
  title,
  duration_minutes: 20,
  question_count: 5,
  total_marks: 10,
  batch: { name: 'Class 10 A' },
  subject: { name: 'Mathematics' },
  attempt,
});

/**
 * One exam for each card action, in the order Start, Resume, Result, Result Pending. None has an
 * exam date, which the calendar test without a file relies on.
 */
const listAnswer = {
  summary: { exam_count: 4, pending_count: 2 },
  exams: [
    exam(1, 'Algebra Test'),
    exam(2, 'Light Quiz', { id: 12, status: 'in_progress' }),
    exam(3, 'Grammar Test', { id: 13, status: 'submitted', can_view_result: true }),
    exam(4, 'History Test', { id: 14, status: 'submitted' }),
  ],
};

let page: SignedInPage;

/** Answers the list requests in turn (the last one repeats); a text is a failure's detail. */
async function serveLists(...answers: (Record<string, unknown> | string)[]) {
  for (const [i, answer] of answers.entries()) {
    // Every answer but the last is limited to one use, so the next read moves on to the following
    // one. With two answers the first serves the first read and the second serves all later reads.
    const times = i < answers.length - 1 ? { times: 1 } : {};
    if (typeof answer === 'string') {
      await page.fault({
        path: ApiPaths.exams,
        method: 'GET',
        status: 503,
        detail: answer,
        ...times,
      });
    } else {
      await page.answer(ApiPaths.exams, answer, times);
    }
  }
}

/**
 * Counts list reads only: a start request lies under the same path but is a POST and is not
 * included.
 */
const listReads = () => page.sent(ApiPaths.exams);
const startPath = (examId: number) => `${ApiPaths.exams}${String(examId)}/start/`;
const resultPath = (attemptId: number) => `${ApiPaths.examAttempts}${String(attemptId)}/result/`;

/**
 * The navigator host has to be rendered beside the page, or the dialogs would have nowhere to
 * appear. Without hooks the page uses its real attempt screen and review.
 */
function show(hooks?: Parameters<typeof StudentExamsScreen>[0]['testHooks']) {
  page.render(
    <>
      <StudentExamsScreen testHooks={hooks} />
      <NavigatorHost bindHistory={false} />
    </>,
  );
}

const user = () => userEvent.setup();

beforeEach(async () => {
  page = await startSignedInPage();
});

afterEach(() => {
  // The navigator outlives a test, so whatever is still open is popped until pop reports nothing
  // left. This runs inside act because closing an entry updates React, and before the page itself
  // is closed.
  act(() => {
    while (appNavigator.pop()) {
      // Leave no dialog for the next test.
    }
  });
  return page.close();
});

describe('Add to calendar', () => {
  let area: MemoryFileArea;

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the polling of findBy and waitFor goes on working
    // while "today" is fixed.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // 10:00 in Kolkata on 11 June 2025.
    vi.setSystemTime(new Date('2025-06-11T04:30:00Z'));
    area = new MemoryFileArea();
    setFileArea(area);
    setDownloadsHost(new FakeDownloadsHost());
    setLocalNotificationsPlatform(new FakeNotificationPlatform());
    // Clears a notification that an earlier test may have left, since the second test looks for a
    // single status element.
    hideAppNotification();
  });

  afterEach(() => {
    vi.useRealTimers();
    setFileArea(null);
  });

  // Adds the messages host, because the "no exams" notice is an app message and not a navigator
  // dialog.
  function showWithMessages() {
    page.render(
      <>
        <StudentExamsScreen />
        <NavigatorHost bindHistory={false} />
        <AppMessagesHost />
      </>,
    );
  }

  // With today at 11 June, the exam of the 11th and the resumable one of the 14th are kept. The
  // one of the 10th is past, and the one of the 12th is dropped although it lies ahead, because it
  // is already submitted.
  it('saves the exams still to sit, today and later', async () => {
    await serveLists({
      summary: { exam_count: 4, pending_count: 3 },
      exams: [
        { ...exam(1, 'Algebra Test'), exam_date: '2025-06-11' },
        { ...exam(2, 'Light Quiz', { id: 12, status: 'in_progress' }), exam_date: '2025-06-14' },
        { ...exam(3, 'Old Quiz'), exam_date: '2025-06-10' },
        {
          ...exam(4, 'Grammar Test', { id: 13, status: 'submitted' }),
          exam_date: '2025-06-12',
        },
      ],
    });
    showWithMessages();
    await user().click(await screen.findByRole('button', { name: 'Add to calendar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Calendar file saved' });
    const path = 'Download/Brisela Calendar/upcoming-exams.ics';
    expect(dialog).toHaveTextContent(`Saved the upcoming exams locally: ${path}`);
    // Parses the stored file back, so the check covers what was really written and not only the
    // dialog's text.
    const { events } = readCalendar((await (await area.readFile(path))?.text()) ?? '');
    expect(events.map((e) => [e.summary, e.localStart, e.description])).toEqual([
      ['Algebra Test', '2025-06-11', 'Mathematics\nClass 10 A\nDuration: 20 min\nTotal marks: 10'],
      ['Light Quiz', '2025-06-14', 'Mathematics\nClass 10 A\nDuration: 20 min\nTotal marks: 10'],
    ]);
  });

  it('makes no file when no exam is ahead, and says so', async () => {
    await serveLists(listAnswer);
    showWithMessages();
    await user().click(await screen.findByRole('button', { name: 'Add to calendar' }));
    const card = await screen.findByRole('status');
    expect(within(card).getByText(noExamsTitle)).toBeInTheDocument();
    expect(within(card).getByText(noExamsMessage)).toBeInTheDocument();
    // The notice alone would not prove that nothing was saved; the empty file area does.
    expect(area.filePaths).toEqual([]);
  });
});

describe('StudentExamsScreen', () => {
  it('lists every exam with its status and action', async () => {
    await serveLists(listAnswer);
    show();
    expect(await screen.findByText('4 exam(s), 2 pending')).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    // Takes the last button of each card as its action, and compares the visible text, which
    // leaves out the exam title.
    expect(cards.map((card) => within(card).getAllByRole('button').at(-1)?.textContent)).toEqual([
      'Start',
      'Resume',
      'Result',
      'Result Pending',
    ]);
    // The accessible name adds the exam title to the label, which tells apart equal buttons on
    // different cards.
    const pending = within(cards[3]!).getByRole('button', { name: 'Result Pending: History Test' });
    expect(pending).toBeDisabled();
    // Two matches are expected because the button label and the result line use the same words for
    // this exam. A published result differs: "Result" on the button, "Result Published" on the
    // line.
    expect(within(cards[3]!).getAllByText('Result Pending')).toHaveLength(2);
    expect(within(cards[2]!).getByText('Result Published')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Not Started')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('In Progress')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('20 min')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('5 Q')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('10 marks')).toBeInTheDocument();
  });

  it('does nothing for a tap on a card whose result is pending', async () => {
    await serveLists(listAnswer);
    show();
    const card = (await screen.findAllByRole('article'))[3]!;
    await user().click(within(card).getByText('History Test'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends nothing when the start dialog is cancelled', async () => {
    await serveLists(listAnswer);
    show();
    await user().click(await screen.findByRole('button', { name: 'Start: Algebra Test' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start Exam?' });
    expect(within(dialog).getByText('Algebra Test')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Back button and screen switching attempts are recorded.'),
    ).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Looks for POST requests only, as the list itself was already read with a GET from the same
    // path.
    expect(page.sent(ApiPaths.exams, 'POST')).toEqual([]);
  });

  it('opens the started attempt, then reads the list again when it closes', async () => {
    await serveLists(listAnswer);
    await page.fault({
      path: startPath(2),
      method: 'POST',
      body: { attempt: { id: 12 }, exam: { id: 2, title: 'Light Quiz' } },
    });
    const opened: ExamAttemptModel[] = [];
    // Stands in for the attempt screen: it records the attempt and pushes a plain heading. The
    // pushed entry's result settles when it is popped, and the start flow waits for that before it
    // reads the list again.
    const loadAttemptScreen = (): Promise<OpenExamAttempt> =>
      Promise.resolve((attempt) => {
        opened.push(attempt);
        return appNavigator.push<void>(() => <h1>Attempt {attempt.id}</h1>);
      });
    show({ loadAttemptScreen });
    // A tap on the card does what its button does.
    await user().click(await screen.findByText('Light Quiz'));
    await user().click(await screen.findByRole('button', { name: 'Start Now' }));
    expect(await screen.findByRole('heading', { name: 'Attempt 12' })).toBeInTheDocument();
    // Still one read while the attempt is open; an earlier refresh would show here as a second
    // one.
    expect(listReads()).toHaveLength(1);

    act(() => {
      appNavigator.pop();
    });
    // The second read starts only after the pop has settled the attempt's promise, so it has to be
    // waited for.
    await vi.waitFor(() => expect(listReads()).toHaveLength(2));
    expect(opened.map((a) => a.id)).toEqual([12]);
  });

  it('reads the list again, then reports a start that failed', async () => {
    await serveLists(listAnswer);
    await page.fault({
      path: startPath(1),
      method: 'POST',
      status: 400,
      detail: 'This exam has already been submitted.',
    });
    show();
    await user().click(await screen.findByRole('button', { name: 'Start: Algebra Test' }));
    await user().click(await screen.findByRole('button', { name: 'Start Now' }));
    const message = await screen.findByRole('dialog', { name: 'Unable to Start Exam' });
    expect(within(message).getByText('This exam has already been submitted.')).toBeInTheDocument();
    // The dialog is shown only after the list was read again, so both reads are already counted
    // once it is found.
    expect(listReads()).toHaveLength(2);
    await user().click(within(message).getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The first read succeeds and the one after the failed start gets a 503. That second failure
  // ends the report early, so the start's own detail "No" is never shown.
  it('shows the error view, not a message, when the list fails after a failed start', async () => {
    await serveLists(listAnswer, 'Exams are offline');
    await page.fault({ path: startPath(1), method: 'POST', status: 400, detail: 'No' });
    show();
    await user().click(await screen.findByRole('button', { name: 'Start: Algebra Test' }));
    await user().click(await screen.findByRole('button', { name: 'Start Now' }));
    expect(await screen.findByText('Could not load exams')).toBeInTheDocument();
    expect(screen.getByText('Exams are offline')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The button is enabled because it depends only on the result being viewable. Opening it also
  // needs the attempt id, and without one the flow ends in the pending message before any result
  // request.
  it('says the result is pending for a published result without an attempt id', async () => {
    await serveLists({
      exams: [exam(5, 'Odd Test', { status: 'submitted', can_view_result: true })],
    });
    show();
    await user().click(await screen.findByRole('button', { name: 'Result: Odd Test' }));
    const message = await screen.findByRole('dialog', { name: 'Result Pending' });
    expect(
      within(message).getByText(
        'Your exam is submitted. Result will be visible after your teacher publishes it.',
      ),
    ).toBeInTheDocument();
    expect(page.sent(ApiPaths.examAttempts)).toEqual([]);
  });

  it('fetches and shows a published result', async () => {
    await serveLists(listAnswer);
    await page.answer(resultPath(13), { attempt: { score: 6, total_marks: 8 } });
    const shown: ExamResultReviewModel[] = [];
    // Records the review and resolves at once, as if it had been closed immediately.
    show({ showReview: (r) => Promise.resolve(void shown.push(r)) });
    await user().click(await screen.findByRole('button', { name: 'Result: Grammar Test' }));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The backend sends the numbers 6 and 8; the model holds them as text.
    expect([shown[0]?.result.score, shown[0]?.result.totalMarks]).toEqual(['6', '8']);
    expect(page.sent(ApiPaths.examAttempts)).toEqual([resultPath(13)]);
    // The loading dialog must be gone by the time the review is handed over.
    expect(screen.queryByRole('status', { name: 'Loading result' })).not.toBeInTheDocument();
  });

  it('shows the empty card, whose "Check again" reads past the cache', async () => {
    await serveLists({ summary: { exam_count: 0 }, exams: [] });
    show();
    expect(await screen.findByText('No published exams yet')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Check again' }));
    // The single prepared answer repeats, so the card looks the same afterwards; the second
    // request is the proof that the button read again.
    await vi.waitFor(() => expect(listReads()).toHaveLength(2));
  });

  it('shows the error with a retry', async () => {
    // The failure is used up by the first read, so the retry receives the full list.
    await serveLists('Unable to load exams.', listAnswer);
    show();
    expect(await screen.findByText('Unable to load exams.')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('My Exams')).toBeInTheDocument();
  });
});
