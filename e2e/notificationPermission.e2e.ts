// The notification question is put only by a tap that asks for alerts: not at
// load, not at sign-in. The test wraps Notification.requestPermission before
// the app starts and counts the calls; headless Chromium answers every
// question with "denied", as a person who turns it down would.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { recordApiRequests, resetBackend, signIn } from './support/backend.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Found by its heading text as a region; both answers to the offer, "Turn on" and "Not now", are
 * buttons inside it.
 */
const alertsCard = (page: Page) =>
  page.getByRole('region', { name: 'Get alerts for fees, exams and results' });
const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Push notifications' });

/**
 * Optional, because a page opened without the init script has no such counter.
 */
declare global {
  interface Window {
    permissionQuestions?: number;
  }
}

/**
 * Call it before the first goto: an init script applies to later page loads, not to one already
 * open. It runs again at every load, so the count restarts at 0 after a reload.
 */
async function countPermissionQuestions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.permissionQuestions = 0;
    const ask = Notification.requestPermission.bind(Notification);
    // Counts first and then passes the call on with its arguments, so the browser still gives its
    // real answer and a question is counted even while it is unanswered.
    Notification.requestPermission = (...args) => {
      window.permissionQuestions = (window.permissionQuestions ?? 0) + 1;
      return ask(...args);
    };
  });
}

/**
 * A result of -1 means the wrapper was never installed, which keeps that apart from a true count
 * of 0.
 */
const questions = (page: Page) => page.evaluate(() => window.permissionQuestions ?? -1);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Settings');
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('nothing asks at load or at sign-in; "Not now" ends the offer for good', async ({ page }) => {
  await countPermissionQuestions(page);
  const requests = recordApiRequests(page);
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  // Waiting for the form and the service worker gives the start-up code time to ask, so the 0
  // below means something.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await questions(page)).toBe(0);

  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // The card is there because nothing was asked: the browser has no answer yet.
  await expect(alertsCard(page)).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(await questions(page)).toBe(0);
  // Without the permission the device is not registered, even though sign-in has completed.
  expect(requests).not.toContain('POST /api/mobile/devices/register/');
  await expectNoSeriousA11yViolations(page);

  await alertsCard(page).getByRole('button', { name: 'Not now' }).click();
  await expect(alertsCard(page)).toBeHidden();
  expect(await questions(page)).toBe(0);

  // Remembered on this device: a reload, or the next sign-in, does not offer it again.
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Waits for dashboard content first, as toBeHidden would pass at once on a page that had not
  // drawn its cards.
  await expect(page.getByText('Today focus', { exact: true })).toBeVisible();
  await expect(alertsCard(page)).toBeHidden();
  // Counts from the reload onwards, since the init script has set the counter back to 0.
  expect(await questions(page)).toBe(0);
});

test('"Turn on" asks once; turned down, Settings shows the switch blocked with the steps', async ({
  page,
}) => {
  await countPermissionQuestions(page);
  const requests = recordApiRequests(page);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await alertsCard(page).getByRole('button', { name: 'Turn on' }).click();
  // This message appears after the answer has come in, so the count and the permission are read
  // when both are settled.
  await expect(page.getByText('Push not enabled', { exact: true })).toBeVisible();
  expect(await questions(page)).toBe(1);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  expect(requests).not.toContain('POST /api/mobile/devices/register/');

  await openSettings(page);
  await expect(pushSwitch(page)).not.toBeChecked();
  // Once denied, the browser does not put the question again, so the switch has nothing to offer
  // and the steps beside it take over.
  await expect(pushSwitch(page)).toBeDisabled();
  const notifications = page.getByRole('region', { name: 'Notifications', exact: true });
  await expect(notifications.getByText('Blocked in browser settings')).toBeVisible();
  const steps = notifications.getByRole('list', { name: 'To allow alerts again:' });
  await expect(steps.getByRole('listitem')).toHaveCount(2);
  await expect(steps).toContainText('Chrome on Android');
  await expectNoSeriousA11yViolations(page);
  // Settings was reached through the menu without a page load, so the counter still holds the
  // first question; staying at 1 shows that opening Settings asked nothing.
  expect(await questions(page)).toBe(1);
});

test('the Settings switch is the other way to ask', async ({ page }) => {
  await countPermissionQuestions(page);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await openSettings(page);
  // Stored on, but nothing could show an alert yet: the switch says off.
  await expect(pushSwitch(page)).not.toBeChecked();
  // Opening Settings must not ask by itself. With 0 here and 1 after the click, the question can
  // be put down to the switch.
  expect(await questions(page)).toBe(0);
  await pushSwitch(page).click();
  await expect(page.getByText('Push not enabled', { exact: true })).toBeVisible();
  expect(await questions(page)).toBe(1);
  // A refused question leaves the switch off; the tap alone does not turn it on.
  await expect(pushSwitch(page)).not.toBeChecked();
  await expect(page.getByText('Blocked in browser settings')).toBeVisible();
});
