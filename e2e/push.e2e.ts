/*
 * Drives pushes end to end, from the backend's dev push endpoint through the service worker's
 * notification to the screen that a tap opens. Signing in makes the browser a listening device, so
 * each push test finishes that start-up before it sends anything. The tests then read the
 * notifications from the worker's registration, fire the click inside the worker and follow the
 * page. Requests recorded from the page show what was registered, fetched again or marked as read.
 * The backend is reset before each test, because the counts and read states depend on its seed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { isPhone } from './support/navigation.ts';
import { backendOrigin, recordApiRequests, resetBackend, signIn } from './support/backend.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/**
 * The JSON answer is cast to this shape without being checked, so a changed answer shows up only
 * when a test compares a field.
 */
interface PushAnswer {
  notification_id: number;
  delivered: number;
}

async function sendPush(
  request: APIRequestContext,
  push: { type: string; title: string; body?: string; data?: Record<string, string> },
): Promise<PushAnswer> {
  // The spread comes last, so a body given by the caller replaces the empty default. Without one,
  // as in { type, title }, an empty body is still sent.
  const response = await request.post(`${backendOrigin()}/dev/push`, {
    data: { user: 'student01', body: '', ...push },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as PushAnswer;
}

/** Signs in and waits until this browser's device listens on the dev push stream. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  // The wait is set up before signing in and awaited only later. Started after the sign-in, it
  // could miss a stream response that had already arrived.
  const listening = page.waitForResponse((r) => r.url().includes('/dev/push/stream'));
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // The response counts as received once its headers are in, so a stream that stays open does not
  // block here. A push sent before this point might find no device listening.
  await listening;
  // Foreground pushes are shown through the service worker: let it start first.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The registration lists the notifications that are still shown. Only their titles are
    // returned, since Notification objects cannot cross from the page to the test.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

/** Taps the shown notification whose title contains `title`, as the system would. */
async function tapNotification(page: Page, title: string): Promise<void> {
  // Takes the context's first worker, which relies on the app running a single one. The page must
  // have started it already, as start() ensures.
  const worker = page.context().serviceWorkers()[0];
  if (!worker) throw new Error('no service worker');
  // This function runs inside the worker and cannot see the test's variables, so the title is
  // passed in as an argument.
  await worker.evaluate(async (wanted) => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    // The first match wins, so the wanted text should fit only one of the shown notifications.
    const [notification] = (await scope.registration.getNotifications()).filter((n) =>
      n.title.includes(wanted),
    );
    if (!notification) throw new Error(`no notification "${wanted}"`);
    // Playwright has no click for system notifications, so the event is built by hand. The
    // dispatch does not wait for work the handler leaves running, so callers follow it with
    // assertions that retry.
    globalThis.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, title);
}

const detail = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Notification details' });

// Without this permission the browser refuses to show notifications, and the list of shown titles
// would stay empty.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a fee push is shown and refreshes its data in place; its tap opens the detail, whose action opens fees', async ({
  page,
  request,
}) => {
  // Recording starts before start(), because the device registration happens during the sign-in.
  const requests = recordApiRequests(page);
  await start(page);
  const registered = requests.filter((r) => r === 'POST /api/mobile/devices/register/');
  expect(registered).toHaveLength(1);
  // Marks where the start-up traffic ends. With 12 requests recorded so far, slice(12) holds only
  // what came after, so the first load of the dashboard cannot pass for a refresh.
  const before = requests.length;

  const answer = await sendPush(request, {
    type: 'FEE_PAID',
    title: 'Fee received',
    body: 'Thank you',
    data: { amount: '5000.00', receipt_number: 'RCP/2025/08' },
  });
  expect(answer.delivered).toBe(1);
  // The list is polled because the notification may appear after the POST has been answered. The
  // one-element array also rules out a second notification for the same push.
  await expect.poll(() => shownTitles(page)).toEqual([expect.stringContaining('Fee received')]);
  // The fees and the bootstrap are fetched again; the page stays where it was.
  await expect
    .poll(() => requests.slice(before).filter((r) => r.startsWith('GET /api/mobile/fees/')))
    .toHaveLength(1);
  await expect
    .poll(() => requests.slice(before).some((r) => r.startsWith('GET /api/mobile/bootstrap/')))
    .toBe(true);
  await expect(pageTitle(page)).toHaveText('Dashboard');

  // The page is still on the dashboard here, so the detail can only come from the tap.
  await tapNotification(page, 'Fee received');
  await expect(detail(page)).toBeVisible();
  await expect(page.getByText('PAYMENT CONFIRMATION')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Fee received' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quick details' })).toBeVisible();
  // The receipt number may stand in more than one place, and a locator with several matches would
  // fail the strict check without first().
  await expect(page.getByText('RCP/2025/08').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Opening it marked it read with its data.
  await expect
    .poll(() => requests.filter((r) => r === 'POST /api/mobile/notifications/read/'))
    .toHaveLength(1);

  await page.getByRole('button', { name: 'Open Fees & Receipts' }).click();
  await expect(detail(page)).toBeHidden();
  await expect(pageTitle(page)).toHaveText('Fees');
});

test('a notice push opens its detail with the loaded notice', async ({ page, request }) => {
  const requests = recordApiRequests(page);
  await start(page);
  const answer = await sendPush(request, {
    type: 'NOTICE_PUBLISHED',
    title: 'A notice arrived',
    body: 'Short text of the push',
    data: { notice_id: '801' },
  });
  // Comparing both values at once shows the registrations next to the delivery count when either
  // is wrong.
  expect([answer.delivered, requests.filter((r) => r.includes('/devices/register/'))]).toEqual([
    1,
    ['POST /api/mobile/devices/register/'],
  ]);
  await expect.poll(() => shownTitles(page)).toEqual([expect.stringContaining('A notice arrived')]);
  await tapNotification(page, 'A notice arrived');
  await expect(detail(page)).toBeVisible();
  await expect(page.getByText('INSTITUTE NOTICE')).toBeVisible();
  // The loaded notice replaces the push's title and adds its category and priority.
  await expect(
    page.getByRole('heading', { name: 'School closed tomorrow due to heavy rain' }),
  ).toBeVisible();
  await expect(page.getByText('Category', { exact: true })).toBeVisible();
  await expect(page.getByText('Priority', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Open Notice Board' }).click();
  await expect(pageTitle(page)).toHaveText('Notices');
});

test('a result push opens the review', async ({ page, request }) => {
  await start(page);
  await sendPush(request, {
    type: 'RESULT_DECLARED',
    title: 'Result published',
    body: 'Your result is out',
    data: { attempt_id: '5003', marks_obtained: '4', total_marks: '8' },
  });
  await expect.poll(() => shownTitles(page)).toEqual([expect.stringContaining('Result published')]);
  await tapNotification(page, 'Result published');
  await expect(detail(page)).toBeVisible();
  await expect(page.getByText('ACADEMIC RESULT')).toBeVisible();
  await page.getByRole('button', { name: 'Open Results' }).click();
  // The review is a dialog of its own, so the detail has to be gone before the dialog found next
  // can be taken for it.
  await expect(detail(page)).toBeHidden();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('the notification centre lists a push, opens it and marks it read', async ({
  page,
  request,
}) => {
  await start(page);
  // Sent while the dashboard is open, so the centre has to include a push that came before it was
  // visited.
  await sendPush(request, { type: 'GENERAL', title: 'Library open late', body: 'Until 8 pm' });
  // The two layouts reach the centre by different buttons. The phone pattern lets more text follow
  // the word, such as a count, while the wide layout needs the exact name.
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
  await expect(pageTitle(page)).toHaveText('Notifications');
  await expect(page.getByRole('heading', { name: 'Notification Center' })).toBeVisible();
  // The seed has 3 unread of 6; the push adds one more.
  await expect(page.getByText('4 unread of 7 notifications')).toBeVisible();
  // The locator is looked up afresh at each use, so the same constant finds the card again after
  // the detail has closed.
  const card = page.getByRole('listitem').filter({ hasText: 'Library open late' });
  await expect(card.getByText('Unread', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await card.getByRole('button').click();
  await expect(detail(page)).toBeVisible();
  await expect(page.getByText('STUDENT UPDATE')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(detail(page)).toBeHidden();
  // Opening the push takes one from the unread, 4 to 3, while the total stays at 7: it is read,
  // not removed.
  await expect(page.getByText('3 unread of 7 notifications')).toBeVisible();
  // Exact matching matters here: a loose search for "Read" ignores case and would also match
  // "Unread".
  await expect(card.getByText('Read', { exact: true })).toBeVisible();
});

test('sign-out sends the unregistration', async ({ page }) => {
  const requests = recordApiRequests(page);
  await start(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  // Checked without polling, so the unregistration must have been sent by the time the login form
  // shows.
  expect(requests).toContain('POST /api/mobile/devices/unregister/');
  // Asks the backend itself, since a recorded request proves only that it was sent, not that the
  // device is gone.
  const devices = await page.request.get(`${backendOrigin()}/dev/devices`);
  expect(((await devices.json()) as { devices: unknown[] }).devices).toEqual([]);
});
