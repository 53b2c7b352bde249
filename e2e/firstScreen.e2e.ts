// What a first visit downloads: the login screen comes without the dashboard's
// code, which is fetched only once a sign-in starts (or a session is stored).
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { resetBackend, signIn } from './support/backend.ts';

/**
 * Whatever the build puts between the hyphen and ".js" matches, as long as it holds no slash, so
 * changed content keeps the pattern valid. If the module were renamed, the empty-list check would
 * pass for the wrong reason; the length check after sign-in catches that.
 */
const dashboardChunk = /\/assets\/studentParentDashboardScreen-[^/]*\.js$/;
const dateDialogChunk = /\/assets\/AttendanceDateDialog-[^/]*\.js$/;

/**
 * Returns the live array: the listener goes on pushing after the return, so one call before `goto`
 * covers the entire visit and later reads see later scripts.
 */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    // The pathname drops the origin and any query, which the patterns' closing `$` would not
    // accept.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the login screen loads no dashboard code without a stored session', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  // Absence proves something only after late requests had their chance, hence the wait for a quiet
  // network.
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((path) => dashboardChunk.test(path))).toEqual([]);

  await signIn(page, 'student01');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  expect(scripts.filter((path) => dashboardChunk.test(path))).toHaveLength(1);
});

test('the date dialog comes with the attendance page, not with the overview', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(
    page.getByRole('region', { name: 'Today focus', exact: true }).getByRole('listitem').first(),
  ).toBeVisible();
  expect(scripts.filter((path) => dateDialogChunk.test(path))).toEqual([]);

  await page
    .getByRole('region', { name: 'Student services', exact: true })
    .getByRole('button', { name: /^Attendance\b/ })
    .click();
  await page.getByRole('button', { name: /^Start date: / }).click();
  await expect(page.getByRole('dialog', { name: 'Start date' })).toBeVisible();
  expect(scripts.filter((path) => dateDialogChunk.test(path))).toHaveLength(1);
});
