/*
 * Drives the download button of one profile document in a real browser and checks the traces a
 * save leaves: the browser's own download, the copy in the origin-private file system and the
 * notification held by the service worker. Tests start from a reset backend, get the button from
 * `openDocuments`, set up any wait or fault, and click. `shownNotifications` and `savedFiles` then
 * read the state from inside the page. Notification permission is set per describe block, so the
 * same save is checked with and without it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, resetBackend } from './support/backend.ts';
import { openProfile, signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

// The one document of student01's profile card that is downloaded rather than
// previewed: a Word file with no title, so its notifications read "document-304".
const folder = 'Download/Green_Valley_Public_School_Document';
const savedName = 'Transfer Certificate.docx';
const notificationName = 'document-304';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/**
 * Notification objects cannot be passed from the page to the test, so plain fields are copied out.
 * `ready` stays pending until a service worker is active, and a notification that was closed or
 * replaced is no longer in the list.
 */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });
}

/** The file names in a folder of the origin-private file system. */
function savedFiles(page: Page, path: string): Promise<string[]> {
  // The page function cannot see variables of the test, so the path goes in as an argument,
  // already split into segments.
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, so the call fails instead of returning
    // an empty list.
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    // Sorted because callers compare whole lists. "-" sorts before ".", so "Transfer
    // Certificate-2.docx" comes ahead of "Transfer Certificate.docx", and the expected list has to
    // be sorted too.
    return names.sort();
  }, accountPath(path).split('/'));
}

/**
 * Returns the button unclicked, so that a test can first start a wait or add a fault. A locator is
 * looked up again at each use, which lets one be clicked several times.
 */
async function openDocuments(page: Page) {
  await signInAs(page, 'student01');
  // Notifications go through the service worker: let it start first.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openProfile(page);
  return page
    .getByRole('listitem', { name: 'Document 304' })
    .getByRole('button', { name: 'Download document' });
}

async function confirmSaved(page: Page, path: string) {
  const dialog = page.getByRole('dialog', { name: 'Document downloaded' });
  await expect(dialog).toContainText(`Saved document locally:\n${path}`);
  await dialog.getByRole('button', { name: 'Done' }).click();
  // Waits for the dialog to go, or a following save could be confirmed against the old one.
  await expect(dialog).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('with notifications granted', () => {
  test.use({ permissions: ['notifications'] });

  test('saving the same file three times gives three names', async ({ page }) => {
    const download = await openDocuments(page);
    const expected = [savedName, 'Transfer Certificate-2.docx', 'Transfer Certificate-3.docx'];
    for (const name of expected) {
      // The wait starts before the click; a download that began earlier would be missed.
      const handedOver = page.waitForEvent('download');
      await download.click();
      // The browser's own download gets the saved name.
      expect((await handedOver).suggestedFilename()).toBe(name);
      await confirmSaved(page, `${folder}/${name}`);
    }
    expect(await savedFiles(page, folder)).toEqual([...expected].sort());
  });

  test('the started notification is replaced by the saved one', async ({ page, request }) => {
    const download = await openDocuments(page);
    // The two-second delay keeps the first notification up long enough for polling to see it.
    await addFault(request, { path: '/media/documents/304/', delayMs: 2000, times: 1 });
    await download.click();

    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: 'Downloading...', body: notificationName })]);
    // The tag has to be read while the first notification is still up. A notification with the
    // same tag replaces the earlier one, so the list below must hold one entry carrying this tag.
    // The payload is compared as a JSON string, so the order of its keys counts.
    const [started] = await shownNotifications(page);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: savedName,
          body: 'Saved in Downloads. Tap to open.',
          tag: started?.tag,
          data: {
            payload: JSON.stringify({
              type: 'download_open',
              file_path: `${folder}/${savedName}`,
              file_name: savedName,
            }),
            closeOnTap: true,
          },
        },
      ]);
    await confirmSaved(page, `${folder}/${savedName}`);
  });

  test('a failed download replaces the started notification and says why', async ({
    page,
    request,
  }) => {
    const download = await openDocuments(page);
    await addFault(request, {
      path: '/media/documents/304/',
      status: 404,
      detail: 'File not found.',
      times: 1,
    });
    await download.click();
    await expect(page.getByRole('alert')).toContainText('Download failed');
    await expect(page.getByRole('alert')).toContainText('File not found.');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: 'Download failed',
          body: `${notificationName}\nFile not found.`,
        }),
      ]);
    // A failed download must not leave the folder behind. `savedFiles` cannot check this, since it
    // rejects on a missing folder; here a rejection at any segment becomes false.
    expect(
      await page.evaluate(
        (segments) =>
          navigator.storage.getDirectory().then(async (root) => {
            try {
              let folder = root;
              for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
              return true;
            } catch {
              return false;
            }
          }),
        accountPath('Download').split('/'),
      ),
    ).toBe(false);
  });

  test('a tap on a saved-download notification opens the file', async ({ page }) => {
    const download = await openDocuments(page);
    const saved = page.waitForEvent('download');
    await download.click();
    // The first download is used up here, so the later wait can be met by the second one alone.
    await saved;
    await confirmSaved(page, `${folder}/${savedName}`);

    const worker = page.context().serviceWorkers()[0];
    if (!worker) throw new Error('no service worker');
    // A Word file is opened the browser's way: handed to its download, which offers an app.
    const opened = page.waitForEvent('download');
    // Runs inside the service worker, where a tap is imitated by dispatching the event the browser
    // would send. The title finds the notification, because a finished save uses the file name as
    // its title.
    await worker.evaluate(async (title) => {
      const scope = globalThis as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [notification] = (await scope.registration.getNotifications()).filter(
        (n) => n.title === title,
      );
      if (!notification) throw new Error(`no notification "${title}"`);
      globalThis.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    }, savedName);
    expect((await opened).suggestedFilename()).toBe(savedName);
  });
});

test.describe('with notifications denied', () => {
  test('a save still succeeds and shows the in-app message', async ({ page }) => {
    const download = await openDocuments(page);
    // The permission may read "default" or "denied" when nothing was granted, so the check rules
    // out "granted" alone.
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    const handedOver = page.waitForEvent('download');
    await download.click();
    expect((await handedOver).suggestedFilename()).toBe(savedName);
    await confirmSaved(page, `${folder}/${savedName}`);
    expect(await shownNotifications(page)).toEqual([]);
  });
});
