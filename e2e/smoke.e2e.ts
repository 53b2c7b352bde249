/*
 * Checks that the built app opens under its own name and can be installed, with a named manifest,
 * icons and an active service worker.
 */
import { expect, test } from './support/test.ts';

test('the built app opens and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Brisela');
  await expect(page.getByRole('heading', { name: 'Brisela' })).toBeVisible();
});

test('the app is installable: manifest and service worker', async ({ page, request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    icons: unknown[];
  };
  expect(manifest.name).toBe('Brisela');
  expect(manifest.icons.length).toBeGreaterThanOrEqual(2);

  await page.goto('/');
  // The ready promise waits for an active worker and never rejects, so a missing one ends in the
  // test's timeout.
  const registered = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active !== null;
  });
  expect(registered).toBe(true);
});
