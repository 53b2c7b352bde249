// An exam's answers survive a reload, a lost reply, a second tab and an ended
// session; the clock never goes back.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { resetBackend, revokeTokens, signIn } from './support/backend.ts';

/**
 * A page with no fixed viewport counts as width 0 and so as a phone. At 980 px and above the
 * dashboard navigation is used in place of the menu.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;
const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const timer = (page: Page) => page.getByRole('timer');
const savedState = (page: Page) => page.getByText('Saved on this device');
const mathsTitle = 'Mathematics Unit Test 3';

async function openExams(page: Page) {
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Exams', exact: true }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Exams', exact: true })
      .click();
  }
  await expect(page.getByRole('heading', { name: 'My Exams' })).toBeVisible();
}

/**
 * Starts a new attempt from the exam list and returns once the exam's own heading shows, so
 * callers can answer at once.
 */
async function startMaths(page: Page) {
  await openExams(page);
  await page
    .getByRole('article', { name: mathsTitle })
    .getByRole('button', { name: `Start: ${mathsTitle}` })
    .click();
  await dialog(page, 'Start Exam?').getByRole('button', { name: 'Start Now' }).click();
  await expect(page.getByRole('heading', { name: mathsTitle, level: 1 })).toBeVisible();
}

/** Seconds left on the attempt's countdown. */
async function secondsLeft(page: Page): Promise<number> {
  // A timer reading "19:58" becomes 19 and 58, which gives 1198 seconds. Text in any other form
  // would give a wrong number or NaN, and comparisons with NaN fail.
  const [minutes, seconds] = (await timer(page).innerText()).trim().split(':').map(Number);
  return minutes! * 60 + seconds!;
}

/**
 * Expects the offer to be showing already, as after a reload; it does not open the exams page
 * itself.
 */
async function continueExam(page: Page) {
  const offer = dialog(page, 'Continue your exam');
  await expect(offer.getByText(mathsTitle)).toBeVisible();
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: mathsTitle, level: 1 })).toBeVisible();
}

async function submitByHand(page: Page) {
  // Moves to the last of the five questions before pressing Submit. The button in the dialog has
  // the same label, so the second click is looked up inside the dialog.
  await page.getByRole('button', { name: 'Question 5' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await dialog(page, 'Submit Exam?').getByRole('button', { name: 'Submit' }).click();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
});

test('a reload keeps two answers and the clock does not go back', async ({ page }) => {
  await startMaths(page);
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  await page.getByRole('button', { name: 'Question 3' }).click();
  await page.getByRole('radio', { name: 'A. 12 cm²' }).click();
  await expect(page.getByText('2 of 5 answered')).toBeVisible();
  // The reload must not come before the answers are stored, so this message is waited for first.
  await expect(savedState(page)).toBeVisible();
  // Read before the reload, as the upper limit for the clock afterwards.
  const before = await secondsLeft(page);

  // The leave prompt is accepted, as a student reloading would.
  page.on('dialog', (prompt) => void prompt.accept());
  // The address may change a moment after the screen does, so it is polled. The reload below
  // returns to whatever address is current.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/exams');
  await page.reload();
  // The reload stays on the exams page, where the attempt is offered again.
  await continueExam(page);
  expect(new URL(page.url()).pathname).toBe('/exams');
  await expect(page.getByText('2 of 5 answered')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Question 3' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'A. 12 cm²' })).toBeChecked();
  // The two bounds frame the clock. If it read 1190 before, it must now read from 1131 to 1190: a
  // restart at the full time goes over the top, and a clock that lost a minute falls below.
  expect(await secondsLeft(page)).toBeLessThanOrEqual(before);
  expect(await secondsLeft(page)).toBeGreaterThan(before - 60);
});

test('a submission whose reply was lost ends as submitted', async ({ page }) => {
  await startMaths(page);
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  // The backend stores the submission; its answer never reaches the app.
  await page.route('**/exam-attempts/*/submit/', async (route) => {
    // Fetching first lets the backend handle the request, and aborting afterwards drops its reply.
    // Aborting alone would test a submission that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await submitByHand(page);
  await dialog(page, 'Submission Failed').getByRole('button', { name: 'Okay' }).click();
  // The route has to go before the next attempt, or that reply would be dropped too.
  await page.unroute('**/exam-attempts/*/submit/');

  // The page is still on the last question, so Submit is pressed directly. The backend already
  // holds this exam, and the app must show that as success and not as a second failure.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await dialog(page, 'Submit Exam?').getByRole('button', { name: 'Submit' }).click();
  const done = dialog(page, 'Exam Submitted');
  await expect(
    done.getByText('Your submission was received earlier.', { exact: false }),
  ).toBeVisible();
  await done.getByRole('button', { name: 'Back to My Exams' }).click();
  const card = page.getByRole('article', { name: mathsTitle });
  await expect(card.getByText('Submitted', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a second tab is told the exam is open, and "Continue here" moves it with its answers', async ({
  page,
  context,
}) => {
  await startMaths(page);
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  // The second tab is opened once the answer is stored, since it is expected to show it.
  await expect(savedState(page)).toBeVisible();

  // A page of the same context shares storage and sign-in with the first, as a real second tab
  // does.
  const second = await context.newPage();
  await second.goto('/');
  await dialog(second, 'Continue your exam').getByRole('button', { name: 'Continue' }).click();
  const elsewhere = second.getByRole('heading', { name: 'This exam is open in another tab' });
  await expect(elsewhere).toBeVisible();
  await second.getByRole('button', { name: 'Continue here' }).click();
  await expect(second.getByRole('heading', { name: mathsTitle, level: 1 })).toBeVisible();
  await expect(second.getByText('1 of 5 answered')).toBeVisible();
  // The first tab has to let go: it shows the notice and no longer runs a timer, so the exam is
  // live in one tab at a time.
  await expect(page.getByRole('heading', { name: 'This exam moved to another tab' })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
});

test('an exam survives the session ending mid-way: sign in again and the answer is there', async ({
  page,
  request,
}) => {
  await startMaths(page);
  await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
  await expect(savedState(page)).toBeVisible();

  // The session is ended on the backend while the exam stays open, so the submission that follows
  // is sent with a revoked sign-in.
  await revokeTokens(request, 'student01');
  await submitByHand(page);
  await expect(page.getByText('Sign in again to continue your exam')).toBeVisible();
  // The same student signs in on the same page without a reload, and the exam comes back by itself
  // with its one answer.
  await signIn(page, 'student01');
  await expect(page.getByRole('heading', { name: mathsTitle, level: 1 })).toBeVisible();
  await expect(page.getByText('1 of 5 answered')).toBeVisible();
  // The first submission was refused, so the exam is still open and has to be submitted again.
  await submitByHand(page);
  await expect(dialog(page, 'Exam Submitted')).toBeVisible();
});
