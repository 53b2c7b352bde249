// What a page says when there is nothing, or when it fails: in the user's words,
// never a failure shown as success nor builders' notes.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, clearFaults, resetBackend, signIn } from './support/backend.ts';

/**
 * Widths up to 979 count as a phone, 980 and above do not. Without a fixed viewport the width is
 * taken as 0, which also means phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;
const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

async function start(page: Page, username: string) {
  await page.goto('/');
  await signIn(page, username);
  await expect(pageTitle(page)).toHaveText('Dashboard');
}

/** Opens a module from its tile on the overview, which every width offers. */
async function openTile(page: Page, label: string) {
  await page
    .getByRole('region', { name: 'Student services' })
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  await expect(pageTitle(page)).toHaveText(label);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a student with no classes yet sees "-" and "yet", not 0.0 % and "this filter"', async ({
  page,
}) => {
  await start(page, 'student02');
  await openTile(page, 'Attendance');
  await expect(page.getByText('No attendance records yet.')).toBeVisible();
  await expect(page.getByText('No attendance records found for this filter.')).toHaveCount(0);
  const summary = page.getByRole('list', { name: 'Attendance summary' });
  // The first entry has to show a dash, since a percentage would claim attendance for classes that
  // never took place.
  await expect(summary.getByRole('listitem').first()).toHaveAccessibleName(
    'Attendance: -, No classes yet',
  );
  await expect(summary).not.toContainText('0.0%');

  // Once a filter is chosen, an empty log is that filter's.
  await page
    .getByRole('group', { name: 'Attendance status' })
    .getByRole('button', { name: 'Late' })
    .click();
  await expect(page.getByText('No attendance records found for this filter.')).toBeVisible();
});

test.describe('modules without data', () => {
  // Registers a separate test for each label, so one module failing does not hide the other.
  for (const label of ['Reports', 'Teachers']) {
    test(`${label} says it is not available yet for the institute`, async ({ page }) => {
      await start(page, 'student01');
      await openTile(page, label);
      // The title and the sentence are neighbouring elements, so their text joins without a space.
      await expect(page.getByRole('status')).toHaveText(
        `Not available yetThe ${label} page is not available yet for Green Valley Public School.`,
      );
      // Checked after the status is shown, when the page has been drawn and absence means
      // something.
      for (const builders of ['Ready for API', 'Connect module data here', 'UI shell']) {
        await expect(page.getByText(builders)).toHaveCount(0);
      }
    });
  }
});

test('the timetable fails with the shared error view and "Retry"', async ({ page, request }) => {
  // Signs in before the faults are set, so the dashboard loads normally once; the reload below
  // then meets the failures.
  await start(page, 'student01');
  await addFault(request, {
    path: '/api/mobile/profile/',
    status: 500,
    detail: 'Profile is down.',
  });
  // Both faults carry the same detail, so the alert reads the same whichever request it reports.
  await addFault(request, {
    path: '/api/mobile/bootstrap/',
    status: 500,
    detail: 'Profile is down.',
  });
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Dashboard');
  // A phone reaches the timetable through the menu, a wide screen through the navigation.
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Timetable', exact: true }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Timetable', exact: true })
      .click();
  }
  // Limited to the main area, so an alert elsewhere on the page cannot satisfy these checks.
  const alert = page.getByRole('main').getByRole('alert');
  await expect(alert).toContainText('Could not load timetable');
  await expect(alert).toContainText('Profile is down.');
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  // Cleared before the click and without a reload, so "Retry" alone has to fetch the data again
  // and replace the error.
  await clearFaults(request);
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('My Weekly Timetable')).toBeVisible();
});
