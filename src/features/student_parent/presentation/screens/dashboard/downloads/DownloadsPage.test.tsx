/*
 * Drives the downloads page over an in-memory file area, with fakes for opening, notifications and
 * sharing. Files are put in place by the app's own saving functions before the page is rendered,
 * because the page reads the area when it mounts. The tests then act through buttons and dialogs,
 * and check both the rows on screen and the paths left in the area. The area, the fakes and the
 * navigator belong to modules rather than to the component tree, so they are reset before each
 * test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { appStore, Provider } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { setFileSharing } from '@/core/platform/share';
import {
  FakeDownloadsHost,
  FakeFileSharing,
  FakeNotificationPlatform,
} from '@/test/fakeDevicePlatform';
import {
  cachePreviewDocument,
  saveBinaryDocument,
} from '@/features/student_parent/presentation/utils/documentSaving';
import { DownloadsPage, noSavedFilesText } from './DownloadsPage';
import { refreshDownloads } from './downloadsRefresh';

let area: MemoryFileArea;
let host: FakeDownloadsHost;
let sharing: FakeFileSharing;
/**
 * Each setter returns what was installed before it. The fakes passed here serve only to get hold
 * of those values for afterAll; beforeEach puts in new ones for every test.
 */
const previousSharing = setFileSharing(new FakeFileSharing());
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

beforeEach(() => {
  // Month 11 is December. The clock moves on one minute at each reading, so the first file saved
  // is stamped 09:01 and the second 09:02, and newest first has one definite answer.
  let clock = new Date(2026, 11, 20, 9, 0).getTime();
  area = new MemoryFileArea(() => (clock += 60_000));
  setFileArea(area);
  host = new FakeDownloadsHost();
  setDownloadsHost(host);
  setLocalNotificationsPlatform(new FakeNotificationPlatform());
  sharing = new FakeFileSharing();
  setFileSharing(sharing);
  // A message or dialog left by the previous test would outlive its unmounted tree, so both are
  // cleared by hand.
  hideAppNotification();
  while (appNavigator.routes.length > 0) appNavigator.pop();
});

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
  setFileSharing(previousSharing);
});

/**
 * Resolves to the saved path. Opening after the save is off, so an "open" call recorded by the
 * host can come only from the page.
 */
function save(fileName: string, folderName: string, size: number) {
  return saveBinaryDocument({
    openAfterSave: false,
    bytes: new Uint8Array(size).fill(7),
    fileName,
    folderName,
    notificationId: null,
  });
}

/**
 * The navigator and message hosts stand beside the page because confirm dialogs and notices are
 * drawn there, not by the page itself. The "Saved files" heading exists only once the area has
 * been read, so waiting for it also waits out the loading view.
 */
async function renderPage() {
  render(
    <Provider store={appStore}>
      <DownloadsPage />
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </Provider>,
  );
  return screen.findByRole('heading', { name: 'Saved files' });
}

/**
 * Throws when nothing is saved, since the page then shows a line of text in place of the list.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Saved files' }))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('aria-label'));
const row = (name: string) => screen.getByRole('listitem', { name });

describe('DownloadsPage', () => {
  it('lists the saved files newest first with folder, size and saved time', async () => {
    await save('fee-receipt-57.jpg', 'Brisela Receipts', 2048);
    await save('report.pdf', 'Green_Valley_Document', 300);
    await renderPage();
    expect(rows()).toEqual(['report.pdf', 'fee-receipt-57.jpg']);
    expect(row('report.pdf')).toHaveTextContent('Green_Valley_Document · 300 B · 20/12/2026 09:02');
    expect(row('fee-receipt-57.jpg')).toHaveTextContent(
      'Brisela Receipts · 2 KB · 20/12/2026 09:01',
    );
    // 300 + 2048 = 2348 bytes, and 2348 / 1024 is about 2.29, shown as 2.3 KB.
    expect(screen.getByText('2 files, 2.3 KB')).toBeInTheDocument();
  });

  it('says so when nothing is saved, with nothing to delete', async () => {
    await renderPage();
    expect(screen.getByText(noSavedFilesText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete all' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear previews' })).toBeDisabled();
  });

  it('opens a file through the downloads host', async () => {
    const path = await save('report.pdf', 'Docs', 3);
    await renderPage();
    await userEvent.click(within(row('report.pdf')).getByRole('button', { name: 'Open' }));
    // The "scan" entry was recorded by the save, before the page was rendered; the click adds only
    // the "open" entry.
    expect(host.calls).toEqual([
      { kind: 'scan', path },
      { kind: 'open', path, mimeType: 'application/pdf', justSaved: false },
    ]);
  });

  it('deletes one file only after it is confirmed', async () => {
    await save('a.pdf', 'Docs', 3);
    await save('b.pdf', 'Docs', 3);
    await renderPage();

    await userEvent.click(within(row('a.pdf')).getByRole('button', { name: 'Delete' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete file?' });
    expect(ask).toHaveTextContent('a.pdf will be removed from this device.');
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Checks the area itself, so a file removed from storage but still listed would be noticed.
    expect(area.filePaths).toEqual(['Download/Docs/a.pdf', 'Download/Docs/b.pdf']);

    await userEvent.click(within(row('a.pdf')).getByRole('button', { name: 'Delete' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete file?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // The removal and the new read that follows it finish after the click returns, so the rows are
    // polled.
    await expect.poll(() => rows()).toEqual(['b.pdf']);
    expect(area.filePaths).toEqual(['Download/Docs/b.pdf']);
  });

  it('deletes all files after confirming, keeping the preview copies', async () => {
    await save('a.pdf', 'Docs', 3);
    await save('r.jpg', 'Receipts', 3);
    // Has the same file name as a saved document but another folder, which shows that deletion
    // goes by path and not by name.
    await cachePreviewDocument(new Uint8Array(10), 'a.pdf');
    await renderPage();

    await userEvent.click(screen.getByRole('button', { name: 'Delete all' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete all downloads?' });
    expect(ask).toHaveTextContent('2 files will be removed from this device.');
    await userEvent.click(within(ask).getByRole('button', { name: 'Delete all' }));
    expect(await screen.findByText(noSavedFilesText)).toBeInTheDocument();
    expect(area.filePaths).toEqual(['tmp/document_previews/a.pdf']);
  });

  it('shows the preview cache size and clears it', async () => {
    await cachePreviewDocument(new Uint8Array(1536), 'a.pdf');
    await save('kept.pdf', 'Docs', 3);
    await renderPage();
    expect(screen.getByText('Preview copies take 1.5 KB.')).toBeInTheDocument();
    // No dialog is expected here: clearing previews goes ahead without asking.
    await userEvent.click(screen.getByRole('button', { name: 'Clear previews' }));
    expect(await screen.findByText('Preview copies take 0 B.')).toBeInTheDocument();
    expect(area.filePaths).toEqual(['Download/Docs/kept.pdf']);
  });

  it('reads the file area again on pull-to-refresh', async () => {
    await renderPage();
    // Saved after the page has read the area, so the row can appear only through the refresh
    // below.
    await save('late.pdf', 'Docs', 3);
    // Has to be the store given to the Provider, since the page listens to the revision held in
    // it.
    await act(() => refreshDownloads(appStore));
    await expect.poll(() => rows()).toEqual(['late.pdf']);
  });

  it('notes that an in-memory area keeps files for this session only', async () => {
    await renderPage();
    expect(
      screen.getByText('This browser keeps saved files for this session only.'),
    ).toBeInTheDocument();
  });

  it('shares a saved file with its bytes, name and type', async () => {
    await save('fee-receipt-57.jpg', 'Brisela Receipts', 2048);
    await renderPage();
    await userEvent.click(within(row('fee-receipt-57.jpg')).getByRole('button', { name: 'Share' }));
    expect(sharing.shared).toEqual([
      { name: 'fee-receipt-57.jpg', type: 'image/jpeg', size: 2048, title: 'fee-receipt-57.jpg' },
    ]);
  });

  it('offers no share where the browser cannot share the file', async () => {
    // Set before rendering, because the page decides while drawing a row whether it gets a Share
    // button.
    sharing.accepts = false;
    await save('report.pdf', 'Docs', 3);
    await renderPage();
    expect(within(row('report.pdf')).queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('says so when a listed file is gone before it is shared', async () => {
    const path = await save('report.pdf', 'Docs', 3);
    await renderPage();
    // Removed without telling the page, so the row and its Share button stay. The bytes are read
    // only on the click, which is when the loss shows.
    await area.deleteFile(path);
    await userEvent.click(within(row('report.pdf')).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText(/report\.pdf could not be read/)).toBeInTheDocument();
    expect(sharing.shared).toEqual([]);
  });
});
