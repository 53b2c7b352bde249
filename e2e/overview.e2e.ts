/*
 * Drives the student dashboard in a browser and checks its figures, empty states, failures,
 * retries, grid columns and pull gesture. Each test resets the backend and reaches the page
 * through `openOverview`, which signs in and hands back the bootstrap answer. The first test
 * compares attendance with that answer, while fees, homework and notices are compared with fixed
 * seed values. Faults are added before the request that should fail and cleared before the one
 * that should succeed. Layout checks measure bounding boxes after changing the viewport, because
 * the expected columns depend on the width of the page or card.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, captureBody, clearFaults, resetBackend, signIn } from './support/backend.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const rows = (page: Page, name: string) => region(page, name).getByRole('listitem');
const metrics = (page: Page) => page.getByRole('list', { name: 'Overview metrics' });
const metric = (page: Page, label: string) =>
  metrics(page).getByRole('listitem', { name: label, exact: true });
const tiles = (page: Page) => region(page, 'Student services').getByRole('button');
/**
 * A tile's accessible name goes on with its value, so only the beginning is matched. The word
 * boundary stops a label from matching a longer word that starts with the same letters.
 */
const tile = (page: Page, label: string) =>
  region(page, 'Student services').getByRole('button', { name: new RegExp(`^${label}\\b`) });

/**
 * Describes just the attendance part that the tests compare with the screen; the rest of the
 * answer is left untyped.
 */
interface BootstrapAnswer {
  recent_attendance: {
    summary: { attended_count: number; total_count: number; attendance_rate: number };
    records: { date: string; status: string; batch: { name: string } }[];
  };
}

/** Signs in and returns the bootstrap answer the overview was drawn from. */
async function openOverview(page: Page, username: string): Promise<BootstrapAnswer> {
  // The capture has to be in place before navigation and sign-in, or the bootstrap request could
  // pass unseen. The body is awaited later, once the page has been drawn.
  const answer = await captureBody(
    page,
    (url, method) => url.pathname.includes('/api/mobile/bootstrap/') && method === 'GET',
  );
  await page.goto('/');
  await signIn(page, username);
  await expect(region(page, 'Today focus')).toBeVisible();
  // A failed bootstrap (a fault) answers with no body.
  const text = (await answer.body).toString('utf8');
  // Parsing an empty string would throw, so it becomes an empty object. The cast hides that
  // `recent_attendance` is then absent: callers that set up a failure must not read the result.
  return (text ? JSON.parse(text) : {}) as BootstrapAnswer;
}

const dateText = /\d\d\/\d\d\/\d{4}/;

/**
 * Rearranges the text without building a `Date`, so no time zone can shift the day:
 * "2026-03-05T18:30:00Z" gives "05/03/2026".
 */
function ddmmyyyy(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day ?? ''}/${month ?? ''}/${year ?? ''}`;
}

/** Tiles in the first row of the services grid. */
async function columnsOf(list: Locator): Promise<number> {
  const boxes = await list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top));
  // Buttons whose top lies within 1 px of the first button's top share its row; the margin absorbs
  // fractional layout. Tops of 100, 100, 180 and 180 give 2, and an empty list gives 0.
  return boxes.filter((top) => Math.abs(top - (boxes[0] ?? 0)) < 1).length;
}

test("student01's overview shows focus, metrics, services and recent updates", async ({ page }) => {
  const answer = await openOverview(page, 'student01');
  // Attendance figures are taken from the answer and not written into the test, so the
  // expectations follow whatever records the backend sends.
  const { summary, records } = answer.recent_attendance;

  const focus = rows(page, 'Today focus');
  await expect(focus).toHaveCount(3);
  await expect(focus.nth(0)).toContainText('Number Theory Warm-up');
  await expect(focus.nth(0)).toContainText(
    /Mathematics - Olympiad Mathematics - Due \d\d\/\d\d\/\d{4}/,
  );
  // The earliest due date among the unpaid invoices, not the first invoice listed.
  await expect(focus.nth(1)).toContainText('Olympiad Coaching Fee due');
  await expect(focus.nth(1)).toContainText('Rs. 6,000 pending - Due ');
  await expect(focus.nth(1)).toContainText(dateText);
  await expect(focus.nth(2)).toContainText('School closed tomorrow due to heavy rain');
  await expect(focus.nth(2)).toContainText('Holiday - Unread');

  await expect(metric(page, 'Attendance')).toContainText(`${String(summary.attendance_rate)}%`);
  await expect(metric(page, 'Attendance')).toContainText(
    `${String(summary.attended_count)}/${String(summary.total_count)} attended`,
  );
  await expect(metric(page, 'Fees')).toContainText('Rs. 19,750');
  await expect(metric(page, 'Fees')).toContainText('Pending due amount');
  await expect(metric(page, 'Homework')).toContainText('7');
  await expect(metric(page, 'Homework')).toContainText('6 subjects');
  await expect(metric(page, 'Alerts')).toContainText('5');
  await expect(metric(page, 'Alerts')).toContainText('Unread notices');

  // An array makes `toHaveText` check the number of tiles and their order as well as the text.
  // Label and value sit in adjacent elements, so they read as one string with no space between
  // them.
  await expect(tiles(page)).toHaveText([
    `Attendance${String(summary.attendance_rate)}%`,
    'FeesRs. 19,750 due',
    'Homework7 homeworks',
    'Exams3 pending',
    'Results1 published result',
    'ReportsOpen',
    'TimetableOpen',
    'Notices5 unread',
    'ProfileStudent info',
    'TeachersOpen',
    'Notifications2 urgent',
    'DocumentsOpen',
  ]);

  const updates = rows(page, 'Recent updates');
  await expect(updates).toHaveCount(4);
  await expect(updates.nth(0)).toHaveText(
    'Number Theory Warm-upMathematics - Olympiad Mathematics - Dr. Ritu Malhotra',
  );
  await expect(updates.nth(1)).toHaveText('Payment recordedRs. 5,000 for Tuition Fee - Term 2');
  const first = records[0];
  // The assertion fails the test when there is no record; the `if` after it narrows the type, so
  // the check below cannot be skipped silently.
  expect(first).toBeDefined();
  if (first) {
    await expect(updates.nth(2)).toHaveText(
      `Attendance ${first.status === 'PRESENT' ? 'Present' : first.status === 'LATE' ? 'Late' : 'Absent'}` +
        `${ddmmyyyy(first.date)} - ${first.batch.name}`,
    );
  }
  await expect(updates.nth(3)).toHaveText(
    'School closed tomorrow due to heavy rainUrgent - Holiday',
  );
});

test('metric values shrink to one line inside their cards', async ({ page }) => {
  await openOverview(page, 'student01');
  await expect(metric(page, 'Fees')).toContainText('Rs. 19,750');
  for (const label of ['Attendance', 'Fees', 'Homework', 'Alerts']) {
    // The bounding box includes CSS transforms, so a value scaled down is measured at the size
    // seen on screen. Half a pixel of overhang is allowed on either side for rounding. A missing
    // value element or a height of zero counts as not fitting, so an undrawn value cannot pass.
    const fits = await metric(page, label).evaluate((card) => {
      const value = card.querySelector('[data-scale]');
      const box = value?.parentElement;
      if (!value || !box) return false;
      const v = value.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return v.height > 0 && v.left >= b.left - 0.5 && v.right <= b.right + 0.5;
    });
    expect(fits, label).toBe(true);
  }
});

/** Checks the metric grid and the side-by-side rule; returns the page width. */
async function checkLayout(page: Page): Promise<number> {
  // The parent of the focus region is the page column. Its width, not the viewport's, decides the
  // layout, because the surrounding frame takes part of the screen.
  const overview = region(page, 'Today focus').locator('..');
  const pageWidth = (await overview.boundingBox())?.width ?? 0;
  const metricTops = await metrics(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().top)));
  // Items level with the first one make up the first row, so their number is the number of
  // columns.
  const metricColumns = metricTops.filter((top) => top === metricTops[0]).length;
  const services = (await region(page, 'Student services').boundingBox()) ?? { x: 0, y: 0 };
  const updates = (await region(page, 'Recent updates').boundingBox()) ?? { x: 0, y: 0 };
  // The wide frame (from 980 px of screen) sets the metrics in one row from an 860 px page.
  const wideFrame = (page.viewportSize()?.width ?? 0) >= 980;
  // The metrics spread out earlier than the sections do: in the wide frame a page of 900 px has
  // four metric columns, yet services and updates are still stacked until 920 px.
  if (wideFrame) expect(metricColumns).toBe(pageWidth >= 860 ? 4 : 2);
  if (pageWidth >= 920) {
    expect(metricColumns).toBe(4);
    // Side by side means the same top with updates to the right; the stacked branch checks the
    // reverse, the same left edge with updates below.
    expect(Math.round(updates.y)).toBe(Math.round(services.y));
    expect(updates.x).toBeGreaterThan(services.x);
  } else {
    // Outside the wide frame the metrics use two columns, or one on a page narrower than 330 px.
    if (!wideFrame) expect(metricColumns).toBe(pageWidth < 330 ? 1 : 2);
    expect(updates.y).toBeGreaterThan(services.y);
    expect(Math.round(updates.x)).toBe(Math.round(services.x));
  }
  return pageWidth;
}

test('the metric grid and the layout follow the page width', async ({ page }) => {
  await openOverview(page, 'student01');
  await checkLayout(page);
  await page.setViewportSize({ width: 1600, height: 900 });
  const overview = region(page, 'Today focus').locator('..');
  // The first check runs at the project's own viewport. After the resize the poll waits until the
  // page has really reached 920 px, which guarantees that the second check takes the side-by-side
  // branch.
  await expect.poll(async () => (await overview.boundingBox())?.width).toBeGreaterThanOrEqual(920);
  await checkLayout(page);
});

test('student02 sees the empty states', async ({ page }) => {
  await openOverview(page, 'student02');
  // Nothing billed and no class marked read as such, not as "Fees clear" and "0%".
  await expect(rows(page, 'Today focus')).toHaveText([
    'No fees yetNo fee records for this session',
  ]);
  await expect(rows(page, 'Recent updates')).toHaveText([
    'No recent updatesYour dashboard will update when new records arrive',
  ]);
  await expect(metric(page, 'Attendance')).toHaveText('-AttendanceNo classes yet');
  await expect(metric(page, 'Fees')).toHaveText('-FeesNo fees yet');
  await expect(metric(page, 'Homework')).toContainText('0 subjects');
  await expect(metric(page, 'Alerts')).toContainText('Unread notices');
  await expect(tiles(page)).toHaveText([
    'Attendance0 records',
    'FeesNo dues',
    'Homework0 homeworks',
    'Exams0 exams',
    'Results0 published results',
    'ReportsOpen',
    'TimetableOpen',
    'Notices0 notices',
    'ProfileStudent info',
    'TeachersOpen',
    'NotificationsNo urgent',
    'DocumentsOpen',
  ]);
});

test('a failed bootstrap says so and its Retry buttons ask again', async ({ page, request }) => {
  // The fault must exist before sign-in, because that is when the overview asks for its bootstrap.
  await addFault(request, { path: '/api/mobile/bootstrap/', status: 500 });
  await openOverview(page, 'student01');
  for (const label of ['Attendance', 'Fees', 'Homework', 'Alerts']) {
    await expect(metric(page, label)).toHaveText(`Retry${label}Could not load`);
  }
  for (const label of ['Attendance', 'Fees', 'Homework', 'Exams', 'Results', 'Notices']) {
    await expect(tile(page, label)).toHaveText(`${label}Could not load`);
  }
  await expect(tile(page, 'Notifications')).toHaveText('NotificationsCould not load');
  // The profile tile carries a fixed caption, so a failed bootstrap leaves it unchanged while the
  // tiles with figures report the failure.
  await expect(tile(page, 'Profile')).toHaveText('ProfileStudent info');
  // A failure is not "All caught up": each card says what failed and offers a retry.
  await expect(region(page, 'Today focus')).not.toContainText('All caught up');
  await expect(region(page, 'Today focus').getByRole('alert')).toContainText(
    'Could not load today focus',
  );
  await expect(region(page, 'Recent updates').getByRole('alert')).toContainText(
    'Could not load recent updates',
  );

  await clearFaults(request);
  // The wait is set up before the click, since a quick response could otherwise arrive before
  // anyone listens. One retry on the fees card has to bring back the focus list as well, as both
  // are drawn from the same answer.
  const again = page.waitForResponse((r) => r.url().includes('/api/mobile/bootstrap/'));
  await metric(page, 'Fees').getByRole('button', { name: 'Retry fees' }).click();
  expect((await again).status()).toBe(200);
  await expect(metric(page, 'Fees')).toContainText('Rs. 19,750');
  await expect(rows(page, 'Today focus')).toHaveCount(3);
});

test('the services grid has 2 columns on a 700 px page and 4 on a 720 px one', async ({ page }) => {
  await openOverview(page, 'student02');
  const services = region(page, 'Student services');
  const grid = services.getByRole('list');
  // The rule reads the card's width; the frame's margins sit around it.
  for (const [cardWidth, columns] of [
    [700, 2],
    [720, 4],
  ] as const) {
    await sizeCardTo(page, services, cardWidth);
    // Polled because the grid may settle its columns a moment after the card reaches its width.
    await expect.poll(() => columnsOf(grid)).toBe(columns);
  }
});

/** Resizes the page until the card itself is `width` wide (the frame's margins sit around it). */
async function sizeCardTo(page: Page, card: Locator, width: number): Promise<void> {
  // The first guess is the wanted card width itself, and each round adds what is still lacking. If
  // a 700 px viewport gives a 668 px card, the next viewport is 732 px. Repeating the correction
  // copes with margins that change with the viewport.
  let viewport = width;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await page.setViewportSize({ width: viewport, height: 800 });
    // Two frames: the resize has been laid out and observed.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const measured = (await card.boundingBox())?.width ?? 0;
    // The correction below is rounded because viewport sizes are whole pixels, so a card within
    // half a pixel counts as exact.
    if (Math.abs(measured - width) < 0.5) return;
    viewport += Math.round(width - measured);
  }
  // Giving up loudly after five attempts keeps the column check from running at a width it was not
  // meant for.
  throw new Error(`could not size the card to ${width} px`);
}

test('tapping "Fees" opens the fees page', async ({ page }) => {
  await openOverview(page, 'student01');
  await tile(page, 'Fees').click();
  await expect(page.getByRole('heading', { name: 'Fees', exact: true }).first()).toBeVisible();
  // The heading alone could be matched by other text, so the overview must also be gone.
  await expect(region(page, 'Today focus')).toHaveCount(0);
});

/** A touch drag straight down from the point (x, y). */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Touch events are sent through the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in ten equal steps, as a gesture handler needs to see movement and not a
  // single jump. A distance of 240 gives offsets of 24, 48 and so on up to 240.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  // A touch end lists the points still on the screen, so the list is empty once the single finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling the overview down asks the backend again despite the fresh cache', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'pull-to-refresh is a touch gesture');
  await openOverview(page, 'student01');
  await expect(metric(page, 'Fees')).toContainText('Rs. 19,750');
  const card = (await region(page, 'Today focus').boundingBox()) ?? { x: 0, y: 0 };

  // The fault makes the new request visible: had the cached answer been reused, the fees card
  // would still show its amount and no response with status 500 would arrive.
  await addFault(request, { path: '/api/mobile/bootstrap/', status: 500 });
  const failed = page.waitForResponse((r) => r.url().includes('/api/mobile/bootstrap/'));
  await pullDown(page, card.x + 40, card.y + 30, 240);
  expect((await failed).status()).toBe(500);
  await expect(metric(page, 'Fees')).toHaveText('RetryFeesCould not load');
  await expect(region(page, 'Today focus').getByRole('alert')).toContainText(
    'Could not load today focus',
  );

  await clearFaults(request);
  // The start point measured before the failure is used again, so it must still lie on the
  // overview while the error is shown.
  await pullDown(page, card.x + 40, card.y + 30, 240);
  await expect(metric(page, 'Fees')).toContainText('Rs. 19,750');
  await expect(rows(page, 'Today focus')).toHaveCount(3);
});
