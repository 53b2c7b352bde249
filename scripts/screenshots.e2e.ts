// Writes docs/screenshots/<size>-<page>.png for the main pages, signed in as
// the demo student. Run through `npm run screenshots`.
import type { Page } from '@playwright/test';
import { expect, test } from '../e2e/support/test.ts';
import { resetBackend, signIn } from '../e2e/support/backend.ts';

const pages: readonly [file: string, label: string][] = [
  ['attendance', 'Attendance'],
  ['fees', 'Fees'],
  ['homework', 'Homework'],
  ['exams', 'Exams'],
  ['results', 'Results'],
  ['notices', 'Notices'],
  ['notifications', 'Notifications'],
  ['timetable', 'Timetable'],
  ['profile', 'Profile'],
  ['documents', 'Documents'],
];

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** Waits for the page's data and fonts, then writes the visible part of the page. */
async function shoot(page: Page, size: string, file: string) {
  await expect(page.getByRole('progressbar', { name: /loading/i })).toHaveCount(0, {
    timeout: 15_000,
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Let images and the last answers settle; nothing is compared, so a short pause is enough.
  await page.waitForTimeout(600);
  await page.screenshot({
    path: `docs/screenshots/${size}-${file}.png`,
    animations: 'disabled',
    caret: 'hide',
  });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('main pages', async ({ page }, testInfo) => {
  const size = testInfo.project.name;
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
  await shoot(page, size, 'login');

  await signIn(page, 'student01');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await expect(
    page.getByRole('region', { name: 'Today focus', exact: true }).getByRole('listitem').first(),
  ).toBeVisible();
  await shoot(page, size, 'overview');

  const services = page.getByRole('region', { name: 'Student services', exact: true });
  for (const [file, label] of pages) {
    await services.getByRole('button', { name: new RegExp(`^${label}\\b`) }).click();
    await expect(pageTitle(page)).toHaveText(label);
    await shoot(page, size, file);
    await page.goBack();
    await expect(pageTitle(page)).toHaveText('Dashboard');
  }
});
