// The dashboard's layout as a new user meets it on a phone and on laptops: where
// pages open, the metric row, the header, the session pill, the search, room at
// the end of pages, and long backend text.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { backendOrigin, resetBackend, signIn } from './support/backend.ts';

/**
 * A width of 979 counts as a phone and 980 as wide; without a viewport size the width is 0, so a
 * phone. It is read at each call and follows a later resize.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;
const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const metrics = (page: Page) => page.getByRole('list', { name: 'Overview metrics' });

/**
 * Ends once the dashboard's title is shown. Backend data that the first load should contain has to
 * be changed before this call.
 */
async function start(page: Page, username = 'student01') {
  await page.goto('/');
  await signIn(page, username);
  await expect(pageTitle(page)).toHaveText('Dashboard');
}

/** Opens a page the way each layout offers it: the menu or a tile on phones, the side bar on wide screens. */
async function openPage(page: Page, label: string) {
  // On phones Reports is reached by its tile on the dashboard, so the test goes to Home first in
  // case another page is open.
  if (isPhone(page) && label === 'Reports') {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: 'Home' })
      .click();
    await page
      .getByRole('region', { name: 'Student services' })
      .getByRole('button', { name: /^Reports/ })
      .click();
  } else if (isPhone(page) || label === 'Account settings') {
    // Account settings goes through the menu in both layouts; on wide screens the other labels use
    // the side bar.
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('menu');
    // The menu's header opens the profile.
    const item =
      label === 'Profile'
        ? menu.getByRole('menuitem').first()
        : menu.getByRole('menuitem', { name: label, exact: true });
    await item.click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: label, exact: true })
      .click();
  }
  // The label and the title differ for one page only: "Account settings" opens "Account".
  await expect(pageTitle(page)).toHaveText(label === 'Account settings' ? 'Account' : label);
}

function scrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    let element: HTMLElement | null = document.querySelector('main');
    // The page scrolls in a container, not in the window, so the walk goes up from main to the
    // nearest element whose vertical overflow is auto.
    while (element && getComputedStyle(element).overflowY !== 'auto')
      element = element.parentElement;
    // Without such a container the result is -1, so a test that expects 0 fails instead of passing
    // by accident.
    return Math.round(element?.scrollTop ?? -1);
  });
}

async function scrollColumnTo(page: Page, top: number): Promise<number> {
  return page.evaluate((wanted) => {
    let element: HTMLElement | null = document.querySelector('main');
    while (element && getComputedStyle(element).overflowY !== 'auto')
      element = element.parentElement;
    if (!element) return -1;
    element.scrollTop = wanted;
    // Returns where the column really stopped, because the browser limits the value to the
    // scrollable range. Tests compare with this result and not with the position they asked for.
    return Math.round(element.scrollTop);
  }, top);
}

/** Elements drawn past the right edge of the window, and boxes that scroll sideways. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // A box past the edge does not show if an ancestor cuts it off and that ancestor itself ends
    // inside the window. An ancestor that also sticks out does not count.
    const clipped = (element: Element) => {
      for (let a = element.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const hides = style.overflowX === 'hidden' || style.overflowX === 'clip';
        if (hides && a.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      // One pixel of tolerance absorbs fractional layout. In a 390 px window a right edge at 391
      // passes and one at 391.5 is reported.
      if (box.width > 0 && box.right > width + 1 && !clipped(element)) {
        found.push(
          `past the edge: <${element.tagName.toLowerCase()}> ${(element.textContent ?? '').slice(0, 40)}`,
        );
      }
      const style = getComputedStyle(element);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // Only boxes the user could scroll count here, and only when their content is over a pixel
      // wider than they are.
      if (scrolls && element.scrollWidth > element.clientWidth + 1) {
        found.push(
          `scrolls sideways: <${element.tagName.toLowerCase()}> ${String(element.scrollWidth)}`,
        );
      }
    }
    return found;
  });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Opens a page from where it can be reached while scrolled: the bottom bar or the side bar. */
async function openFromBar(page: Page, phoneLabel: string, label: string) {
  // The bottom bar uses shorter labels than the titles, such as "Attend" for "Attendance", so
  // phones need both names.
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: phoneLabel, exact: true })
      .click();
    await expect(pageTitle(page)).toHaveText(label);
  } else {
    await openPage(page, label);
  }
}

test('a new page opens at the top and back returns to where the page was left', async ({
  page,
}) => {
  await start(page);
  await expect(metrics(page)).toBeVisible();
  const left = await scrollColumnTo(page, 400);
  // The position has to be clearly away from 0, or returning to it could not be told from opening
  // at the top.
  expect(left).toBeGreaterThan(100);

  await openFromBar(page, 'Attend', 'Attendance');
  // Waiting for this heading means the page has its content, so the scroll below has room to move.
  await expect(page.getByRole('heading', { name: 'Daily log' })).toBeVisible();
  expect(await scrollTop(page)).toBe(0);
  const attendanceLeft = await scrollColumnTo(page, 700);
  expect(attendanceLeft).toBeGreaterThan(100);

  await openFromBar(page, 'Exams', 'Exams');
  expect(await scrollTop(page)).toBe(0);

  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Attendance');
  // Polled because the title can change before the scroll position is restored.
  await expect.poll(() => scrollTop(page)).toBe(attendanceLeft);
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await expect.poll(() => scrollTop(page)).toBe(left);

  // Selecting a page again is a new visit: the top.
  await scrollColumnTo(page, 300);
  // Attendance was last left scrolled down, so 0 shows that the remembered position serves going
  // back and not a new visit.
  await openFromBar(page, 'Attend', 'Attendance');
  expect(await scrollTop(page)).toBe(0);
});

test('the overview sets its four metrics in one row and sizes cards to their content', async ({
  page,
}, testInfo) => {
  // The test sets its own widths, so running it in the other projects would add nothing.
  test.skip(testInfo.project.name !== 'wide', 'laptop widths');
  await start(page);
  // Waits for a real amount, so the cards are measured with loaded content.
  await expect(metrics(page).getByRole('listitem', { name: 'Fees' })).toContainText('Rs. 19,750');

  for (const width of [1280, 1024, 1366, 1440, 1920]) {
    await page.setViewportSize({ width, height: 800 });
    // The first callback runs before the next paint and the second a frame later, so the new width
    // has been laid out by the time anything is measured.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // A strip that is not there becomes a zero-sized box, and the right-edge check on the cards
    // then fails.
    const strip = (await metrics(page).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const cards = await metrics(page)
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
      );
    expect(cards).toHaveLength(4);
    // Cards share a row when their tops lie within a pixel of the first card's top.
    const oneRow = cards.every((card) => Math.abs(card.top - (cards[0]?.top ?? 0)) < 1);
    // Holds in both directions: a strip of 860 px or more has to keep one row, and a narrower one
    // has to wrap. The strip's width decides this, not the window's.
    expect(oneRow, `${String(width)} px: one row from an 860 px strip`).toBe(strip.width >= 860);
    for (const card of cards) {
      expect(card.right).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
    }
    // Fixes one case outright, so at 1280 px the strip itself may not shrink below 860 px.
    if (width === 1280) expect(oneRow).toBe(true);

    // No card taller than its content: the last line sits at the card's inner margin.
    const slack = await page
      .getByRole('region', { name: 'Student services' })
      .getByRole('button')
      .evaluateAll((tiles) =>
        tiles.map((tile) => {
          // Measures from the last child's bottom edge to the tile's own, so a tile stretched to
          // match a taller neighbour shows up as a large gap.
          const last = tile.lastElementChild?.getBoundingClientRect();
          return last ? tile.getBoundingClientRect().bottom - last.bottom : 0;
        }),
      );
    const metricSlack = await metrics(page)
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => {
          // Here the list item wraps the card, so the measuring starts one level further in than
          // for the service tiles.
          const card = item.firstElementChild;
          const last = card?.lastElementChild?.getBoundingClientRect();
          return card && last ? card.getBoundingClientRect().bottom - last.bottom : 0;
        }),
      );
    expect(Math.max(...metricSlack), `${String(width)} px metric cards`).toBeLessThanOrEqual(24);
    expect(Math.max(...slack), `${String(width)} px service tiles`).toBeLessThanOrEqual(40);

    // The header's parts never overlap.
    const title = await pageTitle(page).boundingBox();
    const subtitle = await page.getByText(/^Live student-parent workspace for/).boundingBox();
    const search = await page
      .getByRole('combobox', { name: 'Search student services' })
      .boundingBox();
    const selector = await page.getByTestId('session-selector').boundingBox();
    for (const [name, box] of [
      ['title', title],
      ['subtitle', subtitle],
    ] as const) {
      // Title and subtitle are each compared with the search and the session selector, but not
      // with one another.
      for (const other of [search, selector]) {
        // A part without a box stops the test, since nothing could be said about overlap.
        if (!box || !other) throw new Error(`${name} or its neighbour is missing`);
        // Two boxes are apart if one lies fully left of, right of, above or below the other, give
        // or take half a pixel. A title ending at 300 clears a search box starting at 299.6,
        // because 300 ≤ 300.1.
        const apart =
          box.x + box.width <= other.x + 0.5 ||
          other.x + other.width <= box.x + 0.5 ||
          box.y + box.height <= other.y + 0.5 ||
          other.y + other.height <= box.y + 0.5;
        expect(apart, `${String(width)} px: the ${name} stays clear`).toBe(true);
      }
    }
    expect(await overflowing(page)).toEqual([]);
  }
});

test('the header search finds a page by its words and opens it', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'wide', 'the search is in the wide header');
  await start(page);
  const search = page.getByRole('combobox', { name: 'Search student services' });
  await search.fill('fee');
  await expect(page.getByRole('option').first()).toHaveText('Fees');
  // Enter without an arrow key takes the first option, and opening the page empties the field
  // again.
  await search.press('Enter');
  await expect(pageTitle(page)).toHaveText('Fees');
  await expect(search).toHaveValue('');

  // The word is not in the title "Documents", so the search has to look beyond page titles.
  await search.fill('receipt');
  await page.getByRole('option', { name: 'Documents' }).click();
  await expect(pageTitle(page)).toHaveText('Documents');

  // The result depends on the order of the matches: one step down has to land on Reports, whose
  // title does not contain "att". Another page that matches these letters could change what opens.
  await search.fill('att');
  await search.press('ArrowDown');
  await search.press('Enter');
  await expect(pageTitle(page)).toHaveText('Reports');

  await search.fill('zzz');
  await expect(page.getByText('No page matches')).toBeVisible();
});

test('the phone header shows the chosen session in full, from 320 px up', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the phone header');
  await start(page);
  for (const width of [390, 360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    const selector = page.getByRole('combobox', { name: 'Academic session' });
    // The label has the form 2025–26, with an en dash and not a hyphen.
    const label = selector.getByText(/^\d{4}–\d{2}$/);
    await expect(label).toBeVisible();
    // Text cut off by its box has a scroll width larger than the client width, even though the
    // element still counts as visible.
    const fits = await label.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits, `${String(width)} px`).toBe(true);
    expect(await overflowing(page)).toEqual([]);
  }

  // The calendar icon is part of the button: a tap on it opens the list.
  const icon = page.getByRole('combobox', { name: 'Academic session' }).locator('svg').first();
  // tap needs a browser context with touch enabled, which click would not.
  await icon.tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(2);
});

test('pages end clear of the notices button and the bottom bar', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the floating button is on phones');
  await start(page);
  for (const label of ['Dashboard', 'Account settings']) {
    // start already ends on the dashboard, so only the second page has to be opened.
    if (label !== 'Dashboard') await openPage(page, label);
    // Far more than the page's height, so the browser stops at the very end.
    await scrollColumnTo(page, 100_000);
    const shortcut = await page.getByRole('button', { name: 'Open notices' }).boundingBox();
    const bar = await page.getByRole('navigation', { name: 'Main pages' }).boundingBox();
    const end = await page.evaluate(() => {
      const main = document.querySelector('main');
      // Elements without height are left out, and the lowest bottom edge of the rest is the end of
      // the content. It is measured from the top of the window, like the two boxes it is compared
      // with.
      const boxes = [...(main?.querySelectorAll('*') ?? [])].map((e) => e.getBoundingClientRect());
      return Math.max(...boxes.filter((b) => b.height > 0).map((b) => b.bottom));
    });
    if (!shortcut || !bar) throw new Error('the phone frame is missing');
    // The content has to end above the button's top edge, so the button covers nothing once the
    // page is scrolled to its end.
    expect(end, `${label}: the last line clears the notices button`).toBeLessThanOrEqual(
      shortcut.y,
    );
    expect(end).toBeLessThanOrEqual(bar.y);
  }
});

test('300-character names stay inside the layout', async ({ page, request }) => {
  // Sent before signing in, so the first load already carries the long names.
  const lengthened = await request.post(`${backendOrigin()}/dev/long-texts`, {
    data: { username: 'student01', length: 300 },
  });
  // If the texts were not lengthened, the layout checks below would pass without testing anything.
  expect(lengthened.ok()).toBe(true);
  await start(page);
  await expect(metrics(page)).toBeVisible();
  // Waits for the list to fill before measuring, because an empty list cannot overflow.
  await expect(page.getByRole('region', { name: 'Today focus' }).getByRole('listitem')).toHaveCount(
    3,
  );
  expect(await overflowing(page)).toEqual([]);

  for (const label of ['Attendance', 'Profile', 'Timetable', 'Reports', 'Account settings']) {
    await openPage(page, label);
    // The title appears before the data may have arrived, so the network has to fall quiet before
    // the widths are checked.
    await page.waitForLoadState('networkidle');
    expect(await overflowing(page), label).toEqual([]);
  }
  await openPage(page, 'Attendance');
  // Being in the document is not enough here: long names must not push the button out of the
  // visible area.
  await expect(page.getByRole('button', { name: 'Refresh attendance' })).toBeInViewport();
});
