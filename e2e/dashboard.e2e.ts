/*
 * Drives the dashboard in a browser and checks its frame: the two layouts, the account menu, the
 * back button, background refresh and the password dialog. The hook resets the backend, then
 * `start` loads the app and signs in before a test touches anything else. Elements are found by
 * role and accessible name, and `isPhone` decides from the viewport width which bar or list to
 * expect, so a test that sets no size can run at either one. Faults, a fake clock and viewport
 * changes shape what follows them, so they come before the step they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, demoPassword, resetBackend, signIn } from './support/backend.ts';

/**
 * Read on each call, so the answer follows a `setViewportSize` made inside a test. Width 979 gives
 * true and 980 gives false; a page without a fixed viewport counts as width 0, so as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Both bars have the navigation role, so only the accessible name tells this one from the phone's
 * bottom bar.
 */
const sideBar = (page: Page) => page.getByRole('navigation', { name: 'Dashboard pages' });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main pages' });
const loginTitle = (page: Page) => page.getByRole('heading', { name: 'Brisela' });

/**
 * Waiting for the heading keeps callers from clicking before sign-in has finished.
 */
async function start(page: Page, username = 'student01') {
  await page.goto('/');
  await signIn(page, username);
  await expect(pageTitle(page)).toHaveText('Dashboard');
}

/** Opens a page the way each layout offers it: bottom bar on phones, side bar on wide screens. */
async function openPage(page: Page, phoneLabel: string, wideLabel: string) {
  if (isPhone(page)) {
    // Names match as case-insensitive substrings unless `exact` is set, so a longer label that
    // contains this one would match as well.
    await bottomBar(page).getByRole('button', { name: phoneLabel, exact: true }).click();
  } else {
    await sideBar(page).getByRole('button', { name: wideLabel, exact: true }).click();
  }
  // The heading carries the wide label in both layouts: the phone's "Work" button must lead to a
  // page titled "Homework".
  await expect(pageTitle(page)).toHaveText(wideLabel);
}

/**
 * The returned locator is looked up afresh on each use, so the caller's first expectation is what
 * waits for the menu to appear.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('menu');
}

// Tests here change a password and plan faults in the backend, so each one begins with a reset
// instead of whatever the previous test left.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('979 px wide shows the phone frame, 980 px the side bar', async ({ page }) => {
  await page.setViewportSize({ width: 979, height: 820 });
  await start(page);
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open notices' })).toBeVisible();
  await expect(page.getByText(/^Last update \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  // Count 0 asks for the bar to be gone from the page, which is stricter than being hidden by a
  // style.
  await expect(sideBar(page)).toHaveCount(0);

  // The page is resized without a reload, so the layout has to switch while the student stays
  // signed in.
  await page.setViewportSize({ width: 980, height: 820 });
  await expect(sideBar(page)).toBeVisible();
  // An array compares the number of entries and their order too, so an added, missing or moved
  // entry fails here.
  await expect(sideBar(page).getByRole('listitem')).toHaveText([
    'Dashboard',
    'Attendance',
    'Fees',
    'Homework',
    'Exams',
    'Results',
    'Reports',
    'Timetable',
    'Notices',
    'Profile',
    'Teachers',
    'Notifications',
    'Documents',
  ]);
  await expect(page.getByRole('combobox', { name: 'Search student services' })).toBeVisible();
  await expect(page.getByText('Live student-parent workspace for Aarav Sharma')).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open notices' })).toHaveCount(0);
});

test('the phone bar highlights the page shown, and none on the profile page', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page);
  // Resolved again at each expectation, so one locator serves the whole test. The name checks
  // below also fail if two buttons are marked at once, because they accept a single match only.
  const current = bottomBar(page).locator('[aria-current="page"]');
  await expect(current).toHaveAccessibleName('Home');
  await openPage(page, 'Fees', 'Fees');
  await expect(current).toHaveAccessibleName('Fees');

  const menu = await openMenu(page);
  // The first entry is the account header, which leads to the profile page.
  await menu.getByRole('menuitem').first().click();
  await expect(pageTitle(page)).toHaveText('Profile');
  await expect(current).toHaveCount(0);

  await page.getByRole('button', { name: 'Open notices' }).click();
  await expect(pageTitle(page)).toHaveText('Notices');
});

test('the account menu lists its entries and marks the page shown', async ({ page }) => {
  await start(page);
  const menu = await openMenu(page);
  await expect(page.getByTestId('menu-dimming-layer')).toBeVisible();
  const header = menu.getByRole('menuitem').first();
  await expect(header).toContainText('Aarav Sharma');
  await expect(header.getByLabel('View profile')).toBeVisible();

  // The phone menu has no "Profile" entry in this group and no "Notifications" entry in the next.
  const main = isPhone(page)
    ? ['Dashboard', 'Attendance', 'Fees', 'Homework', 'Notices']
    : ['Dashboard', 'Attendance', 'Fees', 'Homework', 'Notices', 'Profile'];
  // The pattern allows digits straight after the word, so both "Notifications" and
  // "Notifications3" pass.
  const tools = isPhone(page)
    ? ['Exams', 'Results', 'Timetable', 'Documents']
    : ['Exams', 'Results', 'Timetable', /^Notifications\d*$/, 'Documents'];
  // The header is a menu item too. The filter drops it by its "View profile" label, so the
  // comparison starts at "Dashboard".
  await expect(
    menu.getByRole('menuitem').filter({ hasNot: page.getByLabel('View profile') }),
  ).toHaveText([
    ...main,
    ...tools,
    'Downloads',
    'Settings',
    'Check notifications',
    'Account settings',
    'Logout',
  ]);
  await expect(menu.getByText('Main navigation')).toBeVisible();
  await expect(menu.getByText('Academic tools')).toBeVisible();
  await expect(menu.locator('[aria-current="page"]')).toHaveText('Dashboard');

  await menu.getByRole('menuitem', { name: 'Account settings' }).click();
  await expect(pageTitle(page)).toHaveText('Account');
  await expect(page.getByTestId('menu-dimming-layer')).toHaveCount(0);
  await expect(page.getByText('Student / Parent', { exact: true })).toBeVisible();
  // The raw role code must not reach the screen; the readable form checked above stands in its
  // place.
  await expect(page.getByText('STUDENT_PARENT')).toHaveCount(0);
  await expect(page.getByText('Green Valley Public School').last()).toBeVisible();

  const again = await openMenu(page);
  await expect(again.locator('[aria-current="page"]')).toHaveText('Account settings');
  // Without `exact`, "Settings" would also match "Account settings", and the click would fail on
  // two matches.
  await again.getByRole('menuitem', { name: 'Settings', exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Settings');
});

test('"Logout" in the account menu lands on the login screen', async ({ page }) => {
  await start(page);
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(loginTitle(page)).toBeVisible();
  // A dimming layer left behind would lie over the login screen.
  await expect(page.getByTestId('menu-dimming-layer')).toHaveCount(0);
});

test('browser back walks the page history, then asks, then leaves the app', async ({ page }) => {
  await start(page);
  await openPage(page, 'Fees', 'Fees');
  await openPage(page, 'Work', 'Homework');
  // Opening Fees again must drop its earlier place in the history. The visits are Dashboard, Fees,
  // Homework, Fees, yet going back gives Homework and then Dashboard, with no second stop at Fees.
  await openPage(page, 'Fees', 'Fees');

  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Homework');
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // With no earlier page left, this press only shows the prompt, and the dashboard stays.
  await page.goBack();
  await expect(page.getByText('Exit application')).toBeVisible();
  await expect(page.getByText('Press back again to exit.')).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Dashboard');

  // The second press inside 2 s goes back past the app's own entries.
  await page.goBack();
  // A new browser page starts at about:blank, so reaching it shows that the app has been left.
  await expect(page).toHaveURL('about:blank');
});

test('back after the exit window has passed asks again', async ({ page }) => {
  // Installed before the app loads, so that the timers the app sets are under the test's control.
  await page.clock.install();
  await start(page);
  await openPage(page, 'Fees', 'Fees');
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await page.goBack();
  await expect(page.getByText('Exit application')).toBeVisible();
  // 2500 ms is past the 2 s window, so the prompt goes and the next press counts as a first one
  // again.
  await page.clock.fastForward(2500);
  await expect(page.getByText('Exit application')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Exit application')).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Dashboard');
});

test('back closes an open account menu before it changes the page', async ({ page }) => {
  await start(page);
  await openPage(page, 'Fees', 'Fees');
  await openMenu(page);
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Fees still shows, so this press was spent on the menu alone and took no step in the page
  // history.
  await expect(pageTitle(page)).toHaveText('Fees');
});

test('"Updating..." shows while a stale answer is refreshed in the background', async ({
  page,
  request,
}) => {
  // The clock lets the cached attendance go stale without waiting for it.
  await page.clock.install();
  await start(page);
  await openPage(page, 'Attend', 'Attendance');
  const status = page.getByRole('group', { name: 'Attendance status' });
  await expect(status.getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  await status.getByRole('button', { name: 'Late' }).click();
  await expect(status.getByRole('button', { name: 'Late', pressed: true })).toBeVisible();

  // The string is minutes and seconds: two minutes pass at once.
  await page.clock.fastForward('02:00');
  // Planned only now, so the first attendance answers came without delay. The 2.5 s keep
  // "Updating..." on screen long enough to be seen.
  await addFault(request, { path: '/api/mobile/attendance/', delayMs: 2500 });
  const updating = page.getByRole('status').filter({ hasText: 'Updating...' });
  // Age alone starts no refresh; it takes the switch back to "All" below.
  await expect(updating).toHaveCount(0);
  // Back to the first window: its stale answer shows at once and is fetched again.
  await status.getByRole('button', { name: 'All' }).click();
  await expect(status.getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  await expect(updating).toBeVisible();
  await expect(updating).toHaveCount(0, { timeout: 8000 });
});

test('an institute logo that cannot be loaded shows the initials', async ({ page, request }) => {
  // Must be in place before sign-in, since the logo is requested as the dashboard loads.
  await addFault(request, { path: '/media/institute/logo.png', status: 404 });
  await start(page);
  const mark = page.getByTestId('institute-logo-mark').first();
  await expect(mark).toHaveText('GS');
  await expect(mark.locator('img')).toHaveCount(0);
});

test('the password dialog checks its fields and changes the password', async ({ page }) => {
  await start(page);
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Update password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update password' });
  await expect(dialog).toBeVisible();

  await dialog.getByLabel('Current password').fill(demoPassword);
  // Seven characters, one short of the minimum. Both fields hold the same text, so only the length
  // rule can fail.
  await dialog.getByLabel('New password').fill('abcdefg');
  await dialog.getByLabel('Confirm password').fill('abcdefg');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.getByText('Use at least 8 characters')).toBeVisible();

  await dialog.getByLabel('New password').fill('Brisela-new-1');
  // Differs from the new password only in the case of its first letter, so the comparison has to
  // be case-sensitive.
  await dialog.getByLabel('Confirm password').fill('brisela-new-1');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.getByText('Passwords do not match')).toBeVisible();
  // The message from the previous attempt must clear once the length is right.
  await expect(dialog.getByText('Use at least 8 characters')).toHaveCount(0);

  await dialog.getByLabel('Confirm password').fill('Brisela-new-1');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Password updated')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The backend took it: the new password signs in.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(loginTitle(page)).toBeVisible();
  await signIn(page, 'student01', 'Brisela-new-1');
  await expect(pageTitle(page)).toHaveText('Dashboard');
});

test('a refused current password keeps the dialog open with the backend text', async ({ page }) => {
  await start(page);
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Update password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update password' });
  await dialog.getByLabel('Current password').fill('not-my-password');
  await dialog.getByLabel('New password').fill('Brisela-new-1');
  await dialog.getByLabel('Confirm password').fill('Brisela-new-1');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Password update failed')).toBeVisible();
  await expect(page.getByText('Your current password is incorrect.')).toBeVisible();
  // The typed value is still there, which shows the dialog was neither closed nor emptied by the
  // refusal.
  await expect(dialog.getByLabel('Current password')).toHaveValue('not-my-password');
});

test('the developer button opens the vendor card and back returns', async ({ page }) => {
  await start(page);
  await openPage(page, 'Fees', 'Fees');
  await page.getByRole('button', { name: 'Developer details', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Developer Details' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Company Information' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^WhatsApp/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Developer Details' })).toHaveCount(0);
  // Back closes the card only; a step in the page history would have shown the dashboard instead.
  await expect(pageTitle(page)).toHaveText('Fees');
});
