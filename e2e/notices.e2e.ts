/*
 * Exercises the notice board in a browser, checking both what the page shows and which API
 * requests it sends. Before a test runs, the backend is reset, so the seeded notices and their
 * unread count start out the same. A test that needs more notices adds them through the backend
 * helpers first, then signs in with start and reaches the board with openNotices. The recorded
 * request list fills while the page works, so the point where recording begins decides which
 * requests a later assertion counts. Layouts differ by width, and isPhone picks the path and the
 * expectations that apply.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import {
  addBulkNotices,
  addNotice,
  recordApiRequests,
  resetBackend,
  signIn,
} from './support/backend.ts';

/**
 * A width of 979 counts as a phone and 980 does not. With no fixed viewport the width falls back
 * to 0, which also takes the phone path.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;
const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Matched by its start, because the accessible name goes on with the count, as in "Open notices, 5
 * unread".
 */
const shortcut = (page: Page) => page.getByRole('button', { name: /^Open notices/ });
// The whole card; its title is the button that opens it, and a tap anywhere on it does.
const card = (page: Page, title: string) =>
  page.getByRole('listitem').getByRole('article', { name: title, exact: true });
/**
 * Entries read "METHOD path". The "?" in the prefix keeps the list request apart from 'POST
 * /api/mobile/notices/801/read/', and filtering keeps the order, so at(-1) is the latest board
 * request.
 */
const boardRequests = (requests: string[]) =>
  requests.filter((r) => r.startsWith('GET /api/mobile/notices/?'));
const readRequests = (requests: string[]) => requests.filter((r) => r.endsWith('/read/'));

const unreadSeedNotice = 'School closed tomorrow due to heavy rain';
const readSeedNotice = 'Pre-board examination schedule';

/**
 * Returns once the title and the records heading are both there, so callers can use the board at
 * once. The exact name on the wide layout stops "Notices" from matching a longer button name that
 * contains it.
 */
async function openNotices(page: Page) {
  if (isPhone(page)) {
    await shortcut(page).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Notices', exact: true })
      .click();
  }
  await expect(pageTitle(page)).toHaveText('Notices');
  await expect(page.getByRole('heading', { name: 'Notice records' })).toBeVisible();
}

/** Signs in; notices for a test are added before, since phones fetch the board at once. */
async function start(page: Page) {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
}

// Tests mark notices read and add new ones; without the reset the counts of 5 and 4 unread below
// would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the filters change the request', async ({ page }) => {
  // Recording starts before sign-in, since on a phone the board request can go out before
  // openNotices is called.
  const requests = recordApiRequests(page);
  await start(page);
  await openNotices(page);
  await expect(page.getByText('All notices')).toBeVisible();
  expect(boardRequests(requests).at(-1)).toBe(
    'GET /api/mobile/notices/?academic_session_id=12&limit=50',
  );

  await page.getByRole('button', { name: 'Expand filters' }).click();
  await page
    .getByRole('group', { name: 'Notice category' })
    .getByRole('button', { name: 'Examination' })
    .click();
  // The same word can appear in several places, and a locator that matches more than one element
  // fails, hence first().
  await expect(page.getByText('Examination', { exact: true }).first()).toBeVisible();
  // The request follows the click asynchronously, so the list is polled instead of read once.
  await expect
    .poll(() => boardRequests(requests).at(-1))
    .toBe('GET /api/mobile/notices/?academic_session_id=12&category=EXAM&limit=50');
  // The reload starts the panel again, collapsed.
  await expect(page.getByRole('button', { name: 'Expand filters' })).toBeVisible();
  await expect(card(page, readSeedNotice)).toBeVisible();
  await expect(card(page, unreadSeedNotice)).toHaveCount(0);

  await page.getByRole('button', { name: 'Expand filters' }).click();
  // Filters add up: category=EXAM stays while unread=1 joins it. The one examination notice
  // checked above is already read, so the board comes back empty.
  await page.getByRole('button', { name: 'Unread only' }).click();
  await expect
    .poll(() => boardRequests(requests).at(-1))
    .toBe('GET /api/mobile/notices/?academic_session_id=12&category=EXAM&unread=1&limit=50');
  await expect(page.getByText('Examination • Unread')).toBeVisible();
  await expect(page.getByText('No notices found.')).toBeVisible();

  await page.getByRole('button', { name: 'Expand filters' }).click();
  const search = page.getByRole('textbox', { name: 'Search notices' });
  // The leading space is deliberate input: it is sent as typed and shows up in the query as "+",
  // giving search=+Pre-board.
  await search.fill(' Pre-board');
  await search.press('Enter');
  await expect
    .poll(() => boardRequests(requests).at(-1))
    .toBe(
      'GET /api/mobile/notices/?academic_session_id=12&category=EXAM&unread=1&search=+Pre-board&limit=50',
    );

  // One click drops category, unread and search together. The notice that the examination filter
  // had hidden is back, and the button itself goes once there is nothing left to clear.
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await expect(page.getByText('All notices')).toBeVisible();
  await expect(card(page, unreadSeedNotice)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear filters' })).toHaveCount(0);
});

test('opening an unread notice marks it read once and the card turns read', async ({ page }) => {
  await start(page);
  await openNotices(page);
  if (isPhone(page)) await expect(shortcut(page)).toHaveAccessibleName('Open notices, 5 unread');
  const requests = recordApiRequests(page);
  // A locator is looked up again at each use, so this one still finds the card by its title after
  // its state has changed.
  const unread = card(page, unreadSeedNotice);
  await expect(unread.getByText('Unread', { exact: true })).toBeVisible();

  await unread.click();
  const dialog = page.getByRole('dialog', { name: unreadSeedNotice });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('The school will remain closed tomorrow')).toBeVisible();
  await expect(dialog.getByText('heavy rain warning')).toHaveCSS('color', 'rgb(220, 38, 38)');
  await expect.poll(() => readRequests(requests)).toEqual(['POST /api/mobile/notices/801/read/']);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // The page is not reloaded in between: the card, the summary and the phone shortcut all have to
  // follow the read on their own, from 5 unread to 4.
  await expect(unread.getByText('Unread', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('listitem', { name: 'Unread: 4, Need review' })).toBeVisible();
  if (isPhone(page)) await expect(shortcut(page)).toHaveAccessibleName('Open notices, 4 unread');

  // Read now: opening it again sends nothing.
  await unread.click();
  await expect(page.getByRole('dialog', { name: unreadSeedNotice })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  // Covers both openings, since the list has been recording from before the first: one request
  // from that, none from the second.
  expect(readRequests(requests)).toHaveLength(1);
});

test('opening a read notice sends nothing', async ({ page }) => {
  await start(page);
  await openNotices(page);
  const requests = recordApiRequests(page);
  await card(page, readSeedNotice).click();
  const dialog = page.getByRole('dialog', { name: readSeedNotice });
  await expect(dialog.getByText('Mathematics - Monday')).toBeVisible();
  // The list number has to be real text in the dialog; a marker drawn by the browser would not be
  // found by a text search.
  await expect(dialog.getByText('1.', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has opened and closed. Polling would be no help here, because an empty
  // list passes on the first look.
  expect(readRequests(requests)).toEqual([]);
});

test('the shortcut shows the unread count on phones', async ({ page, request }) => {
  await start(page);
  // Wider layouts have no shortcut at all, so the rest of the test applies to phones alone.
  if (!isPhone(page)) {
    await expect(shortcut(page)).toHaveCount(0);
    return;
  }
  await expect(shortcut(page)).toHaveAccessibleName('Open notices, 5 unread');
  await expect(shortcut(page)).toHaveText('5');

  // 95 added to the 5 seeded unread notices makes 100, the first count that no longer fits the
  // badge: it shows "99+" while the accessible name and the tooltip keep the full number.
  for (let i = 0; i < 95; i += 1) {
    await addNotice(request, { user: 'student01', title: `Circular ${String(i + 1)}` });
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await expect(pageTitle(page)).toHaveText('Notices');
  // A new filter fetches the board past its cached answer; the summary counts the whole board.
  await page.getByRole('button', { name: 'Expand filters' }).click();
  await page.getByRole('button', { name: 'Unread only' }).click();
  await expect(shortcut(page)).toHaveAccessibleName('Open notices, 100 unread');
  await expect(shortcut(page)).toHaveText('99+');
  await shortcut(page).hover();
  await expect(page.getByRole('tooltip')).toHaveText('100 unread notices');
});

test('a hostile body shows as text only and runs nothing', async ({ page, request }) => {
  // Four parts of the body would each set window.noticeHacked if they ran, and the image and the
  // frame carry "-probe" in their address so that a load can be recognised below.
  await addNotice(request, {
    user: 'student01',
    title: 'Hostile body',
    html_message:
      '<img src=x-probe onerror="window.noticeHacked=1"><script>window.noticeHacked=2</script>' +
      '<p onclick="window.noticeHacked=3">Visible text</p>' +
      '<iframe src="/frame-probe/"></iframe><svg onload="window.noticeHacked=4"></svg>',
    priority: 'URGENT',
  });
  // Collects the address of every request the page makes, images and frames included, so it has to
  // be attached before the first navigation.
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(r.url()));
  await start(page);
  await openNotices(page);
  const hostile = card(page, 'Hostile body');
  await expect(hostile.getByText('Visible text')).toBeVisible();
  await expect(hostile.getByText('window.noticeHacked=2')).toBeVisible();
  // Checked after the text is visible; a count of zero would also pass on a card that had not been
  // drawn yet.
  await expect(hostile.locator('img, script, iframe, [onerror], [onload], [onclick]')).toHaveCount(
    0,
  );

  await hostile.click();
  const dialog = page.getByRole('dialog', { name: 'Hostile body' });
  // This paragraph came with an onclick handler, so the click would set the property if the
  // handler had survived.
  await dialog.getByText('Visible text').click();
  await expect(dialog.getByText('window.noticeHacked=2')).toBeVisible();
  await expect(dialog.locator('img, script, iframe, [onerror], [onload], [onclick]')).toHaveCount(
    0,
  );
  // Tests for the property itself, so whichever of the four assignments had run would be noticed.
  expect(await page.evaluate(() => 'noticeHacked' in window)).toBe(false);
  // Nothing the body names was loaded.
  expect(loaded.filter((url) => url.includes('-probe'))).toEqual([]);
});

test('a body of 5,000 nested spans and a large body render', async ({ page, request }) => {
  // At this depth, code that calls itself once per nested element risks running out of call stack.
  await addNotice(request, {
    user: 'student01',
    title: 'Deep nesting',
    html_message: '<span style="color:green">'.repeat(5000) + 'deep text' + '</span>'.repeat(5000),
  });
  await addNotice(request, {
    user: 'student01',
    title: 'Long circular',
    html_message: Array.from({ length: 4000 }, (_, i) => `<p>Paragraph ${String(i + 1)}</p>`).join(
      '',
    ),
  });
  await start(page);
  await openNotices(page);
  // The colour has to reach the innermost text. The body says "green", yet the expected value is
  // not the CSS green, rgb(0, 128, 0), but the shade the app puts in its place.
  await expect(card(page, 'Deep nesting').getByText('deep text')).toHaveCSS(
    'color',
    'rgb(22, 163, 74)',
  );
  const long = card(page, 'Long circular');
  // The card previews five paragraphs. The exact match matters, because "Paragraph 5" is also the
  // start of "Paragraph 50" and "Paragraph 500".
  await expect(long.getByText('Paragraph 5', { exact: true })).toBeVisible();
  await expect(long.getByText('Paragraph 6', { exact: true })).toHaveCount(0);
  await expect(long.getByText('Tap to view full notice')).toBeVisible();

  await long.click();
  const dialog = page.getByRole('dialog', { name: 'Long circular' });
  await expect(dialog.getByText('Paragraph 4000', { exact: true })).toBeAttached();
});

test('a board of 3,000 notices, sent past the limit asked for, draws only that many', async ({
  page,
  request,
}) => {
  await addBulkNotices(request, 'student01', 3000, true);
  const requests = recordApiRequests(page);
  await start(page);
  await openNotices(page);
  expect(boardRequests(requests).at(-1)).toMatch(/[?&]limit=50$/);
  const cards = page.getByRole('listitem').getByRole('article');
  // Newest first: the last one added leads the unpinned notices.
  await expect(card(page, 'Bulk notice 3000')).toBeVisible();
  await expect(cards).toHaveCount(50);
  // A hundred newer notices, 2901 to 3000, come before this one, so it lies outside the first 50
  // however many pinned notices take a place there.
  await expect(card(page, 'Bulk notice 2900')).toHaveCount(0);
});
