/*
 * Drives an exam attempt controller through whole attempts against a fake clock, a fake repository
 * and a fake screen, and checks what it sends, shows and records. Each test builds an attempt from
 * backend-shaped JSON, hands it to the controller, moves the clock or calls the controller, then
 * reads the snapshot and the recording variables. Those variables are shared by the whole module
 * and refilled before each test, so a test has to queue its replies and picks before the call that
 * uses them. Dialogs and uploads stay pending until the test settles them, which lets the clock
 * run out in between. A few plain table tests of the display texts come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { connectionFailureText } from '@/core/errors/errorText';
import { TransportMessages } from '@/core/network/transportErrors';
import type { PickedImage } from '@/core/platform/imagePicker';
import {
  ExamActivityEventModel,
  ExamAttemptModel,
  ExamRoughWorkUploadModel,
  ExamSubmitResponseModel,
} from '@/features/student_parent/data/models/examModel';
import type {
  ExamAnswers,
  RoughWorkImage,
} from '@/features/student_parent/data/services/examApiService';
import {
  formatCountdown,
  isCountdownUrgent,
  optionLetter,
  roughWorkCountText,
  submissionRetryDelay,
} from './attemptDisplay';
import type { TimeWarning } from './attemptTimeWarnings';
import type { ExamMessage } from './ExamMessageDialog';
import {
  ExamAttemptController,
  RoughWorkPicking,
  type AttemptProgress,
  type AttemptUi,
  type SubmitSummary,
  type TimeWarningNotice,
} from './examAttemptController';

/**
 * A promise whose outcome the test decides later, so it can look at the controller while a dialog,
 * upload or deletion is still pending.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The definite-assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before the return below reads them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Option ids are built from the question id: question 3 has options 31, 32 and 33. An expected
 * pair such as [3, 32] therefore reads as question 3, second option. The id and the order are
 * separate arguments so that a test can tell which of the two a text uses.
 */
const question = (id: number, order: number, uploads: unknown[] = []) => ({
  id,
  order,
  text: `Question text ${String(id)}`,
  options: [1, 2, 3].map((n) => ({ id: id * 10 + n, order: n, text: `Option ${String(n)}` })),
  rough_work_uploads: uploads,
});

/**
 * Builds the attempt through the model's own JSON parsing, so tests start from the shape the
 * backend sends. By default it is a one-minute exam with three questions and neither a start nor a
 * server time, which makes the countdown begin at the full 60 seconds.
 */
function attemptOf({
  minutes = 1,
  questions = [question(1, 1), question(2, 2), question(3, 3)],
  roughWork = true,
  startedAt = null,
  serverTime = null,
}: {
  minutes?: number;
  questions?: unknown[];
  roughWork?: boolean;
  startedAt?: string | null;
  serverTime?: string | null;
} = {}) {
  return ExamAttemptModel.fromJson({
    server_time: serverTime,
    attempt: { id: 77, started_at: startedAt },
    exam: {
      id: 5,
      title: 'Unit Test',
      duration_minutes: minutes,
      allow_rough_work_uploads: roughWork,
    },
    questions,
  });
}

/**
 * One call to submitExam, with the fake time at which it came. The times let the retry tests
 * measure the gaps between tries.
 */
interface Sent {
  activities: ExamActivityEventModel[];
  answers: [number, number][];
  attemptId: number;
  at: number;
}

/**
 * State shared by the fakes and the tests. It is assigned in beforeEach, so nothing recorded by
 * one test reaches the next.
 */
let sent: Sent[];
/**
 * Replies for the coming submissions, taken from the front. Once the queue is empty a submission
 * succeeds, so a test lists just the failures it wants first.
 */
let submitAnswers: (() => Promise<ExamSubmitResponseModel>)[];
let shown: boolean;
let messages: ExamMessage[];
/**
 * While this is set, showMessage returns its promise, which stands for a message nobody has closed
 * yet. With null a message counts as closed at once.
 */
let messageGate: Deferred<void> | null;
let confirmations: Deferred<boolean>[];
/**
 * Results for the coming picks, taken from the front: an image, null for a cancelled picker, or an
 * Error to make the picker reject. An empty queue also gives null.
 */
let picks: (PickedImage | null | Error)[];
let uploadAnswers: Deferred<ExamRoughWorkUploadModel>[];
let uploadsSent: [number, RoughWorkImage, number][];
let deleteAnswers: Deferred<void>[];
/**
 * Serves both as the screen the controller talks to and as the record of what it was asked to do.
 */
let ui: AttemptUi & {
  successes: (ExamSubmitResponseModel | null)[];
  closed: number;
  dismissed: number;
  notices: string[];
  images: string[];
};

/**
 * A function and not a ready response, because it shares the call shape of the queued replies and
 * gives a new response to each submission.
 */
const okResponse = () =>
  Promise.resolve(ExamSubmitResponseModel.fromJson({ attempt: { score: 4, total_marks: 6 } }));

/**
 * Builds a controller on the fakes and opens it unless told not to. Passing open: false lets a
 * test subscribe before opening, which is needed to hear what opening itself sets off.
 */
function controllerFor(
  attempt = attemptOf(),
  progress: AttemptProgress | null = null,
  { open = true }: { open?: boolean } = {},
) {
  const controller = new ExamAttemptController(attempt, {
    progress,
    // Both clocks read Date at the time of the call, so they follow the fake timers and any later
    // setSystemTime.
    now: () => Date.now(),
    localTime: () => new Date(Date.now()),
    imagePicker: {
      pickImage: vi.fn((options) => {
        // Checked on each pick: the picker has to be given at least the shared picking settings,
        // whatever else the options hold.
        expect(options).toMatchObject(RoughWorkPicking);
        const next = picks.shift() ?? null;
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      }),
    },
    repository: {
      submitExam: vi.fn(
        (activities: readonly ExamActivityEventModel[], answers: ExamAnswers, id: number) => {
          // Activities and answers are copied at the moment of the call, so later changes in the
          // controller cannot alter what a test compares. Spreading the answers also turns them
          // into [question id, option id] pairs in their sending order.
          sent.push({
            activities: [...activities],
            answers: [...answers],
            attemptId: id,
            at: Date.now(),
          });
          // The call is recorded above before its reply is chosen, so a submission that fails is
          // counted too.
          return (submitAnswers.shift() ?? okResponse)();
        },
      ),
      uploadRoughWork: vi.fn((id: number, image: RoughWorkImage, questionId: number) => {
        // The request is noted and then left pending. The test ends it through uploadAnswers,
        // whose places follow the order of the requests.
        uploadsSent.push([id, image, questionId]);
        const answer = deferred<ExamRoughWorkUploadModel>();
        uploadAnswers.push(answer);
        return answer.promise;
      }),
      deleteRoughWork: vi.fn(() => {
        const answer = deferred<void>();
        deleteAnswers.push(answer);
        return answer.promise;
      }),
    },
    ui,
  });
  if (open) controller.open();
  return controller;
}

const upload = (id: number, url = `http://media/${String(id)}.jpg`) =>
  ExamRoughWorkUploadModel.fromJson({ id, image_url: url });

const types = (events: readonly ExamActivityEventModel[]) => events.map((e) => e.eventType);

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The clock is faked and set before anything else, so a controller built in a test starts at
// 10:00:00 local time on 3 February 2025 (months count from 0). A one-minute exam then ends at
// 10:01:00.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 1, 3, 10, 0, 0));
  sent = [];
  submitAnswers = [];
  shown = true;
  messages = [];
  messageGate = null;
  confirmations = [];
  picks = [];
  uploadAnswers = [];
  uploadsSent = [];
  deleteAnswers = [];
  // A new object for each test, because some tests replace one of its methods, such as
  // confirmSubmit, after the controller has been built. That works since the controller holds this
  // same object.
  ui = {
    successes: [],
    closed: 0,
    dismissed: 0,
    notices: [],
    images: [],
    showMessage: (message) => {
      messages.push(message);
      // The gate is read when the message is shown, so a test can set it halfway through, just
      // before the message it wants to leave open.
      return messageGate?.promise ?? Promise.resolve();
    },
    confirmSubmit: () => {
      // The question stays open until the test resolves it. Submissions and deletions share the
      // confirmations list, in the order they were asked.
      const answer = deferred<boolean>();
      confirmations.push(answer);
      return answer.promise;
    },
    confirmDelete: () => {
      const answer = deferred<boolean>();
      confirmations.push(answer);
      return answer.promise;
    },
    showSuccess: (response) => {
      ui.successes.push(response);
      return Promise.resolve();
    },
    notify: (title, message) => ui.notices.push(`${title}: ${message}`),
    openImage: (url, tag) => ui.images.push(`${tag} ${url}`),
    dismissDialogs: () => {
      ui.dismissed += 1;
      // Closing a dialog answers it with false, and splice(0) empties the list in the same step. A
      // test that wants to answer a dismissed dialog afterwards has to keep its own reference to
      // it.
      for (const c of confirmations.splice(0)) c.resolve(false);
    },
    close: () => {
      ui.closed += 1;
    },
    isShown: () => shown,
  };
});

// Puts the real timers back, so the fake clock does not outlive the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('countdown texts', () => {
  // Minutes are not folded into hours: 3600 seconds read 60:00 and 7200 read 120:00.
  it.each<[number, string]>([
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [0, '00:00'],
    [3600, '60:00'],
    [7200, '120:00'],
    [61, '01:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // The limit itself counts as urgent: 300 seconds are red, 301 are not.
  it.each<[number, boolean]>([
    [301, false],
    [300, true],
    [1, true],
  ])('%i s left is red: %s', (seconds, red) => {
    expect(isCountdownUrgent(seconds)).toBe(red);
  });

  // Orders 1 to 26 give A to Z. Order 0 gives '@', the character just before 'A', while 27 and -1
  // fall back to the plain number.
  it.each<[number, string]>([
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
    [26, 'Z'],
    [0, '@'],
    [27, '27'],
    [-1, '-1'],
  ])('option order %i has the letter %s', (order, letter) => {
    expect(optionLetter(order)).toBe(letter);
  });

  // The singular is used for exactly one image, and zero has a sentence of its own.
  it.each<[number, string]>([
    [0, 'No solution images uploaded'],
    [1, '1 image uploaded'],
    [3, '3 images uploaded'],
  ])('%i uploads read %s', (count, text) => {
    expect(roughWorkCountText(count)).toBe(text);
  });

  // The wait doubles with each failure and is then capped: the sixth would be 32 seconds and is
  // held at 30. The argument is the number of failures so far, starting at 1.
  it('waits 1, 2, 4 … at most 30 s between tries', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(submissionRetryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});

describe('ExamAttemptController countdown', () => {
  it('counts a 1-minute exam down and submits at 60 s without asking', async () => {
    const controller = controllerFor();
    const seen: string[] = [formatCountdown(controller.snapshot.remainingSeconds)];
    // Steps one second at a time to collect each reading. After 59 steps the clock reads 00:01 and
    // nothing may have been sent; the sixtieth second, below, is the one that submits.
    for (let second = 1; second <= 59; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(formatCountdown(controller.snapshot.remainingSeconds));
    }
    expect(seen.slice(0, 3)).toEqual(['01:00', '00:59', '00:58']);
    expect(seen.at(-1)).toBe('00:01');
    expect(sent).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
    // The submission carries the exact end of the exam, one minute after the start set in
    // beforeEach, so no extra tick may pass before it goes out.
    expect(sent[0]?.at).toBe(new Date(2025, 1, 3, 10, 1, 0).getTime());
    expect(types(sent[0]!.activities)).toEqual(['timer_finished']);
    expect(sent[0]?.activities[0]?.detail).toBe('Exam countdown reached zero');
    // Time running out leaves nothing to ask: the attempt is sent without a confirmation, the
    // success is shown once and the screen is closed once.
    expect(confirmations).toHaveLength(0);
    expect(ui.successes).toHaveLength(1);
    expect(ui.closed).toBe(1);
  });

  // Setting the system time moves the clock without firing timers, unlike advancing them. The one
  // late tick must therefore work out the time left from the clock: 600 - 95 = 505 seconds. A
  // countdown that took off one second per tick would read 599.
  it('keeps the exam clock when the browser delays its timers', () => {
    const controller = controllerFor(attemptOf({ minutes: 10 }));
    // A background tab: no tick for 95 s, then one arrives.
    vi.setSystemTime(Date.now() + 95_000);
    controller.tick();
    expect(controller.snapshot.remainingSeconds).toBe(600 - 95);
  });

  // The tick lands 15 seconds after the end of a 60-second exam. Time up has to be found with "at
  // or past zero", since the exact zero was skipped. The submission finishes in promise callbacks,
  // hence the settle.
  it('submits at once when a delayed tick finds the time already up', async () => {
    const controller = controllerFor();
    vi.setSystemTime(Date.now() + 75_000);
    controller.tick();
    await settle();
    expect(sent).toHaveLength(1);
    expect(types(controller.activities)).toEqual(['timer_finished']);
  });

  // Without a start or a server time from the backend there is nothing to subtract, so 25 minutes
  // give the full 1500 seconds.
  it('starts from the full duration on a resumed attempt', () => {
    const controller = controllerFor(attemptOf({ minutes: 25 }));
    expect(controller.snapshot.remainingSeconds).toBe(1500);
  });

  // The time used is server time minus start, 09:07 - 09:00 = 7 minutes, leaving 13 of 20. Taking
  // the phone's 09:17 instead would leave 3. After opening, the phone clock is used for elapsed
  // time alone, so 5 seconds on the phone take 5 seconds off.
  it('goes on from the backend start on a resumed attempt, whatever the phone clock says', () => {
    // The phone is 10 minutes ahead of the backend.
    vi.setSystemTime(new Date('2026-03-02T09:17:00Z'));
    const controller = controllerFor(
      attemptOf({
        minutes: 20,
        startedAt: '2026-03-02T09:00:00Z',
        serverTime: '2026-03-02T09:07:00Z',
      }),
    );
    expect(controller.snapshot.remainingSeconds).toBe(13 * 60);
    vi.setSystemTime(Date.now() + 5_000);
    controller.tick();
    expect(controller.snapshot.remainingSeconds).toBe(13 * 60 - 5);
  });

  // By server time 25 minutes of a 20-minute exam have passed, so opening finds the time up. The
  // answer from the saved copy still has to go out: ending without it would lose the student's
  // work.
  it('submits at once an attempt whose time ran out while it was closed', async () => {
    const controller = controllerFor(
      attemptOf({
        minutes: 20,
        startedAt: '2026-03-02T09:00:00Z',
        serverTime: '2026-03-02T09:25:00Z',
      }),
      { answers: new Map([[2, 21]]), activities: [], currentIndex: 1, firstOpenedAt: null },
    );
    await settle();
    expect(controller.snapshot.timeUp).toBe(true);
    expect(sent.map((s) => s.answers)).toEqual([[[2, 21]]]);
    expect(types(sent[0]!.activities)).toEqual(['timer_finished']);
  });

  // Saved answers are checked against the attempt: question 9 does not exist, and question 1 has
  // options 11 to 13 but not 99, so both are dropped. The other two keep their saved order, which
  // is also the sending order.
  it('goes on from a saved copy: its answers that still fit, its events and its question', () => {
    const earlier = new ExamActivityEventModel({
      eventType: 'app_backgrounded',
      detail: 'App state changed to hidden',
      occurredAt: new Date(2025, 1, 3, 9, 59),
    });
    const controller = controllerFor(attemptOf({ minutes: 5 }), {
      answers: new Map([
        [3, 32],
        [9, 91],
        [1, 99],
        [2, 21],
      ]),
      activities: [earlier],
      currentIndex: 2,
      firstOpenedAt: Date.now() - 60_000,
    });
    expect([...controller.snapshot.answers]).toEqual([
      [3, 32],
      [2, 21],
    ]);
    expect(controller.snapshot.currentIndex).toBe(2);
    // No start from the backend: the clock counts from the first opening on this device.
    expect(controller.snapshot.remainingSeconds).toBe(240);
    // New events are added behind the saved ones, so the backend gets the activity of both
    // sittings in order.
    controller.lifecycleChanged('resumed');
    expect(types(controller.activities)).toEqual(['app_backgrounded', 'app_resumed']);
  });

  // A copy of the attempt can be saved on each notification, so an event that changes nothing else
  // on show must still notify, and just once.
  it('tells its listeners of every recorded event, for the saved copy', () => {
    const controller = controllerFor();
    const heard = vi.fn();
    controller.subscribe(heard);
    controller.backBlocked();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The code attempt_submitted is treated as an end and not as a failure: no error message, the
  // success screen with null because there is no response to show, and the lock released.
  it('ends as submitted when the backend already has the attempt', async () => {
    submitAnswers = [
      () =>
        Promise.reject(
          new ApiException('This exam has already been submitted.', {
            statusCode: 400,
            code: 'attempt_submitted',
          }),
        ),
    ];
    const controller = controllerFor();
    const byHand = controller.submit(false);
    // The dialog is already in the list here because submit asks before it first waits. Without
    // this answer the awaited submission would stay pending and the test would time out.
    confirmations[0]?.resolve(true);
    await byHand;
    expect(messages).toEqual([]);
    expect(ui.successes).toEqual([null]);
    expect(ui.closed).toBe(1);
    expect(controller.snapshot.submitted).toBe(true);
    expect(controller.isLocked).toBe(false);
  });

  // The code attempt_expired ends the attempt too, but the student must not be told that it was
  // submitted. So there is a message and no success screen, the lock is released, and two more
  // minutes bring no second try.
  it('ends without claiming a submission when the backend says the time is over', async () => {
    submitAnswers = [
      () =>
        Promise.reject(
          new ApiException('The time for this exam is over.', {
            statusCode: 400,
            code: 'attempt_expired',
          }),
        ),
    ];
    const controller = controllerFor();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(ui.successes).toEqual([]);
    expect(messages.map((m) => [m.title, m.message])).toEqual([
      ['Time Is Over', 'The time for this exam is over.'],
    ]);
    expect(ui.closed).toBe(1);
    expect(controller.isLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(1);
  });

  // A refusal such as a 400 would be repeated for the same data, so no next try is planned and
  // nextTryAt stays null. The retry notice remains, and a try by hand still goes through.
  it('does not try a refused automatic submission again by itself', async () => {
    submitAnswers = [
      () => Promise.reject(new ApiException('Bad option.', { statusCode: 400, code: 'invalid' })),
    ];
    const controller = controllerFor();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.snapshot.retry).toMatchObject({ error: 'Bad option.', nextTryAt: null });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(1);
    controller.retryNow();
    await settle();
    expect(sent).toHaveLength(2);
    expect(ui.successes).toHaveLength(1);
  });

  // After moveAway this controller must leave the attempt alone: choices and back presses change
  // nothing, the clock does not submit, and the screen is unlocked. Otherwise two tabs could send
  // different answers for one attempt.
  it('stops and sends nothing once the exam moved to another tab', async () => {
    const controller = controllerFor();
    const [q1] = controller.attempt.questions;
    controller.moveAway();
    controller.choose(q1!, q1!.options[0]!);
    controller.backBlocked();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual([]);
    expect(controller.activities).toEqual([]);
    expect(controller.snapshot.answers.size).toBe(0);
    expect(controller.isLocked).toBe(false);
  });

  // Zero minutes must not be read as time already up, which would submit the attempt on opening.
  // The controller reports a block and leaves the screen unlocked.
  it('runs no clock for an exam without a duration', async () => {
    const controller = controllerFor(attemptOf({ minutes: 0 }));
    expect(controller.block).toBe('no_duration');
    expect(controller.isLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(0);
  });

  // This block differs from a missing duration: the countdown goes on, 60 - 30 = 30 seconds left.
  it('keeps the countdown of an attempt without questions', async () => {
    const controller = controllerFor(attemptOf({ questions: [] }));
    expect(controller.block).toBe('no_questions');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.snapshot.remainingSeconds).toBe(30);
  });

  // Disposing has to stop the ticking, or a closed screen would still submit when its time ran
  // out.
  it('stops its clock when the screen closes', async () => {
    const controller = controllerFor();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(0);
  });
});

describe('ExamAttemptController time warnings', () => {
  /** Every notice put on show, in order, with the countdown when it came. */
  function noticesOf(controller: ExamAttemptController) {
    const seen: string[] = [];
    let last: TimeWarningNotice | null = null;
    const note = () => {
      const notice = controller.snapshot.timeWarning;
      // Listeners are called on each change, every tick included, so a notice is noted only when
      // the object differs from the last one. This relies on the controller keeping the same
      // notice object while it stays on show.
      if (notice === last) return;
      last = notice;
      if (notice) {
        seen.push(`${notice.text} (${formatCountdown(controller.snapshot.remainingSeconds)})`);
      }
    };
    // Read once before subscribing, so a notice already on show is not missed.
    note();
    controller.subscribe(note);
    return seen;
  }

  // Six minutes are 360 seconds. After 59 seconds 301 are left and nothing is due; one more gives
  // 300 and the first warning. Another 239 leave 61, and one more gives 60 and the second. At zero
  // the notice is taken down, which adds nothing to the list because only non-null notices are
  // noted.
  it('warns at five minutes and at one minute, once each, and stops warning at time up', async () => {
    const controller = controllerFor(attemptOf({ minutes: 6 }), null, { open: false });
    const seen = noticesOf(controller);
    controller.open();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['5 minutes left (05:00)']);
    expect(controller.snapshot.timeWarning?.warning).toBe('fiveMinutes');
    await vi.advanceTimersByTimeAsync(239_000);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['5 minutes left (05:00)', '1 minute left (01:00)']);
    expect(controller.timeWarnings).toEqual(['fiveMinutes', 'oneMinute']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.snapshot.timeUp).toBe(true);
    expect(controller.snapshot.timeWarning).toBeNull();
    expect(seen).toHaveLength(2);
  });

  // Dismissing clears the notice but leaves the warning counted as given; otherwise the next tick
  // under 300 seconds would bring it back. With 200 seconds left it is still away, and at exactly
  // 60 the one-minute warning comes.
  it('keeps a dismissed warning away until the next mark', async () => {
    const controller = controllerFor(attemptOf({ minutes: 6 }));
    await vi.advanceTimersByTimeAsync(60_000);
    controller.dismissTimeWarning();
    expect(controller.snapshot.timeWarning).toBeNull();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(controller.snapshot.timeWarning).toBeNull();
    await vi.advanceTimersByTimeAsync(140_000);
    expect(controller.snapshot.timeWarning?.text).toBe('1 minute left');
  });

  // The late tick finds 600 - 320 = 280 seconds left. The mark at 300 was skipped, so the warning
  // is still due, but its text has to say "Less than".
  it('warns when a late tick lands past the mark', () => {
    const controller = controllerFor(attemptOf({ minutes: 10 }));
    vi.setSystemTime(Date.now() + 320_000);
    controller.tick();
    expect(controller.snapshot.timeWarning?.text).toBe('Less than 5 minutes left');
  });

  // The exam runs from 09:00 to 09:20, so a server time of 09:16:00 leaves 4:00 and 09:19:15
  // leaves 0:45. The fourth column lists the notices expected on opening. Under a minute the
  // one-minute check comes first in dueTimeWarning, which is why the five-minute warning is not
  // given as well.
  it.each<[string, string, TimeWarning[], string[]]>([
    ['past five minutes', '09:16:00', [], ['Less than 5 minutes left (04:00)']],
    [
      'under a minute, the one-minute one only',
      '09:19:15',
      [],
      ['Less than 1 minute left (00:45)'],
    ],
    ['past five minutes, warned before', '09:16:00', ['fiveMinutes'], []],
    [
      'under a minute, warned of five minutes before',
      '09:19:15',
      ['fiveMinutes'],
      ['Less than 1 minute left (00:45)'],
    ],
    ['under a minute, warned of both before', '09:19:15', ['fiveMinutes', 'oneMinute'], []],
  ])('reopened %s', (_name, serverNow, given, notices) => {
    const controller = controllerFor(
      attemptOf({
        minutes: 20,
        startedAt: '2026-03-02T09:00:00Z',
        serverTime: `2026-03-02T${serverNow}Z`,
      }),
      {
        answers: new Map(),
        activities: [],
        currentIndex: 0,
        firstOpenedAt: null,
        timeWarnings: given,
      },
      { open: false },
    );
    // Listening starts before opening because these warnings are given by the opening itself.
    const seen = noticesOf(controller);
    controller.open();
    expect(seen).toEqual(notices);
  });

  it('gives no warning to an attempt opened with its time up', async () => {
    const controller = controllerFor(
      attemptOf({
        minutes: 20,
        startedAt: '2026-03-02T09:00:00Z',
        serverTime: '2026-03-02T09:30:00Z',
      }),
    );
    await settle();
    expect(controller.snapshot.timeUp).toBe(true);
    expect(controller.snapshot.timeWarning).toBeNull();
    // With nothing left no warning is due, and none is marked as given either.
    expect(controller.timeWarnings).toEqual([]);
  });
});

describe('ExamAttemptController answers and activity', () => {
  // Answers keep the place of their first choice, as a Map does when an existing key is set again:
  // question 3 moves from option 31 to 33 and stays first. Choosing option 12 a second time leaves
  // it chosen, so a repeated tap does not undo an answer.
  it('sends the answers in first-answered order, a changed answer in its first place', async () => {
    const controller = controllerFor();
    const [q1, q2, q3] = controller.attempt.questions;
    controller.choose(q3!, q3!.options[0]!);
    controller.choose(q1!, q1!.options[1]!);
    controller.choose(q3!, q3!.options[2]!);
    controller.choose(q1!, q1!.options[1]!);
    expect(controller.snapshot.answers.size).toBe(2);
    expect(q2).toBeDefined();

    const submitting = controller.submit(false);
    confirmations[0]?.resolve(true);
    await submitting;
    expect(sent[0]?.answers).toEqual([
      [3, 33],
      [1, 12],
    ]);
    expect(sent[0]?.attemptId).toBe(77);
  });

  // The three background states are separate events even when they follow each other directly, and
  // the detail names the state, so the order the platform reported can be read back.
  it('records each lifecycle change once, in order', () => {
    const controller = controllerFor();
    controller.lifecycleChanged('inactive');
    controller.lifecycleChanged('hidden');
    controller.lifecycleChanged('paused');
    controller.lifecycleChanged('resumed');
    expect(controller.activities.map((e) => [e.eventType, e.detail])).toEqual([
      ['app_backgrounded', 'App state changed to inactive'],
      ['app_backgrounded', 'App state changed to hidden'],
      ['app_backgrounded', 'App state changed to paused'],
      ['app_resumed', 'Student returned to exam screen'],
    ]);
  });

  // Repeated presses are not merged: two presses give two events and two messages.
  it('records every refused back press and says so each time', () => {
    const controller = controllerFor();
    controller.backBlocked();
    controller.backBlocked();
    expect(types(controller.activities)).toEqual(['back_blocked', 'back_blocked']);
    expect(controller.activities[0]?.detail).toBe('Back navigation was attempted');
    expect(messages.map((m) => m.title)).toEqual(['Navigation Locked', 'Navigation Locked']);
  });

  // The stamp has milliseconds but no zone suffix: 4120 ms after 10:00:00 local time is written as
  // 10:00:04.120. A UTC stamp would shift the hour wherever local time differs from UTC.
  it('stamps events with the local time', async () => {
    const controller = controllerFor();
    await vi.advanceTimersByTimeAsync(4120);
    controller.backBlocked();
    expect(controller.activities[0]?.toJson().occurred_at).toBe('2025-02-03T10:00:04.120');
  });

  it('asks before a submission by hand, with the answered count', async () => {
    const controller = controllerFor(
      attemptOf({ questions: Array.from({ length: 10 }, (_, i) => question(i + 1, i + 1)) }),
    );
    let asked: SubmitSummary | null = null;
    // Replaced after the controller was built, so the test can capture the summary and answer
    // false at once. Refusing must send nothing.
    ui.confirmSubmit = (summary) => {
      asked = summary;
      return Promise.resolve(false);
    };
    await controller.submit(false);
    expect(asked).toMatchObject({ answered: 0, total: 10 });
    expect(sent).toHaveLength(0);
  });

  it('lists the unanswered questions by number, and goes to the one picked', async () => {
    // The numbers are the places of the questions, as on the squares, not their order field.
    const controller = controllerFor(
      attemptOf({ questions: [question(1, 7), question(2, 8), question(3, 9), question(4, 10)] }),
    );
    const [q1, , q3] = controller.attempt.questions;
    controller.choose(q3!, q3!.options[0]!);
    controller.choose(q1!, q1!.options[1]!);
    let asked: SubmitSummary | null = null;
    ui.confirmSubmit = (summary) => {
      asked = summary;
      // Besides true and false the dialog can answer with a question to show. The value is an
      // index from 0, so 3 opens the question numbered 4, and the submission is dropped.
      return Promise.resolve({ show: 3 });
    };
    await controller.submit(false);
    expect(asked).toEqual({
      answered: 2,
      total: 4,
      unanswered: [
        { index: 1, number: 2 },
        { index: 3, number: 4 },
      ],
    });
    expect(controller.snapshot.currentIndex).toBe(3);
    expect(sent).toHaveLength(0);
  });

  // Clearing removes the entry instead of blanking it. Question 1 is then listed as unanswered,
  // and its new option 13 goes behind question 2, unlike a changed answer, which keeps its place.
  it('clears an answer: unanswered again, and a new choice goes last', async () => {
    const controller = controllerFor();
    const [q1, q2] = controller.attempt.questions;
    controller.choose(q1!, q1!.options[0]!);
    controller.choose(q2!, q2!.options[0]!);
    controller.clearAnswer(q1!);
    expect([...controller.snapshot.answers]).toEqual([[2, 21]]);
    expect(controller.submitSummary().unanswered.map((u) => u.number)).toEqual([1, 3]);
    controller.choose(q1!, q1!.options[2]!);
    const submitting = controller.submit(false);
    confirmations[0]?.resolve(true);
    await submitting;
    expect(sent[0]?.answers).toEqual([
      [2, 21],
      [1, 13],
    ]);
  });

  it('keeps an answer once the time is up, even when asked to clear it', async () => {
    // The failed submission keeps the attempt alive past its time, the state in which a late tap
    // could still change an answer.
    submitAnswers = [() => Promise.reject(new ApiException('Down'))];
    const controller = controllerFor();
    const [q1] = controller.attempt.questions;
    controller.choose(q1!, q1!.options[0]!);
    await vi.advanceTimersByTimeAsync(60_000);
    controller.clearAnswer(q1!);
    expect([...controller.snapshot.answers]).toEqual([[1, 11]]);
  });

  it('closes an open confirmation when the time runs out and submits once', async () => {
    const controller = controllerFor();
    const byHand = controller.submit(false);
    // Kept here because dismissDialogs takes the dialog out of the list when the time runs out.
    const confirmation = confirmations[0]!;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ui.dismissed).toBe(1);
    // This late yes has no effect, since the dismissal already settled the promise with false. If
    // the submission by hand still went on, two would be sent.
    confirmation.resolve(true);
    await byHand;
    await settle();
    expect(sent).toHaveLength(1);
    expect(types(sent[0]!.activities)).toEqual(['timer_finished']);
  });

  // The answers sent at time up are the final ones. Later tries must send the same set, so option
  // 13 chosen afterwards does not replace 11.
  it('keeps the answers as they were once the time is up', async () => {
    submitAnswers = [() => Promise.reject(new ApiException('Down'))];
    const controller = controllerFor();
    const [q1] = controller.attempt.questions;
    controller.choose(q1!, q1!.options[0]!);
    await vi.advanceTimersByTimeAsync(60_000);
    controller.choose(q1!, q1!.options[2]!);
    expect([...controller.snapshot.answers]).toEqual([[1, 11]]);
  });
});

describe('ExamAttemptController failed submissions', () => {
  // A failure by hand is told in a dialog and not retried by itself, because the student still has
  // time and can press again. The clock does not pause: 120 - 10 = 110 seconds left after the
  // failure, then 109.
  it('reports a failed submission by hand, keeps the answers and carries the clock on', async () => {
    submitAnswers = [
      () => Promise.reject(new ApiException('Request timed out. Please try again.')),
    ];
    const controller = controllerFor(attemptOf({ minutes: 2 }));
    const [q1] = controller.attempt.questions;
    controller.choose(q1!, q1!.options[0]!);
    await vi.advanceTimersByTimeAsync(10_000);

    const first = controller.submit(false);
    confirmations[0]?.resolve(true);
    await first;
    expect(messages.map((m) => [m.title, m.message])).toEqual([
      ['Submission Failed', 'Request timed out. Please try again.'],
    ]);
    expect(controller.snapshot.submitting).toBe(false);
    expect(controller.snapshot.remainingSeconds).toBe(110);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.snapshot.remainingSeconds).toBe(109);

    const second = controller.submit(false);
    // The second dialog has index 1, since answering the first did not take it out of the list. No
    // reply is queued for this try, so it succeeds.
    confirmations[1]?.resolve(true);
    await second;
    expect(sent.map((s) => s.answers)).toEqual([[[1, 11]], [[1, 11]]]);
    expect(ui.successes).toHaveLength(1);
  });

  // After time up nobody may be there to close a dialog, so a failure shows in the snapshot's
  // retry notice and the next try is planned. Each wait is checked on both sides of its end: 999
  // ms send nothing, one more sends.
  it('tries a failed automatic submission again after 1, 2, 4 s with one notice and no dialog', async () => {
    const down = () => Promise.reject(new ApiException('Unable to connect to the server.'));
    submitAnswers = [down, down, down];
    const controller = controllerFor();
    const [q1] = controller.attempt.questions;
    controller.choose(q1!, q1!.options[1]!);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
    expect(controller.snapshot.retry).toMatchObject({
      failures: 1,
      error: 'Unable to connect to the server.',
    });

    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(3999);
    expect(sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(4);

    const start = sent[0]!.at;
    // The waits of 1, 2 and 4 seconds add up to tries at 0, 1, 3 and 7 seconds after the first.
    expect(sent.map((s) => s.at - start)).toEqual([0, 1000, 3000, 7000]);
    // Every try sends the same answers and the one "timer_finished".
    for (const s of sent) {
      expect(s.answers).toEqual([[1, 12]]);
      expect(types(s.activities)).toEqual(['timer_finished']);
    }
    expect(messages).toEqual([]);
    expect(controller.snapshot.retry).toBeNull();
    expect(ui.successes).toHaveLength(1);
  });

  it('waits at most 30 s between tries', async () => {
    // A plain Error, not only an ApiException, counts as a failure worth another try.
    submitAnswers = Array.from({ length: 8 }, () => () => Promise.reject(new Error('Down')));
    controllerFor();
    await vi.advanceTimersByTimeAsync(60_000);
    // The seven waits add up to 91 seconds, so eight tries are made. The last two gaps are both 30
    // seconds: 31 to 61 and 61 to 91.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    const start = sent[0]!.at;
    expect(sent.map((s) => (s.at - start) / 1000)).toEqual([0, 1, 3, 7, 15, 31, 61, 91]);
  });

  // The first automatic retry was due after 1000 ms. Trying by hand at 300 ms has to cancel it, or
  // the attempt would be sent again at 1000.
  it('tries at once on "Try again now"', async () => {
    submitAnswers = [() => Promise.reject(new Error('Down'))];
    const controller = controllerFor();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(300);
    controller.retryNow();
    await settle();
    expect(sent.map((s) => s.at - sent[0]!.at)).toEqual([0, 300]);
    // The scheduled try was dropped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
  });

  // Disposing between two tries has to cancel the planned one as well as the countdown.
  it('sends nothing more once the screen has gone', async () => {
    submitAnswers = [() => Promise.reject(new Error('Down'))];
    const controller = controllerFor();
    await vi.advanceTimersByTimeAsync(60_000);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
  });
});

describe('ExamAttemptController rough work', () => {
  const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  // The content is checked before an upload, so the photo needs an opening that is recognised; the
  // rest of the bytes are filler. A name ending in .jpg is not enough.
  const photo: PickedImage = { name: 'photo.jpg', bytes: new Blob([jpegStart, 'rest']) };

  it('lists the uploads of a resumed attempt from the start', () => {
    const controller = controllerFor(
      attemptOf({ questions: [question(1, 1, [{ id: 7 }, { id: 8 }]), question(2, 2)] }),
    );
    expect(controller.snapshot.roughWorkUploads.get(1)?.map((u) => u.id)).toEqual([7, 8]);
    // A question without uploads has no entry, not an empty list, so a reader of the map has to
    // allow for undefined.
    expect(controller.snapshot.roughWorkUploads.has(2)).toBe(false);
  });

  // A cancelled picker is no error: no request, no message, and the question is not left marked as
  // uploading.
  it('sends nothing when the picker is cancelled', async () => {
    const controller = controllerFor();
    picks = [null];
    await controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'camera');
    expect(uploadAnswers).toHaveLength(0);
    expect(controller.snapshot.uploadingQuestionIds.size).toBe(0);
  });

  it('uploads one photo per question at a time and records it', async () => {
    const controller = controllerFor();
    const q2 = controller.attempt.questions[1]!;
    picks = [photo, photo];
    const first = controller.pickAndUploadRoughWork(q2, 'gallery');
    await settle();
    expect([...controller.snapshot.uploadingQuestionIds]).toEqual([2]);
    // Returns at once, because question 2 already has an upload under way. If a second request
    // went out, it would stay pending and this await would not end.
    await controller.pickAndUploadRoughWork(q2, 'camera');
    expect(uploadAnswers).toHaveLength(1);

    // The image joins the list, the event and the notice only after the backend has answered, with
    // the id it gave.
    uploadAnswers[0]?.resolve(upload(41));
    await first;
    expect(controller.snapshot.roughWorkUploads.get(2)?.map((u) => u.id)).toEqual([41]);
    expect(controller.snapshot.uploadingQuestionIds.size).toBe(0);
    expect(controller.activities.map((e) => e.detail)).toEqual([
      'Solution or rough-work image uploaded for question 2',
    ]);
    expect(ui.notices).toEqual([
      'Upload complete: Solution / rough-work image uploaded for Question 2.',
    ]);
  });

  // The upload is left pending on purpose. Submitting now could leave the photo out, so the
  // student is told to wait and is not even asked to confirm.
  it('refuses a submission by hand while a photo uploads', async () => {
    const controller = controllerFor();
    picks = [photo];
    void controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'camera');
    await settle();
    await controller.submit(false);
    expect(confirmations).toHaveLength(0);
    expect(messages.map((m) => m.title)).toEqual(['Upload in Progress']);
  });

  // The upload starts at 50 seconds and is still running at 70, ten past the end. The time is up
  // but the submission waits, so the photo still counts.
  it('holds the automatic submission until the upload ends, then sends it', async () => {
    const controller = controllerFor();
    picks = [photo];
    await vi.advanceTimersByTimeAsync(50_000);
    const uploading = controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'camera');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.snapshot.timeUp).toBe(true);
    expect(sent).toHaveLength(0);

    uploadAnswers[0]?.resolve(upload(51));
    await uploading;
    expect(sent).toHaveLength(1);
    // The end of the time was recorded when it happened and the upload when it finished, so the
    // events stand in that order.
    expect(types(sent[0]!.activities)).toEqual(['timer_finished', 'rough_work_uploaded']);
  });

  // The upload starts with one second left and fails after time up. The message gate is never
  // opened, so a controller that waited for the message to close would leave the answers unsent,
  // and this test would hang at the await.
  it('after a held upload fails, shows "Upload Failed" and submits without waiting for it', async () => {
    const controller = controllerFor();
    picks = [photo];
    await vi.advanceTimersByTimeAsync(59_000);
    const uploading = controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'camera');
    await vi.advanceTimersByTimeAsync(5_000);
    // Nobody closes the message: the phone lies on the desk.
    messageGate = deferred<void>();
    uploadAnswers[0]?.reject(
      new ApiException('The image is larger than 5 MB.', { statusCode: 413 }),
    );
    await uploading;
    expect(messages.map((m) => [m.title, m.message])).toEqual([
      ['Upload Failed', 'The image is larger than 5 MB.'],
    ]);
    expect(sent).toHaveLength(1);
    expect(ui.successes).toHaveLength(1);
  });

  // Each file carries the name fake.jpg, so only the content can give it away. The refusal comes
  // before any request and leaves neither an uploading mark nor an event.
  it.each<[string, BlobPart[]]>([
    ['a text file', ['Notes for question 1']],
    ['text named .jpg', ['not really a jpeg']],
    ['an empty file', []],
  ])('refuses %s on the device and sends nothing', async (_name, parts) => {
    const controller = controllerFor();
    picks = [{ name: 'fake.jpg', bytes: new Blob(parts) }];
    await controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'gallery');
    expect(messages.map((m) => [m.title, m.message])).toEqual([
      ['Upload Failed', 'This file is not a photo.'],
    ]);
    expect(uploadAnswers).toHaveLength(0);
    expect(controller.snapshot.uploadingQuestionIds.size).toBe(0);
    expect(controller.activities).toHaveLength(0);
  });

  it('sends a photo under the type its bytes show, whatever its name', async () => {
    const controller = controllerFor();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
    picks = [{ name: 'scan.jpg', bytes: new Blob([png]) }];
    void controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'gallery');
    await settle();
    // The arguments are the attempt id, the image and the question id. The name stays scan.jpg
    // while the type follows the bytes.
    expect(uploadsSent).toEqual([
      [77, expect.objectContaining({ name: 'scan.jpg', type: 'image/png' }), 1],
    ]);
  });

  // The transport's own connection message is replaced by the text meant for students before it is
  // shown.
  it('says a failure to connect without the setup hint', async () => {
    const controller = controllerFor();
    picks = [photo];
    const uploading = controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'camera');
    await settle();
    uploadAnswers[0]?.reject(new ApiException(TransportMessages.connect));
    await uploading;
    expect(messages.map((m) => m.message)).toEqual([connectionFailureText]);
  });

  // The failed submission leaves the attempt open past its time, and a new photo is still refused,
  // so the late tries are not held up by it.
  it('refuses uploads once the time is up', async () => {
    submitAnswers = [() => Promise.reject(new Error('Down'))];
    const controller = controllerFor();
    await vi.advanceTimersByTimeAsync(60_000);
    picks = [photo];
    await controller.pickAndUploadRoughWork(controller.attempt.questions[0]!, 'camera');
    expect(uploadAnswers).toHaveLength(0);
  });

  it('deletes after the confirmation and drops an emptied question', async () => {
    // Id 1 with order 4 shows which number the notice uses: it says Question 4, while the uploads
    // are kept under id 1.
    const controller = controllerFor(
      attemptOf({ questions: [question(1, 4, [{ id: 7 }, { id: 8 }, { id: 9 }])] }),
    );
    const q = controller.attempt.questions[0]!;
    const [u7, u8, u9] = controller.snapshot.roughWorkUploads.get(1)!;
    // Deletes 8, then 7, then 9, leaving [7, 9], [9] and no entry at all. Starting in the middle
    // shows that the upload is found by its id and that the others keep their order.
    for (const [item, left] of [
      [u8!, [7, 9]],
      [u7!, [9]],
      [u9!, undefined],
    ] as const) {
      const deleting = controller.deleteRoughWork(q, item);
      confirmations.at(-1)?.resolve(true);
      // The request goes out only after the confirmation has been handled, so the callbacks must
      // run before the deleting mark and the pending answer exist.
      await settle();
      expect(controller.snapshot.deletingUploadIds.has(item.id)).toBe(true);
      deleteAnswers.at(-1)?.resolve();
      await deleting;
      expect(controller.snapshot.roughWorkUploads.get(1)?.map((u) => u.id)).toEqual(left);
    }
    expect(controller.snapshot.roughWorkUploads.has(1)).toBe(false);
    expect(types(controller.activities)).toEqual([
      'rough_work_deleted',
      'rough_work_deleted',
      'rough_work_deleted',
    ]);
    expect(ui.notices[0]).toBe('Image deleted: Rough-work image removed from Question 4.');
  });

  it('keeps the image when the deletion is cancelled or fails', async () => {
    const controller = controllerFor(attemptOf({ questions: [question(1, 1, [{ id: 7 }])] }));
    const q = controller.attempt.questions[0]!;
    const item = controller.snapshot.roughWorkUploads.get(1)![0]!;
    const cancelled = controller.deleteRoughWork(q, item);
    confirmations[0]?.resolve(false);
    await cancelled;
    expect(deleteAnswers).toHaveLength(0);

    const failing = controller.deleteRoughWork(q, item);
    confirmations[1]?.resolve(true);
    await settle();
    // Index 0 is the second attempt's request, because the cancelled one sent none.
    deleteAnswers[0]?.reject(new ApiException('Something went wrong. Please try again.'));
    await failing;
    // The image leaves the list only when the backend confirms, so a failure needs nothing put
    // back; the deleting mark is cleared and no event is recorded.
    expect(controller.snapshot.roughWorkUploads.get(1)?.map((u) => u.id)).toEqual([7]);
    expect(controller.snapshot.deletingUploadIds.size).toBe(0);
    expect(messages.map((m) => m.title)).toEqual(['Delete Failed']);
    expect(controller.activities).toHaveLength(0);
  });

  it('opens the viewer only for an upload with an address', () => {
    const controller = controllerFor();
    controller.previewRoughWork(upload(3, ''));
    controller.previewRoughWork(upload(4));
    // The fake records the tag followed by the address. The tag is built from the upload id, so
    // each image has its own.
    expect(ui.images).toEqual(['rough-work-upload-4 http://media/4.jpg']);
  });
});
