/*
 * Checks that saving picks a free name, writes the bytes, has the file indexed, updates the
 * notification and opens the file only when asked, and that preview copies overwrite each other
 * instead. The code under test reaches the file area, the downloads host and the notification
 * platform through module-wide settings, so the cases swap in fakes and read the outcome from what
 * these recorded. Each case starts with new fakes, and the earlier host and platform are put back
 * at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import {
  cachePreviewDocument,
  localDownloadDirectory,
  saveBinaryDocument,
  uniqueFile,
} from './documentSaving';

let area: MemoryFileArea;
let host: FakeDownloadsHost;
let notifications: FakeNotificationPlatform;
/**
 * The setters return what was set before. Calling them once here, ahead of the first `beforeEach`,
 * keeps the original values for `afterAll`; in `beforeEach` they would return an earlier fake.
 */
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

// A shared file area would carry names over: "photo.jpg" left by one case would turn the next
// case's first save into "photo-2.jpg".
beforeEach(() => {
  area = new MemoryFileArea();
  setFileArea(area);
  host = new FakeDownloadsHost();
  setDownloadsHost(host);
  notifications = new FakeNotificationPlatform();
  setLocalNotificationsPlatform(notifications);
});

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
});

/**
 * Must not be empty, since `saveBinaryDocument` rejects zero bytes before doing anything else.
 */
const bytes = new Uint8Array([1, 2, 3]);

function save(fileName: string, folderName = 'Brisela Receipts', openAfterSave = false) {
  return saveBinaryDocument({ openAfterSave, bytes, fileName, folderName, notificationId: 7 });
}

describe('uniqueFile', () => {
  // The number goes in front of the last extension only, and at the very end when there is none,
  // as with ".env". Names are cleaned before they are numbered.
  it.each([
    ['photo.jpg', ['photo.jpg', 'photo-2.jpg', 'photo-3.jpg']],
    ['report.pdf', ['report.pdf', 'report-2.pdf', 'report-3.pdf']],
    ['.env', ['.env', '.env-2', '.env-3']],
    ['archive.tar.gz', ['archive.tar.gz', 'archive.tar-2.gz', 'archive.tar-3.gz']],
    ['README', ['README', 'README-2', 'README-3']],
    ['Term 1: Marks.pdf', ['Term 1- Marks.pdf', 'Term 1- Marks-2.pdf', 'Term 1- Marks-3.pdf']],
  ])('%s saved three times', async (name, expected) => {
    const folder = await localDownloadDirectory('Green_Valley_School_Document');
    const paths: string[] = [];
    // `uniqueFile` reserves nothing, so each path has to be written before the next is asked for,
    // or all three would be the same.
    for (let i = 0; i < 3; i += 1) {
      const path = await uniqueFile(folder, name);
      await area.writeFile(path, bytes);
      paths.push(path);
    }
    expect(paths).toEqual(expected.map((file) => `Download/Green_Valley_School_Document/${file}`));
  });

  // Existence is what counts, whether of a file or a folder: "a.pdf", "a-2.pdf" and "a-3.pdf" are
  // all taken, so 4 is the first free number.
  it('skips a number whose file exists, and a folder of the same name', async () => {
    const folder = await localDownloadDirectory('x');
    await area.writeFile(`${folder}/a.pdf`, bytes);
    await area.createFolder(`${folder}/a-2.pdf`);
    await area.writeFile(`${folder}/a-3.pdf`, bytes);
    expect(await uniqueFile(folder, 'a.pdf')).toBe('Download/x/a-4.pdf');
  });
});

describe('saveBinaryDocument', () => {
  it('saves photo.jpg three times under three names', async () => {
    const paths = [await save('photo.jpg'), await save('photo.jpg'), await save('photo.jpg')];
    expect(paths).toEqual([
      'Download/Brisela Receipts/photo.jpg',
      'Download/Brisela Receipts/photo-2.jpg',
      'Download/Brisela Receipts/photo-3.jpg',
    ]);
    // Compared with a sorted copy because "photo-2.jpg" sorts before "photo.jpg": "-" comes before
    // "." in character order.
    expect(area.filePaths).toEqual([...paths].sort());
  });

  // Choosing and writing happen under one lock. Without it, several saves could find "report.pdf"
  // free and overwrite one another.
  it('gives saves running at the same time names of their own', async () => {
    const paths = await Promise.all(Array.from({ length: 5 }, () => save('report.pdf')));
    expect(new Set(paths).size).toBe(5);
    expect(area.filePaths).toHaveLength(5);
  });

  it('writes the bytes as given', async () => {
    const path = await save('receipt.jpg');
    const blob = await area.readFile(path);
    expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(bytes);
  });

  // Each name ends up as a single path segment: ".." shrinks to "." and so becomes "document",
  // while "/" becomes "-".
  it.each([
    ['../../x.pdf', 'Download/Brisela Receipts/.-.-x.pdf'],
    ['C:\\x.pdf', 'Download/Brisela Receipts/C-x.pdf'],
    ['..', 'Download/Brisela Receipts/document'],
    ['/', 'Download/Brisela Receipts/-'],
  ])('keeps %j inside its folder', async (name, expected) => {
    expect(await save(name)).toBe(expected);
  });

  // The folder name gets the same cleaning as a file name, so its slashes cannot add levels to the
  // path.
  it('keeps a folder name with a path inside the download area', async () => {
    expect(await save('a.pdf', '../../etc')).toBe('Download/.-.-etc/a.pdf');
  });

  // The length is checked before the lock is taken, so even with `openAfterSave` set there is no
  // file, notification or host call.
  it('refuses an empty file and writes nothing', async () => {
    await expect(
      saveBinaryDocument({
        openAfterSave: true,
        bytes: new Uint8Array(0),
        fileName: 'empty.pdf',
        folderName: 'x',
        notificationId: 7,
      }),
    ).rejects.toThrow('The document file is empty.');
    expect(area.filePaths).toEqual([]);
    expect(notifications.shown).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  // The request's id 7 is reused, which leaves one notification on screen. The payload is compared
  // as JSON text, so the order of its keys matters too.
  it('has the file indexed, then replaces the started notification with the saved one', async () => {
    const path = await save('photo.jpg');
    expect(host.calls).toEqual([{ kind: 'scan', path }]);
    expect(notifications.onScreen).toEqual([
      expect.objectContaining({
        id: 7,
        title: 'photo.jpg',
        body: 'Saved in Downloads. Tap to open.',
        payload: JSON.stringify({ type: 'download_open', file_path: path, file_name: 'photo.jpg' }),
      }),
    ]);
  });

  // The title is cut from the final path, after the numbering has been decided.
  it('names the notification after the saved file, not the asked-for name', async () => {
    await save('photo.jpg');
    await save('photo.jpg');
    expect(notifications.shown.at(-1)?.title).toBe('photo-2.jpg');
  });

  // Indexing takes place either way and comes before the open.
  it.each([
    [true, [{ kind: 'scan' }, { kind: 'open', justSaved: true, mimeType: 'image/jpeg' }]],
    [false, [{ kind: 'scan' }]],
  ])('opens the file afterwards only when asked (%s)', async (openAfterSave, expected) => {
    const path = await save('photo.jpg', 'x', openAfterSave);
    expect(host.calls).toEqual(
      expected.map((call) => expect.objectContaining({ ...call, path }) as unknown),
    );
  });

  // The file is already written when these two steps run, so their failure must not turn a
  // finished save into a rejected one.
  it('still saves when the notification and the open are refused', async () => {
    notifications.failShow = true;
    host.failOpen = true;
    expect(await save('photo.jpg', 'x', true)).toBe('Download/x/photo.jpg');
    expect(area.filePaths).toEqual(['Download/x/photo.jpg']);
  });
});

describe('cachePreviewDocument', () => {
  // The preview path depends on the cleaned name alone and is never numbered. A size of 2 shows
  // that the second copy replaced the one-byte first, and the empty call list shows that previews
  // are not indexed.
  it('keeps one copy per name, replacing the earlier one', async () => {
    expect(await cachePreviewDocument(new Uint8Array([1]), 'Report: Term 1.pdf')).toBe(
      'tmp/document_previews/Report- Term 1.pdf',
    );
    await cachePreviewDocument(new Uint8Array([2, 2]), 'Report: Term 1.pdf');
    expect(area.filePaths).toEqual(['tmp/document_previews/Report- Term 1.pdf']);
    const blob = await area.readFile('tmp/document_previews/Report- Term 1.pdf');
    expect(blob?.size).toBe(2);
    expect(host.calls).toEqual([]);
  });
});
