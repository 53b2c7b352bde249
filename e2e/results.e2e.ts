/*
 * Checks the results page against the seeded exams of one student: the list with its publish
 * states, the review dialog and what is shown when loading fails. Tests reach the page through the
 * menu or the sidebar, depending on the window's width, and find cards and the dialog by the
 * exam's title. The failure tests plant faults in the backend that last for one request each, so
 * the order in which the page sends its requests decides which answer fails. A reset before each
 * test restores the seed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, recordApiRequests, resetBackend, signIn } from './support/backend.ts';

/**
 * The limit is exclusive: 979 pixels counts as a phone, 980 does not. A page without a fixed
 * viewport counts as width 0 and so as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;

const publishedTitle = 'English Grammar Test';
const waitingTitle = 'Social Science - Nationalism in India';
/**
 * The attempt behind the published exam; a fault on this path hits the review but not the list.
 */
const resultPath = '/api/mobile/exam-attempts/5003/result/';

/**
 * Signs in from a fresh page and ends only when the Results heading shows. The list itself may
 * still be loading then, so tests wait for its summary or cards.
 */
async function openResults(page: Page) {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  if (isPhone(page)) {
    // On a narrow window the entry sits in a menu that has to be opened first.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Results' }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Results' })
      .click();
  }
  await expect(page.getByRole('heading', { name: 'Results', level: 1 })).toBeVisible();
}

const submitted = (page: Page) => page.getByRole('region', { name: 'Submitted exams' });
const resultCard = (page: Page, title: string) =>
  submitted(page).getByRole('article', { name: title });
/**
 * The dialog carries the exam's title as its name, so this finds the review of the published exam
 * and no other dialog.
 */
const review = (page: Page) => page.getByRole('dialog', { name: publishedTitle });
const options = (page: Page) => review(page).getByRole('list', { name: 'Options' });

/**
 * Expects the results page to be open with no review showing. It returns once the dialog is
 * visible, though its questions may still need a waiting assertion.
 */
async function openReview(page: Page) {
  await resultCard(page, publishedTitle).getByRole('button', { name: 'View Result' }).click();
  await expect(review(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("lists student01's submitted exams with their publish state", async ({ page }) => {
  await openResults(page);
  await expect(page.getByText('1 published, 1 waiting for teacher publish')).toBeVisible();
  await expect(submitted(page).getByRole('article')).toHaveCount(2);
  // Given an array, toHaveText checks the number and the order of the headings as well: the
  // published exam comes first.
  await expect(submitted(page).getByRole('article').getByRole('heading')).toHaveText([
    publishedTitle,
    waitingTitle,
  ]);

  const published = resultCard(page, publishedTitle);
  // Only the form of the date is checked, two digits, two digits and four, so the test does not
  // depend on the seed's actual days.
  await expect(published.getByText(/^English - \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await expect(published.getByText(/^Submitted \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await expect(published.getByText('Result published', { exact: true })).toBeVisible();
  await expect(published.getByRole('button', { name: 'View Result' })).toBeEnabled();

  const waiting = resultCard(page, waitingTitle);
  await expect(waiting.getByText(/^Social Science - \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await expect(waiting.getByText('Result not published yet')).toBeVisible();
  // An unpublished exam keeps its button, but with another name and disabled, so there is no way
  // into the review from this card.
  await expect(waiting.getByRole('button', { name: 'Result Pending' })).toBeDisabled();
});

test('"View Result" opens the review, which walks the questions', async ({ page }) => {
  await openResults(page);
  await openReview(page);
  const dialog = review(page);
  await expect(dialog.getByText('Score 4 / 8')).toBeVisible();
  const box = await dialog.boundingBox();
  // The dialog may be smaller on a small window but never larger than 620 by 720. If it had no
  // box, the value would be undefined and the comparison would fail.
  expect(box?.width).toBeLessThanOrEqual(620);
  expect(box?.height).toBeLessThanOrEqual(720);

  const previous = dialog.getByRole('button', { name: 'Previous' });
  const next = dialog.getByRole('button', { name: 'Next' });
  // Both marks are looked up within the options of the question on show, so the same two locators
  // serve every step of the walk.
  const correctMark = options(page).getByRole('img', { name: 'Correct answer' });
  const wrongMark = options(page).getByRole('img', { name: 'Your answer' });

  // 1: answered correctly.
  await expect(dialog.getByText('Question 1 of 4')).toBeVisible();
  await expect(dialog.getByText('Correct', { exact: true })).toBeVisible();
  // The walk has fixed ends: Previous is off on question 1, and Next is off on question 4.
  await expect(previous).toBeDisabled();
  await expect(correctMark).toHaveCount(1);
  // A correct choice gets only the "Correct answer" mark; "Your answer" appears just where the
  // choice was wrong.
  await expect(wrongMark).toHaveCount(0);

  // 2: correct, with the question's image.
  await next.click();
  await expect(dialog.getByText('Question 2 of 4')).toBeVisible();
  await expect(dialog.getByText('Identify the adverb in the sentence shown.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Question image, tap to zoom' })).toBeVisible();
  await expect(previous).toBeEnabled();

  // 3: a wrong answer shows the correct option and the chosen one.
  await next.click();
  await expect(dialog.getByText('Question 3 of 4')).toBeVisible();
  await expect(dialog.getByText('Wrong', { exact: true })).toBeVisible();
  // The option is found by the mark inside it, then checked by its text. The letter and the answer
  // are separate pieces with no space between them, so option B reads "Bcriteria".
  await expect(
    options(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('img', { name: 'Correct answer' }) }),
  ).toHaveText(/^Bcriteria/);
  await expect(
    options(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('img', { name: 'Your answer' }) }),
  ).toHaveText(/^Acriterions/);

  // 4: unanswered, said so, with only the correct option marked.
  await next.click();
  await expect(dialog.getByText('Question 4 of 4')).toBeVisible();
  await expect(dialog.getByText('Not answered', { exact: true })).toBeVisible();
  // A question left blank must not be counted as a wrong one, although neither was answered
  // correctly.
  await expect(dialog.getByText('Wrong', { exact: true })).toHaveCount(0);
  await expect(correctMark).toHaveCount(1);
  await expect(wrongMark).toHaveCount(0);
  await expect(next).toBeDisabled();

  // One step back from 4 gives 3, so Previous moves by a single question and does not return to
  // the start.
  await previous.click();
  await expect(dialog.getByText('Question 3 of 4')).toBeVisible();
});

test('a tap outside closes the review', async ({ page }) => {
  await openResults(page);
  await openReview(page);
  // A point close to the window's top left corner, outside the dialog, so the click lands on what
  // lies behind it.
  await page.mouse.click(4, 4);
  await expect(review(page)).toHaveCount(0);
  await expect(page.getByText('1 published, 1 waiting for teacher publish')).toBeVisible();
});

test('a review that fails to load is told after the list is read again', async ({
  page,
  request,
}) => {
  await openResults(page);
  await expect(page.getByText('1 published, 1 waiting for teacher publish')).toBeVisible();
  // Recording starts once the list has loaded. Any exams request found later is therefore a second
  // reading, not the first one.
  const seen = recordApiRequests(page);
  await addFault(request, {
    path: resultPath,
    status: 503,
    detail: 'Results are being recalculated.',
    times: 1,
  });
  // Clicked directly instead of through openReview, which would wait for a dialog that must not
  // appear here.
  await resultCard(page, publishedTitle).getByRole('button', { name: 'View Result' }).click();

  const alert = page.getByRole('alert').filter({ hasText: 'Unable to load result' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Results are being recalculated.');
  await expect(review(page)).toHaveCount(0);
  // indexOf gives -1 if the result was never asked for, which the next line catches. If the failed
  // request is at index 0, slice(1) must hold a request for the exams list, which proves that the
  // list was read after the failure and not before.
  const failedAt = seen.indexOf(`GET ${resultPath}`);
  expect(failedAt).toBeGreaterThanOrEqual(0);
  expect(seen.slice(failedAt + 1).some((r) => r.startsWith('GET /api/mobile/exams/'))).toBe(true);
  await expect(page.getByText('1 published, 1 waiting for teacher publish')).toBeVisible();

  // The fault was for one request: the next tap opens the review.
  await openReview(page);
});

test('when the list fails too, the page shows its error view and no message', async ({
  page,
  request,
}) => {
  await openResults(page);
  await expect(page.getByText('1 published, 1 waiting for teacher publish')).toBeVisible();
  // Both faults are needed: the first makes the review fail, which causes the list to be read
  // again, and the second makes that reading fail. They are planted after the first load so that
  // it does not use up the list's fault.
  await addFault(request, { path: resultPath, status: 503, times: 1 });
  await addFault(request, {
    path: '/api/mobile/exams/',
    status: 503,
    detail: 'Exams are offline.',
    times: 1,
  });
  await resultCard(page, publishedTitle).getByRole('button', { name: 'View Result' }).click();

  await expect(page.getByText('Could not load results')).toBeVisible();
  await expect(page.getByText('Exams are offline.')).toBeVisible();
  // The error view takes the place of the message, so the student is not told of two failures at
  // once.
  await expect(page.getByText('Unable to load result')).toHaveCount(0);

  // Both faults are used up by now, so Retry gets a normal answer and the page recovers without a
  // reload.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('1 published, 1 waiting for teacher publish')).toBeVisible();
});
