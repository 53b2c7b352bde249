/*
 * Renders the documents page in a real store against a test server that is started afresh for each
 * test. The server answers with six generated documents unless a test changes `server.profile` or
 * `server.failing`, which has to happen before rendering because the page reads the profile as it
 * mounts. The assertions go by role and accessible name. One test also renders the profile page
 * from the same store, to compare how many documents each page lists.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { startProfileTestServer, type ProfileTestServer } from '@/test/profileTestServer';
import { StudentProfilePage } from '../profile/StudentProfilePage';
import { StudentDocumentsPage } from './StudentDocumentsPage';

/**
 * The index picks the case. Document 1 has no title and no type label, so its tile has to fall
 * back to "Document 301" and "Transfer Certificate". The addresses repeat every three: 0 and 3
 * have none, 1 and 4 a PDF, 2 and 5 a Word file.
 */
const documents = Array.from({ length: 6 }, (_, i) => ({
  id: 300 + i,
  title: i === 1 ? '' : `Paper ${String(i)}`,
  document_type: 'transfer_certificate',
  document_type_display: i === 1 ? '' : 'Certificate',
  file_url: ['', 'https://s.example/m/a.pdf?sig=1', 'https://s.example/m/b.docx'][i % 3],
  uploaded_at: '2025-01-05T10:00:00',
  note: '',
}));

const profile = (shown: unknown[]) => ({
  student: { name: 'Aarav', institute: { name: 'Green Valley' } },
  documents: shown,
});

let server: ProfileTestServer;
let store: AppStore;

// The origin is known only once the server has started, so the base address is set after that and
// before the store is used. A new store keeps a profile loaded by one test out of the next.
beforeEach(async () => {
  server = await startProfileTestServer(profile(documents));
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
});
afterEach(() => server.close());

function renderPage(page = <StudentDocumentsPage />) {
  return render(<Provider store={store}>{page}</Provider>);
}

const tiles = (list: string) =>
  within(screen.getByRole('list', { name: list })).getAllByRole('listitem');

describe('StudentDocumentsPage', () => {
  it('shows the loading view, then every document in the order received', async () => {
    renderPage();
    expect(screen.getByRole('status')).toHaveTextContent('Documents');
    expect(screen.getByRole('status')).toHaveTextContent('Loading student information');
    expect(await screen.findByRole('heading', { name: 'Student documents' })).toBeVisible();
    expect(tiles('Student documents').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Paper 0',
      'Document 301',
      'Paper 2',
      'Paper 3',
      'Paper 4',
      'Paper 5',
    ]);
    expect(screen.getByRole('listitem', { name: 'Document 301' })).toHaveTextContent(
      'Transfer Certificate - 05/01/2025',
    );
  });

  // One row for each address in the cycle: no file disables the button, a PDF can be opened in the
  // viewer, and a .docx can only be downloaded.
  it.each([
    ['Paper 0', 'File unavailable', false],
    ['Document 301', 'Open document', true],
    ['Paper 2', 'Download document', true],
  ])('%s gets the button %s', async (title, label, enabled) => {
    renderPage();
    const tile = await screen.findByRole('listitem', { name: title });
    const button = within(tile).getByRole('button', { name: label });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('shows four documents on the profile page and all six here', async () => {
    const { unmount } = renderPage(<StudentProfilePage />);
    await screen.findByRole('heading', { name: 'Documents' });
    expect(tiles('Documents')).toHaveLength(4);
    unmount();
    renderPage();
    await screen.findByRole('heading', { name: 'Student documents' });
    expect(tiles('Student documents')).toHaveLength(6);
  });

  it('says so when there is no document', async () => {
    server.profile = profile([]);
    renderPage();
    expect(await screen.findByText('No student documents uploaded yet.')).toBeVisible();
  });

  it('shows the error and loads again on Retry', async () => {
    server.failing = true;
    const user = userEvent.setup();
    renderPage();
    expect(await screen.findByText('Could not load documents')).toBeVisible();
    expect(screen.getByText('Profile service is down.')).toBeVisible();
    // Switched back before the click, so that the load started by Retry succeeds.
    server.failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Student documents' })).toBeVisible();
  });
});
