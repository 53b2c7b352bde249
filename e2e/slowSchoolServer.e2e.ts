// A busy school server: every answer comes 3 s late (the dev backend's slow-school-server
// profile). The main pages wait for their answers instead of timing out, and say
// "Still connecting…" while they wait.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, resetBackend, useProfile } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';

/**
 * Leaves ample room for the 3.5 and 4 second delays used below. It is given to the first wait for
 * loaded content; the checks after it use the usual limit.
 */
const answerWait = { timeout: 12_000 };

/**
 * The title is expected while the data is still on its way. The tests look for the connecting
 * notice right after this returns, so it must not wait for the page's content.
 */
async function openPage(page: Page, phoneLabel: string, wideLabel: string, title: string) {
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: phoneLabel })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: wideLabel })
      .click();
  }
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
}

const stillConnecting = (page: Page) => page.getByText('Still connecting…');
const timedOut = (page: Page) => page.getByText('Request timed out. Please try again.');

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // Signs in before a test switches the slow profile on, so the delays fall on the page under
  // test.
  await signInAs(page, 'student01');
});

test('fees answered after 3.5 s are shown, with "Still connecting…" meanwhile', async ({
  page,
  request,
}) => {
  // This path gets its own delay, half a second above the profile's 3 s, which gives the notice
  // more time to be seen.
  await addFault(request, { path: '/api/mobile/fees/', delayMs: 3_500 });
  await useProfile(request, 'slow-school-server');

  await openPage(page, 'Fees', 'Fees', 'Fees');
  // Looked for before the content, because the notice is gone once the answer is shown.
  await expect(stillConnecting(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible(answerWait);
  await expect(page.getByRole('list', { name: 'Payments' })).toBeVisible();
  // The payments are visible by now, so this checks that the notice went away with the answer.
  await expect(stillConnecting(page)).toHaveCount(0);
  await expect(timedOut(page)).toHaveCount(0);
});

test('homework from a slow school server is shown, not a time-out', async ({ page, request }) => {
  // A little over the profile's 3 s, so the notice has its moment whatever the machine.
  await addFault(request, { path: '/api/mobile/homework/', delayMs: 4_000 });
  await useProfile(request, 'slow-school-server');

  // The phone's navigation uses the shorter label "Work", but both sizes lead to the title
  // "Homework".
  await openPage(page, 'Work', 'Homework', 'Homework');
  await expect(stillConnecting(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Subject wise homework' })).toBeVisible(answerWait);
  // Checked after the region is visible, so it covers the whole wait: the late answer was shown
  // and no time-out message was left on the page.
  await expect(timedOut(page)).toHaveCount(0);
});

test('attendance from a slow school server is shown, not a time-out', async ({ page, request }) => {
  await addFault(request, { path: '/api/mobile/attendance/', delayMs: 4_000 });
  await useProfile(request, 'slow-school-server');

  // As with homework, the phone's label is shorter: "Attend" opens the page titled "Attendance".
  await openPage(page, 'Attend', 'Attendance', 'Attendance');
  await expect(stillConnecting(page)).toBeVisible();
  // The heading stands for loaded content, so it gets the long wait.
  await expect(page.getByRole('heading', { name: 'Daily log' })).toBeVisible(answerWait);
  await expect(timedOut(page)).toHaveCount(0);
});
