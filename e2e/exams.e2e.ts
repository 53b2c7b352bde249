/*
 * Takes exams through the app as a signed-in student and compares what the screen says with what
 * the backend stored. `beforeEach` resets the backend and signs in; tests then open the list,
 * start or resume an attempt and keep its id, which `storedAttempt` uses to read the record past
 * the app. Faults added on the backend make submissions fail a set number of times, so later tries
 * can succeed. The list test runs at each screen size, while the attempts run on the phone
 * project.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/test.ts';
import {
  addFault,
  backendOrigin,
  recordApiRequests,
  resetBackend,
  revokeTokens,
  signIn,
} from './support/backend.ts';
import { openExams, startExam } from './support/exams.ts';
import { isPhone } from './support/navigation.ts';
import { jpegSize, pngBytes } from './support/images.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Covers the fields these tests read. Names differ in style between the parts: answers use
 * `question_id`, rough work uses `questionId`. The reply is cast to this type without being
 * checked.
 */
interface StoredAttempt {
  attempt: {
    status: string;
    answers: { question_id: number; option_id: number }[];
    activities: { event_type: string; detail: string; occurred_at: string }[];
  };
  rough_work: { id: number; questionId: number; path: string }[];
}

/**
 * Uses the test's own request client and not the page, so the result does not depend on what the
 * app has loaded or shows.
 */
async function storedAttempt(request: APIRequestContext, id: number): Promise<StoredAttempt> {
  const response = await request.get(`${backendOrigin()}/dev/attempts/${String(id)}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as StoredAttempt;
}

/** The attempts (phone-sized) run once, on the phone project. */
function phoneOnly(testInfo: TestInfo) {
  // A skip inside a running test stops it at this line, so `phoneOnly` is called first in a test.
  // `beforeEach` has already run by then.
  test.skip(testInfo.project.name !== 'phone', 'The attempt is taken on a phone-sized screen.');
}

const timer = (page: Page) => page.getByRole('timer');
const next = (page: Page) => page.getByRole('button', { name: 'Next' });

/**
 * Does not change the question, unlike a jump through the question buttons, so callers first go to
 * the last one themselves.
 */
async function submitByHand(page: Page) {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await dialog(page, 'Submit Exam?').getByRole('button', { name: 'Submit' }).click();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
});

test('the list shows every exam with its status and action', async ({ page }) => {
  await openExams(page);
  await expect(page.getByText('5 exam(s), 3 pending')).toBeVisible();
  // The columns are title, status, action label and whether the button can be pressed. Three of
  // the rows are still open or have a result to show; the last one waits for its result.
  const expected: [string, string, string, boolean][] = [
    ['Mathematics Unit Test 3', 'Not Started', 'Start', true],
    ['Science Weekly Quiz - Light', 'In Progress', 'Resume', true],
    ['English Grammar Test', 'Submitted', 'Result', true],
    ['Social Science - Nationalism in India', 'Submitted', 'Result Pending', false],
  ];
  for (const [title, status, action, enabled] of expected) {
    const exam = card(page, title);
    await expect(exam.getByText(status, { exact: true })).toBeVisible();
    // The button's name joins action and title, as in "Start: Mathematics Unit Test 3", so a wrong
    // action fails the lookup itself.
    const button = exam.getByRole('button', { name: `${action}: ${title}` });
    if (enabled) await expect(button).toBeEnabled();
    else await expect(button).toBeDisabled();
  }
  await expect(card(page, 'English Grammar Test').getByText('Result Published')).toBeVisible();
  await expect(card(page, 'Mathematics Unit Test 3').getByText('20 min')).toBeVisible();

  // Two cards side by side from 840 px, one per row below.
  const first = await card(page, 'Mathematics Unit Test 3').boundingBox();
  const second = await card(page, 'Science Weekly Quiz - Light').boundingBox();
  // In one column the second card starts below the first: with a top of 200 and a height of 150 it
  // must start beyond 349. The pixel of slack here and below absorbs fractional positions.
  if (isPhone(page)) expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
  else expect(Math.abs(second!.y - first!.y)).toBeLessThan(1);

  // The exam's title contains its subject, so the text can match twice and `first()` picks one.
  // Clicking a card whose result is pending must open nothing.
  await card(page, 'Social Science - Nationalism in India')
    .getByText('Social Science')
    .first()
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a student takes an exam with a photo, back is refused, and the list follows', async ({
  page,
  request,
}, testInfo) => {
  phoneOnly(testInfo);
  await openExams(page);
  const attemptId = await startExam(page, 'Science Weekly Quiz - Light', 'Resume');
  // Begun 4 minutes before the backend was reset: the clock goes on from there.
  await expect(timer(page)).toHaveText(/^2[56]:\d\d$/);
  await expect(page.getByText('0 of 4 answered')).toBeVisible();

  await page.getByRole('radio', { name: 'B. Infinite' }).click();
  await expect(page.getByText('1 of 4 answered')).toBeVisible();
  await next(page).click();
  await expect(page.getByRole('heading', { name: 'Question 2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Question image, tap to zoom' })).toBeVisible();

  // The upload that came with the resumed attempt, then a new photo from the gallery.
  const panel = page.getByRole('region', { name: 'Solution / rough work for Question 2' });
  await expect(panel.getByText('1 image uploaded')).toBeVisible();
  // Both waits are set up before the click, since the file chooser and the encoding worker may
  // appear before a later line could start listening.
  const chooser = page.waitForEvent('filechooser');
  const encoder = page.waitForEvent('worker');
  await panel.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'ray-diagram.png',
    mimeType: 'image/png',
    buffer: pngBytes(2400, 60, [20, 90, 200]),
  });
  // Encoded off the page's thread.
  expect((await encoder).url()).toMatch(/imageEncode\.worker/);
  await expect(page.getByText('Upload complete')).toBeVisible();
  await expect(panel.getByText('2 images uploaded')).toBeVisible();

  // The stored photo was scaled to 1600 px and re-encoded as JPEG under a .jpg name.
  const stored = await storedAttempt(request, attemptId);
  // Image 7701 came with the resumed attempt, so the one with another id is the new upload.
  const added = stored.rough_work.find((r) => r.id !== 7701);
  expect(added?.path).toMatch(/-ray-diagram\.jpg$/);
  const image = await request.get(`${backendOrigin()}${added!.path}`);
  expect(image.headers()['content-type']).toBe('image/jpeg');
  // The source is 2400 by 60. Scaling by 1600/2400 gives 1600 by 40, so the proportions are kept.
  expect(jpegSize(await image.body())).toEqual({ width: 1600, height: 40 });

  // Images are numbered by position, so 2 is the photo just added and the one from before stays.
  await panel.getByRole('button', { name: 'Delete image 2 of Question 2' }).click();
  const confirmDelete = dialog(page, 'Delete rough-work image?');
  await expect(
    confirmDelete.getByText('This image will be removed from Question 2 before submission.'),
  ).toBeVisible();
  await confirmDelete.getByRole('button', { name: 'Delete' }).click();
  await expect(panel.getByText('1 image uploaded')).toBeVisible();

  // The system back action stays on the exam.
  await page.goBack();
  const locked = dialog(page, 'Navigation Locked');
  await expect(locked).toBeVisible();
  await locked.getByRole('button', { name: 'Okay' }).click();
  // After the notice is closed the same question must still be there, so going back has not moved
  // within the exam either.
  await expect(page.getByRole('heading', { name: 'Question 2' })).toBeVisible();

  // Questions 2 and 3 are left without a choice. The photo on question 2 does not count as an
  // answer, which is why the dialog below says 2 of 4.
  await page.getByRole('button', { name: 'Question 4' }).click();
  await page.getByRole('radio', { name: 'A. 1.33' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const confirm = dialog(page, 'Submit Exam?');
  await expect(
    confirm.getByText('You answered 2 of 4 questions. Once submitted, answers cannot be changed.'),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Submit' }).click();
  const success = dialog(page, 'Exam Submitted');
  await expect(
    success.getByText(
      'Your response has been saved. Result will be available after teacher publishes it.',
    ),
  ).toBeVisible();
  await expect(success.getByText('Pending')).toBeVisible();
  await success.getByRole('button', { name: 'Back to My Exams' }).click();

  const exam = card(page, 'Science Weekly Quiz - Light');
  await expect(exam.getByText('Submitted', { exact: true })).toBeVisible();
  await expect(
    exam.getByRole('button', { name: 'Result Pending: Science Weekly Quiz - Light' }),
  ).toBeDisabled();

  // Read again after submitting, because the earlier copy was taken before the deletion and the
  // last answer.
  const submitted = await storedAttempt(request, attemptId);
  expect(submitted.attempt.status).toBe('submitted');
  expect(submitted.attempt.answers).toEqual([
    { question_id: 2021, option_id: 20212 },
    { question_id: 2024, option_id: 20241 },
  ]);
  const events = submitted.attempt.activities.map((a) => [a.event_type, a.detail]);
  // Other events may be stored as well and the order is left open; these three must be among them
  // with exactly this wording.
  expect(events).toEqual(
    expect.arrayContaining([
      ['rough_work_uploaded', 'Solution or rough-work image uploaded for question 2022'],
      ['rough_work_deleted', 'Solution or rough-work image deleted for question 2022'],
      ['back_blocked', 'Back navigation was attempted'],
    ]),
  );
  // The deleted photo is gone from the backend too, not just from the panel.
  expect(submitted.rough_work.map((r) => r.id)).toEqual([7701]);
  for (const a of submitted.attempt.activities) {
    // Times carry exactly three digits of milliseconds and no zone, so a trailing "Z" or an offset
    // would fail.
    expect(a.occurred_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  }
});

test('a failed submission keeps the answers and the next one sends them', async ({
  page,
  request,
}, testInfo) => {
  phoneOnly(testInfo);
  await openExams(page);
  const attemptId = await startExam(page, 'Mathematics Unit Test 3', 'Start');
  // Question 3 is answered before question 1 on purpose: the stored answers below are expected in
  // the order given, 2013 and then 2011.
  await page.getByRole('button', { name: 'Question 3' }).click();
  await page.getByRole('radio', { name: 'A. 12 cm²' }).click();
  await page.getByRole('button', { name: 'Question 1' }).click();
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  await page.getByRole('button', { name: 'Question 5' }).click();

  // The fault applies to one request, so the first submission fails and the second reaches the
  // backend.
  await addFault(request, { path: '/submit/', method: 'POST', status: 503, times: 1 });
  await submitByHand(page);
  const failed = dialog(page, 'Submission Failed');
  await expect(failed.getByText('Something went wrong. Please try again.')).toBeVisible();
  await failed.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('2 of 5 answered')).toBeVisible();
  // The refused submission must leave the attempt open on the backend, or the second one would not
  // be a fair retry.
  expect((await storedAttempt(request, attemptId)).attempt.status).toBe('in_progress');

  await submitByHand(page);
  const success = dialog(page, 'Exam Submitted');
  await expect(success.getByText('Your response has been saved successfully.')).toBeVisible();
  await expect(success.getByText('4 / 10')).toBeVisible();
  expect((await storedAttempt(request, attemptId)).attempt.answers).toEqual([
    { question_id: 2013, option_id: 20131 },
    { question_id: 2011, option_id: 20111 },
  ]);
});

test('a session that ends during an attempt takes the attempt screen with it', async ({
  page,
  request,
}, testInfo) => {
  phoneOnly(testInfo);
  await openExams(page);
  await startExam(page, 'Mathematics Unit Test 3', 'Start');
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  await page.getByRole('button', { name: 'Question 5' }).click();

  // The sign-in is revoked just before submitting, so the submission is what meets the ended
  // session.
  await revokeTokens(request, 'student01');
  await submitByHand(page);
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  // The sign-in form has to stand alone: an exam screen or dialog left on top would keep the
  // student from typing.
  await expect(page.getByRole('heading', { name: 'Mathematics Unit Test 3' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByLabel('Username')).toBeEditable();
});

test('the time running out submits by itself and retries a failure with one notice', async ({
  page,
  request,
}, testInfo) => {
  phoneOnly(testInfo);
  // The page's clock is replaced first and the page then reloaded, so that the app starts under
  // the controlled clock and its timers can be moved forward.
  await page.clock.install();
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // Recording starts after the reload, and the count of submissions at the end relies on it.
  const requests = recordApiRequests(page);
  await openExams(page);
  const attemptId = await startExam(page, 'Mathematics Unit Test 3', 'Start');
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  // A few seconds may pass between starting and reading, so anything from 20:00 down to 19:50 is
  // accepted.
  await expect(timer(page)).toHaveText(/^(20:00|19:5\d)$/);

  // Two failures are queued, so the automatic submission and the next try fail and the third goes
  // through.
  await addFault(request, { path: '/submit/', method: 'POST', status: 503, times: 2 });
  // One late tick is enough: the clock counts from the start, not the ticks.
  await page.clock.fastForward('15:01');
  // 20:00 less 15:01 leaves 04:59, and the pattern allows for up to nine seconds already spent.
  await expect(timer(page)).toHaveText(/^04:5\d$/);
  await expect(timer(page)).toHaveAttribute('data-urgent', 'true');
  // Past the five-minute mark: a notice that blocks nothing, read out politely.
  const fiveMinutes = page.getByText('Less than 5 minutes left');
  await expect(fiveMinutes).toBeVisible();
  await expect(page.locator('[aria-live="polite"]', { has: fiveMinutes })).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // From at most 04:59, four more minutes leave 00:59 or less, which is past the one-minute mark
  // but not yet at zero.
  await page.clock.fastForward('04:00');
  const oneMinute = page.getByText('Less than 1 minute left');
  await expect(oneMinute).toBeVisible();
  // The last minute is announced assertively, interrupting the reader, and it takes the place of
  // the five-minute notice.
  await expect(page.locator('[aria-live="assertive"]', { has: oneMinute })).toHaveCount(1);
  await expect(fiveMinutes).toHaveCount(0);
  // Another minute takes the clock past zero, so the app submits with no click from the student.
  await page.clock.fastForward('01:00');
  await expect(oneMinute).toHaveCount(0);

  // The failure is shown as an alert and not as the dialog used after a manual submission. The
  // locator must match one element, so a second notice for the same failure would break the
  // checks.
  const notice = page.getByRole('alert').filter({ hasText: 'Submission Failed' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Something went wrong. Please try again.')).toBeVisible();
  // The wait is counting down, so either 1 or 2 seconds may be showing when the text is read.
  await expect(notice.getByText(/Trying again in [12] s\./)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Skips the rest of the wait. The next try may still meet the second queued failure, after which
  // the app has to go on by itself.
  await notice.getByRole('button', { name: 'Try again now' }).click();

  const success = dialog(page, 'Exam Submitted');
  // Allows ten seconds, enough for a further failure and the wait that follows it.
  await expect(success).toBeVisible({ timeout: 10_000 });
  // Two refused requests and the one that succeeded make three; any more would mean the manual and
  // the timed retry had both sent one.
  expect(requests.filter((r) => r.includes('/submit/'))).toHaveLength(3);
  const stored = await storedAttempt(request, attemptId);
  expect(stored.attempt.answers).toEqual([{ question_id: 2011, option_id: 20111 }]);
  // The end of the time is logged once, although the submission was sent three times.
  expect(stored.attempt.activities.map((a) => a.event_type)).toEqual(['timer_finished']);
});
