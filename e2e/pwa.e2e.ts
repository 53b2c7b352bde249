// The service worker: installed without a reload, a new version waits for
// the user's "Reload", and its app-shell answer for navigations leaves the
// backend's paths alone.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { resetBackend, signIn } from './support/backend.ts';
import { openExams, startExam } from './support/exams.ts';
import { openProfile } from './support/navigation.ts';
import { startNextVersionProxy } from './support/nextVersionProxy.ts';

/** Waits until the app's worker controls the page. */
async function untilControlled(page: Page): Promise<void> {
  // A worker can be active without controlling the page that installed it, so "ready" alone is not
  // enough. If there is no controller yet, the change event marks the takeover. Nothing is awaited
  // between the check and adding the listener, so the event cannot slip in between.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

test('the app installs its worker and takes control without reloading', async ({ page }) => {
  let loads = 0;
  // Attached before the first navigation so that this load is counted too; the expected total is
  // therefore 1, not 0.
  page.on('load', () => (loads += 1));
  await page.goto('/');
  await page.evaluate(() => {
    // A mark on the window lives only as long as its document. If taking control reloaded the
    // page, the mark would be gone and the later read would give undefined.
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await untilControlled(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);
  expect(loads).toBe(1);
});

test('a new version waits until "Reload" in the update message, then the page reloads once', async ({
  page,
  baseURL,
}) => {
  // Two service worker installs and a reload: more than an ordinary test's time on a busy machine.
  test.slow();
  // The test talks to the app through this proxy, which can switch to the next version on demand.
  // It has to be closed whatever the outcome, hence the try and finally.
  const proxy = await startNextVersionProxy(baseURL ?? '');
  try {
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(`${proxy.origin}/`);
    await untilControlled(page);
    // Text in an unsent form exists only in this document, so it shows whether the page was
    // replaced: kept while the update waits, empty after the reload.
    await page.getByLabel('Username').fill('typed before the update');

    // The order matters: the new version must be on offer before update() makes the browser look
    // for it, or the check would find nothing new.
    proxy.publishNextVersion();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const notice = page.getByRole('alert').filter({ hasText: 'Update available' });
    await expect(notice).toBeVisible();
    // The new worker waits; the tab keeps what was typed.
    expect(
      await page.evaluate(async () => {
        // "installed" is the state of a worker that is ready but held back while the old one still
        // serves the page. Only the state string is returned, as the worker object cannot leave
        // the page.
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state;
      }),
    ).toBe('installed');
    await expect(page.getByLabel('Username')).toHaveValue('typed before the update');
    expect(loads).toBe(1);

    // The button is used from the keyboard, which also shows that it can take the focus and
    // answers to Enter.
    await notice.getByRole('button', { name: 'Reload' }).focus();
    await page.keyboard.press('Enter');
    // Two loads are the first visit and the one reload. The same count is checked again at the
    // end, after the other assertions have given a second reload time to show.
    await expect.poll(() => loads).toBe(2);
    await expect(page.getByLabel('Username')).toHaveValue('');
    await expect(notice).toHaveCount(0);
    expect(
      await page.evaluate(async () => {
        // After the takeover the waiting slot is empty and the new worker is active. A missing
        // registration would give an undefined state and fail the comparison.
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting ?? null, active: registration?.active?.state };
      }),
    ).toEqual({ waiting: null, active: 'activated' });
    expect(loads).toBe(2);
  } finally {
    await proxy.close();
  }
});

test('a new version is not offered during an exam attempt, only once it has closed', async ({
  page,
  request,
  baseURL,
}) => {
  // The attempt submitted below changes the backend's data, so the test starts from the seed.
  await resetBackend(request);
  const proxy = await startNextVersionProxy(baseURL ?? '');
  try {
    await page.goto(`${proxy.origin}/`);
    await untilControlled(page);
    await signIn(page, 'student01');
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
    await openExams(page);

    // Published before the attempt opens, so the offer is first seen on the exam list. Its absence
    // during the attempt then means it was withdrawn, not that it had yet to arrive.
    proxy.publishNextVersion();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const notice = page.getByRole('alert').filter({ hasText: 'Update available' });
    await expect(notice).toBeVisible();

    // The attempt opens: the offer goes away and leaves the header and the timer alone.
    await startExam(page, 'Mathematics Unit Test 3', 'Start');
    await expect(notice).toHaveCount(0);
    await page.getByRole('radio', { name: 'A. 2 and 3' }).click();
    await expect(page.getByText('1 of 5 answered')).toBeVisible();
    await expect(page.getByRole('timer')).toBeVisible();
    // The offer is hidden but the update is not lost: the new worker is still waiting, so it can
    // be offered again later.
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
      ),
    ).toBe('installed');

    await page.getByRole('button', { name: 'Question 5' }).click();
    // One of five questions is answered, so this submits with four left blank. The confirmation
    // has a Submit button of its own, which is why the next click is looked up inside the dialog.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Submit Exam?' })
      .getByRole('button', { name: 'Submit', exact: true })
      .click();
    const success = page.getByRole('dialog', { name: 'Exam Submitted' });
    await expect(success).toBeVisible();
    // The success dialog still belongs to the attempt, so submitting alone must not bring the
    // offer back.
    await expect(notice).toHaveCount(0);
    await success.getByRole('button', { name: 'Back to My Exams' }).click();

    // Closed: the offer is back, and nothing reloaded meanwhile.
    await expect(page.getByRole('heading', { name: 'My Exams' })).toBeVisible();
    await expect(notice).toBeVisible();
  } finally {
    await proxy.close();
  }
});

test.describe('navigations under the worker', () => {
  // A worker must be active before the navigation under test. Otherwise the server would answer,
  // and the tests for backend paths would pass without proving anything.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await untilControlled(page);
  });

  test('an app address is answered by the worker with the app shell', async ({ page }) => {
    const response = await page.goto('/some/page');
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle('Brisela');
  });

  // One test per path, so a failure names the path. Both are opened as page navigations, the kind
  // of request that otherwise gets the app shell.
  for (const path of ['/api/mobile/auth/me/', '/media/homework/sheet.pdf']) {
    test(`${path} goes to the server, not to the app shell`, async ({ page }) => {
      const response = await page.goto(path);
      // A navigation without a response gives undefined, which is not false, so that case fails as
      // well.
      expect(response?.fromServiceWorker()).toBe(false);
    });
  }
});

test('the worker never answers nor stores an API request or anything sent with the token', async ({
  page,
}) => {
  const apiAnswers: Array<{ url: string; fromWorker: boolean }> = [];
  // Listening starts before the first page load so that no early answer is missed. An address with
  // /api/ counts even without a token, and a request with a token counts whatever its address.
  // Playwright gives header names in lower case.
  page.on('response', (response) => {
    const request = response.request();
    if (request.url().includes('/api/') || request.headers()['authorization'] !== undefined) {
      apiAnswers.push({ url: request.url(), fromWorker: response.fromServiceWorker() });
    }
  });
  await page.goto('/');
  await untilControlled(page);
  await signIn(page, 'student01');
  await expect(page.getByRole('region', { name: 'Today focus', exact: true })).toBeVisible();
  // A document and an image, both fetched with the token.
  await openProfile(page);
  await page
    .getByRole('listitem', { name: 'Student ID Card', exact: true })
    .getByRole('button', { name: 'Open document' })
    .click();
  await expect(page.getByRole('img', { name: 'Student ID Card' })).toBeVisible();
  // And the same-origin case of a deployment that serves the API beside the app.
  await page.evaluate(async () => {
    // The answers' status does not matter, as fetch rejects only on network failures. What counts
    // is who answered and whether anything was stored.
    await fetch('/api/mobile/auth/me/', { headers: { Authorization: 'Bearer e2e-token' } });
    // The query marks this request, so the check for "fresh" further down can recognise it if it
    // was ever stored.
    await fetch('/index.html?fresh', { headers: { Authorization: 'Bearer e2e-token' } });
  });

  // Guards the next check: an empty list would also contain no answers from the worker. At least
  // four answers must have been seen.
  expect(apiAnswers.length).toBeGreaterThan(3);
  expect(apiAnswers.filter((answer) => answer.fromWorker)).toEqual([]);
  // Goes through every cache of the page's origin, whatever its name, and copies out plain fields
  // because Request objects cannot be returned to the test.
  const stored = await page.evaluate(async () => {
    const entries: Array<{ url: string; authorization: string | null }> = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        entries.push({ url: request.url, authorization: request.headers.get('authorization') });
      }
    }
    return entries;
  });
  // With nothing stored, the loop below would check nothing and still pass.
  expect(stored.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  for (const entry of stored) {
    expect(entry.authorization).toBeNull();
    expect(new URL(entry.url).origin).toBe(origin);
    // The pattern is tied to the start of the path and to a full segment: /api/mobile/auth/me/
    // would be caught, while /assets/api.js would not.
    expect(new URL(entry.url).pathname).not.toMatch(/^\/(api|media)\//);
    // Only the app's own build files, which carry a precache revision or a hashed name.
    expect(new URL(entry.url).search).not.toContain('fresh');
  }
});
