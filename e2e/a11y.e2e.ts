// Keyboard and screen-reader use of the landed screens, at both sizes: axe-core
// finds nothing serious, the focus starts at each new page's heading, the skip
// link comes first, the window title follows the page, and a full-screen route
// keeps the focus to itself and gives it back.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { addFault, resetBackend, signIn } from './support/backend.ts';

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;
const pageHeading = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const sideBar = (page: Page) => page.getByRole('navigation', { name: 'Dashboard pages' });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main pages' });
const developerButton = (page: Page) =>
  page.getByRole('button', { name: 'Developer details', exact: true });
const developerHeading = (page: Page) => page.getByRole('heading', { name: 'Developer Details' });

async function start(page: Page) {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageHeading(page)).toHaveText('Dashboard');
}

/** Opens a page from the account menu, which both layouts have. */
async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(pageHeading(page)).toHaveText(title);
  await expect(page.getByRole('menu')).toHaveCount(0);
}

async function openService(page: Page, label: string) {
  await openFromMenu(page, 'Dashboard', 'Dashboard');
  await page
    .getByRole('region', { name: 'Student services' })
    .getByRole('button', { name: new RegExp(`^${label}\\b`) })
    .click();
  await expect(pageHeading(page)).toHaveText(label);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('axe-core finds no serious or critical violation on the landed screens', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The busy sign-in button and its ring.
  await addFault(request, { path: '/api/mobile/auth/login/', delayMs: 1500, times: 1 });
  await signIn(page, 'student01');
  await expect(page.getByRole('button', { name: 'Signing in' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await expect(page.getByRole('region', { name: 'Today focus' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(page.getByRole('heading', { name: 'Daily log' })).toBeVisible();
  await expect(page.getByText('Present', { exact: true }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await openFromMenu(page, 'Timetable', 'Timetable');
  await expect(page.getByRole('region').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem').first().click();
  await expect(pageHeading(page)).toHaveText('Profile');
  await expect(page.getByRole('heading', { name: 'Guardian details' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await openFromMenu(page, 'Account settings', 'Account');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByRole('dialog', { name: 'Update password' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await developerButton(page).click();
  await expect(developerHeading(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
  await expect(developerHeading(page)).toHaveCount(0);

  for (const module of ['Reports', 'Teachers']) {
    await openService(page, module);
    await expectNoSeriousA11yViolations(page);
  }
});

test('axe-core finds no serious or critical violation on the feature pages', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page);
  const pages: [entry: string, ready: string][] = [
    ['Fees', 'Payment history'],
    ['Exams', 'My Exams'],
    ['Results', 'Submitted exams'],
    ['Documents', 'Documents'],
  ];
  for (const [entry, ready] of pages) {
    await openFromMenu(page, entry, entry);
    await expect(page.getByRole('heading', { name: ready }).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  }
});

test('the focus moves to the page heading after sign-in and on every page change', async ({
  page,
}) => {
  await start(page);
  await expect(pageHeading(page)).toBeFocused();

  if (isPhone(page)) {
    await bottomBar(page).getByRole('button', { name: 'Fees', exact: true }).click();
  } else {
    await sideBar(page).getByRole('button', { name: 'Fees', exact: true }).click();
  }
  await expect(pageHeading(page)).toHaveText('Fees');
  await expect(pageHeading(page)).toBeFocused();

  await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(pageHeading(page)).toBeFocused();

  await page.goBack();
  await expect(pageHeading(page)).toHaveText('Fees');
  await expect(pageHeading(page)).toBeFocused();
});

test('"Skip to content" comes first and moves the focus to the page', async ({ page }) => {
  await start(page);
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).not.toBeInViewport();

  // From the top of the document, as after a page load: Tab from a mark at its very start.
  await page.evaluate(() => {
    const mark = document.createElement('span');
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();

  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
  await expect(page).toHaveURL(/\/$/);
  // The next stop is inside the page, past the header and the bars.
  await page.keyboard.press('Tab');
  await expect(page.locator('main :focus')).toHaveCount(1);
});

test('the window title follows the screen shown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  await expect(page).toHaveTitle('Brisela');
  await signIn(page, 'student01');
  await expect(page).toHaveTitle('Dashboard · Brisela');
  await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(page).toHaveTitle('Attendance · Brisela');
  await developerButton(page).click();
  await expect(page).toHaveTitle('Developer Details · Brisela');
  await page.goBack();
  await expect(page).toHaveTitle('Attendance · Brisela');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  await expect(page).toHaveTitle('Brisela');
});

test('controls show a focus ring when reached by keyboard', async ({ page }) => {
  await start(page);
  const control = isPhone(page)
    ? bottomBar(page).getByRole('button', { name: 'Fees', exact: true })
    : sideBar(page).getByRole('button', { name: 'Fees', exact: true });
  const selector = page.getByRole('combobox', { name: 'Academic session' });
  for (const target of [control, selector, page.getByRole('button', { name: 'Menu' })]) {
    // Focus from the keyboard: Tab from the control before it, then back.
    await target.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    await expect(target).toHaveCSS('outline-style', 'solid');
    await expect(target).toHaveCSS('outline-width', '3px');
  }
});

test('the developer screen keeps the focus to itself; Escape closes it and the focus returns', async ({
  page,
}) => {
  await start(page);
  await openFromMenu(page, 'Account settings', 'Account');
  const logout = page.getByRole('button', { name: 'Logout' }).last();
  await expect(logout).toBeVisible();

  await developerButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(developerHeading(page)).toBeFocused();

  // Tab never leaves the screen for the account page below, whose Logout it used to reach.
  for (let press = 0; press < 16; press += 1) {
    await page.keyboard.press('Tab');
    const staysOnScreen = await developerHeading(page).evaluate((heading) => {
      let layer: Element = heading;
      while (layer.parentElement && getComputedStyle(layer).position !== 'fixed') {
        layer = layer.parentElement;
      }
      const focused = document.activeElement;
      return focused === null || focused === document.body || layer.contains(focused);
    });
    expect(staysOnScreen).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(developerHeading(page)).toHaveCount(0);
  await expect(developerButton(page)).toBeFocused();
  await expect(pageHeading(page)).toHaveText('Account');
});

test('browser back closes the developer screen and the focus returns to its button', async ({
  page,
}) => {
  await start(page);
  await developerButton(page).click();
  await expect(developerHeading(page)).toBeFocused();
  await page.goBack();
  await expect(developerHeading(page)).toHaveCount(0);
  await expect(developerButton(page)).toBeFocused();
});

test('the developer button tooltip closes with the screen it opened', async ({ page }) => {
  await page.clock.install();
  await start(page);
  const tooltip = page.getByRole('tooltip', { name: 'Developer details' });

  // By pointer: the tooltip shown on hover goes when the screen opens, and stays gone after.
  await developerButton(page).hover();
  await expect(tooltip).toBeVisible();
  await developerButton(page).click();
  await expect(developerHeading(page)).toBeVisible();
  await expect(tooltip).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(developerHeading(page)).toHaveCount(0);
  await expect(developerButton(page)).toBeFocused();
  await page.clock.runFor(2000);
  await expect(tooltip).toHaveCount(0);

  // By keyboard: the focus comes back to the button, and its tooltip stays shut.
  await page.mouse.move(0, 0);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(developerButton(page)).toBeFocused();
  await page.clock.runFor(2000);
  await expect(tooltip).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(developerHeading(page)).toBeFocused();
  await expect(tooltip).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(developerButton(page)).toBeFocused();
  await page.clock.runFor(2000);
  await expect(tooltip).toHaveCount(0);
});

test('guardian phone numbers and e-mails on the profile are links', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem').first().click();
  await expect(pageHeading(page)).toHaveText('Profile');
  await expect(page.getByRole('link', { name: '+91 98110 42760' })).toHaveAttribute(
    'href',
    'tel:+919811042760',
  );
  await expect(page.getByRole('link', { name: 'rajesh.sharma@example.in' })).toHaveAttribute(
    'href',
    'mailto:rajesh.sharma@example.in',
  );
});
