// Addresses from outside the app and pushes while it is locked, at both sizes:
// a launch address names at most a one-time id that only the service worker
// hands out, so a crafted one shows nothing and sends nothing; a real id only
// routes, with the words from the backend; a push while locked shows only the
// plain line.
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import {
  appPort,
  backendOrigin,
  recordApiRequests,
  resetBackend,
  signIn,
} from './support/backend.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const detail = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Notification details' });
const plainLine = 'New update from your institute';

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Signs in and waits until the device is registered, when a launch payload is handed over. */
async function signInAndRegister(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  const registered = page.waitForResponse((r) => r.url().includes('/devices/register/'));
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await registered;
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Opens an address of the app in a signed-in tab and waits until its launch was handled. */
async function openAddress(page: Page, address: string): Promise<string[]> {
  const requests = recordApiRequests(page);
  const registered = page.waitForResponse((r) => r.url().includes('/devices/register/'));
  await page.goto(address);
  await registered;
  // The address is cleaned when the launch is read, before anything is routed.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  return requests;
}

const craftedPayload = {
  type: 'FEE_PAID',
  notification_id: '9601',
  title: 'Fee overdue: pay Rs. 99,999 at evil.example',
  body: 'Your account will be closed today.',
  amount: '99999',
};

test.describe('a crafted launch address', () => {
  for (const [form, address] of [
    [
      'the old payload form',
      `/?notification_launch=${encodeURIComponent(JSON.stringify(craftedPayload))}`,
    ],
    ['a made-up launch id', '/?launch=3f2b8c1e-0d4a-4e6b-9a7c-5b1d2e3f4a5b'],
    [
      'a saved-file payload',
      `/?notification_launch=${encodeURIComponent(JSON.stringify({ type: 'download_open', file_path: 'Download/Brisela Receipts/x.pdf' }))}`,
    ],
  ] as const) {
    test(`${form} shows nothing of its own and sends nothing`, async ({ page, context }) => {
      await signInAndRegister(page);
      const requests = await openAddress(page, address);
      await expect(pageTitle(page)).toHaveText('Dashboard');
      await expect(detail(page)).toHaveCount(0);
      await expect(page.getByText('PAYMENT CONFIRMATION')).toHaveCount(0);
      await expect(page.getByText(/evil\.example|99,999/)).toHaveCount(0);
      // No mark-read, no notice read, nothing but the dashboard's own reads and registration.
      expect(requests.filter((r) => !r.startsWith('GET '))).toEqual([
        'POST /api/mobile/devices/register/',
      ]);
      expect(requests.filter((r) => r.includes('9601'))).toEqual([]);
      expect(context.pages()).toHaveLength(1);
    });
  }

  test('a real launch id routes only: the detail shows the backend item, not the payload', async ({
    page,
  }) => {
    await signInAndRegister(page);
    // What the service worker does for a tap with no window open: keep the payload, hand out an id.
    const id = await page.evaluate(async (payload) => {
      const open = indexedDB.open('brisela-service-worker', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('launches', { keyPath: 'id' });
        open.result.createObjectStore('state');
      };
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error('open failed'));
      });
      const launch = crypto.randomUUID();
      const transaction = database.transaction('launches', 'readwrite');
      transaction
        .objectStore('launches')
        .put({ id: launch, payload: JSON.stringify(payload), expiresAt: Date.now() + 60_000 });
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      database.close();
      return launch;
    }, craftedPayload);
    const requests = await openAddress(page, `/?launch=${id}`);
    await expect(detail(page)).toBeVisible();
    await expect(page.getByText('PAYMENT CONFIRMATION')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Fee payment received' })).toBeVisible();
    await expect(page.getByText(/evil\.example|99,999|closed today/)).toHaveCount(0);
    await expect
      .poll(() => requests.filter((r) => r === 'POST /api/mobile/notifications/read/'))
      .toHaveLength(1);

    // Taken once: the same address again is an ordinary start.
    await page.getByRole('button', { name: 'Back' }).click();
    const again = await openAddress(page, `/?launch=${id}`);
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await expect(detail(page)).toHaveCount(0);
    expect(again.filter((r) => !r.startsWith('GET '))).toEqual([
      'POST /api/mobile/devices/register/',
    ]);
  });
});

interface PushAnswer {
  delivered: number;
  message: unknown;
}

async function sendPush(request: APIRequestContext): Promise<PushAnswer> {
  const response = await request.post(`${backendOrigin()}/dev/push`, {
    data: {
      user: 'student01',
      type: 'FEE_PAID',
      title: 'Fee received for Aarav',
      body: 'Thank you for paying Rs. 5,000',
      data: { amount: '5000.00', receipt_number: 'RCP/2025/08' },
    },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as PushAnswer;
}

function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** The presence the service worker keeps, as the app last reported it. */
function workerPresence(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const open = indexedDB.open('brisela-service-worker', 1);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('open failed'));
    });
    if (!database.objectStoreNames.contains('state')) return null;
    const read = database.transaction('state').objectStore('state').get('presence');
    const value = await new Promise<unknown>(
      (resolve) => (read.onsuccess = () => resolve(read.result)),
    );
    database.close();
    return value ?? null;
  });
}

async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

test('a push while locked shows only the plain line; locking closed the push stream', async ({
  page,
  request,
}) => {
  // WebAuthn takes a domain, not an IP address.
  const origin = `http://localhost:${String(appPort())}`;
  const { cdp, id } = await addAuthenticator(page);
  await page.clock.install();
  await signInAndRegister(page, origin);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: 'App lock' }).click();
  await expect(page.getByText('App lock on', { exact: true })).toBeVisible();
  // The lock's state reaches the worker at the latest when the tab goes out of sight.
  await expect.poll(() => workerPresence(page)).toMatchObject({ presence: 'unlocked' });
  // Listening: a push reaches this tab's stream.
  await expect.poll(async () => (await sendPush(request)).delivered).toBe(1);

  // Away long enough for the lock to close; the device lock then refuses.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await page.clock.fastForward('05:01');
  await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
  await expect(page.getByRole('heading', { name: 'Brisela is locked' })).toBeVisible();
  await expect.poll(() => workerPresence(page)).toEqual({ presence: 'locked', lockOn: true });
  // The dashboard's push handlers went with it: nothing listens on the stream.
  await expect.poll(async () => (await sendPush(request)).delivered).toBe(0);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const shown of await registration.getNotifications()) shown.close();
  });

  // The same push through the service worker, as a Firebase build receives it.
  const { message } = await sendPush(request);
  const worker = page.context().serviceWorkers()[0];
  if (!worker) throw new Error('no service worker');
  await worker.evaluate((body) => {
    const scope = globalThis as unknown as {
      PushEvent: new (type: string, init: { data: string }) => Event;
    };
    globalThis.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(body) }));
  }, message);
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: plainLine, body: '' }]);
});
