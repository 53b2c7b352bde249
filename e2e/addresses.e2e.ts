/*
 * Checks that the address bar and the visible page stay in step through direct loads, in-app
 * navigation, history steps, reloads and sign-in. Nearly all checks go through expectAt, which
 * compares the banner title first and the path with its query second. The backend is reset before
 * each test, but signing in is left to the tests, because one of them has to open an address while
 * still signed out. Addresses the app does not accept are expected to end at the overview with a
 * plain "/".
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { resetBackend, signIn } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const loginTitle = (page: Page) => page.getByRole('heading', { name: 'Brisela' });

/** The path and query the address bar shows. */
const shownAddress = (page: Page) => {
  // The query is kept on purpose: "/?redirect=..." counts as corrected only when the result is a
  // bare "/".
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The URL is a snapshot that does not retry by itself, so it is polled in case the address is
 * written after the title changes.
 */
async function expectAt(page: Page, title: string, address: string) {
  await expect(pageTitle(page)).toHaveText(title);
  await expect.poll(() => shownAddress(page)).toBe(address);
}

/** Opens a page the way each layout offers it: bottom bar on phones, side bar on wide screens. */
async function openPage(page: Page, phoneLabel: string, wideLabel: string) {
  // The same page can carry different labels, such as "Work" in the bottom bar and "Homework" in
  // the side bar. The page title follows the wide label in both layouts.
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: phoneLabel, exact: true })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: wideLabel, exact: true })
      .click();
  }
  await expect(pageTitle(page)).toHaveText(wideLabel);
}

const pages: [string, string][] = [
  ['/', 'Dashboard'],
  ['/attendance', 'Attendance'],
  ['/fees', 'Fees'],
  ['/homework', 'Homework'],
  ['/exams', 'Exams'],
  ['/results', 'Results'],
  ['/reports', 'Reports'],
  ['/timetable', 'Timetable'],
  ['/notices', 'Notices'],
  ['/profile', 'Profile'],
  ['/teachers', 'Teachers'],
  ['/notifications', 'Notifications'],
  ['/documents', 'Documents'],
  ['/downloads', 'Downloads'],
  ['/settings', 'Settings'],
  ['/account', 'Account'],
];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('every page opens at its own address, also after a reload', async ({ page }) => {
  // Sixteen page loads: a long test's time.
  test.slow();
  await signInAs(page, 'student01');
  // Each goto to a new path loads the document afresh, so the page has to come from the address
  // and the session from what the device stored.
  for (const [address, title] of pages) {
    await page.goto(address);
    await expectAt(page, title, address);
  }
  await page.goto('/fees');
  await expectAt(page, 'Fees', '/fees');
  await page.reload();
  await expectAt(page, 'Fees', '/fees');
});

test('selecting pages writes their addresses; back and forward walk them', async ({ page }) => {
  await signInAs(page, 'student01');
  await expectAt(page, 'Dashboard', '/');
  await openPage(page, 'Fees', 'Fees');
  await expectAt(page, 'Fees', '/fees');
  await openPage(page, 'Work', 'Homework');
  await expectAt(page, 'Homework', '/homework');

  // The history now holds /, /fees and /homework. Two steps back and two forward visit them
  // without stepping past the overview, which has its own behaviour tested below.
  await page.goBack();
  await expectAt(page, 'Fees', '/fees');
  await page.goBack();
  await expectAt(page, 'Dashboard', '/');
  await page.goForward();
  await expectAt(page, 'Fees', '/fees');
  await page.goForward();
  await expectAt(page, 'Homework', '/homework');

  // A reload keeps the page, and back from it still reaches the overview.
  await page.reload();
  await expectAt(page, 'Homework', '/homework');
  // One step back now lands on the overview, passing over Fees, whereas before the reload the same
  // way took two steps.
  await page.goBack();
  await expectAt(page, 'Dashboard', '/');
});

test('the exit confirmation on the overview still asks', async ({ page }) => {
  await signInAs(page, 'student01');
  await openPage(page, 'Fees', 'Fees');
  await page.goBack();
  await expectAt(page, 'Dashboard', '/');
  // The first back only returned from Fees; this second one, pressed on the overview itself, must
  // bring the message and leave the address alone.
  await page.goBack();
  await expect(page.getByText('Press back again to exit.')).toBeVisible();
  await expectAt(page, 'Dashboard', '/');
});

test('an address opened before sign-in is the page shown after it', async ({ page }) => {
  await page.goto('/notices');
  await expect(loginTitle(page)).toBeVisible();
  await signIn(page, 'student01');
  await expectAt(page, 'Notices', '/notices');
});

test('a page address in a new tab opens that page', async ({ page, context }) => {
  await signInAs(page, 'student01');
  // A tab of the same context shares its storage, so no second sign-in is needed.
  const tab = await context.newPage();
  await tab.goto('/timetable');
  await expectAt(tab, 'Timetable', '/timetable');
});

// Covers ids that are not plain numbers, dot segments, an escaped NUL, an unknown page and a path
// of 1,205 characters (5 for "/fees" plus 600 times 2). The browser itself shortens
// "/fees/../../etc" to "/etc" before the app sees it.
for (const bad of [
  '/fees/../../etc',
  '/notices/abc',
  '/notices/-1',
  '/exams/1e9/attempt',
  '/%00',
  `/fees${'/x'.repeat(600)}`,
  '//evil.example/fees',
  '/?redirect=https://evil.example',
  '/nowhere',
]) {
  // Cut to 40 characters to keep the very long path readable in reports. The shortened titles must
  // still differ, as Playwright rejects duplicate titles in a file.
  test(`${bad.slice(0, 40)} shows the overview at /`, async ({ page }) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      const { hostname } = new URL(request.url());
      // Only the host is compared, so a request to the app whose query merely mentions the other
      // address is not counted.
      if (hostname.includes('evil')) foreign.push(request.url());
    });
    await signInAs(page, 'student01');
    // Joined to the app's origin as typed: a path like //host/x stays a path of the app.
    await page.goto(new URL(page.url()).origin + bad);
    await expectAt(page, 'Dashboard', '/');
    expect(foreign).toEqual([]);
  });
}

test('after the user signs out, the next sign-in starts at the overview', async ({ page }) => {
  await signInAs(page, 'student01');
  await page.goto('/fees');
  await expectAt(page, 'Fees', '/fees');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Logout' }).click();
  await expect(loginTitle(page)).toBeVisible();
  // Signing out also clears the address. Otherwise /fees would be taken as a page opened before
  // sign-in and shown again.
  await expect.poll(() => shownAddress(page)).toBe('/');
  await signIn(page, 'student01');
  await expectAt(page, 'Dashboard', '/');
});
