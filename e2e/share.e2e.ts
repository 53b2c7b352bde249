// "Share" after a save and on the document viewer's bar, with the browser's
// share sheet stood in for by an init script (headless Chromium on Linux has
// none): the file handed over, a closed sheet, and no action without it.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { captureBody, resetBackend } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

/**
 * Holds plain values because the list is copied from the browser to the test, and a `File` object
 * would not survive that copy.
 */
interface SharedFile {
  name: string;
  type: string;
  size: number;
  title: string;
}

/**
 * Lives in the browser: the stubbed `share` fills `shared` and reads `answer` at the time of the
 * call, so a test can change the answer after the page has loaded.
 */
interface ShareStub {
  shared: SharedFile[];
  answer: 'share' | 'cancel';
}

/** A share sheet that records the files it is handed; `answer` says what the user does. */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the sign-in opens the app. Each load also starts a new stub, with an empty list and the answer
  // "share".
  await page.addInitScript(() => {
    const stub: ShareStub = { shared: [], answer: 'share' };
    // The window and the functions below share this one object, so an answer set through the
    // window changes what `share` does.
    (window as unknown as { shareStub: ShareStub }).shareStub = stub;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // Says yes only to data with at least one file. No data, a title alone or an empty file list
      // all give false.
      value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // Files are recorded before the answer is looked at, so a cancelled share appears in the
        // list too. The test for the closed sheet depends on this order.
        for (const file of data.files ?? []) {
          stub.shared.push({
            name: file.name,
            type: file.type,
            size: file.size,
            title: data.title ?? '',
          });
        }
        // Browsers reject with an `AbortError` when the user closes the sheet, so the app meets
        // the same error here as it would with a real one.
        return stub.answer === 'cancel'
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  });
}

/** A browser that has no file sharing at all. */
async function removeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The property stays but holds undefined, so code that looks for a function finds none.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: undefined,
    });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
}

/**
 * Returns a copy of the list as it is now, so a test has to ask again to see later shares.
 */
const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareStub: ShareStub }).shareStub.shared);

/** The size of a saved file in the origin-private file system. */
function savedSize(page: Page, path: string): Promise<number> {
  // Every segment but the last is a folder and the last is the file: "a/b/c.jpg" opens a, then b,
  // then measures c.jpg. Nothing is created on the way, so a wrong path rejects and fails the
  // test.
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment);
    return (await (await folder.getFileHandle(segments.at(-1) ?? '')).getFile()).size;
  }, accountPath(path).split('/'));
}

async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
}

async function openFees(page: Page) {
  const nav = isPhone(page)
    ? page.getByRole('navigation', { name: 'Main pages' })
    : page.getByRole('navigation', { name: 'Dashboard pages' });
  await nav.getByRole('button', { name: 'Fees' }).click();
  await expect(page.getByRole('heading', { name: 'Fees', level: 1 })).toBeVisible();
}

/** Saves the newest receipt; resolves with the dialog and the saved path. */
async function saveReceipt(page: Page) {
  await openFees(page);
  // The pattern is anchored at the start of the row's text: "RCP/1234/07" matches, "RCP/1234/06"
  // does not. It has to leave a single row, because the steps below act on one element.
  const row = page
    .getByRole('list', { name: 'Payments' })
    .getByRole('listitem')
    .filter({ hasText: /^RCP\/\d{4}\/07/ });
  const label = (await row.getAttribute('aria-label')) ?? '';
  // A slash would split the name into folders, so "RCP/1234/07" becomes
  // "fee-receipt-RCP-1234-07.jpg".
  const fileName = `fee-receipt-${label.replaceAll('/', '-')}.jpg`;
  await row.getByRole('button', { name: 'Download student copy JPG' }).click();
  const dialog = page.getByRole('dialog', { name: 'Receipt downloaded' });
  // Checks the name built above against the one the app reports, so the returned path can be used
  // to find the saved file.
  await expect(dialog).toContainText(`Download/Brisela Receipts/${fileName}`);
  return { dialog, fileName, path: `Download/Brisela Receipts/${fileName}` };
}

const reportCard = 'Report Card - Term 1';

async function openReportCard(page: Page) {
  await openFromMenu(page, 'Documents', 'Documents');
  // Set up before the click, because the click starts the download. This await gives back an
  // object whose `body` is a separate promise, so the test can go on and click before the body
  // arrives.
  const loaded = await captureBody(
    page,
    (url, method) => url.pathname.includes('report-card-term-1.pdf') && method === 'GET',
  );
  await page
    .getByRole('listitem', { name: reportCard, exact: true })
    .getByRole('button', { name: 'Open document' })
    .click();
  const body = await loaded.body;
  // The page underneath can have a level 1 heading of its own. The viewer's comes last in the
  // document.
  await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText(reportCard);
  // The length received over the network, which the share test compares with the size of the file
  // handed over.
  return { size: body.length };
}

const viewerBar = (page: Page) => page.getByRole('banner').last();

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('with a share sheet', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the sign-in, because an init script has no effect on a page that is already
    // loaded.
    await stubShareSheet(page);
    await signInAs(page, 'student01');
  });

  test('a saved receipt is shared under its saved name, type and size', async ({ page }) => {
    const { dialog, fileName, path } = await saveReceipt(page);
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'Share' }).click();
    // Sharing happens some time after the click, so the test waits for the first entry before it
    // compares the details.
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    // The expected size is read from the saved file itself, so the shared copy has to be as long
    // as the stored one. The file name serves as the title too.
    expect(await sharedFiles(page)).toEqual([
      { name: fileName, type: 'image/jpeg', size: await savedSize(page, path), title: fileName },
    ]);
    // The confirmation stays until "Done".
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the viewer shares the document it shows', async ({ page }) => {
    const { size } = await openReportCard(page);
    await viewerBar(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    // The file name gets the ".pdf" ending, while the title stays as the viewer shows it.
    expect(await sharedFiles(page)).toEqual([
      { name: `${reportCard}.pdf`, type: 'application/pdf', size, title: reportCard },
    ]);
    await expectNoSeriousA11yViolations(page);
  });

  test('closing the share sheet is not an error', async ({ page }) => {
    // Set after the sign-in, since a page load would put the answer back to "share". The steps
    // that follow move by clicks within the app.
    await page.evaluate(() => {
      (window as unknown as { shareStub: ShareStub }).shareStub.answer = 'cancel';
    });
    await openReportCard(page);
    await viewerBar(page).getByRole('button', { name: 'Share' }).click();
    // The entry proves that the sheet was asked. Without it, the missing error message could
    // simply mean that nothing happened.
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    // The refusal is handled within the tap; two frames later any message would be drawn.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('Could not share')).toHaveCount(0);
  });
});

test.describe('without file sharing', () => {
  test.beforeEach(async ({ page }) => {
    await removeShareSheet(page);
    await signInAs(page, 'student01');
  });

  test('neither the saved dialog nor the viewer offers "Share"', async ({ page }) => {
    const { dialog } = await saveReceipt(page);
    // "Done" is awaited first, so the missing "Share" is judged on a dialog that is already drawn.
    // The viewer's "Download" does the same job below.
    await expect(dialog.getByRole('button', { name: 'Done' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Done' }).click();

    await openReportCard(page);
    await expect(viewerBar(page).getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(viewerBar(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
});
