/*
 * Exercises the documents panel from the tap to the saved file. Tiles are rendered with the app's
 * store, navigator and message hosts, and downloads go over HTTP to a local test server. Files
 * land in an in-memory area and notifications in a fake platform, where the tests read them back.
 * The server, file area and notification fake are new for each test, but the store and navigator
 * are shared by the whole file, so the setup clears what an earlier test left there.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { appStore, Provider } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { DocumentPreviewPanel } from './DocumentPreviewPanel';

let server: TestServer;
let area: MemoryFileArea;
let notifications: FakeNotificationPlatform;
/**
 * Both setters hand back what was installed before, which is kept so afterAll can restore it.
 */
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

beforeEach(async () => {
  server = await startTestServer((request, response) => {
    // The server's origin differs from the page's, so the browser rules for cross-origin requests
    // apply. Without the expose header, script could not read content-disposition and the file
    // name would be lost.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    response.setHeader('access-control-expose-headers', 'content-disposition');
    // Preflight requests are answered before any path is looked at, or they would get the 404
    // below.
    if (request.method === 'OPTIONS') return sendJson(response, 204, undefined);
    if (request.path.startsWith('/media/letter.docx')) {
      // The name holds a colon on purpose: the saved file is expected to have a hyphen in its
      // place.
      response.writeHead(200, {
        'content-type': 'application/msword',
        'content-disposition': 'attachment; filename="Leaving: Letter.docx"',
      });
      response.end('PK-bytes');
      return;
    }
    sendJson(response, 404, { detail: 'File not found.' });
  });
  // A new area also frees the file names; with a kept one, a later test's letter would be saved
  // under a numbered name.
  area = new MemoryFileArea();
  setFileArea(area);
  notifications = new FakeNotificationPlatform();
  setLocalNotificationsPlatform(notifications);
  hideAppNotification();
  // Pops the routes an earlier test left open, so its dialog cannot be found by this one.
  while (appNavigator.routes.length > 0) appNavigator.pop();
});

afterEach(() => server.close());

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
});

/**
 * Goes through fromJson, so the keys are the backend's. The display label is empty, which makes
 * the tile derive its type label from the code.
 */
function document(id: number, title: string, fileUrl: string): StudentDocumentModel {
  return StudentDocumentModel.fromJson({
    id,
    title,
    document_type: 'transfer_certificate',
    document_type_display: '',
    file_url: fileUrl,
    uploaded_at: '2025-01-05T10:00:00',
    note: '',
  });
}

/**
 * The dialog and the alert are drawn by the hosts and not by the panel, so both hosts must be in
 * the tree.
 */
function renderPanel(documents: StudentDocumentModel[]) {
  return render(
    <Provider store={appStore}>
      <DocumentPreviewPanel documents={documents} instituteName="Green Valley" />
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </Provider>,
  );
}

const tile = (name: string) => screen.getByRole('listitem', { name });

describe('the document tile action', () => {
  // Nothing is tapped here, so the example addresses are never requested. The query string after
  // report.pdf must not hide its extension.
  it('follows the address: none, previewable or downloaded', () => {
    renderPanel([
      document(1, 'No file', ''),
      document(2, 'Report', 'https://s.example/media/report.pdf?sig=1'),
      document(3, 'Letter', 'https://s.example/media/letter.docx'),
    ]);
    const unavailable = within(tile('No file')).getByRole('button', { name: 'File unavailable' });
    expect(unavailable).toBeDisabled();
    expect(within(tile('Report')).getByRole('button', { name: 'Open document' })).toBeEnabled();
    expect(within(tile('Letter')).getByRole('button', { name: 'Download document' })).toBeEnabled();
  });

  // An untitled document shows each fallback: the tile says "Document 7" and the first
  // notification "document-7", while the saved file takes the server's name. "Green Valley"
  // becomes the folder Green_Valley_Document.
  it('downloads into the institute folder and confirms with the saved path', async () => {
    renderPanel([document(7, '', `${server.origin}/media/letter.docx`)]);
    await userEvent.click(
      within(tile('Document 7')).getByRole('button', { name: 'Download document' }),
    );

    const dialog = await screen.findByRole('dialog', { name: 'Document downloaded' });
    // The message has a line break before the path; the matcher collapses whitespace, so a space
    // matches it.
    expect(dialog).toHaveTextContent(
      'Saved document locally: Download/Green_Valley_Document/Leaving- Letter.docx',
    );
    expect(area.filePaths).toEqual(['Download/Green_Valley_Document/Leaving- Letter.docx']);
    expect(notifications.shown.map((shown) => [shown.title, shown.body])).toEqual([
      ['Downloading...', 'document-7'],
      ['Leaving- Letter.docx', 'Saved in Downloads. Tap to open.'],
    ]);
  });

  it('saves another copy under the next free name on every tap', async () => {
    renderPanel([document(7, 'Letter', `${server.origin}/media/letter.docx`)]);
    const button = within(tile('Letter')).getByRole('button', { name: 'Download document' });
    await userEvent.click(button);
    await userEvent.click(button);
    await screen.findAllByRole('dialog', { name: 'Document downloaded' });
    // The wait above ends as soon as one dialog is there, so the file list is polled until both
    // copies are saved.
    await expect
      .poll(() => area.filePaths)
      .toEqual([
        'Download/Green_Valley_Document/Leaving- Letter-2.docx',
        'Download/Green_Valley_Document/Leaving- Letter.docx',
      ]);
  });

  it('reports a failed download in the app and on the notification', async () => {
    renderPanel([document(8, 'Gone', `${server.origin}/media/gone.docx`)]);
    await userEvent.click(within(tile('Gone')).getByRole('button', { name: 'Download document' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Download failed');
    expect(alert).toHaveTextContent('File not found.');
    // This reads what is still on screen, so the "Downloading..." notice must be gone and only the
    // failure left.
    expect(notifications.onScreen.map((shown) => [shown.title, shown.body])).toEqual([
      ['Download failed', 'Gone'],
    ]);
    // A failed request must leave no file behind, not even an empty one.
    expect(area.filePaths).toEqual([]);
  });
});
