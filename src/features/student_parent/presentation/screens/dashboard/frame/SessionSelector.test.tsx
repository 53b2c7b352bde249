/*
 * Checks the drop-down's width and label helpers as plain functions, then the component against a
 * test profile server and a fresh store, so that a choice travels through the store to a request
 * and back into the label. The last group mounts the profile page beside the selector and checks
 * how many requests a choice causes and what stays on screen meanwhile. Tests steer the server
 * through its profile and failing fields, and hold its replies to look at the state in between.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { startProfileTestServer, type ProfileTestServer } from '@/test/profileTestServer';
import { StudentProfilePage } from '../profile/StudentProfilePage';
import { compactAcademicYear, SessionSelector, sessionSelectorWidth } from './SessionSelector';

describe('sessionSelectorWidth', () => {
  // 980 is the first wide width. Below it a quarter of the screen is clamped: 979 / 4 is 244.75
  // and gives 100, 380 / 4 gives 95, and 300 / 4 is 75 and gives 84.
  it.each([
    [1200, 138],
    [980, 138],
    [979, 100],
    [380, 95],
    [300, 84],
    [200, 84],
  ])('a %i px screen gives %i', (screenWidth, expected) => {
    expect(sessionSelectorWidth(screenWidth)).toBe(expected);
  });
});

describe('compactAcademicYear', () => {
  // Only four digits, a separator and two or four more digits are shortened: '2026/2027' keeps
  // 2026 and the last two digits of 2027. Other text, such as 'OLD-5', comes back unchanged.
  it.each([
    ['2026-2027', '2026–27'],
    ['2026 – 2027', '2026–27'],
    ['2026-27', '2026–27'],
    ['2026/2027', '2026–27'],
    ['2026', '2026'],
    ['Session 5', 'Session 5'],
    ['OLD-5', 'OLD-5'],
  ])('%j reads %j', (year, compact) => {
    expect(compactAcademicYear(year)).toBe(compact);
  });
});

/**
 * The empty year of session 5 exercises the fallbacks: the open list titles it 'Session 5', while
 * the closed pill shows 'OLD-5'. It is first in the list but not active, so the two ways of
 * picking a default give different results.
 */
const twoSessions = {
  student: { name: 'Asha', username: 'asha' },
  active_session: { id: 12, academic_year: '2025-2026', admission_number: 'S12' },
  academic_sessions: [
    { id: 5, academic_year: '', admission_number: 'OLD-5' },
    { id: 12, academic_year: '2025-2026', admission_number: 'S12' },
  ],
};

let server: ProfileTestServer;
let store: AppStore;

// The base URL has to point at the new server before a test renders. A new store keeps the session
// chosen in one test from reaching the next.
beforeEach(async () => {
  server = await startProfileTestServer(twoSessions);
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
});
afterEach(() => server.close());

function renderSelector(dark = false) {
  return render(
    <Provider store={store}>
      <SessionSelector dark={dark} />
    </Provider>,
  );
}

describe('SessionSelector', () => {
  it('lists the sessions and scopes the app to the chosen one', async () => {
    const user = userEvent.setup();
    renderSelector(true);
    // Checked right after the render with no waiting, while the profile is still loading.
    expect(screen.getByLabelText('Loading sessions')).toBeInTheDocument();
    const selector = await screen.findByRole('combobox', { name: 'Academic session' });
    expect(selector).toHaveTextContent('2025-2026');

    await user.click(selector);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // textContent joins an entry's title and admission number without a space, hence 'Session
    // 5OLD-5'.
    expect(options.map((o) => o.textContent)).toEqual(['Session 5OLD-5', '2025-2026S12']);
    await user.click(options[0] as HTMLElement);

    expect(store.get(selectedAcademicSessionIdProvider)).toBe(5);
    await waitFor(() =>
      expect(server.gets()).toContain('/api/mobile/profile/?academic_session_id=5'),
    );
    // An empty year shows the admission number when closed.
    expect(await screen.findByRole('combobox', { name: 'Academic session' })).toHaveTextContent(
      'OLD-5',
    );
  });

  it('shows the first session when there is no active one', async () => {
    // With no active session and nothing chosen, the first entry is shown: session 5, whose empty
    // year gives way to its admission number.
    server.profile = { ...twoSessions, active_session: null };
    renderSelector();
    expect(await screen.findByRole('combobox', { name: 'Academic session' })).toHaveTextContent(
      'OLD-5',
    );
  });

  // The two texts tell a loaded profile with an empty session list from a profile that never
  // loaded, where there is no last good list to fall back on.
  it.each([
    ['a profile without sessions', false, 'No session'],
    ['a failed profile', true, 'Session'],
  ])('%s reads %j', async (_case, failing, text) => {
    server.profile = { student: {} };
    server.failing = failing;
    renderSelector();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('on a phone shows the year in its short form, and the whole pill opens the list', async () => {
    // The window outlives this test, so the finally block puts the old width back even when an
    // assertion fails. 320 is below 980, which switches the pill to the short year.
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: 320, configurable: true });
    try {
      const user = userEvent.setup();
      renderSelector(true);
      const selector = await screen.findByRole('combobox', { name: 'Academic session' });
      expect(selector).toHaveTextContent('2025–26');
      // The calendar icon sits inside the button, so a tap on it opens the list too.
      const icon = within(selector).getByTestId('EventAvailableRoundedIcon');
      await user.click(icon);
      expect(await screen.findByRole('listbox')).toBeInTheDocument();
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    }
  });
});

describe('SessionSelector with the profile page', () => {
  const profileGets = () => server.gets().filter((p) => p.startsWith('/api/mobile/profile/'));
  // Looks the combobox up anew on each use, since the selector can swap it for a spinner or plain
  // text between steps.
  const selector = () => screen.findByRole('combobox', { name: 'Academic session' });

  function renderWithPage() {
    return render(
      <Provider store={store}>
        <SessionSelector dark={false} />
        <StudentProfilePage />
      </Provider>,
    );
  }

  // Entries are found by accessible name, which puts a space between the two lines: '2025-2026
  // S12', unlike the joined textContent.
  async function choose(user: ReturnType<typeof userEvent.setup>, entry: string) {
    await user.click(await selector());
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
  }

  it('loads another session with one request and no record of the old one meanwhile', async () => {
    const user = userEvent.setup();
    renderWithPage();
    expect(await screen.findByText('S12 - 2025-2026')).toBeInTheDocument();
    // Held before the choice is made, so the reply cannot arrive until the loading state has been
    // checked.
    const release = server.holdProfiles();

    await choose(user, 'Session 5 OLD-5');
    expect(await screen.findByText('Loading student information')).toBeInTheDocument();
    expect(screen.queryByText('S12 - 2025-2026')).not.toBeInTheDocument();
    await waitFor(() => expect(profileGets()).toHaveLength(1));
    release();

    expect(await screen.findByRole('heading', { name: 'Asha' })).toBeInTheDocument();
    expect(await selector()).toHaveTextContent('OLD-5');
    expect(screen.queryByText('S12 - 2025-2026')).not.toBeInTheDocument();
    // Counted again after the reply: the selector and the page both depend on the profile, yet one
    // choice must cost one request.
    expect(profileGets()).toEqual(['/api/mobile/profile/?academic_session_id=5']);
  });

  it('refreshes on the entry already shown and keeps the record meanwhile', async () => {
    const user = userEvent.setup();
    renderWithPage();
    expect(await screen.findByText('S12 - 2025-2026')).toBeInTheDocument();

    // The second round shows that choosing the shown entry refreshes repeatedly, not just once:
    // the request count has to go from 1 to 2.
    for (const round of [1, 2]) {
      const release = server.holdProfiles();
      await choose(user, '2025-2026 S12');
      await waitFor(() => expect(profileGets()).toHaveLength(round));
      // The reply is still held at this point, so the old record is seen during the refresh and
      // not after it.
      expect(screen.getByText('S12 - 2025-2026')).toBeInTheDocument();
      expect(screen.queryByText('Loading student information')).not.toBeInTheDocument();
      release();
    }
    expect(profileGets()).toEqual([
      '/api/mobile/profile/?academic_session_id=12',
      '/api/mobile/profile/?academic_session_id=12',
    ]);
  });

  it('keeps offering the last good sessions while the chosen one fails', async () => {
    const user = userEvent.setup();
    renderWithPage();
    expect(await screen.findByText('S12 - 2025-2026')).toBeInTheDocument();

    // Failing starts only after a good load, so the selector has a last good session list to
    // offer. That list is what lets the user go back to session 12 below.
    server.failing = true;
    await choose(user, 'Session 5 OLD-5');
    expect(await screen.findByText('Could not load profile')).toBeInTheDocument();
    expect(await selector()).toHaveTextContent('OLD-5');

    server.failing = false;
    await choose(user, '2025-2026 S12');
    expect(await screen.findByText('S12 - 2025-2026')).toBeInTheDocument();
    expect(store.get(selectedAcademicSessionIdProvider)).toBe(12);
  });
});
