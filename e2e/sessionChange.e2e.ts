// Choosing another academic session on a slow network, at both sizes: the
// page shows its loading view, never the old session's content under the new
// session's name, and the page's filters start again.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, resetBackend } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const sessionSelector = (page: Page) => page.getByRole('combobox', { name: 'Academic session' });
/**
 * Matches a status region whose text contains the title, so the wording around the title doesn't
 * matter. Other status regions on the page are left out.
 */
const loadingView = (page: Page, title: string) =>
  page.getByRole('status').filter({ hasText: title });

/**
 * The two layouts name their navigation differently, so the size decides which one is searched.
 * Waiting for the title means the caller starts on the opened page, not on the one it left.
 */
async function openPage(page: Page, phoneLabel: string, label: string): Promise<void> {
  const navigation = isPhone(page)
    ? page.getByRole('navigation', { name: 'Main pages' })
    : page.getByRole('navigation', { name: 'Dashboard pages' });
  await navigation.getByRole('button', { name: phoneLabel }).click();
  await expect(pageTitle(page)).toHaveText(label);
}

/** Chooses the session the selector does not show; returns the label it showed. */
async function chooseOtherSession(page: Page): Promise<string> {
  const selector = sessionSelector(page);
  // Read before the click, because after the choice the selector shows the other session and the
  // old label can't be read back. A null text becomes an empty string.
  const shown = (await selector.textContent()) ?? '';
  await selector.click();
  // Playwright's click refuses a locator that matches several elements, so this relies on exactly
  // one unselected option, which means two sessions in the list.
  await page.getByRole('listbox').getByRole('option', { selected: false }).click();
  return shown;
}

/**
 * From now on, records whether `text` is ever on the page while no selector shows the session
 * `shownLabel` any more, and whether the loading view with `title` showed.
 */
async function watchForOldContent(page: Page, text: string, shownLabel: string, title: string) {
  // The callback runs in the browser and can't reach the test's variables, so the three strings
  // are passed in as its argument.
  await page.evaluate(
    ({ text, shownLabel, title }) => {
      const seen = { old: false, loading: false };
      // The window holds the same object that `check` writes to, so later findings can be read
      // from outside. A full page load would discard it together with the observer.
      Object.assign(window, { sessionChangeSeen: seen });
      const check = () => {
        const selectors = [...document.querySelectorAll('[role="combobox"]')];
        // A strict comparison: the label has to be the selector's raw text content, which is what
        // the tests read with `textContent()`.
        const oldSessionShown = selectors.some((s) => s.textContent === shownLabel);
        // Old text under the old label is legitimate, so it counts only once that label is gone.
        // The flag is not set back to false, so even a brief appearance stays on record.
        if (!oldSessionShown && document.body.innerText.includes(text)) seen.old = true;
        const statuses = [...document.querySelectorAll('[role="status"]')];
        if (statuses.some((s) => s.textContent.includes(title))) seen.loading = true;
      };
      // The observer runs after DOM changes, so it catches states too short for a polling
      // assertion. `check` is not called at the start: with no mutation, both flags stay false.
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    { text, shownLabel, title },
  );
}

/**
 * Returns a copy of the flags as they stand now, so it belongs at the end of a test, once the new
 * session's content has settled.
 */
function seenSinceTheChoice(page: Page): Promise<{ old: boolean; loading: boolean }> {
  return page.evaluate(
    () =>
      (window as unknown as { sessionChangeSeen: { old: boolean; loading: boolean } })
        .sessionChangeSeen,
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInAs(page, 'student01');
});

test('a session change with a slow fees answer never shows the old invoices', async ({
  page,
  request,
}) => {
  await openPage(page, 'Fees', 'Fees');
  const invoices = page.getByRole('list', { name: 'Fee invoices' }).getByRole('listitem');
  await expect(invoices.filter({ hasText: 'Tuition Fee - Term 1' })).toBeVisible();
  const shown = (await sessionSelector(page).textContent()) ?? '';

  // Only the next fees request, the new session's, is slow.
  await addFault(request, { path: '/api/mobile/fees/', method: 'GET', delayMs: 1500, times: 1 });
  // Has to be in place before the choice, or the first moments of the change would go unrecorded.
  await watchForOldContent(page, 'Tuition Fee - Term 1', shown, 'Fees');
  // Confirms that the label given to the watcher is the one the selector really moved away from.
  expect(await chooseOtherSession(page)).toBe(shown);
  await expect(loadingView(page, 'Fees')).toBeVisible();
  await expect(sessionSelector(page)).not.toHaveText(shown);

  await expect(invoices.filter({ hasText: 'Tuition Fee - Annual' })).toBeVisible();
  // Checked after the new invoice is visible. During loading the list could be empty, and a count
  // of zero would then prove nothing.
  await expect(invoices.filter({ hasText: 'Tuition Fee - Term 1' })).toHaveCount(0);
  expect(await seenSinceTheChoice(page)).toEqual({ old: false, loading: true });
});

test('on Homework a chosen subject filter starts again and the new session shows', async ({
  page,
  request,
}) => {
  await openPage(page, isPhone(page) ? 'Work' : 'Homework', 'Homework');
  const subjects = page.getByRole('group', { name: 'Subject' });
  const sections = page
    .getByRole('region', { name: 'Subject wise homework' })
    .getByRole('heading', { level: 3 });
  await subjects.getByRole('button', { name: 'Science', exact: true }).click();
  await expect(subjects.getByRole('button', { name: 'Science', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // An array asks for exactly these headings in this order, so one Science heading shows that the
  // filter took effect before the session changes.
  await expect(sections).toHaveText(['Science']);
  const shown = (await sessionSelector(page).textContent()) ?? '';

  await addFault(request, {
    path: '/api/mobile/homework/',
    method: 'GET',
    delayMs: 1000,
    times: 1,
  });
  await watchForOldContent(page, 'Chemical Reactions - Lab Record', shown, 'Homework');
  await chooseOtherSession(page);
  await expect(loadingView(page, 'Homework')).toBeVisible();

  // The previous session has mathematics only: a science filter kept would show nothing.
  await expect(sections).toHaveText(['Mathematics']);
  await expect(page.getByText('Polynomials Revision')).toBeVisible();
  // The mathematics homework is already visible here, so the missing empty-list message describes
  // the loaded page and not the loading one.
  await expect(page.getByText('No homework assigned yet.')).toHaveCount(0);
  await expect(subjects.getByRole('button', { name: 'All subjects' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  expect(await seenSinceTheChoice(page)).toEqual({ old: false, loading: true });
});
