// The settings page at both sizes: its sections, the cache panel, the push
// switch against the dev push channel, the stored preferences, and the app
// lock with Chromium's virtual authenticator standing in for the device's
// own lock.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { isPhone } from './support/navigation.ts';
import {
  addFault,
  appPort,
  backendOrigin,
  clearFaults,
  recordApiRequests,
  resetBackend,
  signIn,
} from './support/backend.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * The exact name keeps a short section name from also matching a region whose longer name contains
 * it.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Push notifications' });
const message = (page: Page, title: string) => page.getByText(title, { exact: true });
/**
 * Day and month need two digits, while the hour may have one or two: "9:07 AM" fits as the time
 * part, "9:7 AM" does not.
 */
const dateTime = /^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (AM|PM)$/;

/**
 * An empty origin leaves "/", which Playwright resolves against its configured base URL. The app
 * lock tests pass a full localhost origin instead.
 */
async function start(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
}

/**
 * Also used after a reload, when the title already reads "Settings". The wait for the section
 * heading then makes sure the page's content is drawn, not just its title.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Settings');
  await expect(page.getByRole('heading', { name: 'App settings', level: 2 }).first()).toBeVisible();
}

/**
 * Asks the dev backend directly, so the count is what the server holds and doesn't depend on what
 * the switch shows.
 */
async function registeredDevices(page: Page): Promise<number> {
  const answer = await page.request.get(`${backendOrigin()}/dev/devices`);
  return ((await answer.json()) as { devices: unknown[] }).devices.length;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('shows every section, in two columns on a wide screen', async ({ page }) => {
  await start(page);
  await openSettings(page);
  const names = [
    'App settings',
    'Cache & Sync',
    'Notifications',
    'Downloads',
    'Privacy & Security',
    'App info',
    'Account',
  ];
  for (const name of names) await expect(section(page, name)).toBeVisible();
  await expect(section(page, 'Downloads').getByText('File behavior on this device.')).toBeVisible();
  const info = section(page, 'App info');
  await expect(info.getByText('1.0.1', { exact: true })).toBeVisible();
  await expect(info.getByText(backendOrigin(), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh app data' })).toBeVisible();
  await expect(section(page, 'Downloads').getByRole('button', { name: 'PDF' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // At 127.0.0.1 the device lock is not offered: WebAuthn needs a domain.
  const lock = page.getByRole('switch', { name: 'App lock' });
  await expect(lock).toBeDisabled();
  await expect(page.getByText('Not available on this device.')).toBeVisible();

  // A missing bounding box would count as 0. The sections compared here were found visible above,
  // so they have real positions.
  const top = async (name: string) => (await section(page, name).boundingBox())?.y ?? 0;
  const left = async (name: string) => (await section(page, name).boundingBox())?.x ?? 0;
  if (isPhone(page)) {
    // One column, in order.
    expect(await top('Downloads')).toBeGreaterThan(await top('Notifications'));
    expect(await left('Downloads')).toBe(await left('Notifications'));
  } else {
    // The fourth section opens the right column, beside the first.
    expect(await left('Downloads')).toBeGreaterThan(await left('Notifications'));
    // The tops may differ by less than two pixels, which leaves room for fractional layout
    // positions.
    expect(Math.abs((await top('Downloads')) - (await top('App settings')))).toBeLessThan(2);
  }
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByRole('dialog', { name: 'Update password' })).toBeVisible();
  // Checked a second time because the dialog was not open during the first check.
  await expectNoSeriousA11yViolations(page);
});

test('"Clear cache" on an empty cache still records the clear time', async ({ page, request }) => {
  // Every student data request fails, so nothing is ever cached.
  for (const path of [
    'bootstrap',
    'profile',
    'attendance',
    'fees',
    'homework',
    'exams',
    'notices',
    'notifications',
  ]) {
    // The faults go in before the sign-in, because the dashboard's own requests could otherwise
    // fill the cache that has to be empty.
    await addFault(request, { path: `/api/mobile/${path}/`, method: 'GET', status: 500 });
  }
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await openSettings(page);
  const cache = section(page, 'Cache & Sync');
  const counters = cache.getByRole('group', { name: 'Cache counters' });
  // The number and its label sit in neighbouring elements, and their text content joins without a
  // space: 0 and "Cached" read as "0Cached".
  await expect(counters).toContainText('0Cached');
  await expect(cache.getByText('No cached app data yet. Open pages to build cache.')).toBeVisible();
  // Two steps up from the label lead to the row that holds both the label and its value, so the
  // value can be checked next to its own label.
  const lastRefresh = cache.getByText('Last refresh').locator('xpath=../..');
  const lastClear = cache.getByText('Last cache clear').locator('xpath=../..');
  await expect(lastRefresh).toContainText('Not yet');
  await expect(lastClear).toContainText('Not yet');

  await cache.getByRole('button', { name: 'Clear cache' }).click();
  await expect(message(page, 'Cache cleared')).toBeVisible();
  await expect(page.getByText('Student app data will refresh now.')).toBeVisible();
  // Taking the label out of the row's text and trimming the rest leaves the bare time, which the
  // pattern can then match from start to end.
  const shown = (await lastClear.innerText()).replace('Last cache clear', '').trim();
  expect(shown).toMatch(dateTime);
  // Worked out in the browser, so it uses the page's own clock and time zone. Months count from 0,
  // so January gives 0 + 1, padded to "01".
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear())}`;
  });
  // Compares the day alone, since the minute may have moved on between the click and this line.
  expect(shown.startsWith(today)).toBe(true);
  // Clearing must not count as a refresh: the refresh that follows it fails, so this row keeps its
  // first value.
  await expect(lastRefresh).toContainText('Not yet');
  // The refresh it started fails at once; "Refresh status" draws the panel idle again.
  await expect(async () => {
    // Each attempt clicks again, because the panel is redrawn by the button. The 500 ms limit ends
    // a failed attempt early, so the next click comes soon.
    await cache.getByRole('button', { name: 'Refresh status' }).click();
    await expect(cache.getByText('Idle', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
  // Redrawing the status must leave the recorded clear time as it was.
  await expect(lastClear).toContainText(shown);
});

test.describe('with notifications allowed', () => {
  // The permission is granted to the browser context before the page opens, so the app finds it in
  // place at sign-in.
  test.use({ permissions: ['notifications'] });

  test('turning push off unregisters the device and on registers it again', async ({ page }) => {
    // Recording starts before the sign-in so that the list also holds the requests made while the
    // app starts.
    const requests = recordApiRequests(page);
    // The wait is created before the page opens and awaited afterwards. Created later, it could
    // miss the stream's response; awaited here, it would block the sign-in that leads to it.
    const listening = page.waitForResponse((r) => r.url().includes('/dev/push/stream'));
    await start(page);
    await listening;
    await openSettings(page);
    await expect(pushSwitch(page)).toBeChecked();
    // Nobody has touched the switch yet: signing in with the permission granted is enough to
    // register one device.
    expect(await registeredDevices(page)).toBe(1);

    await pushSwitch(page).click();
    await expect(message(page, 'Push notifications off')).toBeVisible();
    await expect(pushSwitch(page)).not.toBeChecked();
    // The switch has to accept clicks again before it is turned back on below.
    await expect(pushSwitch(page)).toBeEnabled();
    expect(requests).toContain('POST /api/mobile/devices/unregister/');
    expect(await registeredDevices(page)).toBe(0);

    // `filter` makes a new array, so this count stays fixed while `requests` goes on growing. With
    // one registration so far, two are expected after the switch is turned on.
    const registersBefore = requests.filter((r) => r === 'POST /api/mobile/devices/register/');
    await pushSwitch(page).click();
    await expect(message(page, 'Push notifications on')).toBeVisible();
    await expect(page.getByText('This device will receive school alerts.')).toBeVisible();
    await expect(pushSwitch(page)).toBeChecked();
    expect(requests.filter((r) => r === 'POST /api/mobile/devices/register/')).toHaveLength(
      registersBefore.length + 1,
    );
    // The count goes back to one, so turning push on again leaves no second entry for the same
    // device.
    expect(await registeredDevices(page)).toBe(1);
  });
});

test.describe('with notifications allowed, a removal that fails', () => {
  test.use({ permissions: ['notifications'] });

  // Creates one test per kind of failure. `as const` keeps each entry a pair, so `name` is typed
  // as text and `fault` as the settings spread into `addFault`.
  for (const [name, fault] of [
    ['an error answer (500)', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${name} keeps the switch on, the device listed and the pushes coming`, async ({
      page,
      request,
    }) => {
      const requests = recordApiRequests(page);
      const listening = page.waitForResponse((r) => r.url().includes('/dev/push/stream'));
      await start(page);
      await listening;
      await openSettings(page);
      await expect(pushSwitch(page)).toBeChecked();
      expect(await registeredDevices(page)).toBe(1);

      // Added after the device is registered and the switch is on, so the removal is the step that
      // fails.
      await addFault(request, { path: '/api/mobile/devices/unregister/', ...fault });
      await pushSwitch(page).click();
      await expect(page.getByText('Could not turn off alerts. Try again.')).toBeVisible();
      // The user should see the app's own sentence, without the technical wording of the failed
      // request.
      await expect(page.getByText(/Request failed|status code|Network Error/)).toHaveCount(0);
      await expect(message(page, 'Push notifications off')).toHaveCount(0);
      await expect(pushSwitch(page)).toBeChecked();
      await expect(pushSwitch(page)).toBeEnabled();
      expect(requests).toContain('POST /api/mobile/devices/unregister/');
      // The request was sent, but the backend still lists the device. The switch staying on
      // therefore agrees with the server.
      expect(await registeredDevices(page)).toBe(1);

      // Still listening: a push the backend sends reaches this device.
      const sent = await request.post(`${backendOrigin()}/dev/push`, {
        data: { user: 'student01', type: 'GENERAL', title: 'Still here', body: '' },
      });
      expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
      // Polled because the backend's answer to the push and the notification's appearance are
      // separate events. The expected array also demands exactly one notification.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            // `ready` resolves once a service worker is active for the page, and the notifications
            // are read from that registration.
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((n) => n.title);
          }),
        )
        .toEqual([expect.stringContaining('Still here')]);

      // Once the backend answers again, the device is removed and the switch goes off.
      await clearFaults(request);
      // The switch stayed on after the failure, so the same click asks for the removal again.
      await pushSwitch(page).click();
      await expect(message(page, 'Push notifications off')).toBeVisible();
      await expect(pushSwitch(page)).not.toBeChecked();
      expect(await registeredDevices(page)).toBe(0);
    });
  }
});

test.describe('with notifications denied', () => {
  test('blocked: the switch is off with the steps, and nothing registers', async ({
    page,
    context,
  }) => {
    const requests = recordApiRequests(page);
    // The permission belongs to an origin, so the app's page has to be open before the question is
    // asked. Asking before the sign-in means the app starts with the refusal already decided.
    await page.goto('/');
    // The test turns the browser's question down itself (headless Chromium denies it).
    expect(await page.evaluate(() => Notification.requestPermission())).toBe('denied');
    await start(page);
    await openSettings(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    // Stored as on, but blocked: the switch says off, and cannot be turned on from here.
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(pushSwitch(page)).toBeDisabled();
    const notifications = section(page, 'Notifications');
    await expect(notifications.getByText('Blocked in browser settings')).toBeVisible();
    await expect(
      notifications.getByRole('list', { name: 'To allow alerts again:' }).getByRole('listitem'),
    ).toHaveCount(2);
    // Checked after the settings have opened, so the whole start of the app is covered by the
    // recording.
    expect(requests).not.toContain('POST /api/mobile/devices/register/');

    // Allowed in the browser's settings: the switch can be turned on, and registers.
    await context.grantPermissions(['notifications']);
    // The reload starts the app afresh, so it reads the new permission from the beginning. The
    // sign-in survives it, which is why `start` is not called again.
    await page.reload();
    await expect(pageTitle(page)).toHaveText('Settings');
    await openSettings(page);
    await expect(pushSwitch(page)).toBeEnabled();
    await expect(notifications.getByText('Blocked in browser settings')).toBeHidden();
    // Stored on and allowed now: the dashboard registered this device by itself.
    await expect(pushSwitch(page)).toBeChecked();
    // Polled, because the registration runs on its own during the start and may finish after the
    // switch is drawn.
    await expect.poll(() => registeredDevices(page)).toBe(1);
  });
});

test('the auto-open, background refresh and format choices survive a reload', async ({ page }) => {
  await start(page);
  await openSettings(page);
  const autoOpen = page.getByRole('switch', { name: 'Auto-open downloads' });
  const background = page.getByRole('switch', { name: 'Background refresh' });
  // Both switches start on, so one click each turns them off. Without this check a different
  // default would reverse the meaning of the clicks.
  await expect(autoOpen).toBeChecked();
  await expect(background).toBeChecked();
  await autoOpen.click();
  await background.click();
  await section(page, 'Downloads').getByRole('button', { name: 'Excel' }).click();
  // Waits until both changes show before the page is reloaded.
  await expect(autoOpen).not.toBeChecked();
  await expect(background).not.toBeChecked();

  await page.reload();
  await expect(pageTitle(page)).toHaveText('Settings');
  await openSettings(page);
  await expect(autoOpen).not.toBeChecked();
  await expect(background).not.toBeChecked();
  await expect(section(page, 'Downloads').getByRole('button', { name: 'Excel' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The formats exclude each other: PDF was pressed by default and has to be released now that
  // Excel is chosen.
  await expect(section(page, 'Downloads').getByRole('button', { name: 'PDF' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test.describe('app lock', () => {
  // WebAuthn takes a domain, not an IP address: these tests open the app as localhost.
  const localhost = () => `http://localhost:${String(appPort())}`;

  // Stands in for a built-in device lock: "internal" makes it a platform authenticator, user
  // verification succeeds from the start, and presence is simulated, so no prompt waits for a
  // touch. The session and the id are returned because later commands need both.
  async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain has to be enabled on this session before an authenticator can be added
    // to it.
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

  // Opened as localhost, so the address can't be the reason for the disabled switch. What is
  // missing is the authenticator.
  test('without a platform authenticator the switch is off and disabled', async ({ page }) => {
    await start(page, localhost());
    await openSettings(page);
    const lock = page.getByRole('switch', { name: 'App lock' });
    await expect(lock).toBeDisabled();
    await expect(lock).not.toBeChecked();
    await expect(page.getByText('Not available on this device.')).toBeVisible();
  });

  test('turned on, it asks for the device lock at start; passing shows the dashboard, failing shows no student data', async ({
    page,
  }) => {
    // Added before the page opens, so it is already present when the app looks for a device lock.
    const { cdp, id } = await addAuthenticator(page);
    await start(page, localhost());
    await openSettings(page);
    const lock = page.getByRole('switch', { name: 'App lock' });
    await expect(page.getByText('Require device lock before opening.')).toBeVisible();
    await expect(lock).toBeEnabled();
    await lock.click();
    await expect(message(page, 'App lock on')).toBeVisible();
    await expect(lock).toBeChecked();
    // Turning the lock on has to create exactly one credential. It is kept for comparing its
    // counter after the reload.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);

    // Passing the check opens the dashboard, at the page it was left on.
    await page.reload();
    await expect(pageTitle(page)).toHaveText('Settings');
    const { credentials: used } = await cdp.send('WebAuthn.getCredentials', {
      authenticatorId: id,
    });
    // The authenticator raises this counter when it signs, so a higher value, say 2 after 1,
    // proves that the reload really asked for the device lock. A vanished credential gives
    // undefined and fails the comparison.
    expect(used[0]?.signCount).toBeGreaterThan(credentials[0]?.signCount ?? 0);

    // Failing it shows the lock screen and nothing of the student's.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    // A new recording, started just before the reload, so the requests of the unlocked app don't
    // count against the locked one.
    const requests = recordApiRequests(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Brisela is locked' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('did not confirm');
    // The lock heading is already visible, so these zero counts describe the finished lock screen
    // and not a page still loading.
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByText('Dashboard')).toHaveCount(0);
    // Sign-in requests may run while locked, so they are left out: "GET /api/mobile/auth/…" is
    // dropped, while "GET /api/mobile/fees/" would stay in the list and fail the test.
    const dataRequests = requests.filter(
      (r) => r.startsWith('GET /api/mobile/') && !r.startsWith('GET /api/mobile/auth/'),
    );
    expect(dataRequests).toEqual([]);
    expect(requests).not.toContain('POST /api/mobile/devices/register/');
    await expectNoSeriousA11yViolations(page);

    // Verified again, the same lock screen opens the app at the page the address names.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
    // No reload this time: the button repeats the check on the screen that has just refused it.
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect(pageTitle(page)).toHaveText('Settings');
  });
});
