/*
 * Follows a session through its whole life in the browser: sign-in, restore after a reload, token
 * refresh, refusal, lost connection, damaged storage, password change and sign-out. The tests set
 * up a backend or device state, trigger a request by a reload or by opening a page, and then look
 * at which screen appears and which requests were sent. A session the backend refuses must end at
 * the login screen, while one that merely cannot be checked must survive. Recorders see only what
 * is sent after they are attached, so where they are placed decides what a count means.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import {
  addFault,
  clearFaults,
  demoPassword,
  expireAccessTokens,
  recordApiRequests,
  resetBackend,
  revokeTokens,
  signIn,
  trackApiRequests,
} from './support/backend.ts';

// Only the backend is reset here. The tests load the page themselves, as some need a fault, a
// recorder or a media setting in place first.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const dashboard = (page: Page) => page.getByRole('heading', { name: 'Dashboard' });
const loginTitle = (page: Page) => page.getByRole('heading', { name: 'Brisela' });
/**
 * Shown when the app ends the session; tests further down check that it is absent after the user's
 * own sign-out.
 */
const signedOutWord = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'You were signed out. Sign in again.' });

test('signing in reaches the dashboard and a reload stays signed in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();
  // The name shows in more than one place of the frame.
  await expect(page.getByText('Aarav Sharma').first()).toBeVisible();

  // A reload discards everything held in memory, so the session has to come back from the device's
  // storage.
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
});

test('a wrong password shows the backend text and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '  student01 ', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password.');
  // The fields keep exactly what was typed, outer spaces included, so the user can correct the
  // entry instead of starting over.
  await expect(page.getByLabel('Username')).toHaveValue('  student01 ');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
});

test('a username of spaces is refused without a request', async ({ page }) => {
  const requests = recordApiRequests(page);
  await page.goto('/');
  await page.getByLabel('Username').fill('   ');
  await page.getByLabel('Password', { exact: true }).fill('anything');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('Username is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toHaveCount(0);
  // The name is refused in the form itself: the password was filled in, yet no login call went
  // out.
  expect(requests.filter((r) => r.includes('/auth/login/'))).toEqual([]);
});

test('Enter in the username moves to the password; Enter there signs in', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Username').fill('student01');
  await page.getByLabel('Username').press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  // Typed at the keyboard rather than into a located field, so the text only arrives if the focus
  // really moved.
  await page.keyboard.type('brisela-demo');
  await page.keyboard.press('Enter');
  await expect(dashboard(page)).toBeVisible();
});

test('another role stays on the login screen with a warning', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher01');
  await expect(page.getByText('Dashboard unavailable')).toBeVisible();
  await expect(page.getByText('No dashboard is configured for TEACHER.')).toBeVisible();
  await expect(loginTitle(page)).toBeVisible();
  // The warning is part of the login card, below the fields, not a card floating over it.
  const card = await page.getByRole('form').boundingBox();
  const warning = await page.getByRole('alert').boundingBox();
  const button = await page.getByRole('button', { name: 'Login' }).boundingBox();
  // A bounding box is null for an element that is not visible. The check gives a readable failure
  // and lets the comparisons below use the values.
  if (!card || !warning || !button) throw new Error('the login card is missing');
  expect(warning.y).toBeGreaterThanOrEqual(card.y);
  expect(warning.y + warning.height).toBeLessThanOrEqual(card.y + card.height);
  // Vertical positions grow downwards, so the warning's lower edge must not pass the button's
  // upper edge. The two checks above keep it within the card.
  expect(warning.y + warning.height).toBeLessThanOrEqual(button.y);
});

test('an expired access token is refreshed once and the session stays', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();

  // Only the access token runs out. The refresh token stays valid, which is what allows the
  // session to continue without a login.
  await expireAccessTokens(request, 'student01');
  const requests = recordApiRequests(page);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // Exactly one: requests at the start that meet the expiry together must share a refresh instead
  // of each asking for its own.
  expect(requests.filter((r) => r === 'POST /api/mobile/auth/refresh/')).toHaveLength(1);
});

test('a revoked session lands on the login screen and is forgotten', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();

  // Unlike an expiry, this leaves nothing to refresh with, so the next request ends the session.
  await revokeTokens(request, 'student01');
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  await expect(signedOutWord(page)).toBeVisible();

  // Nothing is left to restore: the next start asks the backend nothing.
  const requests = recordApiRequests(page);
  // The recorder was attached after the reload that met the refusal, so an empty list speaks only
  // for this start: no stored session is tried again.
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  expect(requests).toEqual([]);
});

/** Nothing kept on the device to go on with (offline.e2e.ts covers the kept data). */
async function forgetKeptAnswers(page: Page): Promise<void> {
  // Needed before the tests that expect a full-page error; with answers still kept, the app could
  // show those instead.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.deleteDatabase('brisela-offline');
        // Settles on failure as well, so the helper does not hang or throw when the deletion
        // reports an error.
        request.onsuccess = request.onerror = resolve;
      }),
  );
}

test('with the backend unreachable the session is kept for a later start', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();
  await forgetKeptAnswers(page);

  // Covers all paths under the mobile API, so neither the bootstrap nor a token refresh gets an
  // answer during the reload.
  await addFault(request, { path: '/api/mobile/', drop: true });
  await page.reload();
  // Not the login form: the session is kept, and the screen says what is wrong.
  await expect(page.getByRole('heading', { name: 'Cannot reach the server' })).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);

  // Lifted before the click, so the retry finds a working backend and has to get by with the
  // session it kept.
  await clearFaults(request);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(dashboard(page)).toBeVisible();
});

test('reload while offline keeps the session and goes on once the network is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();
  // The app shell is served by the service worker, as on an installed app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await forgetKeptAnswers(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  // A retry without a network must come back to the same screen and not fall through to the login
  // form.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();

  // Back online, the app goes on by itself.
  await context.setOffline(false);
  // Nothing is clicked after the connection returns; the dashboard has to appear through the app's
  // own reaction.
  await expect(dashboard(page)).toBeVisible();
});

test('after logout a new student sees nothing of the first', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(page.getByText('Aarav Sharma').first()).toBeVisible();

  // Phones offer "Logout" only in the account menu; it is there at every width.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(loginTitle(page)).toBeVisible();
  // Attached between the two sign-ins, so the bootstrap counted below can only belong to the
  // second student.
  const requests = recordApiRequests(page);
  await signIn(page, 'student02');
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText('Aarav Sharma')).toHaveCount(0);
  // The bootstrap is fetched again rather than served from the first student's cache.
  await expect
    .poll(() => requests.filter((r) => r.startsWith('GET /api/mobile/bootstrap/')))
    .toHaveLength(1);
});

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** Opens a dashboard page from the account menu, which every width offers. */
async function openFromMenu(page: Page, name: string, timeout?: number) {
  // Without a timeout the usual limit applies. A short one lets a caller give up quickly when the
  // menu may vanish during the click.
  await page.getByRole('button', { name: 'Menu' }).click({ timeout });
  await page.getByRole('menu').getByRole('menuitem', { name, exact: true }).click({ timeout });
}

test('tokens revoked mid-session bring back the login screen for good', async ({
  page,
  request,
}) => {
  // Attached before the first load, so that the start requests are tracked from the beginning and
  // settled can wait for them.
  const api = trackApiRequests(page);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();
  // The dashboard's own start requests (bootstrap, bell, push registration) come first: the
  // refusal must meet the page opened below, not one of them.
  await api.settled();

  await revokeTokens(request, 'student01');
  // The page opened here asks the backend; so may a refresh of the dashboard's own, and
  // whichever meets the refusal first ends the session: then the menu is gone, which is fine.
  await openFromMenu(page, 'Attendance', 5_000).catch(() => undefined);
  await expect(loginTitle(page)).toBeVisible();
  await expect(signedOutWord(page)).toBeVisible();
  // A refused session must lead to the login screen and not be presented as a page that failed to
  // load.
  await expect(page.getByText('Could not load')).toHaveCount(0);

  const requests = recordApiRequests(page);
  // A second start with no request at all shows that the refused tokens were removed from the
  // device, not just from memory.
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  expect(requests).toEqual([]);
});

test('a refresh that cannot reach the backend keeps the session', async ({ page, request }) => {
  const api = trackApiRequests(page);
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();
  await api.settled();

  // The refresh fails before the token expires: a request of the dashboard's own that met the
  // expiry first would otherwise refresh it for good.
  await addFault(request, { path: '/api/mobile/auth/refresh/', drop: true });
  // From here on a page request is refused as expired, the refresh it triggers is dropped, and the
  // page is left without data.
  await expireAccessTokens(request, 'student01');
  await openFromMenu(page, 'Attendance');
  await expect(pageTitle(page)).toHaveText('Attendance');
  await expect(page.getByRole('heading', { name: 'Could not load attendance' })).toBeVisible();
  // No answer to a refresh is not a refusal, so the app shows a load error and keeps the user
  // signed in.
  await expect(loginTitle(page)).toHaveCount(0);

  await clearFaults(request);
  // A reload keeps the page.
  await page.reload();
  // Still on Attendance with the backend reachable again, which needs both the kept session and
  // the page's address.
  await expect(pageTitle(page)).toHaveText('Attendance');
});

/** Overwrites stored entries of the secure store with text that cannot be decrypted. */
async function garbleStoredEntries(page: Page, names: string[]) {
  // Runs in the browser, where the app's own database can be opened; the names therefore travel in
  // as an argument.
  await page.evaluate(async (keys) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, which takes the database as it is and triggers no
      // upgrade.
      const open = indexedDB.open('brisela-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('open failed'));
    });
    const tx = db.transaction('entries', 'readwrite');
    // Each entry sits under a two-part key such as ["value", "access_token"]. put replaces what is
    // there, so the entry still exists but no longer holds a usable value.
    for (const key of keys) tx.objectStore('entries').put('garbage', ['value', key]);
    // The writes are only certain once the transaction completes. Returning earlier could let the
    // test go on while the old values are still in place.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, names);
}

test('an unreadable access token alone is dropped and the session goes on', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();

  const requests = recordApiRequests(page);
  // The refresh token is left intact, so the app can replace the damaged token without asking the
  // user.
  await garbleStoredEntries(page, ['access_token']);
  await openFromMenu(page, 'Attendance');
  await expect(pageTitle(page)).toHaveText('Attendance');
  await expect(page.getByRole('heading', { name: 'Could not load attendance' })).toHaveCount(0);
  // Polled because the refresh runs in the background of the page load; the count of one shows
  // that the damaged token was replaced once, not again for each request.
  await expect
    .poll(() => requests.filter((r) => r === 'POST /api/mobile/auth/refresh/'))
    .toHaveLength(1);

  // Shows that the replacement was stored in readable form, since a fresh start depends on it.
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Attendance');
});

test('a store that can no longer open the session signs out', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();

  // With the refresh token and the user's details damaged as well, there is nothing left to renew
  // the session from, unlike in the test above.
  await garbleStoredEntries(page, [
    'access_token',
    'refresh_token',
    'user_id',
    'username',
    'user_role',
    'institute_id',
  ]);
  await openFromMenu(page, 'Attendance');
  await expect(loginTitle(page)).toBeVisible();
  // Signed out by the app, not by the user: the page is kept through the login screen.
  await signIn(page, 'student01');
  // Attendance and not the overview: the page survives because the user did not choose to leave.
  await expect(pageTitle(page)).toHaveText('Attendance');
});

test('with reduced motion the login curves stay drawn after a resize', async ({ page }) => {
  // Set before the page loads, so the login screen starts in reduced motion instead of switching
  // to it later.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible();
  const drawnPixels = () =>
    page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      const context = canvas?.getContext('2d');
      // A missing canvas gives -1, which fails the checks below just as an empty one with 0 does.
      if (!canvas || !context) return -1;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      // Pixel data comes as red, green, blue and alpha, so index 3 and every fourth after it is an
      // alpha value. Above 0 means something was drawn there, whatever its colour.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count += 1;
      return count;
    });
  // Polled, as the first drawing may come a moment after the title is visible.
  await expect.poll(drawnPixels).toBeGreaterThan(0);

  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // Resolves one frame after the page has handled the resize.
  const resized = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        window.addEventListener('resize', () => requestAnimationFrame(() => resolve()), {
          once: true,
        }),
      ),
  );
  // The listener was registered above without being awaited, so it is in place before the size
  // changes. Giving a canvas a new width or height wipes it, and the curves then have to be drawn
  // again.
  await page.setViewportSize({ width: size.width - 40, height: size.height - 60 });
  await resized;
  // Read once and not polled: the curves must be back by the first frame after the resize, with no
  // later animation to repair them.
  expect(await drawnPixels()).toBeGreaterThan(0);
});

test('a sign-out while the bootstrap is loading leaves nothing for the next student', async ({
  page,
  request,
}) => {
  // Only the first bootstrap is held back for three seconds; the second student's own request is
  // answered without delay.
  await addFault(request, { path: '/api/mobile/bootstrap/', delayMs: 3_000, times: 1 });
  await page.goto('/');
  // Started before the sign-in, so the slow answer cannot slip past unnoticed.
  const slowBootstrap = page.waitForResponse((r) => r.url().includes('/api/mobile/bootstrap/'));
  await signIn(page, 'student01');
  // The dashboard heading shows before its data is there, which gives the test time to sign out in
  // between.
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(loginTitle(page)).toBeVisible();
  // The first student's answer arrives only after the sign-out.
  await slowBootstrap;

  // Attached after the late answer has come in, so only requests made for the second student are
  // counted.
  const requests = recordApiRequests(page);
  await signIn(page, 'student02');
  await expect(dashboard(page)).toBeVisible();
  // One request proves that the late answer was not kept and served to the next student as if it
  // were cached.
  await expect
    .poll(() => requests.filter((r) => r.startsWith('GET /api/mobile/bootstrap/')))
    .toHaveLength(1);
  await expect(page.getByText('Aarav Sharma')).toHaveCount(0);
});

test('a sign-out of the user leaves the login screen without a word', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();
  await openFromMenu(page, 'Logout');
  await expect(loginTitle(page)).toBeVisible();
  // Checked after the login title is visible, so the absence is judged on the finished screen. The
  // same message is required when the backend ends the session.
  await expect(page.getByText('You were signed out. Sign in again.')).toHaveCount(0);
});

test('after a password change a token expiry does not sign out', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(dashboard(page)).toBeVisible();

  await openFromMenu(page, 'Settings');
  await page.getByRole('button', { name: 'Update password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update password' });
  await dialog.getByLabel('Current password').fill(demoPassword);
  // Spaces fill the field and match in both places, so the form needs a rule of its own to refuse
  // them.
  await dialog.getByLabel('New password').fill('        ');
  await dialog.getByLabel('Confirm password').fill('        ');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.getByText('The new password cannot be only spaces')).toBeVisible();

  // The refused attempt leaves the dialog open with the current password still filled in, so only
  // the two new fields are written again.
  await dialog.getByLabel('New password').fill('brisela-new-1');
  await dialog.getByLabel('Confirm password').fill('brisela-new-1');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Your password was updated successfully.')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The change ended the device's old session on the backend; the new one carries on.
  await expireAccessTokens(request, 'student01');
  const requests = recordApiRequests(page);
  await page.reload();
  await expect(pageTitle(page)).toHaveText('Settings');
  // One successful refresh shows that the device stored the new refresh token after the change;
  // with the old one the reload would end at the login screen.
  expect(requests.filter((r) => r === 'POST /api/mobile/auth/refresh/')).toHaveLength(1);
  await expect(loginTitle(page)).toHaveCount(0);
});
