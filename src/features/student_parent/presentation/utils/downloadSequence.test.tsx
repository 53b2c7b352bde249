/*
 * Runs whole downloads through `runDownload`, from producing the bytes to the confirmation dialog
 * and its Share button. Two kinds of outcome are checked side by side: what the fakes recorded
 * (files, host calls, notifications, shares) and what the app shows through the rendered navigator
 * and message hosts. The store, the navigator and the shown app message outlive a case, so the
 * set-up resets them as well as replacing the fakes. The cases cover success, failure, a page that
 * has gone, and platform parts that refuse.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { setFileSharing, shareNotAllowedMessage } from '@/core/platform/share';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { getShownNotification, removeAppNotification } from '@/core/widgets/appNotificationStore';
import {
  FakeDownloadsHost,
  FakeFileSharing,
  FakeNotificationPlatform,
} from '@/test/fakeDevicePlatform';
import { runDownload, type DownloadRun } from './downloadSequence';

let area: MemoryFileArea;
let host: FakeDownloadsHost;
let notifications: FakeNotificationPlatform;
let sharing: FakeFileSharing;
/**
 * Taken once while the module loads, so that `afterAll` restores the original sharing, host and
 * platform rather than a fake from some case.
 */
const previousSharing = setFileSharing(new FakeFileSharing());
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

beforeEach(async () => {
  area = new MemoryFileArea();
  setFileArea(area);
  host = new FakeDownloadsHost();
  setDownloadsHost(host);
  notifications = new FakeNotificationPlatform();
  setLocalNotificationsPlatform(notifications);
  sharing = new FakeFileSharing();
  setFileSharing(sharing);
  // The preference lives in the shared store, and one case below switches it off. Without this
  // reset the cases after it would run with opening disabled.
  await appStore.get(secureStorageServiceProvider).saveAutoOpenDownloadsEnabled(true);
  hideAppNotification();
  // Dialogs are routes of the shared navigator, and one left open by an earlier case would upset
  // the route counts and the searches by role.
  while (appNavigator.routes.length > 0) appNavigator.pop();
  // Both hosts are needed: confirmations appear through the navigator, failures through the app
  // messages.
  render(
    <>
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </>,
  );
});

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
  setFileSharing(previousSharing);
});

/**
 * A run that succeeds unless told otherwise. `change` is spread last, so a case replaces just the
 * parts it is about.
 */
function receiptRun(change: Partial<DownloadRun> = {}): DownloadRun {
  return {
    notificationName: 'fee-receipt-57.jpg',
    folderName: 'Brisela Receipts',
    // Two bytes, which is the size the Share case expects to see handed over.
    produce: () =>
      Promise.resolve({ bytes: new Uint8Array([255, 216]), fileName: 'fee-receipt-57.jpg' }),
    // Receives the path really used, so a numbered name such as "fee-receipt-57-2.jpg" also
    // appears in the message.
    confirmation: (path) => ({ title: 'Receipt downloaded', message: `Saved locally:\n${path}` }),
    isShown: () => true,
    ...change,
  };
}

describe('runDownload', () => {
  it('saves, turns "Downloading..." into the saved notification and confirms', async () => {
    const path = await runDownload(receiptRun());
    expect(path).toBe('Download/Brisela Receipts/fee-receipt-57.jpg');
    expect(area.filePaths).toEqual([path]);
    // Two notifications were sent but one remains on screen, because the second carries the id of
    // the first.
    const [started, saved] = notifications.shown;
    expect(started).toMatchObject({ title: 'Downloading...', body: 'fee-receipt-57.jpg' });
    expect(saved).toMatchObject({ id: started?.id, title: 'fee-receipt-57.jpg' });
    expect(notifications.onScreen).toHaveLength(1);

    // The message has a line break after "Saved locally:", but `toHaveTextContent` folds white
    // space into single blanks, hence the blank in the expected text.
    const dialog = await screen.findByRole('dialog', { name: 'Receipt downloaded' });
    expect(dialog).toHaveTextContent(`Saved locally: ${String(path)}`);
  });

  // The first run adds a scan and an open, the second a scan alone, which makes three calls. The
  // second file is numbered because the first is still in the area.
  it('opens the saved file when the preference is on, and not when it is off', async () => {
    await runDownload(receiptRun());
    await appStore.get(secureStorageServiceProvider).saveAutoOpenDownloadsEnabled(false);
    await runDownload(receiptRun());
    expect(host.calls).toEqual([
      { kind: 'scan', path: 'Download/Brisela Receipts/fee-receipt-57.jpg' },
      {
        kind: 'open',
        path: 'Download/Brisela Receipts/fee-receipt-57.jpg',
        mimeType: 'image/jpeg',
        justSaved: true,
      },
      { kind: 'scan', path: 'Download/Brisela Receipts/fee-receipt-57-2.jpg' },
    ]);
  });

  // The result is null rather than a rejection, so the reason has to reach the user by other
  // means: as the expanded text of the notification and as an alert in the app.
  it('reports a failure on the same notification and in the app, and writes nothing', async () => {
    const path = await runDownload(
      receiptRun({
        produce: () => Promise.reject(new ApiException('The document file is empty.')),
      }),
    );
    expect(path).toBeNull();
    expect(area.filePaths).toEqual([]);
    const [started, failed] = notifications.shown;
    expect(failed).toMatchObject({
      id: started?.id,
      title: 'Download failed',
      body: 'fee-receipt-57.jpg',
      details: expect.objectContaining({ expandedText: 'The document file is empty.' }) as unknown,
    });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Download failed')).toBeInTheDocument();
    expect(within(alert).getByText('The document file is empty.')).toBeInTheDocument();
  });

  // The flag flips after the run has started but before it has finished, so an answer read once at
  // the start would be out of date. The file and its notification still arrive; just the dialog
  // and the hook are skipped.
  it('shows nothing in the app once the page that started it has gone', async () => {
    let shown = true;
    const hooks: string[] = [];
    const run = runDownload(
      receiptRun({ isShown: () => shown, beforeMessage: () => hooks.push('called') }),
    );
    shown = false;
    expect(await run).toBe('Download/Brisela Receipts/fee-receipt-57.jpg');
    expect(appNavigator.routes).toHaveLength(0);
    expect(hooks).toEqual([]);
    expect(notifications.onScreen[0]?.title).toBe('fee-receipt-57.jpg');
  });

  it('calls the hook before the message, on success and on failure', async () => {
    const order: string[] = [];
    await runDownload(
      receiptRun({
        // Counting routes inside the hook proves the order: 0 means that the confirmation has not
        // been pushed yet. The set-up emptied the navigator, so the count starts from nothing.
        beforeMessage: () => order.push(`before, ${String(appNavigator.routes.length)} routes`),
      }),
    );
    await runDownload(
      receiptRun({
        // A plain `Error` here, where the failure case above uses an `ApiException`; both are
        // handled as a failed download.
        produce: () => Promise.reject(new Error('Drawing failed.')),
        beforeMessage: () => order.push('before failure'),
      }),
    );
    expect(order).toEqual(['before, 0 routes', 'before failure']);
  });

  // Notifications are an extra: with each one refused, the file is still saved and the dialog
  // still confirms it.
  it('never fails because of the notification layer', async () => {
    notifications.failShow = true;
    expect(await runDownload(receiptRun())).toBe('Download/Brisela Receipts/fee-receipt-57.jpg');
    expect(await screen.findByRole('dialog', { name: 'Receipt downloaded' })).toBeInTheDocument();
  });
});

describe('the Share action of the confirmation', () => {
  // Runs after the set-up at the top, so `hideAppNotification` has already been called and this
  // removes whatever card is still held.
  beforeEach(() => {
    // A card of an earlier case still fading out would be hidden behind the dialog with the app.
    const left = getShownNotification();
    if (left) removeAppNotification(left.id);
  });

  // Two runs make the saved name differ from the one asked for. The shared file is called
  // "fee-receipt-57-2.jpg", while the title of the share stays "fee-receipt-57.jpg".
  it('hands the saved file over under its saved name, type and size', async () => {
    await runDownload(receiptRun());
    const path = await runDownload(receiptRun());
    expect(path).toBe('Download/Brisela Receipts/fee-receipt-57-2.jpg');
    const dialogs = await screen.findAllByRole('dialog', { name: 'Receipt downloaded' });
    // Both confirmations are still open, one for each run. The last one belongs to the second
    // file, and sharing from the first would hand over the wrong name.
    const latest = dialogs.at(-1);
    if (!latest) throw new Error('no dialog');
    await userEvent.click(within(latest).getByRole('button', { name: 'Share' }));
    expect(sharing.shared).toEqual([
      { name: 'fee-receipt-57-2.jpg', type: 'image/jpeg', size: 2, title: 'fee-receipt-57.jpg' },
    ]);
    // Sharing leaves the confirmation open until "Done".
    expect(latest).toBeInTheDocument();
  });

  it('says nothing when the user closes the share sheet', async () => {
    sharing.answer = 'cancel';
    await runDownload(receiptRun());
    const dialog = await screen.findByRole('dialog', { name: 'Receipt downloaded' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
    // Waits until the share has been recorded; looking for an alert straight after the click could
    // pass before anything had happened.
    await waitFor(() => expect(sharing.shared).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An error from the share sheet is shown with its own message, unlike a cancel, which is the
  // user's choice and stays silent.
  it('shows why when the share sheet refuses', async () => {
    sharing.answer = new Error(shareNotAllowedMessage);
    await runDownload(receiptRun());
    const dialog = await screen.findByRole('dialog', { name: 'Receipt downloaded' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Could not share')).toBeInTheDocument();
    expect(within(alert).getByText(shareNotAllowedMessage)).toBeInTheDocument();
  });

  it('is not offered where the browser cannot share the file', async () => {
    sharing.accepts = false;
    await runDownload(receiptRun());
    const dialog = await screen.findByRole('dialog', { name: 'Receipt downloaded' });
    // Finding "Done" first shows that the dialog's buttons are there, so the missing "Share" is
    // not just a dialog yet to be drawn.
    expect(within(dialog).getByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
