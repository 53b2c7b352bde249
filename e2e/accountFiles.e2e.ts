// Two accounts on one browser: what student01 saved, previewed and was notified
// of never reaches student02. Sign-out removes the files by default; kept files
// stay in student01's own folder, hidden from student02 and shown again to
// student01.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { accountFolder, accountPath } from './support/accountFiles.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { backendOrigin, resetBackend, signIn } from './support/backend.ts';
import { isPhone } from './support/navigation.ts';

/**
 * The tray text, the kept file's path and the row in Downloads are all matched against this name,
 * so it has to equal the name the download itself produces.
 */
const receipt = 'fee-receipt-8206.jpg';
/**
 * Without an extension this is the title in the documents list and the viewer; the saved file and
 * its preview copy carry the same name plus ".pdf".
 */
const reportCard = 'Report Card - Term 1';
const keepQuestion = "Keep this account's downloaded files on this device?";

const pageHeading = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const savedFiles = (page: Page) => page.getByRole('list', { name: 'Saved files' });

/**
 * Ends on the Dashboard with the service worker active. The helpers below rely on both: they look
 * for the page navigation or the menu, and trayTexts reads through the worker's registration.
 */
async function start(page: Page, username: 'student01' | 'student02'): Promise<void> {
  await signIn(page, username);
  await expect(pageHeading(page)).toHaveText('Dashboard');
  // Download notifications go through the service worker: let it start first.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Waits until the dialog is gone, because the next step clicks something on the page underneath
 * it.
 */
async function closeDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Expects to start on a page that shows the main navigation, and leaves the receipt saved with its
 * confirmation closed.
 */
async function saveReceipt(page: Page): Promise<void> {
  const pages = isPhone(page)
    ? page.getByRole('navigation', { name: 'Main pages' })
    : page.getByRole('navigation', { name: 'Dashboard pages' });
  await pages.getByRole('button', { name: 'Fees' }).click();
  // Narrowed from list to row to button, since a click fails when its locator matches more than
  // one element and other payments may offer a button of the same name.
  await page
    .getByRole('list', { name: 'Payments' })
    .getByRole('listitem')
    .filter({ hasText: 'Receipt 8206' })
    .getByRole('button', { name: 'Download student copy JPG' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Receipt downloaded' })).toBeVisible({
    timeout: 15_000,
  });
  await closeDialog(page, 'Receipt downloaded');
}

/** Opens the report card in the viewer (its preview copy), saves it there and goes back. */
async function viewAndSaveReportCard(page: Page): Promise<void> {
  // On phones Documents is reached through the menu, unlike Fees, which the bottom bar offers
  // directly.
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Documents' }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Documents' })
      .click();
  }
  await expect(pageHeading(page)).toHaveText('Documents');
  await page
    .getByRole('listitem', { name: reportCard, exact: true })
    .getByRole('button', { name: 'Open document' })
    .click();
  // The region's name carries the page count, so it can only match once the PDF has been read.
  // Waiting for it means the preview copy exists before the download starts.
  await expect(page.getByRole('region', { name: `${reportCard}: 3 pages` })).toBeVisible({
    timeout: 15_000,
  });
  // Names match by substring unless exact is set, so a longer name containing "Download" would
  // match here too.
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await closeDialog(page, 'Document downloaded');
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * Waits for the heading of the list as well as the page title; otherwise a later check for zero
 * rows could pass on a page that has not drawn its list yet.
 */
async function openDownloads(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Downloads', exact: true }).click();
  await expect(pageHeading(page)).toHaveText('Downloads');
  await expect(page.getByRole('heading', { name: 'Saved files' })).toBeVisible();
}

/**
 * The choice says how the question about the files is answered. With null no question is expected,
 * "default" presses Enter on the focused button, and "Cancel" returns early with the user still
 * signed in. The other paths end at the login button.
 */
async function signOut(page: Page, choice: 'Keep files' | 'Cancel' | 'default' | null) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  if (choice === 'Cancel') {
    const ask = page.getByRole('dialog', { name: keepQuestion });
    await expectNoSeriousA11yViolations(page);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    // The banner heading belongs to the signed-in pages, so seeing it shows that the session
    // outlived the cancelled question.
    await expect(pageHeading(page)).toBeVisible();
    return;
  }
  if (choice !== null) {
    const ask = page.getByRole('dialog', { name: keepQuestion });
    await expect(ask).toBeVisible();
    if (choice === 'default') {
      // The focused answer, as Enter gives it.
      await expect(ask.getByRole('button', { name: 'Remove files' })).toBeFocused();
      // The key goes to whatever holds the focus, so the focus check has to come first. Together
      // they prove that a bare Enter removes the files.
      await page.keyboard.press('Enter');
    } else {
      await ask.getByRole('button', { name: choice }).click();
    }
  }
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/**
 * Gives each notification still on display as "title | body". A closed one is no longer listed, so
 * an empty array means the tray was cleared. Callers compare without relying on the order.
 */
function trayTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => `${n.title} | ${n.body}`);
  });
}

/** Every file path under `folder` of the origin-private file system; [] when it is missing. */
function filesUnder(page: Page, folder: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the path
  // goes in as an argument, already split into segments.
  return page.evaluate(async (segments) => {
    let handle = await navigator.storage.getDirectory();
    try {
      // Handles open one level at a time, so "a/b" takes two steps. Without the create option a
      // missing level throws instead of being made, and the catch turns that into an empty list.
      for (const segment of segments) handle = await handle.getDirectoryHandle(segment);
    } catch {
      return [];
    }
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const entry of dir.values()) {
        // Paths are relative to the starting folder: a file x.pdf in a subfolder docs comes out as
        // "docs/x.pdf". Empty folders add nothing, so an empty result means no files, not
        // necessarily no folders.
        if (entry.kind === 'directory') await walk(entry, `${path}${entry.name}/`);
        else found.push(`${path}${entry.name}`);
      }
    };
    await walk(handle, '');
    // Sorted so that callers can compare whole arrays. Capitals sort before small letters, which
    // is why "Download/" paths precede "tmp/" ones in the expected lists.
    return found.sort();
  }, folder.split('/'));
}

async function sendFeePush(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${backendOrigin()}/dev/push`, {
    data: {
      user: 'student01',
      type: 'FEE_PAID',
      title: 'Fee received for Aarav',
      body: 'Rs 4,500 for Term 2',
    },
  });
  // A refused post fails here, with a clear cause, rather than later as a notification that never
  // arrives.
  expect(response.ok()).toBe(true);
}

// Granted up front, so no permission prompt stands between the app and the tray.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.goto('/');
});

test('signed out with the default, nothing student01 saved, previewed or was told reaches student02', async ({
  page,
  request,
}) => {
  // Two sign-ins, two downloads and a PDF view: a long test.
  test.slow();
  // Set up before the sign-in because a response that arrives before the wait begins is missed.
  // Awaiting it afterwards makes sure the app is listening before the push is sent.
  const listening = page.waitForResponse((r) => r.url().includes('/dev/push/stream'));
  await start(page, 'student01');
  await listening;
  await saveReceipt(page);
  await viewAndSaveReportCard(page);
  await sendFeePush(request);
  // Polled, as the push travels through the stream and the service worker after the post has
  // already returned.
  await expect
    .poll(() => trayTexts(page))
    .toEqual(expect.arrayContaining([expect.stringContaining('Fee received for Aarav')]));
  expect(await trayTexts(page)).toEqual(
    expect.arrayContaining([
      `${receipt} | Saved in Downloads. Tap to open.`,
      `${reportCard}.pdf | Saved in Downloads. Tap to open.`,
    ]),
  );
  // An exact list: the two saved files and the viewer's preview copy, all inside the student's own
  // folder. A stray fourth file would fail it too.
  expect(await filesUnder(page, accountFolder('student01'))).toEqual([
    'Download/Brisela Receipts/fee-receipt-8206.jpg',
    `Download/Green_Valley_Public_School_Document/${reportCard}.pdf`,
    `tmp/document_previews/${reportCard}.pdf`,
  ]);

  await signOut(page, 'default');
  // The tray may empty a moment after the login button shows, hence the poll. The files are read
  // once, straight after it.
  await expect.poll(() => trayTexts(page)).toEqual([]);
  expect(await filesUnder(page, accountFolder('student01'))).toEqual([]);
  // Nothing outside the accounts' folders either.
  expect(await filesUnder(page, 'Download')).toEqual([]);
  expect(await filesUnder(page, 'tmp')).toEqual([]);

  await start(page, 'student02');
  await openDownloads(page);
  await expect(page.getByText(/^No saved files yet\./)).toBeVisible();
  await expect(savedFiles(page).getByRole('listitem')).toHaveCount(0);
  expect(await trayTexts(page)).toEqual([]);
});

test('kept files stay hidden from student02 and come back for student01', async ({ page }) => {
  test.slow();
  await start(page, 'student01');
  await saveReceipt(page);
  // "Cancel" stays signed in, with the files.
  await signOut(page, 'Cancel');
  await openDownloads(page);
  await expect(savedFiles(page).getByRole('listitem', { name: receipt })).toBeVisible();
  await signOut(page, 'Keep files');
  // Keeping the files does not keep the notifications: the tray is emptied with either answer.
  await expect.poll(() => trayTexts(page)).toEqual([]);
  expect(await filesUnder(page, accountPath('Download', 'student01'))).toEqual([
    `Brisela Receipts/${receipt}`,
  ]);

  await start(page, 'student02');
  await openDownloads(page);
  await expect(page.getByText(/^No saved files yet\./)).toBeVisible();
  // With nothing saved, the sign-out asks nothing.
  await signOut(page, null);

  await start(page, 'student01');
  await openDownloads(page);
  // The count catches a duplicated entry, which the check by name alone would not report clearly.
  await expect(savedFiles(page).getByRole('listitem')).toHaveCount(1);
  await expect(savedFiles(page).getByRole('listitem', { name: receipt })).toBeVisible();
});
