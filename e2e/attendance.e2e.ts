/*
 * Drives the attendance page through its date window, status filter, caching and pull-to-refresh,
 * and compares what it shows with the requests it sends. Each test starts signed in on the
 * Dashboard and opens the page itself, so a request recorder can be attached before the first
 * attendance call. Expected dates are computed from the browser's own today and then written in
 * two forms, one for requests and date fields, the other for labels. Request counts tell a cached
 * answer from a fetched one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import {
  addFault,
  clearFaults,
  recordApiRequests,
  resetBackend,
  signIn,
} from './support/backend.ts';
import { browserToday } from './support/browserClock.ts';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because toISOString converts to UTC and can land on the neighbouring
 * day. Months count from 0, hence the + 1: 5 March 2025 gives 2025-03-05 here and 05/03/2025 in
 * the form below.
 */
const iso = (d: Date) => `${String(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shown = (d: Date) =>
  `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear())}`;
/**
 * The Date constructor carries days over month and year ends: 10 January with n = -29 becomes 12
 * December. Counting calendar days rather than milliseconds also keeps a clock change from
 * shifting the date.
 */
const daysFrom = (today: Date, n: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);

/**
 * A page without a fixed viewport counts as width 0 and so as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;

/**
 * Returns right after the click, without waiting for the page, so callers wait for something that
 * belongs to the page they opened.
 */
async function openPage(page: Page, phoneLabel: string, wideLabel: string) {
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: phoneLabel })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: wideLabel })
      .click();
  }
}

const openAttendance = (page: Page) => openPage(page, 'Attend', 'Attendance');
const statusChips = (page: Page) => page.getByRole('group', { name: 'Attendance status' });
/**
 * Recorded entries read "METHOD path" in sending order, so the last one kept here is the newest
 * attendance request.
 */
const attendanceRequests = (requests: string[]) =>
  requests.filter((r) => r.startsWith('GET /api/mobile/attendance/'));

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(page.getByRole('heading', { name: 'Dashboard' }).first()).toBeVisible();
});

test('the page shows the last 30 days', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openAttendance(page);

  const today = await browserToday(page);
  // Both ends are included, so 30 days means going back 29.
  const start = daysFrom(today, -29);
  const end = today;
  await expect(page.getByRole('button', { name: `Start date: ${shown(start)}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `End date: ${shown(end)}` })).toBeVisible();
  await expect(page.getByText(`${shown(start)} to ${shown(end)}`)).toBeVisible();
  await expect(statusChips(page).getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Daily log' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Batch wise' })).toBeVisible();

  const [sent] = attendanceRequests(requests);
  // The recorded entry holds a path only, and URL needs a base to parse it; the host given here is
  // never contacted.
  const query = new URL(sent!.slice('GET '.length), 'http://x').searchParams;
  // An exact list, which also proves that no status parameter is sent while "All" is selected.
  expect([...query.keys()]).toEqual(['academic_session_id', 'date_from', 'date_to', 'limit']);
  expect(query.get('date_from')).toBe(iso(start));
  expect(query.get('date_to')).toBe(iso(end));
  expect(query.get('limit')).toBe('180');
});

test('choosing "Late" asks for late records and the chips follow the answer', async ({
  page,
  request,
}) => {
  const requests = recordApiRequests(page);
  await openAttendance(page);
  await expect(statusChips(page).getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  // Remembered so that the summary can be compared word for word while the new answer is on its
  // way.
  const before = await page
    .getByRole('listitem', { name: /^Attendance: / })
    .getAttribute('aria-label');

  // The delay holds the in-between state open long enough to be checked. It is added after the
  // first load, so only the filtered request is slowed.
  await addFault(request, { path: '/api/mobile/attendance/', delayMs: 1500 });
  await statusChips(page).getByRole('button', { name: 'Late' }).click();

  // Until the answer arrives the page shows the previous data and its filters.
  await expect(page.getByRole('progressbar', { name: 'Updating attendance' })).toBeVisible();
  await expect(statusChips(page).getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  await expect(page.getByRole('listitem', { name: /^Attendance: / })).toHaveAttribute(
    'aria-label',
    before!,
  );

  // The chip changes with the answer rather than with the click, so this wait also marks the
  // arrival of the late records.
  await expect(
    statusChips(page).getByRole('button', { name: 'Late', pressed: true }),
  ).toBeVisible();
  await clearFaults(request);
  await expect(
    statusChips(page).getByRole('button', { name: 'All', pressed: false }),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Updating attendance' })).toHaveCount(0);
  expect(attendanceRequests(requests).at(-1)).toContain('status=LATE');
  // Daily rows begin with a date such as 05/03/2025, which keeps the "Attendance: " summary and
  // other list items out.
  const pills = page.getByRole('listitem').filter({ hasText: /^\d\d\/\d\d\/\d{4}/ });
  await expect(pills.first()).toContainText('Late');
});

test('a start after the end moves the end; "Recent 30 days" brings the window back', async ({
  page,
}) => {
  const requests = recordApiRequests(page);
  await openAttendance(page);
  const today = await browserToday(page);
  const start = daysFrom(today, -29);
  const end = today;
  await page.getByRole('button', { name: `End date: ${shown(end)}` }).click();

  // Cancelling changes nothing.
  const endDialog = page.getByRole('dialog', { name: 'End date' });
  await expect(endDialog.getByLabel('End date')).toHaveValue(iso(end));
  await endDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(endDialog).toHaveCount(0);
  // Still the single request from opening the page, so neither opening nor cancelling the dialog
  // sent one.
  expect(attendanceRequests(requests)).toHaveLength(1);

  // Three days after today lies beyond the current end, which forces the end to follow the start.
  const later = daysFrom(today, 3);
  await page.getByRole('button', { name: `Start date: ${shown(start)}` }).click();
  const dialog = page.getByRole('dialog', { name: 'Start date' });
  await expect(dialog.getByLabel('Start date')).toHaveValue(iso(start));
  // A date field takes its value as year-month-day, whatever form it shows to the user.
  await dialog.getByLabel('Start date').fill(iso(later));
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('button', { name: `Start date: ${shown(later)}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `End date: ${shown(later)}` })).toBeVisible();
  // Start and end are now the same day, and one request carries both. A request for each moved
  // date would make the count at the end of this test too high.
  expect(attendanceRequests(requests).at(-1)).toContain(
    `date_from=${iso(later)}&date_to=${iso(later)}&limit=180`,
  );
  await expect(page.getByText('No attendance records found for this filter.')).toBeVisible();

  // Restores the same two dates the page opened with, and so the same query. The expected total
  // stays at two: the opening window and the single later day.
  await page.getByRole('button', { name: 'Recent 30 days' }).click();
  await expect(page.getByRole('button', { name: `Start date: ${shown(start)}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `End date: ${shown(end)}` })).toBeVisible();
  // The 30-day answer is still fresh in the cache.
  expect(attendanceRequests(requests)).toHaveLength(2);
});

test('a date outside the offered years cannot be confirmed', async ({ page }) => {
  await openAttendance(page);
  const year = (await browserToday(page)).getFullYear();
  await page.getByRole('button', { name: /^Start date: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Start date' });
  const field = dialog.getByLabel('Start date');
  // The two dates tried are neighbours on either side of the limit. With 2025 as the current year,
  // 2019-12-31 is refused and 2020-01-01 is accepted.
  await field.fill(`${String(year - 6)}-12-31`);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeDisabled();
  await field.fill(`${String(year - 5)}-01-01`);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeEnabled();
  // Enter in the field confirms like the OK button, which is why the test does not click it.
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: `Start date: 01/01/${String(year - 5)}` }),
  ).toBeVisible();
});

test('coming back to the page within 90 s sends no request', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openAttendance(page);
  await expect(statusChips(page)).toBeVisible();
  await openPage(page, 'Home', 'Dashboard');
  // Makes sure the page was really left; otherwise the chips checked below could be those of the
  // first visit.
  await expect(statusChips(page)).toHaveCount(0);
  await openAttendance(page);
  await expect(statusChips(page).getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  expect(attendanceRequests(requests)).toHaveLength(1);
});

test('pulling the page down runs the shared refresh', async ({ page }) => {
  test.skip(!isPhone(page), 'pull-to-refresh is a touch gesture');
  const requests = recordApiRequests(page);
  await openAttendance(page);
  await expect(statusChips(page)).toBeVisible();
  const first = attendanceRequests(requests);
  expect(first).toHaveLength(1);
  // Marks where the pull begins. The sign-in may already have caused a bootstrap request, and that
  // one must not count as part of the refresh.
  const startCount = requests.length;

  // Raw touch events go through the Chromium DevTools protocol, so this test needs a Chromium
  // browser.
  const client = await page.context().newCDPSession(page);
  const x = 195;
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: 300 }],
  });
  // Seven moves, from 320 to 560 in steps of 40, take the finger 260 pixels below its start at
  // 300, as a gradual drag rather than one jump.
  for (let y = 320; y <= 560; y += 40) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list names the fingers still on the screen, so lifting the only one leaves it empty.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect.poll(() => attendanceRequests(requests).length).toBe(2);
  // The identical query is sent again although its answer is only moments old, so the pull
  // bypasses the cache that serves an ordinary return to the page.
  expect(attendanceRequests(requests)[1]).toBe(first[0]);
  const after = requests.slice(startCount);
  expect(after.some((r) => r.startsWith('GET /api/mobile/bootstrap/'))).toBe(true);
  await expect(statusChips(page).getByRole('button', { name: 'All', pressed: true })).toBeVisible();
});
