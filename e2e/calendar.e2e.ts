// "Add to calendar" on the timetable and the exams page: the file goes
// through the download sequence into "Brisela Calendar" and reads back as
// iCalendar with the classes and exams in the institute's zone.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { readCalendar } from '../src/test/calendarReader.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { resetBackend } from './support/backend.ts';
import { signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

/**
 * Used twice: split at the slashes to walk the directories, and as the text the dialog shows.
 */
const folder = 'Download/Brisela Calendar';
/**
 * This zone is UTC+5:30 all year with no daylight saving, so the fixed UTC times below hold on any
 * date.
 */
const zone = 'Asia/Kolkata';

async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
}

/** The names in a folder of the origin-private file system. */
function savedFiles(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }, accountPath(path).split('/'));
}

/** The second year of the session the timetable's heading names ("2026-2027 class timings…"). */
async function sessionEndYear(page: Page): Promise<number> {
  const line = await page.getByText(/^\d{4}-\d{4} class timings/).textContent();
  return Number(/^\d{4}-(\d{4})/.exec(line ?? '')?.[1]);
}

/** The class times of a batch's day tiles, in the order shown ("8:00 AM – 1:30 PM"). */
async function tileTimes(page: Page, batch: string): Promise<string[]> {
  const tiles = await page
    .getByRole('region', { name: batch })
    .getByRole('listitem')
    .allTextContents();
  return tiles.map((tile) => /\d{1,2}:\d{2} [AP]M – \d{1,2}:\d{2} [AP]M$/.exec(tile)?.[0] ?? tile);
}

/** "2027-01-04T13:30:00" as the timetable writes its time: "1:30 PM". */
function clock12(localTime: string): string {
  const [hour = 0, minute = 0] = (/T(\d\d):(\d\d)/.exec(localTime) ?? []).slice(1).map(Number);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(shown)}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Taps "Add to calendar"; the file handed to the browser's download, read back. */
async function addToCalendar(page: Page) {
  // The wait starts before the click, since the download event could otherwise fire unheard.
  const handedOver = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const download = await handedOver;
  // path() resolves once the download has finished, so the file is complete when read.
  const text = await readFile(await download.path(), 'utf8');
  return { name: download.suggestedFilename(), text, calendar: readCalendar(text) };
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInAs(page, 'student01');
});

test('the timetable becomes one weekly event per class in the institute zone', async ({ page }) => {
  await openFromMenu(page, 'Timetable', 'Timetable');
  await expect(page.getByText('My Weekly Timetable')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const shownTimes = {
    'Class 10 - Section A': await tileTimes(page, 'Class 10 - Section A'),
    'Science Olympiad Prep': await tileTimes(page, 'Science Olympiad Prep'),
  };

  const { name, text, calendar } = await addToCalendar(page);
  expect(name).toMatch(/^timetable-.+\.ics$/);
  expect(text).toContain('BEGIN:VTIMEZONE');
  expect(calendar.zones).toEqual([zone]);

  const dialog = page.getByRole('dialog', { name: 'Calendar file saved' });
  await expect(dialog).toContainText(`Saved the class timetable locally:\n${folder}/${name}`);
  await expectNoSeriousA11yViolations(page);
  expect(await savedFiles(page, folder)).toEqual([name]);

  // Class 10 - Section A meets Monday to Saturday, the Olympiad batch three afternoons, each
  // until the end of the session: 31 March of its second year, 23:59:59 in Kolkata.
  const until = `UNTIL=${String(await sessionEndYear(page))}0331T182959Z`;
  const school = calendar.events.filter((e) => e.summary.endsWith('· Class 10 - Section A'));
  const olympiad = calendar.events.filter((e) => e.summary.endsWith('· Science Olympiad Prep'));
  expect(school.map((e) => e.rrule)).toEqual(
    ['MO', 'TU', 'WE', 'TH', 'FR', 'SA'].map((day) => `FREQ=WEEKLY;BYDAY=${day};${until}`),
  );
  expect(olympiad.map((e) => e.rrule)).toEqual(
    ['TU', 'TH', 'SA'].map((day) => `FREQ=WEEKLY;BYDAY=${day};${until}`),
  );
  // Each class at the times its day shows on the timetable, whatever the browser's zone.
  const written = (events: typeof school) =>
    events.map((e) => `${clock12(e.localStart)} – ${clock12(e.localEnd ?? '')}`);
  expect(written(school)).toEqual(shownTimes['Class 10 - Section A']);
  expect(written(olympiad)).toEqual(shownTimes['Science Olympiad Prep']);
  expect(calendar.events).toHaveLength(9);
  expect(school[0]?.summary).toBe(
    'Mathematics, Science, English, Social Science, Hindi · Class 10 - Section A',
  );
  for (const event of calendar.events) {
    expect(event.zone).toBe(zone);
    expect(event.location).toBe('Green Valley Public School');
  }
  // 08:00 and 15:30 in Kolkata are 02:30 and 10:00 UTC.
  expect(school[0]?.localStart).toMatch(/T08:00:00$/);
  expect(school[0]?.start).toMatch(/T02:30:00\.000Z$/);
  expect(olympiad[0]?.localStart).toMatch(/T15:30:00$/);
  expect(olympiad[0]?.end).toMatch(/T11:30:00\.000Z$/);

  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
});

test('the exams page saves the exams still to sit, each with its duration', async ({ page }) => {
  await openFromMenu(page, 'Exams', 'Exams');
  await expect(page.getByRole('heading', { name: 'My Exams' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const { name, calendar } = await addToCalendar(page);
  expect(name).toBe('upcoming-exams.ics');
  await expect(page.getByRole('dialog', { name: 'Calendar file saved' })).toContainText(
    `Saved the upcoming exams locally:\n${folder}/${name}`,
  );
  const titles = calendar.events.map((e) => e.summary);
  // Three days ahead and not started; the past and submitted ones are left out.
  expect(titles).toContain('Olympiad Geometry Practice');
  expect(titles).not.toContain('English Grammar Test');
  expect(titles).not.toContain('Science Weekly Quiz - Light');
  expect(titles).not.toContain('Social Science - Nationalism in India');
  const olympiad = calendar.events.find((e) => e.summary === 'Olympiad Geometry Practice');
  // A single all-day entry has no clock times and no repeat rule, so the 40 minutes are looked for
  // in the description.
  expect(olympiad).toMatchObject({ allDay: true, rrule: null });
  expect(olympiad?.description).toContain('Duration: 40 min');
});
