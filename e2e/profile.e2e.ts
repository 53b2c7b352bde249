/*
 * Checks the profile and timetable pages and the academic session selector that scopes them. Tests
 * sign in through `signInAs`, then move with the `open...` helpers, which choose the menu or a
 * navigation bar by screen width. The session tests also record API requests: they note the length
 * of the growing list before a choice and examine what was added after it. Delays, failures and a
 * rewritten bootstrap answer are set up before the action that triggers the request, so the
 * intermediate states can be observed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { SESSION_ACTIVE, SESSION_PREVIOUS } from '../devserver/seed.ts';
import {
  addFault,
  clearFaults,
  recordApiRequests,
  resetBackend,
  signIn,
} from './support/backend.ts';

/**
 * The frame changes at 980 px. A page without a fixed viewport counts as 0 px wide and is
 * therefore treated as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;

async function openProfile(page: Page) {
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    // The menu's header entry opens the profile.
    await page.getByRole('menuitem').first().click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Profile' })
      .click();
  }
  // The level 1 heading is the page title; waiting for it keeps later lookups from running against
  // the previous page.
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

async function openTimetable(page: Page) {
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Timetable' }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Timetable' })
      .click();
  }
  await expect(page.getByRole('heading', { name: 'Timetable', level: 1 })).toBeVisible();
}

async function openAttendance(page: Page) {
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: 'Attend' })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Attendance' })
      .click();
  }
}

/**
 * Finds the value as the element right after its label, so "Session status" leads to "Active". The
 * label must match in full and be unique on the page, or the lookup becomes ambiguous. It also
 * depends on label and value remaining siblings in the markup.
 */
const infoValue = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
const batchCard = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const dayTiles = (page: Page, batch: string) =>
  batchCard(page, batch).getByRole('list').getByRole('listitem');
const sessionSelector = (page: Page) => page.getByRole('combobox', { name: 'Academic session' });

async function signInAs(page: Page, username: string) {
  await page.goto('/');
  await signIn(page, username);
  // The dashboard title shows that sign-in has finished and the navigation is ready to be used.
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("student01's profile shows the active session record", async ({ page }) => {
  await signInAs(page, 'student01');
  await openProfile(page);

  const name = page.getByRole('heading', { name: 'Aarav Sharma', level: 2 });
  await expect(name).toBeVisible();
  // The last four digits and the session years are matched by shape, so the test does not depend
  // on their exact values.
  await expect(
    page.getByText(/^GVPS\/2019\/0142\/\d{4} - \d{4}-\d{4} - Green Valley/),
  ).toBeVisible();
  for (const chip of ['Active student', '2 enrollments', '7 documents']) {
    await expect(page.getByText(chip, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('img', { name: 'Photo of Aarav Sharma' })).toBeVisible();
  await expect(infoValue(page, 'Admission number')).toHaveText(/^GVPS\/2019\/0142\/\d{4}$/);
  await expect(infoValue(page, 'Session status')).toHaveText('Active');
  await expect(infoValue(page, 'Previous class')).toHaveText('Class 9');
  await expect(infoValue(page, 'Father - Primary')).toHaveText(
    'Rajesh Sharma - +91 98110 42760 - rajesh.sharma@example.in',
  );
  await expect(infoValue(page, 'Class 10 - Section A - Active')).toContainText('Rs. 52,000');
  const documents = page.getByRole('list', { name: 'Documents' }).getByRole('listitem');
  // The chip above counts 7 documents, but the list is expected to show 4 rows, so index 3 is the
  // last one shown.
  await expect(documents).toHaveCount(4);
  await expect(documents.nth(3)).toContainText('Document 304');

  // Wide: the photo beside the name, guardians beside enrollments; phone: stacked.
  const photo = await page.getByTestId('student-photo').boundingBox();
  const heading = await name.boundingBox();
  const guardians = await page.getByRole('heading', { name: 'Guardian details' }).boundingBox();
  const enrollments = await page.getByRole('heading', { name: 'Enrollments' }).boundingBox();
  // A box is null when its element is not visible. Throwing here gives a clear failure and lets
  // the comparisons below use the boxes without further checks.
  if (!photo || !heading || !guardians || !enrollments) throw new Error('profile not laid out');
  if (isPhone(page)) {
    expect(photo.height).toBe(108);
    // Stacked means that the name starts no higher than the lower edge of the photo; beside it, in
    // the other branch, means starting no further left than its right edge.
    expect(heading.y).toBeGreaterThanOrEqual(photo.y + photo.height);
    expect(enrollments.y).toBeGreaterThan(guardians.y + guardians.height);
  } else {
    expect(photo.height).toBe(118);
    expect(heading.x).toBeGreaterThanOrEqual(photo.x + photo.width);
    expect(enrollments.y).toBe(guardians.y);
  }
});

test('choosing the other session scopes the profile, later feeds and the timetable', async ({
  page,
}) => {
  // Recording begins before sign-in and the array keeps growing, so the test can later cut it at
  // the moment of the choice.
  const requests = recordApiRequests(page);
  await signInAs(page, 'student01');
  await openTimetable(page);
  await expect(batchCard(page, 'Class 10 - Section A')).toBeVisible();
  await expect(batchCard(page, 'Science Olympiad Prep')).toBeVisible();
  await expect(page.getByText('2 of 2 scheduled')).toBeVisible();

  const selector = sessionSelector(page);
  // Phones show the year span in its short form (2026–27).
  await expect(selector).toHaveText(/^\d{4}(-\d{4}|–\d{2})$/);
  const activeYear = (await selector.textContent()) ?? '';
  // The short and the long form share their first four characters, so the start year can be
  // compared with the options on either screen: "2026–27" and "2026-2027" both give "2026".
  const activeStart = activeYear.slice(0, 4);
  // Requests up to this point belong to the active session and would fail the checks below, so
  // their number is noted before the choice.
  const before = requests.length;
  await selector.click();
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options).toHaveCount(2);
  // The active session is the second option. This makes sure that the click on the first one
  // really changes the session.
  await expect(options.nth(1)).toHaveText(new RegExp(`^${activeStart}-`));
  await options.nth(0).click();

  await expect(batchCard(page, 'Class 9 - Section A')).toBeVisible();
  await expect(batchCard(page, 'Class 10 - Section A')).toHaveCount(0);
  await expect(page.getByText('1 of 1 scheduled')).toBeVisible();
  await expect(dayTiles(page, 'Class 9 - Section A')).toHaveCount(6);
  await expect(selector).not.toHaveText(activeYear);

  await openProfile(page);
  await expect(infoValue(page, 'Session status')).toHaveText('Completed');
  await expect(page.getByText('1 enrollment', { exact: true })).toBeVisible();

  await openAttendance(page);
  // Attendance is opened after the choice to cause a new feed request. The request may go out
  // after the click returns, so the list is polled before it is examined.
  await expect
    .poll(() => requests.slice(before).filter((r) => r.startsWith('GET /api/mobile/attendance/')))
    .not.toEqual([]);

  const after = requests.slice(before);
  expect(after).toContain(
    `GET /api/mobile/profile/?academic_session_id=${String(SESSION_PREVIOUS)}`,
  );
  // Every session-scoped request after the choice carries the chosen session.
  const scoped = after.filter((r) => r.includes('academic_session_id='));
  // Without this check the loop below would also pass if no attendance request carried a session
  // at all.
  expect(scoped.some((r) => r.startsWith('GET /api/mobile/attendance/'))).toBe(true);
  for (const request of scoped) {
    expect(request).toContain(`academic_session_id=${String(SESSION_PREVIOUS)}`);
    expect(request).not.toContain(`academic_session_id=${String(SESSION_ACTIVE)}`);
  }
});

/**
 * Counts from a noted position, leaving out the profile requests made while the page was first
 * opened.
 */
const profileRequests = (requests: string[], from: number) =>
  requests.slice(from).filter((r) => r.startsWith('GET /api/mobile/profile/'));

/**
 * For student01, entry 0 is the previous session and entry 1 the active one.
 */
async function chooseSession(page: Page, entry: number) {
  await sessionSelector(page).click();
  await page.getByRole('listbox').getByRole('option').nth(entry).click();
}

test('another session loads with one profile request and the loading view meanwhile', async ({
  page,
  request,
}) => {
  const requests = recordApiRequests(page);
  await signInAs(page, 'student01');
  await openProfile(page);
  const name = page.getByRole('heading', { name: 'Aarav Sharma', level: 2 });
  await expect(name).toBeVisible();

  // The delay holds the answer back for 1.5 seconds so that the loading view can be seen, and
  // `times: 1` limits it to one request.
  await addFault(request, { path: '/api/mobile/profile/', delayMs: 1500, times: 1 });
  const before = requests.length;
  await chooseSession(page, 0);
  // The old session's record never stands beside the new choice.
  await expect(page.getByText('Loading student information')).toBeVisible();
  // Both sessions show the same student name, so its absence during loading is what proves that
  // the old record was taken away.
  await expect(name).toHaveCount(0);
  await expect(infoValue(page, 'Session status')).toHaveText('Completed');
  await expect(name).toBeVisible();
  // Comparing the whole list also catches a duplicate request or one for the old session.
  expect(profileRequests(requests, before)).toEqual([
    `GET /api/mobile/profile/?academic_session_id=${String(SESSION_PREVIOUS)}`,
  ]);
});

test('choosing the shown session refreshes it and keeps the record on screen', async ({
  page,
  request,
}) => {
  const requests = recordApiRequests(page);
  await signInAs(page, 'student01');
  await openProfile(page);
  const name = page.getByRole('heading', { name: 'Aarav Sharma', level: 2 });
  await expect(name).toBeVisible();
  const before = requests.length;

  // Two rounds show that choosing the shown session asks the backend again each time, including
  // right after a refresh.
  for (const round of [1, 2]) {
    await addFault(request, { path: '/api/mobile/profile/', delayMs: 1500, times: 1 });
    const answered = page.waitForResponse((r) => r.url().includes('/api/mobile/profile/'));
    await chooseSession(page, 1);
    // Once the request has been recorded its answer is still being delayed, so the next two checks
    // look at the screen during the refresh. The name must stay and the loading text must not
    // appear.
    await expect.poll(() => profileRequests(requests, before).length).toBe(round);
    await expect(name).toBeVisible();
    await expect(page.getByText('Loading student information')).toHaveCount(0);
    // Waiting for this answer before the next round keeps the two refreshes from overlapping,
    // which would blur the count of requests.
    await answered;
  }
  await expect(infoValue(page, 'Session status')).toHaveText('Active');
  expect(profileRequests(requests, before)).toEqual([
    `GET /api/mobile/profile/?academic_session_id=${String(SESSION_ACTIVE)}`,
    `GET /api/mobile/profile/?academic_session_id=${String(SESSION_ACTIVE)}`,
  ]);
});

test('a session whose profile keeps failing can be left for another', async ({ page, request }) => {
  await signInAs(page, 'student01');
  await openProfile(page);
  await expect(infoValue(page, 'Session status')).toHaveText('Active');

  // No `times` is given, so the failure lasts until `clearFaults`, even if the page retries by
  // itself. The detail text is expected to reach the screen.
  await addFault(request, {
    path: '/api/mobile/profile/',
    status: 500,
    detail: 'Profile service is down.',
  });
  await chooseSession(page, 0);
  await expect(page.getByText('Could not load profile')).toBeVisible();
  await expect(page.getByText('Profile service is down.')).toBeVisible();
  // The last good session list stays on offer.
  await expect(sessionSelector(page)).toBeVisible();

  await clearFaults(request);
  // Goes back to the active session through the selector, which shows that the failed choice did
  // not lock the page.
  await chooseSession(page, 1);
  await expect(infoValue(page, 'Session status')).toHaveText('Active');
  await expect(page.getByRole('heading', { name: 'Aarav Sharma', level: 2 })).toBeVisible();
});

test('the timetable shows lower-case day keys only, in week order, with today marked', async ({
  page,
}) => {
  // The seed has no capitalised day key: add one to the answer on its way in.
  await page.route(
    (url) => url.pathname === '/api/mobile/bootstrap/',
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as {
        profile: { enrollments: { batch: { name: string; weekly_timetable: object } }[] };
      };
      for (const enrollment of json.profile.enrollments) {
        if (enrollment.batch.name === 'Science Olympiad Prep') {
          // Saturday comes before Tuesday on purpose, so sorting into week order is really tested,
          // and the capitalised Monday must be dropped. Three entries go in and two tiles are
          // expected, Tuesday first.
          enrollment.batch.weekly_timetable = {
            saturday: { start: '13:00', end: '15:00' },
            Monday: { start: '07:00', end: '08:00' },
            tuesday: { start: '15:30', end: '17:00' },
          };
        }
      }
      // Passing the original response keeps its status and headers, while `json` replaces the
      // body.
      await route.fulfill({ response, json });
    },
  );
  await signInAs(page, 'student01');
  await openTimetable(page);

  const olympiad = dayTiles(page, 'Science Olympiad Prep');
  await expect(olympiad).toHaveCount(2);
  // On the browser's Tuesday or Saturday that tile carries the TODAY mark too.
  await expect(olympiad.nth(0)).toHaveText(/Tuesday(TODAY)?3:30 PM – 5:00 PM$/);
  await expect(olympiad.nth(1)).toHaveText(/Saturday(TODAY)?1:00 PM – 3:00 PM$/);
  await expect(batchCard(page, 'Science Olympiad Prep')).not.toContainText('Monday');

  const school = dayTiles(page, 'Class 10 - Section A');
  await expect(school).toHaveText([
    /^MONMonday(TODAY)?8:00 AM – 1:30 PM$/,
    /^TUETuesday(TODAY)?8:00 AM – 1:30 PM$/,
    /^WEDWednesday(TODAY)?8:00 AM – 1:30 PM$/,
    /^THUThursday(TODAY)?8:00 AM – 1:30 PM$/,
    /^FRIFriday(TODAY)?8:00 AM – 1:30 PM$/,
    /^SATSaturday(TODAY)?8:00 AM – 12:00 PM$/,
  ]);
  // The wide page gives the card about 880 px inside: two columns; a phone has one.
  const tops = await school.evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().top));
  // Tiles within 1 px of the first tile's top form the first row, which gives the number of
  // columns.
  const firstRow = tops.filter((top) => Math.abs(top - (tops[0] ?? 0)) < 1).length;
  expect(firstRow).toBe(isPhone(page) ? 1 : 2);

  // The weekday is read inside the page, since the browser may use another time zone than the test
  // process and the mark follows the browser's day.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { weekday: 'long' }),
  );
  const marked = page.locator('li[aria-current="date"]');
  // The timetables end on Saturday, so on a Sunday no tile may be marked.
  if (today === 'Sunday') {
    await expect(marked).toHaveCount(0);
  } else {
    // The check is limited to the school batch, which has a tile for Monday through Saturday; the
    // other batch has two days and may carry no mark.
    await expect(
      batchCard(page, 'Class 10 - Section A').locator('li[aria-current="date"]'),
    ).toContainText(`${today}TODAY`);
  }
});

test('student02 has no batch enrollments', async ({ page }) => {
  await signInAs(page, 'student02');
  await openTimetable(page);
  await expect(page.getByRole('heading', { name: 'No batch enrollments' })).toBeVisible();
  await expect(page.getByText('0 of 0 scheduled')).toBeVisible();

  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Diya Verma', level: 2 })).toBeVisible();
  // This student is shown with initials where student01 has a photo, under the same test id.
  await expect(page.getByTestId('student-photo')).toHaveText('DV');
  await expect(page.getByText('0 enrollments', { exact: true })).toBeVisible();
  await expect(page.getByText('No enrollment details available.')).toBeVisible();
  await expect(page.getByText('No guardian details available.')).toBeVisible();
  await expect(page.getByText('No documents uploaded yet.')).toBeVisible();
});
