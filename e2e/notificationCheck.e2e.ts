// "Check notifications" in the built app: with notifications granted every
// step passes and the test notification is shown through the service worker;
// without the permission the first step fails with its next step.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { addFault, backendOrigin, resetBackend } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';

const checkDialog = (page: Page) => page.getByRole('dialog', { name: 'Check notifications' });
/**
 * Looks inside the dialog's own list, so the same words elsewhere on the page cannot satisfy a
 * check.
 */
const step = (page: Page, name: string) =>
  checkDialog(page).getByRole('list', { name: 'Checks' }).getByRole('listitem', { name });

/**
 * Asks the service worker's registration which notifications are on show, independently of what
 * the dialog claims. The bodies are picked out in the page, because Notification objects
 * themselves cannot be passed back to the test.
 */
function shownBodies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.body);
  });
}

/**
 * Waits until the status no longer says "Checking", so callers read the results of a finished run
 * and not of one still under way.
 */
async function openCheckFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Check notifications' }).click();
  await expect(checkDialog(page)).toBeVisible();
  await expect(checkDialog(page).getByRole('status')).not.toContainText('Checking');
}

// The service worker has to be ready before a test starts, since the check and shownBodies both
// depend on it. The registration is dropped with then(() => undefined): the test needs the wait,
// not the value.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInAs(page, 'student01');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
});

test.describe('with notifications granted', () => {
  // Applies to the browser context, so the permission is already granted when the hook above signs
  // in, and the device can register then.
  test.use({ permissions: ['notifications'] });

  test('every step passes and the test notification is shown', async ({ page }) => {
    await openCheckFromMenu(page);
    // The device registers right after sign-in; a check run before that says so.
    await expect(async () => {
      // The click is inside the retry, so every attempt runs the check afresh. The short inner
      // timeout ends a failed attempt early, leaving time for another.
      await checkDialog(page).getByRole('button', { name: 'Check again' }).click();
      await expect(checkDialog(page).getByRole('status')).toHaveText('All checks passed.', {
        timeout: 1_000,
      });
    }).toPass();
    for (const name of [
      'Notification permission',
      'Service worker',
      'Push messages',
      'This device registered',
      'Test notification',
    ]) {
      await expect(step(page, name)).toContainText('Passed');
    }
    // The step saying "Passed" is the app's own word; this confirms that the browser really holds
    // the notification.
    expect(await shownBodies(page)).toContain('Notifications work on this device.');
    await expectNoSeriousA11yViolations(page);
    await checkDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(checkDialog(page)).toBeHidden();
  });

  test('the notifications page opens the check too', async ({ page }) => {
    // The way in differs by layout. On phones the pattern lets more text follow "Notifications" in
    // the button's name, while the wide layout wants the exact name.
    if (isPhone(page)) {
      await page
        .getByRole('region', { name: 'Student services' })
        .getByRole('button', { name: /^Notifications\b/ })
        .click();
    } else {
      await page
        .getByRole('navigation', { name: 'Dashboard pages' })
        .getByRole('button', { name: 'Notifications', exact: true })
        .click();
    }
    await expect(page.getByRole('heading', { name: 'Notification Center' })).toBeVisible();
    await page.getByRole('button', { name: 'Check notifications' }).click();
    await expect(step(page, 'Notification permission')).toContainText('Passed');
  });
});

// Stands outside the describe block that grants the permission, so the browser starts with no
// answer. The steps that depend on it fail as well, and no notification may be on show.
test('without the permission the check fails and says what to do', async ({ page }) => {
  await openCheckFromMenu(page);
  // Nothing asked at start: the browser has no answer yet, and the check offers the question.
  const permission = step(page, 'Notification permission');
  await expect(permission).toContainText('Failed');
  await expect(permission).toContainText('Notifications have not been allowed yet.');
  await expect(step(page, 'Test notification')).toContainText('Failed');
  await expect(step(page, 'This device registered')).toContainText('Failed');
  expect(await shownBodies(page)).toEqual([]);
  await expectNoSeriousA11yViolations(page);

  // Headless Chromium turns the question down: then the step says how to allow it.
  await checkDialog(page).getByRole('button', { name: 'Allow notifications' }).click();
  // Nothing presses "Check again" here: the step has to take up the browser's answer by itself,
  // moving from "not been allowed yet" to "blocked".
  await expect(permission).toContainText('Notifications are blocked for this site.');
  await expect(permission).toContainText(
    "Next step: Allow notifications for this site in the browser's settings.",
  );
});

test.describe('with notifications granted, the backend not answering', () => {
  test.use({ permissions: ['notifications'] });

  test("the registration step says the school's server could not confirm it", async ({
    page,
    request,
  }) => {
    // Registered at sign-in; then the backend's device registration fails.
    await expect
      .poll(async () => {
        // Polls the backend's device list, which the reset is expected to have emptied, until this
        // browser's one device is in it.
        const answer = await page.request.get(`${backendOrigin()}/dev/devices`);
        return ((await answer.json()) as { devices: unknown[] }).devices.length;
      })
      .toBe(1);
    // Must come after the poll. Added sooner, the fault could hit the registration made at
    // sign-in, and the test would no longer cover a device that had registered before.
    await addFault(request, { path: '/api/mobile/devices/register/', status: 500 });
    await openCheckFromMenu(page);
    const registration = step(page, 'This device registered');
    await expect(registration).toContainText('Failed');
    await expect(registration).toContainText("Could not confirm with the school's server");
    // The failure stays with its own step; a server error does not turn the permission step red.
    await expect(step(page, 'Notification permission')).toContainText('Passed');
  });
});
