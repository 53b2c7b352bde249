// The downloads page against the real origin-private file system: what the
// fee and document pages saved is listed with its size, a deletion lasts
// across a reload, and the page and its question pass axe at both sizes.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { resetBackend } from './support/backend.ts';
import { isPhone, openProfile, signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

const receiptFolder = 'Brisela Receipts';
const documentFolder = 'Green_Valley_Public_School_Document';
const documentName = 'Transfer Certificate.docx';

const pageHeading = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const savedFiles = (page: Page) => page.getByRole('list', { name: 'Saved files' });
/**
 * Role names match by substring unless `exact` is set, so a row is found by any part of its label.
 */
const row = (page: Page, name: string) => savedFiles(page).getByRole('listitem', { name });

/** The size as the page writes it (1 KB = 1024 bytes). */
function sizeText(bytes: number): string {
  // Bytes are written whole up to 1023. Above that, values under 10 keep one decimal and larger
  // ones are rounded: 1536 bytes give "1.5 KB", 2048 give "2 KB" and 20000 (19.53) give "20 KB".
  if (bytes < 1024) return `${String(bytes)} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${String(kb < 10 ? Math.round(kb * 10) / 10 : Math.round(kb))} KB`;
  // MB is the largest unit, so bigger sizes just get a larger number. The unit is chosen before
  // rounding: 1048575 bytes still count as KB and read "1024 KB".
  const mb = kb / 1024;
  return `${String(mb < 10 ? Math.round(mb * 10) / 10 : Math.round(mb))} MB`;
}

/** The size of a saved file, read from the origin-private file system itself. */
function storedSize(page: Page, path: string): Promise<number> {
  return page.evaluate(
    async (segments) => {
      let folder = await navigator.storage.getDirectory();
      // Takes the file name off the end, so the loop below walks folders alone. The array is the
      // page's own copy, so changing it does not reach the test. A missing folder or file rejects.
      const name = segments.pop() ?? '';
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return (await (await folder.getFileHandle(name)).getFile()).size;
    },
    accountPath(`Download/${path}`).split('/'),
  );
}

async function closeDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Leaves the dialog closed and returns the name the file is expected to have, which is written out
 * here and not read from the page.
 */
async function saveReceipt(page: Page): Promise<string> {
  // The phone layout has its own navigation with a different label, so the Fees button is looked
  // up inside the one that fits the screen.
  const pages = isPhone(page)
    ? page.getByRole('navigation', { name: 'Main pages' })
    : page.getByRole('navigation', { name: 'Dashboard pages' });
  await pages.getByRole('button', { name: 'Fees' }).click();
  const payment = page
    .getByRole('list', { name: 'Payments' })
    .getByRole('listitem')
    .filter({ hasText: 'Receipt 8206' });
  await payment.getByRole('button', { name: 'Download student copy JPG' }).click();
  // The receipt gets up to 15 seconds to be made and saved, longer than the other waits in these
  // tests.
  await expect(page.getByRole('dialog', { name: 'Receipt downloaded' })).toBeVisible({
    timeout: 15_000,
  });
  await closeDialog(page, 'Receipt downloaded');
  return 'fee-receipt-8206.jpg';
}

async function saveDocument(page: Page): Promise<void> {
  await openProfile(page);
  await page
    .getByRole('listitem', { name: 'Document 304' })
    .getByRole('button', { name: 'Download document' })
    .click();
  // Closing the dialog doubles as the check that the save finished, since the click waits for
  // "Document downloaded" to appear.
  await closeDialog(page, 'Document downloaded');
}

/**
 * Works from any page that shows the Menu button. It waits for the menu to close and the list
 * heading to show, so callers can look at rows and dialogs without the menu in the way.
 */
async function openDownloads(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Downloads', exact: true }).click();
  await expect(pageHeading(page)).toHaveText('Downloads');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Saved files' })).toBeVisible();
}

// Applies to all tests here, so saves run with notifications allowed.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInAs(page, 'student01');
  // Download notifications go through the service worker: let it start first.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
});

test('saved files are listed with their sizes, and a deletion lasts', async ({ page }) => {
  // Makes a receipt and a document, then walks the downloads page: a long test.
  test.slow();
  // The order of the two saves matters: the list check below expects the later one on top.
  const receipt = await saveReceipt(page);
  await saveDocument(page);
  await openDownloads(page);

  // Newest first: the document was saved after the receipt.
  await expect(savedFiles(page).getByRole('listitem')).toHaveCount(2);
  // `evaluateAll` reads once and does not retry, so the count above has to pass first; otherwise a
  // list still loading could be read half filled.
  expect(
    await savedFiles(page)
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))),
  ).toEqual([documentName, receipt]);
  // The expected sizes come from the stored files, so the receipt may change in size without
  // breaking the test. The lower bound of 10,000 bytes guards against a receipt that is all but
  // empty.
  const receiptSize = await storedSize(page, `${receiptFolder}/${receipt}`);
  const documentSize = await storedSize(page, `${documentFolder}/${documentName}`);
  expect(receiptSize).toBeGreaterThan(10_000);
  await expect(row(page, receipt)).toContainText(`${receiptFolder} · ${sizeText(receiptSize)} · `);
  await expect(row(page, documentName)).toContainText(
    `${documentFolder} · ${sizeText(documentSize)} · `,
  );
  await expectNoSeriousA11yViolations(page);

  await row(page, receipt).getByRole('button', { name: 'Delete' }).click();
  const ask = page.getByRole('dialog', { name: 'Delete file?' });
  await expect(ask).toContainText(`${receipt} will be removed from this device.`);
  await expectNoSeriousA11yViolations(page);
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(ask).toBeHidden();
  await expect(savedFiles(page).getByRole('listitem')).toHaveCount(1);

  // A reload drops what the page holds in memory, so the list that follows has to come from what
  // was stored.
  await page.reload();
  await expect(pageHeading(page)).toHaveText('Downloads');
  await openDownloads(page);
  await expect(savedFiles(page).getByRole('listitem')).toHaveCount(1);
  await expect(row(page, documentName)).toBeVisible();
  await expect(row(page, receipt)).toHaveCount(0);
});

test('delete all asks first, then empties the list', async ({ page }) => {
  await saveDocument(page);
  await openDownloads(page);
  await page.getByRole('button', { name: 'Delete all' }).click();
  // The locator is looked up afresh at each use, so it serves both the cancelled dialog and the
  // one opened again below.
  const ask = page.getByRole('dialog', { name: 'Delete all downloads?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the file in place, and the second round needs it there to delete.
  await expect(savedFiles(page).getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: 'Delete all' }).click();
  await ask.getByRole('button', { name: 'Delete all' }).click();
  await expect(page.getByText(/^No saved files yet\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete all' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
});

test('a PDF opened in the viewer shows in the preview size until it is cleared', async ({
  page,
}) => {
  await openProfile(page);
  await page
    .getByRole('listitem', { name: 'Report Card - Term 1', exact: true })
    .getByRole('button', { name: 'Open document' })
    .click();
  // Waits until the viewer shows the first of three pages, so the PDF has been loaded before going
  // back.
  await expect(page.getByRole('group', { name: 'Page 1 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pageHeading(page)).toHaveText('Profile');

  await openDownloads(page);
  // A preview copy is not a saved file.
  await expect(page.getByText(/^No saved files yet\./)).toBeVisible();
  // The number must start with 1 to 9, so "812 B" or "12.3 KB" passes and "0 B" does not. This
  // shows there is something to clear before the button is pressed.
  await expect(page.getByText(/^Preview copies take [1-9][\d.]* (B|KB|MB)\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Clear previews' }).click();
  await expect(page.getByText('Preview copies take 0 B.')).toBeVisible();
  // Checks that the zero is still there after a reload, and so was not just a change on the
  // screen.
  await page.reload();
  await expect(pageHeading(page)).toHaveText('Downloads');
  await openDownloads(page);
  await expect(page.getByText('Preview copies take 0 B.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear previews' })).toBeDisabled();
});
