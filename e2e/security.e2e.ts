// The built page carries its Content-Security-Policy, and the app works
// under it without a single violation.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { openProfile } from './support/navigation.ts';
import { backendOrigin, resetBackend, signIn } from './support/backend.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The short timeout makes a page without the meta tag fail after two seconds instead of using up
 * the whole test's time.
 */
const policyOf = (page: Page) =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 2_000 });

test('the built page declares its policy with the backend as the only other origin', async ({
  page,
}) => {
  await page.goto('/');
  const policy = await policyOf(page);
  expect(policy).toContain("default-src 'self'");
  // The closing semicolon is part of the check: it ends the directive, so an extra source after
  // 'self' would make this fail. The connect and image rules below are pinned in the same way.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain(`connect-src 'self' ${backendOrigin()};`);
  expect(policy).toContain(`img-src 'self' data: blob: ${backendOrigin()};`);
  expect(policy).toContain("object-src 'none'");
});

test('the policy is enforced: an inline script is blocked and reported', async ({
  page,
  policyViolations,
}) => {
  // Has to come before the script is added, since the shared fixture would otherwise fail the test
  // for the very violation it provokes.
  policyViolations.allow(/script-src/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // An inline script runs as soon as it is added to the document, so the flag can be read straight
  // away without waiting.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.head.append(script);
    return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
  });
  expect(ran).toBe(false);
  // The report arrives separately from the block itself, hence the polling.
  await expect
    .poll(() => policyViolations.seen.some((line) => line.startsWith('script-src')))
    .toBe(true);
});

// The shared fixture fails a test on any violation; this one only shows that it does.
test('a test that meets a policy violation fails', async ({ page, policyViolations }) => {
  // Turns the result round: the test passes only if it ends in failure, here through the fixture
  // and a violation that was not allowed.
  test.fail();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'void 0;';
    document.head.append(script);
  });
  // Waits until the violation has been recorded, so that the test does not end before the fixture
  // can know of it.
  await expect.poll(() => policyViolations.seen.length).toBeGreaterThan(0);
});

test('sign-in and the overview run without a policy violation', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await expect(page.getByRole('region', { name: 'Today focus', exact: true })).toBeVisible();
  // Images and late requests of the overview have had their chance to be blocked.
  await page.waitForLoadState('networkidle');
  // The fixture checks this too, but the explicit comparison prints the violations right where the
  // overview has settled.
  expect(policyViolations.seen).toEqual([]);
});

test('the document viewer draws a PDF and an image without a policy violation', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await signIn(page, 'student01');
  await openProfile(page);
  // Matches the title exactly and clicks the button within that item, as the documents' buttons
  // share one name.
  const open = (title: string) =>
    page
      .getByRole('listitem', { name: title, exact: true })
      .getByRole('button', { name: 'Open document' })
      .click();
  // pdf.js, its worker and its text layer; then an image from its bytes.
  await open('Report Card - Term 1');
  // The school's name is found as text within the page's group, so the PDF's text layer has been
  // built, not just its picture.
  await expect(
    page.getByRole('group', { name: 'Page 1 of 3' }).getByText('Green Valley Public School'),
  ).toBeVisible();
  // The viewer has to be left first, because the next document is opened from the profile's list.
  await page.getByRole('button', { name: 'Back' }).click();
  await open('Student ID Card');
  await expect(page.getByRole('img', { name: 'Student ID Card' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(policyViolations.seen).toEqual([]);
});
