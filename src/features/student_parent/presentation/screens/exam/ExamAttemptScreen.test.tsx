/*
 * Drives the exam attempt screen by roles and names against a backend that runs inside the test
 * and keeps what it is sent. Each test signs in afresh, resumes the seeded attempt through the
 * app's repository, pushes the screen on the app navigator, and compares what is shown with what
 * the backend stored. The device side is the `platform` object, rebuilt before each test, whose
 * counters tell which holds were taken and given back. A part of it that a test replaces is set
 * before `openScreen`, which hands the object to the screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import type { AppLifecycleListener } from '@/core/platform/appLifecycle';
import { appNavigator, NavigatorHost, push } from '@/core/platform/navigator';
import { createUpdateOfferHold } from '@/core/platform/updateOfferHold';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import type { ExamAttemptModel } from '@/features/student_parent/data/models/examModel';
import { examRepositoryProvider } from '@/features/student_parent/presentation/providers/examProviders';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { submittedEarlierSentence } from './attemptDialogs';
import { ExamAttemptScreen, type AttemptPlatform } from './ExamAttemptScreen';

// The seed's attempt in progress: Science Weekly Quiz - Light, 30 minutes, four questions,
// rough work allowed, begun four minutes before the seed was made, one photo on question 2.
const examId = 202;
const attemptId = 5002;
const seededUpload = 7701;
const questionIds = [2021, 2022, 2023, 2024];
const firstQuestionText = 'The focal length of a plane mirror is';

const startPath = `${ApiPaths.exams}${String(examId)}/start/`;
const attemptPath = `${ApiPaths.examAttempts}${String(attemptId)}/`;
const submitPath = `${attemptPath}submit/`;
const roughWorkPath = `${attemptPath}rough-work/`;

/**
 * Put at the front of the picked photo in the upload test, which expects the backend to serve that
 * file as image/jpeg although the rest of it is plain text.
 */
const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

type Json = Record<string, unknown>;

/**
 * The fields the tests read. Rough work sits beside the attempt and not inside it, and its `path`
 * is an address from which the stored file can be fetched.
 */
interface StoredAttempt {
  attempt: {
    status: string;
    answers: { question_id: number; option_id: number }[];
    activities: { event_type: string; detail: string }[];
  };
  rough_work: { id: number; questionId: number; path: string }[];
}

let page: SignedInPage;
let lifecycleListeners: AppLifecycleListener[];
/**
 * The mapped type drops `readonly`, so a test can swap a single part. The added counters are
 * written by the fakes in `beforeEach`: `awake` goes up and down, so 0 means that every hold was
 * given back, while the other four only go up.
 */
let platform: { -readonly [K in keyof AttemptPlatform]: AttemptPlatform[K] } & {
  held: number;
  released: number;
  awake: number;
  entered: number;
  left: number;
};

/** What the backend keeps of the attempt: its answers, events, status and rough work. */
async function stored(): Promise<StoredAttempt> {
  // Asks the backend directly and not through the app, so a check does not rest on what the app
  // believes it has sent.
  const reply = await page.backend.app.inject({
    method: 'GET',
    url: `/dev/attempts/${String(attemptId)}`,
  });
  return reply.json<StoredAttempt>();
}

/** The backend's own start answer, as the student's device would get it. */
async function realStartAnswer(): Promise<Json> {
  // The app's own token is used, so the answer belongs to the signed-in student. This is a real
  // start request, made before the one the app makes.
  const token = await page.store.get(secureStorageServiceProvider).getAccessToken();
  const reply = await page.backend.app.inject({
    method: 'POST',
    url: startPath,
    headers: { authorization: `Bearer ${token ?? ''}` },
    payload: {},
  });
  return reply.json<Json>();
}

/**
 * Starts (resumes) the seeded attempt through the app's own request; `shape` changes the
 * backend's answer for this one start.
 */
async function startAttempt(shape?: (answer: Json) => Json): Promise<ExamAttemptModel> {
  // The real answer is fetched first, changed, and then set as the reply to one start request. The
  // order matters: a fault set earlier would be used up by `realStartAnswer` itself.
  if (shape) {
    const body = shape(await realStartAnswer());
    await page.fault({ path: startPath, method: 'POST', body, times: 1 });
  }
  return page.store.get(examRepositoryProvider).startExam(examId, null);
}

const questionsOf = (answer: Json) => answer.questions as Json[];

async function openScreen(shape?: (answer: Json) => Json) {
  const attempt = await startAttempt(shape);
  page.render(<NavigatorHost bindHistory={false} />);
  // Assigned inside the `act` callback, where TypeScript cannot follow it, hence the `!`.
  let route!: ReturnType<typeof push<void>>;
  // `act` lets React finish the render that the push causes, so the screen can be queried as soon
  // as this function returns.
  act(() => {
    route = push<void>(() => <ExamAttemptScreen attempt={attempt} platform={platform} />);
  });
  return route;
}

/**
 * Each call begins a session without pressed keys or buttons. Focus belongs to the page, so a key
 * typed in a new session still reaches the element that an earlier click focused.
 */
const user = () => userEvent.setup();

async function goToLastAndSubmit() {
  // The pattern is open at its end, so it fits the button whether or not its name goes on with ",
  // answered".
  await user().click(screen.getByRole('button', { name: /^Question 4/ }));
  await user().click(screen.getByRole('button', { name: 'Submit' }));
  return screen.findByRole('dialog', { name: 'Submit Exam?' });
}

async function submitConfirmed() {
  // `within` keeps the click on the dialog's own button; the one on the screen that opened the
  // dialog is called Submit as well.
  const confirm = await goToLastAndSubmit();
  await user().click(within(confirm).getByRole('button', { name: 'Submit' }));
}

beforeEach(async () => {
  page = await startSignedInPage();
  lifecycleListeners = [];
  platform = {
    held: 0,
    released: 0,
    awake: 0,
    wakeLock: {
      hold: () => {
        // Each hold returns its own release, so the count is the number of holds still open.
        platform.awake += 1;
        return () => {
          platform.awake -= 1;
        };
      },
    },
    entered: 0,
    left: 0,
    lifecycle: {
      subscribe: (listener) => {
        // Kept so that a test can report a change of app state by calling them. Unsubscribing does
        // nothing; the array is replaced before each test instead.
        lifecycleListeners.push(listener);
        return () => undefined;
      },
    },
    leaveGuard: {
      hold: () => {
        // Taken and released are counted apart, so a guard that was not taken at all can be told
        // from one that was taken and given back.
        platform.held += 1;
        return () => {
          platform.released += 1;
        };
      },
    },
    immersive: {
      enter: () => {
        platform.entered += 1;
      },
      leave: () => {
        platform.left += 1;
      },
    },
    imagePicker: { pickImage: () => Promise.resolve(null) },
  };
});

afterEach(() => {
  act(() => {
    // The navigator is shared by the tests, so pages left open are closed here. `pop` is used
    // because `back` is refused by a running exam.
    while (appNavigator.pop()) {
      // Nothing is left for the next test.
    }
  });
  // Only the time warning tests fake timers. The promise of `close` is returned so that the next
  // test waits for it.
  vi.useRealTimers();
  return page.close();
});

describe('ExamAttemptScreen', () => {
  it('answers, walks the questions and submits after the confirmation', async () => {
    const route = await openScreen();

    expect(
      screen.getByRole('heading', { name: 'Science Weekly Quiz - Light' }),
    ).toBeInTheDocument();
    // The clock goes on from the backend's start, four minutes (and the set-up's moments) into
    // the half hour.
    expect(screen.getByRole('timer').textContent).toMatch(/^(26:00|25:5\d)$/);
    expect(screen.getByText('0 of 4 answered')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Question 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();

    await user().click(screen.getByRole('radio', { name: 'B. Infinite' }));
    expect(screen.getByRole('radio', { name: 'B. Infinite' })).toBeChecked();
    expect(screen.getByText('1 of 4 answered')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Question 1, answered' })).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading', { name: 'Question 2' })).toBeInTheDocument();
    const confirm = await goToLastAndSubmit();
    expect(
      within(confirm).getByText(
        'You answered 1 of 4 questions. Once submitted, answers cannot be changed.',
      ),
    ).toBeInTheDocument();
    // Asking for the confirmation sends nothing; this has to be looked at before the dialog's
    // button is pressed.
    expect(page.sent(submitPath, 'POST')).toEqual([]);
    await user().click(within(confirm).getByRole('button', { name: 'Submit' }));

    const success = await screen.findByRole('dialog', { name: 'Exam Submitted' });
    expect(
      within(success).getByText(
        'Your response has been saved. Result will be available after teacher publishes it.',
      ),
    ).toBeInTheDocument();
    expect(within(success).getByText('Pending')).toBeInTheDocument();
    expect(page.sent(submitPath, 'POST')).toHaveLength(1);
    const { attempt } = await stored();
    expect(attempt.status).toBe('submitted');
    // Only the answered question is sent: option 20212 is B of question 2021. The three open
    // questions have no entry.
    expect(attempt.answers).toEqual([{ question_id: 2021, option_id: 20212 }]);
    expect(attempt.activities).toEqual([]);
    // Both holds are already given back while the success dialog is up, before the page closes.
    expect(platform.released).toBe(1);
    expect(platform.awake).toBe(0);

    await user().click(within(success).getByRole('button', { name: 'Back to My Exams' }));
    expect(route.isActive).toBe(false);
    expect(platform.left).toBe(1);
  });

  it('refuses the back action, says so and records it', async () => {
    const route = await openScreen();
    // Opening the screen takes each hold once and enters the immersive mode once.
    expect(platform.held).toBe(1);
    expect(platform.entered).toBe(1);
    expect(platform.awake).toBe(1);
    act(() => {
      appNavigator.back();
    });
    expect(route.isActive).toBe(true);
    const message = await screen.findByRole('dialog', { name: 'Navigation Locked' });
    expect(
      within(message).getByText(
        'Back navigation is disabled while the exam is running. This attempt has been recorded.',
      ),
    ).toBeInTheDocument();
    // A back press on the message closes the message, not the exam.
    act(() => {
      appNavigator.back();
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => {
      // Plays the part of the device reporting that the app was hidden. What it leaves behind is
      // read from the backend after the submission.
      for (const listener of lifecycleListeners) listener('hidden');
    });

    await submitConfirmed();
    await screen.findByRole('dialog', { name: 'Exam Submitted' });
    const { attempt } = await stored();
    // The entries stand in the order of the events. Back was pressed twice but is recorded once:
    // the second press only closed the message.
    expect(attempt.activities.map((a) => [a.event_type, a.detail])).toEqual([
      ['back_blocked', 'Back navigation was attempted'],
      ['app_backgrounded', 'App state changed to hidden'],
    ]);
  });

  it('offers the options as one radio group named by the question, moved through with arrows', async () => {
    await openScreen();
    const group = screen.getByRole('radiogroup', { name: firstQuestionText });
    const radios = within(group).getAllByRole('radio');
    // The four options share one `name`, made from the question's id. That is what joins radio
    // buttons into one group, in which the arrow keys move.
    expect(radios.map((radio) => radio.getAttribute('name'))).toEqual(
      Array.from({ length: 4 }, () => 'question-2021'),
    );

    await user().click(within(group).getByRole('radio', { name: 'A. Zero' }));
    // The arrow moves the focus and the choice together, from A to B.
    await user().keyboard('{ArrowDown}');
    expect(within(group).getByRole('radio', { name: 'B. Infinite' })).toBeChecked();
    expect(within(group).getByRole('radio', { name: 'B. Infinite' })).toHaveFocus();
    expect(within(group).getByRole('radio', { name: 'A. Zero' })).not.toBeChecked();
    await user().keyboard('{ArrowUp}');
    expect(within(group).getByRole('radio', { name: 'A. Zero' })).toBeChecked();

    // Escape is a key press, not a try to leave: nothing is recorded, nothing is shown.
    await user().keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await submitConfirmed();
    await screen.findByRole('dialog', { name: 'Exam Submitted' });
    const { attempt } = await stored();
    // The choice went from A to B and back to A; only the last one is stored, as option 20211 of
    // the question.
    expect(attempt.answers).toEqual([{ question_id: 2021, option_id: 20211 }]);
    expect(attempt.activities).toEqual([]);
  });

  it('names the group by the question number when the question has no text', async () => {
    await openScreen((answer) => ({
      ...answer,
      questions: questionsOf(answer).map((q) => ({ ...q, text: '' })),
    }));
    // With an empty text the group would have no name for a screen reader, so the question's
    // number takes its place.
    expect(screen.getByRole('radiogroup', { name: 'Question 1' })).toBeInTheDocument();
  });

  it('clears an answer, and lists the unanswered questions before submitting', async () => {
    await openScreen();
    // The button is there only while the question on screen has an answer: it is absent before the
    // first choice and again after clearing.
    expect(screen.queryByRole('button', { name: 'Clear answer' })).not.toBeInTheDocument();
    await user().click(screen.getByRole('radio', { name: 'B. Infinite' }));
    await user().click(screen.getByRole('button', { name: 'Next' }));
    await user().click(screen.getByRole('radio', { name: 'A. Real, inverted, diminished' }));
    expect(screen.getByText('2 of 4 answered')).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'Question 1, answered' }));
    await user().click(screen.getByRole('button', { name: 'Clear answer' }));
    expect(screen.getByText('1 of 4 answered')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'B. Infinite' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Clear answer' })).not.toBeInTheDocument();

    const confirm = await goToLastAndSubmit();
    // Questions 1 and 2 were answered and 1 was cleared, which leaves 1, 3 and 4 for the list.
    const list = within(confirm).getByRole('region', { name: 'Unanswered questions' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1', '3', '4']);
    // The button shows just the number, but its accessible name is the whole phrase. Choosing it
    // closes the dialog and moves to that question, with nothing sent.
    await user().click(within(list).getByRole('button', { name: 'Go to question 1' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Question 1' })).toBeInTheDocument();
    expect(page.sent(submitPath, 'POST')).toEqual([]);

    // What goes is what is on screen: the cleared answer is not sent.
    await submitConfirmed();
    await screen.findByRole('dialog', { name: 'Exam Submitted' });
    expect((await stored()).attempt.answers).toEqual([{ question_id: 2022, option_id: 20221 }]);
  });

  it('reports a failed submission, keeps the answers and sends them on the next try', async () => {
    await openScreen();
    await user().click(screen.getByRole('radio', { name: 'B. Infinite' }));
    // Only the first submission is refused; with `times: 1` the second one reaches the backend.
    await page.fault({
      path: submitPath,
      method: 'POST',
      status: 503,
      detail: 'The service is down for a moment.',
      times: 1,
    });
    await submitConfirmed();
    const message = await screen.findByRole('dialog', { name: 'Submission Failed' });
    // The refused request changed nothing in the backend, so the attempt is still open there.
    expect((await stored()).attempt.status).toBe('in_progress');
    await user().click(within(message).getByRole('button'));
    expect(screen.getByText('1 of 4 answered')).toBeInTheDocument();
    // The guard against leaving stays in place after a failure, because the attempt goes on.
    expect(platform.released).toBe(0);

    await submitConfirmed();
    await screen.findByRole('dialog', { name: 'Exam Submitted' });
    // The refused request counts as sent too, so there are two in all.
    expect(page.sent(submitPath, 'POST')).toHaveLength(2);
    const { attempt } = await stored();
    expect(attempt.status).toBe('submitted');
    expect(attempt.answers).toEqual([{ question_id: 2021, option_id: 20212 }]);
  });

  it('ends as submitted when the backend has the attempt already', async () => {
    await openScreen();
    await user().click(screen.getByRole('radio', { name: 'B. Infinite' }));
    // Sent from elsewhere (another device, or a reply lost on the way).
    const token = await page.store.get(secureStorageServiceProvider).getAccessToken();
    // Submits an answer to question 2023, while the screen holds one to question 2021. The
    // difference lets the last check tell whose copy was kept.
    await page.backend.app.inject({
      method: 'POST',
      url: submitPath,
      headers: { authorization: `Bearer ${token ?? ''}` },
      payload: { answers: [{ question_id: 2023, option_id: 20231 }], activities: [] },
    });

    await submitConfirmed();
    const success = await screen.findByRole('dialog', { name: 'Exam Submitted' });
    expect(within(success).getByText(submittedEarlierSentence)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Submission Failed' })).not.toBeInTheDocument();
    // The attempt counts as over, as after a submission of its own, so the guard is given back.
    expect(platform.released).toBe(1);
    // The backend's copy stands.
    expect((await stored()).attempt.answers).toEqual([{ question_id: 2023, option_id: 20231 }]);
  });

  it('shows the photos of a question and deletes one after asking', async () => {
    // The seeded photo as a backend without its address sends it.
    await openScreen((answer) => ({
      ...answer,
      questions: questionsOf(answer).map((q) => ({
        ...q,
        rough_work_uploads: (q.rough_work_uploads as Json[]).map((u) => ({ ...u, image_url: '' })),
      })),
    }));
    await user().click(screen.getByRole('button', { name: 'Next' }));
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 2' });
    expect(within(panel).getByText('1 image uploaded')).toBeInTheDocument();
    // Without an address the image shows as broken and opens no viewer.
    await user().click(within(panel).getByRole('button', { name: 'View image 1 of Question 2' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user().click(within(panel).getByRole('button', { name: 'Delete image 1 of Question 2' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete rough-work image?' });
    expect(
      within(dialog).getByText('This image will be removed from Question 2 before submission.'),
    ).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: 'Delete' }));
    // `findByText` waits for the panel to change after the confirmation; the checks that follow
    // rely on the deletion being done by then.
    expect(await within(panel).findByText('No solution images uploaded')).toBeInTheDocument();
    // Without photos the list itself goes, not just its items.
    expect(within(panel).queryByRole('list')).not.toBeInTheDocument();
    // One request, with the id of the seeded photo at the end of its address.
    expect(page.sent(`${roughWorkPath}${String(seededUpload)}/`, 'DELETE')).toHaveLength(1);
    expect((await stored()).rough_work).toEqual([]);
  });

  it('keeps the photo when the backend refuses to delete it', async () => {
    await openScreen();
    await user().click(screen.getByRole('button', { name: 'Next' }));
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 2' });
    // The path is the common start of the rough-work addresses; the deletion goes to an address
    // below it, with the photo's id added.
    await page.fault({
      path: roughWorkPath,
      method: 'DELETE',
      status: 500,
      detail: 'Could not delete.',
    });
    await user().click(within(panel).getByRole('button', { name: 'Delete image 1 of Question 2' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete rough-work image?' });
    await user().click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('dialog', { name: 'Delete Failed' })).toBeInTheDocument();
    // A photo leaves the panel only once its deletion has succeeded, so the count stays at one
    // here, in line with the backend.
    expect(within(panel).getByText('1 image uploaded')).toBeInTheDocument();
    expect((await stored()).rough_work.map((r) => r.id)).toEqual([seededUpload]);
  });

  it('uploads a picked photo, holding Submit while it goes, and lists it', async () => {
    platform.imagePicker = {
      pickImage: ({ source }: { source: string }) =>
        Promise.resolve({ name: `${source}.jpg`, bytes: new Blob([jpegStart, 'rest']) }),
    };
    await openScreen();
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 1' });
    expect(within(panel).getByText('No solution images uploaded')).toBeInTheDocument();
    // Keeps the upload open until `page.release()`, so the state in between can be looked at.
    // Without the hold the upload could be over before the checks run.
    await page.fault({ path: roughWorkPath, method: 'POST', hold: true, times: 1 });
    await user().click(within(panel).getByRole('button', { name: 'Gallery' }));
    await page.heldRequests();
    // While the photo is on its way the attempt cannot go on to the next step.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // No second photo can be picked while the first is on its way.
    expect(within(panel).getByRole('button', { name: 'Gallery' })).toBeDisabled();

    await page.release();
    expect(await within(panel).findByText('1 image uploaded')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // The seeded photo of question 2 is stored as well, so the new one is found by having a
    // different id.
    const upload = (await stored()).rough_work.find((r) => r.id !== seededUpload);
    // The photo belongs to the question that was on screen when it was picked: the first, 2021.
    expect(upload).toMatchObject({ questionId: questionIds[0] });
    // Sent under the type its bytes show. (The file name is the service test's: this test
    // environment's form data drops it.)
    const file = await page.backend.app.inject({ method: 'GET', url: upload?.path ?? '' });
    expect(file.headers['content-type']).toBe('image/jpeg');
  });

  it('refuses a file that is not a photo and sends nothing', async () => {
    platform.imagePicker = {
      // The name ends in .jpg but the content is plain text: the decision goes by the bytes and
      // not by the name.
      pickImage: () => Promise.resolve({ name: 'fake.jpg', bytes: new Blob(['plain text']) }),
    };
    await openScreen();
    await user().click(screen.getByRole('button', { name: 'Next' }));
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 2' });
    await user().click(within(panel).getByRole('button', { name: 'Gallery' }));
    const message = await screen.findByRole('dialog', { name: 'Upload Failed' });
    expect(within(message).getByText('This file is not a photo.')).toBeInTheDocument();
    // The file is turned down on the device, before any upload request.
    expect(page.sent(roughWorkPath, 'POST')).toEqual([]);
    expect(within(panel).getByText('1 image uploaded')).toBeInTheDocument();
    // The seeded photo is the only one stored, so the refused file left nothing behind.
    expect((await stored()).rough_work.map((r) => r.id)).toEqual([seededUpload]);
  });

  it('holds back the update offer while the attempt is open', async () => {
    // A real hold and not a counter, so the test sees the state that the hold itself reports.
    // `beforeEach` sets none, which is why it is added before the screen opens.
    const hold = createUpdateOfferHold();
    platform.updateOffer = hold;
    const route = await openScreen();
    expect(hold.isHeld()).toBe(true);
    // Closing the route from code is not refused like the back action. The attempt ends here
    // without a submission, and the update hold and the wake lock are still given back.
    act(() => route.close());
    expect(hold.isHeld()).toBe(false);
    expect(platform.awake).toBe(0);
  });

  it('lets an attempt without questions go back', async () => {
    const route = await openScreen((answer) => ({ ...answer, questions: [] }));
    expect(screen.getByRole('heading', { name: 'No questions available' })).toBeInTheDocument();
    // Without questions the guard is not taken at all, so leaving needs no release.
    expect(platform.held).toBe(0);
    await user().click(screen.getByRole('button', { name: 'Back to Exams' }));
    expect(route.isActive).toBe(false);
  });

  it('does not time an exam without a duration', async () => {
    // Only the duration changes; the spreads keep the rest of the exam and of the answer as the
    // backend sent them.
    await openScreen((answer) => ({
      ...answer,
      exam: { ...(answer.exam as Json), duration_minutes: 0 },
    }));
    expect(screen.getByRole('heading', { name: 'Exam time not set' })).toBeInTheDocument();
    act(() => {
      // The same back action that a running exam refuses closes the page here.
      appNavigator.back();
    });
    expect(screen.queryByRole('heading', { name: 'Exam time not set' })).not.toBeInTheDocument();
  });
});

describe('ExamAttemptScreen time warnings', () => {
  // Milliseconds passed on the attempt's clock, moved only by `pass` and set back to 0 before each
  // test.
  let clock: number;

  /** The start answer of an attempt with `left` seconds of its half hour to go. */
  const withSecondsLeft = (left: number) => (answer: Json) => {
    const serverNow = Date.parse(answer.server_time as string);
    // Moves the start back from the backend's own time, not from the clock of the test machine.
    // With 302 seconds left, the start lies 1800 - 302 = 1498 seconds before `server_time`.
    const startedAt = new Date(serverNow - (30 * 60 - left) * 1000).toISOString();
    return { ...answer, attempt: { ...(answer.attempt as Json), started_at: startedAt } };
  };

  /** Moves the attempt's clock on and lets its one-second timer fire. */
  const pass = (seconds: number) =>
    act(() => {
      // The clock may jump by any amount while the timer fires just once. That is enough because
      // the time left is worked out from the clock and not by counting ticks: `pass(120)` takes
      // two minutes off with one tick.
      clock += seconds * 1000;
      vi.advanceTimersByTime(1000);
    });

  // The nearest ancestor with `aria-live` tells in which of the two live regions the text stands,
  // and so how urgently it is read out.
  const regionOf = (text: string) => screen.getByText(text).closest('[aria-live]');

  beforeEach(() => {
    clock = 0;
    // The clock can start at 0 instead of a real date: the start answer says how far the attempt
    // has come, and this only how much time has passed since.
    platform.now = () => clock;
    // Only the countdown's timer is faked: the requests to the backend keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('says "5 minutes left" politely and "1 minute left" at once, each once', async () => {
    await openScreen(withSecondsLeft(302));
    expect(screen.getByRole('timer')).toHaveTextContent('05:02');
    expect(screen.queryByText(/left$/)).not.toBeInTheDocument();

    // 302 - 1 = 301 seconds is still above five minutes, so nothing is said yet. The next second
    // reaches 300 and brings the notice.
    pass(1);
    expect(screen.queryByText('5 minutes left')).not.toBeInTheDocument();
    pass(1);
    expect(screen.getByRole('timer')).toHaveTextContent('05:00');
    expect(regionOf('5 minutes left')).toHaveAttribute('aria-live', 'polite');
    // A notice, not a dialog: the attempt goes on under it.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user().click(screen.getByRole('radio', { name: 'B. Infinite' }));
    expect(screen.getByText('1 of 4 answered')).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'Dismiss time warning' }));
    expect(screen.queryByText('5 minutes left')).not.toBeInTheDocument();
    // At 300 - 120 = 180 seconds the time is still under five minutes, but the dismissed notice
    // does not come back.
    pass(120);
    expect(screen.queryByText(/minutes? left$/)).not.toBeInTheDocument();

    // 180 - 120 = 60 seconds, exactly the limit of the second warning. Dismissing the first one
    // did not silence it.
    pass(120);
    expect(screen.getByRole('timer')).toHaveTextContent('01:00');
    expect(regionOf('1 minute left')).toHaveAttribute('aria-live', 'assertive');
    expect(screen.queryByText('5 minutes left')).not.toBeInTheDocument();
    // With 30 seconds left the last-minute notice is still there, and no further one has joined
    // it.
    pass(30);
    expect(screen.getAllByText(/minutes? left$/)).toHaveLength(1);
  });

  it.each<[number, string, string | null]>([
    [240, 'Less than 5 minutes left', 'polite'],
    [45, 'Less than 1 minute left', 'assertive'],
  ])('warns at once when opened with %i s left', async (left, text, live) => {
    // The time is already below a limit when the screen opens, so the text says "Less than"
    // instead of a full number of minutes.
    await openScreen(withSecondsLeft(left));
    expect(regionOf(text)).toHaveAttribute('aria-live', live);
    // At 45 seconds both limits have been passed, yet only the more urgent notice is shown.
    expect(screen.getAllByText(/left$/)).toHaveLength(1);
  });
});
