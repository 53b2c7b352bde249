// Without a network: the pages show the last data kept on the device under a thin
// offline bar, the app shell opens from the service worker, and where nothing is
// kept the screen says "You are offline" with a way to try again.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { addFault, clearFaults, resetBackend, signIn } from './support/backend.ts';
import { isPhone } from './support/navigation.ts';

// Tests in this file sign in and add faults on a shared backend, so each one begins with a reset
// instead of relying on how the previous test ended.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * The pattern is anchored at the start and includes the separator, so another status message that
 * merely mentions being offline is not taken for the bar.
 */
const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: /^Offline · / });
const unreadSeedNotice = 'School closed tomorrow due to heavy rain';

/** The page's entry in the bottom bar on phones, in the side bar on wide screens. */
async function openPage(page: Page, phoneLabel: string, wideLabel: string, title: string) {
  // The two frames label the same page differently, for example "Attend" on phones and
  // "Attendance" on wide screens. A role name without `exact` matches as a case-insensitive
  // substring, so the wide lookup asks for the whole name.
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: phoneLabel })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: wideLabel, exact: true })
      .click();
  }
  // Waiting for the title confirms the switch before a caller looks for data, which could
  // otherwise be found on the page being left.
  await expect(pageTitle(page)).toHaveText(title);
}

/**
 * On phones notices open from a button of their own, not from the bottom bar. Its name is matched
 * by its beginning, so more text may follow "Open notices".
 */
async function openNotices(page: Page) {
  if (isPhone(page)) {
    await page.getByRole('button', { name: /^Open notices/ }).click();
    await expect(pageTitle(page)).toHaveText('Notices');
  } else {
    await openPage(page, 'Notices', 'Notices', 'Notices');
  }
}

/** Each page with a piece of its data that only the backend's answer can fill in. */
const pages: {
  /**
   * The order matters: tests pick the overview as `pages[0]` and attendance as `pages[1]`, and the
   * walk must end on notices because that title is expected after the offline reload.
   */
  name: string;
  open: (page: Page) => Promise<void>;
  data: (page: Page) => unknown;
}[] = [
  {
    name: 'overview',
    open: (page) => openPage(page, 'Home', 'Dashboard', 'Dashboard'),
    data: (page) => expect(page.getByText('Aarav Sharma').first()).toBeVisible(),
  },
  {
    name: 'attendance',
    open: (page) => openPage(page, 'Attend', 'Attendance', 'Attendance'),
    data: (page) => expect(page.getByRole('heading', { name: 'Daily log' })).toBeVisible(),
  },
  {
    name: 'fees',
    open: (page) => openPage(page, 'Fees', 'Fees', 'Fees'),
    data: (page) =>
      expect(
        page.getByRole('list', { name: 'Payments' }).getByRole('listitem').first(),
      ).toBeVisible(),
  },
  {
    name: 'notices',
    open: openNotices,
    data: (page) =>
      expect(
        page.getByRole('listitem').getByRole('button', { name: unreadSeedNotice, exact: true }),
      ).toBeVisible(),
  },
];

/** The answers kept on the device, counted straight from IndexedDB. */
function keptAnswerCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opening without a version takes the database as it is. If it does not exist, the browser
        // starts creating it and fires `upgradeneeded`; aborting that undoes the creation and ends
        // in `onerror`, which counts as 0.
        const request = indexedDB.open('brisela-offline');
        // Not there yet: leave it for the app to create, and count nothing.
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve(0);
        request.onsuccess = () => {
          const db = request.result;
          // A transaction on a store that does not exist throws, and the promise would then stay
          // unsettled, so this case is answered with 0 first.
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('answers').objectStore('answers').count();
          count.onsuccess = () => {
            // An open connection can block a later upgrade or deletion of the database, so the
            // probe closes its own before reporting.
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

test('offline, the pages show their last data under the bar; online again a refresh clears it; after sign-out nothing is left', async ({
  page,
  context,
}) => {
  // Every page three times (online, offline, online again) and a sign-out: a long test.
  test.slow();
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // The first load may run before the service worker has taken control. The offline reload below
  // depends on that worker to serve the app, so the test waits for a controller.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  for (const shown of pages) {
    await shown.open(page);
    await shown.data(page);
  }
  await expect(offlineBar(page)).toHaveCount(0);
  // Answers may be stored after the page has drawn them, hence the poll. Four is a lower bound,
  // one for each page visited; further requests may add more.
  await expect.poll(() => keptAnswerCount(page)).toBeGreaterThanOrEqual(4);

  await context.setOffline(true);
  await page.reload();
  // The stored session goes on: no login screen, no offline screen.
  await expect(pageTitle(page)).toHaveText('Notices');
  for (const shown of pages) {
    await shown.open(page);
    await shown.data(page);
    await expect(offlineBar(page)).toHaveText(/^Offline · last updated \d\d:\d\d$/);
    // Kept data must not be presented as a failed load, so no Retry button may stand beside it.
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  }
  await pages[0]!.open(page);
  await expectNoSeriousA11yViolations(page);

  await context.setOffline(false);
  await openPage(page, 'Attend', 'Attendance', 'Attendance');
  // Being connected again is not relied on to remove the bar: a refresh brings a new answer first.
  // The overview is then opened too, to show that the bar is gone there as well.
  await page.getByRole('button', { name: 'Refresh attendance' }).click();
  await expect(offlineBar(page)).toHaveCount(0);
  await pages[0]!.open(page);
  await expect(offlineBar(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  // Clearing may finish after the login screen appears, so the count is polled. A deleted
  // database, a missing store and an empty store each give 0.
  await expect.poll(() => keptAnswerCount(page)).toBe(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await expect(page.getByText('Aarav Sharma')).toHaveCount(0);
  await expect(page.getByText(unreadSeedNotice)).toHaveCount(0);
  // Read once without polling: the offline reload must not have put anything back.
  expect(await keptAnswerCount(page)).toBe(0);
});

test('a backend that drops every connection is met with the last data too, until it answers', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await pages[1]!.open(page);
  await pages[1]!.data(page);

  // Here the browser itself stays online and just the API paths fail, so the page cannot learn of
  // the trouble from the browser's offline state.
  await addFault(request, { path: '/api/mobile/', drop: true });
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Attendance');
  await pages[1]!.open(page);
  await pages[1]!.data(page);
  await expect(offlineBar(page)).toBeVisible();

  await clearFaults(request);
  await page.getByRole('button', { name: 'Refresh attendance' }).click();
  await expect(offlineBar(page)).toHaveCount(0);
});

test('installed and opened without a network, the app shell shows "You are offline" with a retry', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Nobody signs in before the network goes, so there is no session to resume and the reload ends
  // at the login form.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Brisela');
  const notice = page.getByRole('alert').filter({ hasText: 'You are offline' });
  await expect(notice.getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Trying to sign in offline keeps the clear notice, never the raw connection error.
  await page.getByLabel('Username').fill('student01');
  await page.getByLabel('Password', { exact: true }).fill('brisela-demo');
  await notice.getByRole('button', { name: 'Try again' }).click();
  // The button being enabled again marks the end of the failed attempt; checking the notice
  // earlier could pass while the attempt was still running.
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  await expect(notice).toBeVisible();
  await expect(page.getByText(/Unable to connect/)).toHaveCount(0);

  await context.setOffline(false);
  // The notice must leave on reconnection alone, without a click. The fields filled while offline
  // are still in place, so Login works without typing them again.
  await expect(notice).toHaveCount(0);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(pageTitle(page)).toHaveText('Dashboard');
});
