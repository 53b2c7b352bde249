// Keyboard and screen-reader use of the landed screens, at both sizes: axe-core
// finds nothing serious, the focus starts at each new page's heading, the skip
// link comes first, the window title follows the page, and a full-screen route
// keeps the focus to itself and gives it back.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { addFault, resetBackend, signIn } from './support/backend.ts';

/**
 * Browser tests that find controls by role and accessible name, so a control that loses its name
 * fails here even before a scan. Each test begins with the reset in beforeEach, signs in, mostly
 * through start(), and moves with openFromMenu or openService, which return only once the page
 * heading shows the expected text. The axe tests first wait for content that marks a screen as
 * ready, because a scan sees only what is rendered at that moment. Faults queued beforehand delay
 * or fail one request path, so short-lived and error states can be looked at too. A viewport under
 * 980 pixels wide counts as a phone, which decides between the bottom bar and the side bar.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;
/**
 * Scoped to the banner, so a heading inside the page content can't stand in for the page title.
 * The locator is looked up afresh on each use, so it keeps working after a page change.
 */
const pageHeading = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const sideBar = (page: Page) => page.getByRole('navigation', { name: 'Dashboard pages' });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main pages' });
/**
 * Without exact, names match as case-insensitive substrings.
 */
const developerButton = (page: Page) =>
  page.getByRole('button', { name: 'Developer details', exact: true });
const developerHeading = (page: Page) => page.getByRole('heading', { name: 'Developer Details' });

/**
 * Waiting for the Dashboard title means sign-in has finished before the caller touches the page.
 */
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
  // A menu still closing would be part of the next scan and could still hold the focus, so the
  // helper waits until it has left the DOM.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Goes to the Dashboard first, because the services region is looked for there; the caller may
 * therefore be on any page that has the account menu.
 */
async function openService(page: Page, label: string) {
  await openFromMenu(page, 'Dashboard', 'Dashboard');
  // The pattern anchors the label at the start and ends it at a word boundary, so "Reports"
  // matches "Reports 3 new" but not "My Reports". The label goes into the pattern as it is, so it
  // must hold no special regex characters.
  await page
    .getByRole('region', { name: 'Student services' })
    .getByRole('button', { name: new RegExp(`^${label}\\b`) })
    .click();
  await expect(pageHeading(page)).toHaveText(label);
}

// Tests leave marks on the backend: one submits an exam, others queue faults. Later expectations
// such as "0 of 4 answered" need a fresh start.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('axe-core finds no serious or critical violation on the landed screens', async ({
  page,
  request,
}) => {
  // Many screens are scanned in one run, so this test gets 90 seconds in place of the configured
  // limit.
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The busy sign-in button and its ring.
  await addFault(request, { path: '/api/mobile/auth/login/', delayMs: 1500, times: 1 });
  // start() can't be used here, since it waits for the Dashboard. The busy button lasts about as
  // long as the 1500 ms delay, and its scan has to fall within that time.
  await signIn(page, 'student01');
  await expect(page.getByRole('button', { name: 'Signing in' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await expect(page.getByRole('region', { name: 'Today focus' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // openFromMenu begins with the click that opens the menu, so the menu must be closed again
  // before it is called.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(page.getByRole('heading', { name: 'Daily log' })).toBeVisible();
  // The heading alone doesn't show that the log has entries, so a status is awaited as well.
  // first() is needed because a locator matching several elements fails a visibility check.
  await expect(page.getByText('Present', { exact: true }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await openFromMenu(page, 'Timetable', 'Timetable');
  await expect(page.getByRole('region').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  // The profile entry is picked by its place at the top of the menu, not by a label. An entry
  // added above it would open another page, which the title check below catches.
  await page.getByRole('menuitem').first().click();
  await expect(pageHeading(page)).toHaveText('Profile');
  await expect(page.getByRole('heading', { name: 'Guardian details' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Menu entry and page title differ here, which is why openFromMenu takes both.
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
  // The developer screen has its own history entry, so going back closes it and leaves the account
  // page in place for the next step.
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
  // The entry is also passed as the page title, so only pages whose menu entry equals their title
  // fit in this list. The second value is a heading to wait for before the scan.
  const pages: [entry: string, ready: string][] = [
    ['Fees', 'Payment history'],
    ['Exams', 'My Exams'],
    ['Results', 'Submitted exams'],
    ['Documents', 'Documents'],
    ['Downloads', 'Saved files'],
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
  // A heading can't take the focus by default, so this holds only when the app makes it focusable
  // and moves the focus there.
  await expect(pageHeading(page)).toBeFocused();

  // The three page changes each take a different way: a bar button, the account menu, and browser
  // history.
  if (isPhone(page)) {
    await bottomBar(page).getByRole('button', { name: 'Fees', exact: true }).click();
  } else {
    await sideBar(page).getByRole('button', { name: 'Fees', exact: true }).click();
  }
  await expect(pageHeading(page)).toHaveText('Fees');
  await expect(pageHeading(page)).toBeFocused();

  await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(pageHeading(page)).toBeFocused();

  // History holds Fees and then Attendance, so one step back lands on Fees.
  await page.goBack();
  await expect(pageHeading(page)).toHaveText('Fees');
  await expect(pageHeading(page)).toBeFocused();
});

test('"Skip to content" comes first and moves the focus to the page', async ({ page }) => {
  await start(page);
  const skip = page.getByRole('link', { name: 'Skip to content' });
  // The link exists but sits outside the viewport until it is focused.
  await expect(skip).not.toBeInViewport();

  // From the top of the document, as after a page load: Tab from a mark at its very start.
  await page.evaluate(() => {
    const mark = document.createElement('span');
    // With tabIndex -1 the span can be focused by script but is no Tab stop itself, so the next
    // Tab goes to the first real stop after it.
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();

  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
  // The address still ends in a slash, so following the link has left no fragment behind.
  await expect(page).toHaveURL(/\/$/);
  // The next stop is inside the page, past the header and the bars.
  await page.keyboard.press('Tab');
  // The selector matches descendants only; focus still resting on the main element itself would
  // give a count of 0.
  await expect(page.locator('main :focus')).toHaveCount(1);
});

test('the window title follows the screen shown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  // A string title must match in full, so before sign-in the app name stands alone. Later titles
  // put the page name and a middle dot in front.
  await expect(page).toHaveTitle('Brisela');
  await signIn(page, 'student01');
  await expect(page).toHaveTitle('Dashboard · Brisela');
  await openFromMenu(page, 'Attendance', 'Attendance');
  await expect(page).toHaveTitle('Attendance · Brisela');
  await developerButton(page).click();
  await expect(page).toHaveTitle('Developer Details · Brisela');
  await page.goBack();
  // Closing the developer screen must bring back the title of the page below it, not a fixed
  // default.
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
    // Focus set by script may not count as keyboard focus for :focus-visible. Stepping back one
    // stop and forward again makes the browser treat it as such.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    await expect(target).toHaveCSS('outline-style', 'solid');
    // The ring is checked at exactly 3px, so a change to its width in the styles has to be made
    // here too.
    await expect(target).toHaveCSS('outline-width', '3px');
  }
});

test('the developer screen keeps the focus to itself; Escape closes it and the focus returns', async ({
  page,
}) => {
  await start(page);
  await openFromMenu(page, 'Account settings', 'Account');
  const logout = page.getByRole('button', { name: 'Logout' }).last();
  // Makes sure the account page is rendered below, so there is a real control outside the
  // developer screen that the focus could stray to.
  await expect(logout).toBeVisible();

  // Opened with Enter instead of a click, so the whole round trip is made by keyboard.
  await developerButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(developerHeading(page)).toBeFocused();

  // Tab never leaves the screen for the account page below, whose Logout it used to reach.
  for (let press = 0; press < 16; press += 1) {
    await page.keyboard.press('Tab');
    const strayFocus = await developerHeading(page).evaluate((heading) => {
      // Climbs from the heading to the nearest ancestor with position fixed and takes that as the
      // outer box of the full-screen layer.
      let layer: Element = heading;
      while (layer.parentElement && getComputedStyle(layer).position !== 'fixed') {
        layer = layer.parentElement;
      }
      const focused = document.activeElement;
      // No focused element, or the body, counts as staying: the focus is then on no control of the
      // page below.
      const stays = focused === null || focused === document.body || layer.contains(focused);
      // Names the element when it fails (a closing menu's item, once).
      return stays ? null : focused.outerHTML.slice(0, 160);
    });
    // The value is null when all is well; otherwise the start of the stray element's HTML appears
    // in the failure message.
    expect(strayFocus).toBeNull();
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
  // Click and history here, Enter and Escape in the test above: the focus has to return on both
  // paths.
  await developerButton(page).click();
  await expect(developerHeading(page)).toBeFocused();
  await page.goBack();
  await expect(developerHeading(page)).toHaveCount(0);
  await expect(developerButton(page)).toBeFocused();
});

test('the developer button tooltip closes with the screen it opened', async ({ page }) => {
  // The fake clock must be in place before the page loads, so that the page's timers run on it.
  // runFor can then fire two seconds' worth of timers without a real wait.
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
  // A tooltip may open after a delay, so its absence means little until the clock has moved on.
  await page.clock.runFor(2000);
  await expect(tooltip).toHaveCount(0);

  // By keyboard: the focus comes back to the button, and its tooltip stays shut.
  await page.mouse.move(0, 0);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(developerButton(page)).toBeFocused();
  await page.clock.runFor(2000);
  // Shows that keyboard focus does open the tooltip after the wait; without this, its absence at
  // the end would prove nothing.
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
  // The visible number has spaces for reading, while the tel: link keeps just the plus sign and
  // the digits.
  await expect(page.getByRole('link', { name: '+91 98110 42760' })).toHaveAttribute(
    'href',
    'tel:+919811042760',
  );
  await expect(page.getByRole('link', { name: 'rajesh.sharma@example.in' })).toHaveAttribute(
    'href',
    'mailto:rajesh.sharma@example.in',
  );
});

test('axe-core finds no serious or critical violation on notices, homework and notifications', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page);

  await openFromMenu(page, 'Homework', 'Homework');
  await expect(page.getByRole('list', { name: 'Homework counts' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await openFromMenu(page, 'Notices', 'Notices');
  await expect(page.getByRole('heading', { name: 'Notice records' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Expand filters' }).click();
  // The toggle's name flips with its state, so this waits for the open panel before the second
  // filter scan.
  await expect(page.getByRole('button', { name: 'Collapse filters' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  const first = page.getByRole('article').first();
  // The title is read from the article, so the test doesn't depend on which notice comes first.
  // The opening button and the dialog carry the same name.
  const title = (await first.getAttribute('aria-label')) ?? '';
  await first.getByRole('button', { name: title, exact: true }).click();
  const notice = page.getByRole('dialog', { name: title });
  await expect(notice).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);

  await openService(page, 'Notifications');
  await expect(page.getByRole('heading', { name: 'Notification Center' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('main').getByRole('listitem').first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Notification details' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('axe-core finds no serious or critical violation on the document viewer and the result review', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem').first().click();
  await expect(pageHeading(page)).toHaveText('Profile');
  // Each row has a button of the same name, so the row is found first. The exact match keeps "Term
  // 1" from also matching a "Term 10".
  const open = (title: string) =>
    page
      .getByRole('listitem', { name: title, exact: true })
      .getByRole('button', { name: 'Open document' })
      .click();
  await open('Report Card - Term 1');
  // The two documents cover two kinds of view: a group of numbered pages and a single image.
  await expect(page.getByRole('group', { name: 'Page 1 of 3' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await open('Student ID Card');
  await expect(page.getByRole('img', { name: 'Student ID Card' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await openFromMenu(page, 'Results', 'Results');
  await page
    .getByRole('region', { name: 'Submitted exams' })
    .getByRole('article', { name: 'English Grammar Test' })
    .getByRole('button', { name: 'View Result' })
    .click();
  await expect(page.getByRole('dialog', { name: 'English Grammar Test' })).toBeVisible();
  await expect(page.getByText('Question 1 of 4')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('axe-core finds no serious or critical violation on the exam screens and their dialogs', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page);
  await openFromMenu(page, 'Exams', 'Exams');
  const title = 'Science Weekly Quiz - Light';
  await page.getByRole('button', { name: `Resume: ${title}` }).click();
  const confirm = page.getByRole('dialog', { name: 'Start Exam?' });
  await expect(confirm).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await confirm.getByRole('button', { name: 'Start Now' }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.getByText('0 of 4 answered')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('radio', { name: 'B. Infinite' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Question 2' })).toBeVisible();
  // The test uploads nothing; the image is already there with the exam being resumed, and the zoom
  // and delete steps below need it.
  await expect(page.getByText('1 image uploaded')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Question image, tap to zoom' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete image 1 of Question 2' }).click();
  const remove = page.getByRole('dialog', { name: 'Delete rough-work image?' });
  await expect(remove).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Cancelling closes the dialog, so the next step starts from the plain exam screen.
  await remove.getByRole('button', { name: 'Cancel' }).click();
  await expect(remove).toHaveCount(0);

  // Going back during an exam doesn't leave it but raises a dialog, and the test carries on with
  // the same exam after Okay.
  await page.goBack();
  const locked = page.getByRole('dialog', { name: 'Navigation Locked' });
  await expect(locked).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await locked.getByRole('button', { name: 'Okay' }).click();

  // Submit sits on the last question.
  await page.getByRole('button', { name: 'Question 4' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const submit = page.getByRole('dialog', { name: 'Submit Exam?' });
  await expect(submit).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Scoped to the dialog, because the exam screen has a Submit button of its own.
  await submit.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog', { name: 'Exam Submitted' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test.describe('receipts', () => {
  // Set inside the group, so the notification permission applies to this test alone.
  test.use({ permissions: ['notifications'] });

  test('axe-core finds no serious or critical violation while a receipt is made and after', async ({
    page,
    request,
  }) => {
    await start(page);
    // Waits for an active service worker before the receipt is made. The registration can't be
    // passed out of the page, so the promise is mapped to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openFromMenu(page, 'Fees', 'Fees');
    // The logo is held back, so the progress dialog stays up to be checked.
    await addFault(request, { path: '/media/institute/logo.png', delayMs: 2500, times: 1 });
    await page.getByRole('button', { name: 'Download student copy JPG' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Generating receipt' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const done = page.getByRole('dialog', { name: 'Receipt downloaded' });
    // The longer limit has to cover the 2500 ms hold on the logo as well as the making of the
    // receipt.
    await expect(done).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
  });
});

test('axe-core finds no serious or critical violation on the error and empty states', async ({
  page,
  request,
}) => {
  // Before sign-in: phones ask for the notice board at once.
  await addFault(request, {
    path: '/api/mobile/notices/',
    status: 500,
    detail: 'Notices are down.',
  });
  await page.goto('/');
  // Signs in directly, as start() is tied to another student; this one has no homework, which
  // gives the empty state.
  await signIn(page, 'student02');
  await expect(pageHeading(page)).toHaveText('Dashboard');
  await openFromMenu(page, 'Homework', 'Homework');
  await expect(page.getByText('No homework assigned yet.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await openFromMenu(page, 'Notices', 'Notices');
  // Limited to main, so an alert shown elsewhere in the frame can't satisfy the check.
  const alert = page.getByRole('main').getByRole('alert');
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('the frame has its landmarks: banner, main, and the bars as navigation', async ({ page }) => {
  await start(page);
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  if (isPhone(page)) {
    await expect(bottomBar(page)).toBeVisible();
    await expect(bottomBar(page).getByRole('button', { name: 'Fees', exact: true })).toBeVisible();
  } else {
    await expect(sideBar(page)).toBeVisible();
    await expect(sideBar(page).getByRole('button', { name: 'Fees', exact: true })).toBeVisible();
  }
});

test('Tab walks the whole frame: every stop is named and shows a focus ring', async ({ page }) => {
  await start(page);
  await page.evaluate(() => {
    const mark = document.createElement('span');
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
  const stops: Array<{ name: string; ring: boolean; inBar: boolean }> = [];
  // The limit of 60 only stops a walk that never comes round; normally the loop ends at a repeated
  // stop or when the focus leaves the page.
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return null;
      // The ring is on the control or, for a text field, on its box a few levels up.
      let ring = false;
      // Looks at the control and up to three ancestors, four elements in all, and accepts an
      // outline of any style and width above zero.
      for (let at: Element | null = focused, up = 0; at && up < 4; at = at.parentElement, up += 1) {
        const style = getComputedStyle(at);
        if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') ring = true;
      }
      const labelledBy = focused.getAttribute('aria-labelledby');
      const name = (
        focused.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        focused.getAttribute('title') ??
        focused.textContent ??
        ''
      ).trim();
      // A second visit means the walk has gone round once.
      const again = focused.dataset.tabWalk === 'seen';
      // The mark is stored on the element itself and read just before it is set, so a first visit
      // gives false and a second gives true.
      focused.dataset.tabWalk = 'seen';
      return { name, ring, inBar: focused.closest('nav') !== null, again };
    });
    // Breaks before the push, so the repeated stop isn't recorded twice.
    if (stop === null || stop.again) break;
    stops.push({ name: stop.name, ring: stop.ring, inBar: stop.inBar });
  }
  // The two filters below would also pass on an empty list, so a walk of at least six stops is
  // required first.
  expect(stops.length).toBeGreaterThan(5);
  // Comparing with an empty list makes a failure print the stops at fault, not just a count.
  expect(stops.filter((stop) => stop.name === '')).toEqual([]);
  expect(stops.filter((stop) => !stop.ring)).toEqual([]);
  expect(stops.some((stop) => stop.inBar)).toBe(true);
});
