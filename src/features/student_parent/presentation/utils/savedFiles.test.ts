/*
 * Checks the listing, ordering and deleting of saved files, and the preview cache, against an
 * in-memory file area. Files are put there mostly through the real saving functions, so the tests
 * also hold the saver and the listing to the same folders and paths. A stepping clock gives the
 * files predictable times, and a new area for each test keeps them apart.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import { cachePreviewDocument, saveBinaryDocument } from './documentSaving';
import {
  clearPreviewCache,
  compareSavedFiles,
  deleteSavedFile,
  deleteSavedFiles,
  listSavedFiles,
  previewCacheSize,
  type SavedFile,
} from './savedFiles';

let area: MemoryFileArea;
let clock: number;
/**
 * The setters return what was installed before; it is kept so that `afterAll` can put it back.
 */
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

beforeEach(() => {
  clock = Date.UTC(2026, 11, 20, 9, 0);
  // The clock moves on a minute before it answers, so the first save of a test is stamped 9:01 and
  // the next 9:02. Distinct times make the newest-first order certain.
  area = new MemoryFileArea(() => (clock += 60_000));
  setFileArea(area);
});

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
});

/**
 * Resolves to the path of the saved file, which the delete tests pass on.
 */
function save(fileName: string, folderName: string, size: number) {
  return saveBinaryDocument({
    openAfterSave: false,
    bytes: new Uint8Array(size).fill(1),
    fileName,
    folderName,
    notificationId: null,
  });
}

describe('listSavedFiles', () => {
  it('lists what the saver wrote, newest first, with folder, size and time', async () => {
    await save('fee-receipt-57.jpg', 'Brisela Receipts', 120);
    await save('report.pdf', 'Green_Valley_Document', 4000);
    // The name is already taken in this folder, so the file is expected as "report-2.pdf" beside
    // the first one, not in place of it.
    await save('report.pdf', 'Green_Valley_Document', 10);
    expect(await listSavedFiles()).toEqual([
      {
        path: 'Download/Green_Valley_Document/report-2.pdf',
        name: 'report-2.pdf',
        folder: 'Green_Valley_Document',
        size: 10,
        savedAt: new Date(Date.UTC(2026, 11, 20, 9, 3)),
      },
      {
        path: 'Download/Green_Valley_Document/report.pdf',
        name: 'report.pdf',
        folder: 'Green_Valley_Document',
        size: 4000,
        savedAt: new Date(Date.UTC(2026, 11, 20, 9, 2)),
      },
      {
        path: 'Download/Brisela Receipts/fee-receipt-57.jpg',
        name: 'fee-receipt-57.jpg',
        folder: 'Brisela Receipts',
        size: 120,
        savedAt: new Date(Date.UTC(2026, 11, 20, 9, 1)),
      },
    ]);
  });

  it('leaves preview copies out and lists files of deeper folders', async () => {
    await cachePreviewDocument(new Uint8Array(9), 'scan.pdf');
    await area.createFolder('Download/Calendars/2026');
    await area.writeFile('Download/Calendars/2026/week.ics', new Uint8Array(4));
    await area.writeFile('Download/loose.txt', new Uint8Array(2));
    const listed = await listSavedFiles();
    // "loose.txt" was written last and so comes first; with no slash in its relative path its
    // folder is empty. "Calendars/2026/week.ics" is split at its last slash, so the folder keeps
    // both levels.
    expect(listed.map((file) => [file.folder, file.name])).toEqual([
      ['', 'loose.txt'],
      ['Calendars/2026', 'week.ics'],
    ]);
  });

  it('is empty before anything was saved', async () => {
    expect(await listSavedFiles()).toEqual([]);
  });
});

describe('compareSavedFiles', () => {
  const file = (folder: string, name: string, at: number): SavedFile => ({
    path: `Download/${folder}/${name}`,
    name,
    folder,
    size: 1,
    savedAt: new Date(at),
  });

  // Each row ties on the earlier keys. In the second, folder "a" goes before "b" although the
  // names "z" and "a" would order the other way.
  it.each([
    ['newer first', file('a', 'x', 2), file('a', 'x', 1)],
    ['same time: folder', file('a', 'z', 1), file('b', 'a', 1)],
    ['same time and folder: name', file('a', 'a', 1), file('a', 'b', 1)],
  ])('%s', (_, first, second) => {
    expect(compareSavedFiles(first, second)).toBeLessThan(0);
    // The swapped call must change sign, as `sort` needs a consistent comparator.
    expect(compareSavedFiles(second, first)).toBeGreaterThan(0);
  });
});

describe('deleting', () => {
  it('deletes one file and keeps the others', async () => {
    const receipt = await save('r.jpg', 'Brisela Receipts', 3);
    await save('d.pdf', 'Docs', 3);
    expect(await deleteSavedFile(receipt)).toBe(true);
    // Deleting a file that is already gone answers false and does not throw.
    expect(await deleteSavedFile(receipt)).toBe(false);
    expect((await listSavedFiles()).map((f) => f.name)).toEqual(['d.pdf']);
  });

  it('refuses a path outside the download area', async () => {
    const preview = await cachePreviewDocument(new Uint8Array(9), 'scan.pdf');
    // The path is refused by its prefix before the file area is asked, so the nine-byte preview
    // copy is still there afterwards.
    await expect(deleteSavedFile(preview)).rejects.toThrow('Not a saved file');
    expect(await previewCacheSize()).toBe(9);
  });

  it('deletes the files listed, not one saved after the listing', async () => {
    await save('a.pdf', 'Docs', 1);
    await save('b.pdf', 'Docs', 1);
    // The listing is a snapshot: `deleteSavedFiles` goes through these entries and does not list
    // again, so "c.pdf", saved later, survives.
    const listed = await listSavedFiles();
    await save('c.pdf', 'Docs', 1);
    await deleteSavedFiles(listed);
    expect((await listSavedFiles()).map((f) => f.name)).toEqual(['c.pdf']);
  });
});

describe('preview cache', () => {
  it('adds up the preview copies and clears them, leaving saved files alone', async () => {
    expect(await previewCacheSize()).toBe(0);
    await cachePreviewDocument(new Uint8Array(1000), 'a.pdf');
    await cachePreviewDocument(new Uint8Array(24), 'b.pdf');
    await save('kept.pdf', 'Docs', 5);
    // 1000 + 24 bytes; the five bytes of the saved file are not counted, as it lies in the
    // download area.
    expect(await previewCacheSize()).toBe(1024);
    await clearPreviewCache();
    expect(await previewCacheSize()).toBe(0);
    expect((await listSavedFiles()).map((f) => f.name)).toEqual(['kept.pdf']);
  });
});
