/*
 * Runs the preview loader and the document viewer against a local HTTP server that replies from
 * the `answers` list, while fakes or in-memory versions stand in for downloads, notifications,
 * sharing and the file area. Opening the viewer starts a load at once, so each test fills
 * `answers` first, then opens it and waits for a heading or an alert. What the server received and
 * what the fakes recorded are then checked, above all how many downloads took place. The device
 * platforms and the navigator are module-wide, so the hooks reset them between tests.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { setFileSharing } from '@/core/platform/share';
import { appStore, Provider } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { studentProfileRepositoryProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import {
  FakeDownloadsHost,
  FakeFileSharing,
  FakeNotificationPlatform,
} from '@/test/fakeDevicePlatform';
import {
  allowCrossOrigin,
  sendJson,
  startTestServer,
  type TestServer,
} from '@/test/httpTestServer';
import { loadPreview } from './documentPreviewLoad';
import { openDocumentViewer } from './openDocumentViewer';

/**
 * One canned reply. The tests steer the file's type and name through `headers`; the body is filler
 * text.
 */
interface Served {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * A file type without a preview, so the screen settles on "Preview unavailable" and the tests need
 * no image decoding or PDF drawing.
 */
const letter: Served = {
  status: 200,
  headers: {
    'content-type': wordType,
    'content-disposition': 'attachment; filename="Letter.docx"',
  },
  body: 'PK word bytes',
};

/**
 * Replaced before every test, so requests, files and notifications counted in one test don't
 * include those of another.
 */
let server: TestServer;
let answers: Served[];
let area: MemoryFileArea;
let notifications: FakeNotificationPlatform;
let sharing: FakeFileSharing;
/**
 * Each setter returns what it replaced. These three are kept so that `afterAll` can put them back.
 */
const previousSharing = setFileSharing(new FakeFileSharing());
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

beforeEach(async () => {
  answers = [];
  server = await startTestServer((request, response) => {
    // A true result ends the handling here, before an answer is taken from the list. Browser code
    // can read `content-disposition` across origins only when the server exposes it, and the file
    // name comes from that header.
    if (allowCrossOrigin(request, response, 'content-disposition')) return;
    // The last answer repeats.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // With [503, letter] the first request removes the 503 and later ones get the letter, as a
    // list of one is no longer shifted. A test that sets no answers gets this 404.
    if (!answer) return sendJson(response, 404, { detail: 'File not found.' });
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  });
  area = new MemoryFileArea();
  setFileArea(area);
  notifications = new FakeNotificationPlatform();
  setLocalNotificationsPlatform(notifications);
  sharing = new FakeFileSharing();
  setFileSharing(sharing);
  hideAppNotification();
  // Routes opened by the previous test are still on the shared navigator; they are closed so that
  // each test starts with none.
  while (appNavigator.routes.length > 0) appNavigator.pop();
});

afterEach(() => server.close());

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
  setFileSharing(previousSharing);
});

/**
 * Reads `server.origin`, so it can be called only inside a test, after `beforeEach` has started
 * the server.
 */
function document(
  id: number,
  title: string,
  path = '/media/documents/letter',
): StudentDocumentModel {
  return StudentDocumentModel.fromJson({ id, title, file_url: `${server.origin}${path}` });
}

/**
 * Counts GET only, so a cross-origin preflight (OPTIONS) is not taken for a download.
 */
const downloads = () => server.requests.filter((request) => request.method === 'GET').length;

/**
 * Mounts the navigator and message hosts first, so that the opened route and its dialogs have
 * somewhere to appear. Returns the route, which lets a test close the viewer itself.
 */
function openViewer(shown: StudentDocumentModel) {
  render(
    <Provider store={appStore}>
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </Provider>,
  );
  return openDocumentViewer(shown, 'Green Valley');
}

/**
 * The "Preview unavailable" message has a "Download" button too, so the search is limited to the
 * bar.
 */
const topDownload = () =>
  within(screen.getByRole('banner')).getByRole('button', { name: 'Download' });

describe('loadPreview', () => {
  it.each([
    [
      'a PDF type with a bare name: a PDF, cached under the name with ".pdf"',
      { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="report"' },
      'pdf',
      'tmp/document_previews/report.pdf',
    ],
    [
      'scan.JPEG as plain bytes: an image, not cached',
      {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="scan.JPEG"',
      },
      'image',
      '',
    ],
    ['a Word file: not previewable, not cached', letter.headers, 'unsupported', ''],
  ])('%s', async (_case, headers, type, previewPath) => {
    // The body is the same in each case, so the expected type can come only from the headers.
    answers = [{ status: 200, headers, body: 'bytes' }];
    const repository = appStore.get(studentProfileRepositoryProvider);
    const preview = await loadPreview(repository, document(1, 'Doc'));
    expect(preview.type).toBe(type);
    expect(preview.previewPath).toBe(previewPath);
    expect(area.filePaths).toEqual(previewPath === '' ? [] : [previewPath]);
  });

  it('tells the type from the address when the name has none', async () => {
    answers = [{ status: 200, headers: {}, body: 'bytes' }];
    const repository = appStore.get(studentProfileRepositoryProvider);
    // There is no `content-disposition` here, so the name is the last part of the path without its
    // query: "/media/scan.png?sig=1" gives "scan.png".
    const preview = await loadPreview(repository, document(1, 'Doc', '/media/scan.png?sig=1'));
    expect(preview.file.fileName).toBe('scan.png');
    expect(preview.type).toBe('image');
  });
});

describe('DocumentViewerScreen', () => {
  it('titles the page with the document, or "Document {id}"; back closes it', async () => {
    answers = [letter];
    const route = openViewer(document(9, ''));
    expect(await screen.findByRole('heading', { level: 1, name: 'Document 9' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(route.isActive).toBe(false);
  });

  it('offers "Download" for a type it cannot show and saves it under its own name', async () => {
    answers = [letter];
    openViewer(document(9, ''));
    expect(await screen.findByRole('heading', { name: 'Preview unavailable' })).toBeVisible();
    const body = screen.getByRole('main');
    await userEvent.click(within(body).getByRole('button', { name: 'Download' }));

    const dialog = await screen.findByRole('dialog', { name: 'Document downloaded' });
    // The message has a line break before the path; `toHaveTextContent` folds white space, so a
    // plain space matches it. "Green Valley" becomes the folder "Green_Valley_Document".
    expect(dialog).toHaveTextContent(
      'Saved document locally: Download/Green_Valley_Document/Letter.docx',
    );
    expect(area.filePaths).toEqual(['Download/Green_Valley_Document/Letter.docx']);
    // The running notification is named after the document, as the file's name comes from the
    // load; the finished one carries the file's own name.
    expect(notifications.shown.map((shown) => [shown.title, shown.body])).toEqual([
      ['Downloading...', 'document-9'],
      ['Letter.docx', 'Saved in Downloads. Tap to open.'],
    ]);
    // The preview's bytes were saved: one download in all.
    expect(downloads()).toBe(1);
  });

  it('saves one file for presses during a save, and busies the button meanwhile', async () => {
    answers = [letter];
    openViewer(document(4, 'Letter'));
    await screen.findByRole('heading', { name: 'Preview unavailable' });
    const button = topDownload();
    // `fireEvent` dispatches at once, with no waiting between presses, so the next ones land while
    // the first save is still running.
    fireEvent.click(button);
    expect(button).toBeDisabled();
    // The message's button stays enabled; the save in progress still wins.
    fireEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Download' }));
    fireEvent.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Document downloaded' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // `saving` is cleared only after the whole download sequence has settled, a little later than
    // the dialog shows, hence the wait.
    await waitFor(() => expect(topDownload()).toBeEnabled());
    expect(area.filePaths).toEqual(['Download/Green_Valley_Document/Letter.docx']);

    // Once saved, the next press saves another copy.
    fireEvent.click(topDownload());
    await waitFor(() => expect(area.filePaths).toHaveLength(2));
  });

  it('shows a failed load with its text, and "Try again" downloads again', async () => {
    answers = [
      { status: 503, headers: { 'content-type': 'application/json' }, body: '{"detail":"Busy."}' },
      letter,
    ];
    openViewer(document(4, 'Letter'));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Could not open document');
    expect(failure).toHaveTextContent('Busy.');

    await userEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    // The old failure disappears as soon as the promise is replaced, before the second answer
    // arrives.
    expect(screen.getByRole('progressbar', { name: 'Loading document' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Preview unavailable' })).toBeVisible();
    expect(downloads()).toBe(2);
  });

  it('fails a save of a failed load with its error, without downloading again', async () => {
    answers = [
      { status: 404, headers: { 'content-type': 'application/json' }, body: '{"detail":"Gone."}' },
    ];
    openViewer(document(4, 'Letter'));
    await screen.findByText('Could not open document');
    await userEvent.click(topDownload());

    // The failed load already shows an alert of its own, so the save's alert is picked out by its
    // text.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('alert')
          .filter((alert) => alert.textContent.includes('Download failed')),
      ).toHaveLength(1),
    );
    const alert = screen
      .getAllByRole('alert')
      .find((a) => a.textContent.includes('Download failed'));
    expect(alert).toHaveTextContent('Gone.');
    expect(notifications.onScreen.map((shown) => [shown.title, shown.body])).toEqual([
      ['Download failed', 'Letter'],
    ]);
    expect(area.filePaths).toEqual([]);
    // The save waited on the load that had already failed, so the one request is the preview's.
    expect(downloads()).toBe(1);
    await waitFor(() => expect(topDownload()).toBeEnabled());
  });

  it('shares the shown file from the bar, where the browser can share it', async () => {
    answers = [letter];
    openViewer(document(4, 'Letter'));
    await screen.findByRole('heading', { name: 'Preview unavailable' });
    const bar = within(screen.getByRole('banner'));
    await userEvent.click(bar.getByRole('button', { name: 'Share' }));
    // The size equals the text length because the body is plain ASCII: 13 characters, 13 bytes.
    expect(sharing.shared).toEqual([
      { name: 'Letter.docx', type: wordType, size: letter.body.length, title: 'Letter' },
    ]);
    // The shown bytes were shared: nothing was downloaded again.
    expect(downloads()).toBe(1);
  });

  it.each([
    ['the browser cannot share the file', 200, false],
    ['the load failed', 404, true],
  ])('has no "Share" on the bar when %s', async (_, status, accepts) => {
    // Set before opening, as the file to share is prepared when the load settles. In the 404 row
    // sharing is accepted, so only the failed load can explain the absent button.
    sharing.accepts = accepts;
    answers = [status === 200 ? letter : { status, headers: {}, body: '' }];
    openViewer(document(4, 'Letter'));
    // Waits for the load to settle; before that the button would be absent in any case.
    await screen.findByRole('heading', {
      name: status === 200 ? 'Preview unavailable' : 'Could not open document',
    });
    expect(within(screen.getByRole('banner')).queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('shows no message once the viewer has closed during a save', async () => {
    answers = [letter];
    const route = openViewer(document(4, 'Letter'));
    await screen.findByRole('heading', { name: 'Preview unavailable' });
    // The route closes right after the press, while the save is under way.
    fireEvent.click(topDownload());
    route.close();
    // The file still arrives, which shows that closing the viewer hides the messages but does not
    // stop the save.
    await waitFor(() => expect(area.filePaths).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
