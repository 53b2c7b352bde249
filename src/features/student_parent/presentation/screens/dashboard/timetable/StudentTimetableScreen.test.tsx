/*
 * Exercises the timetable screen against a local profile server, with a fresh store for each test
 * and the clock set to a Wednesday. Tests shape the outcome through the server's mutable profile
 * and failing flag, or by choosing a session in the store, and they do so before rendering because
 * the first load reads both. The calendar group also swaps in an in-memory file area and fake
 * device services, presses the button and reads the saved file back. The other group checks
 * session selection, day order, time texts, the TODAY mark across midnight, and recovery after a
 * failed load.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import {
  noClassesMessage,
  noClassesTitle,
  sessionOverMessage,
  sessionOverTitle,
} from '@/features/student_parent/presentation/utils/calendarFile';
import { readCalendar } from '@/test/calendarReader';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import {
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { startProfileTestServer, type ProfileTestServer } from '@/test/profileTestServer';
import { StudentTimetableScreen } from './StudentTimetableScreen';

// A Wednesday: the tile of that day is highlighted.
const wednesday = new Date(2025, 5, 11, 10, 0, 0);

const slot = (start: string, end: string) => ({ start, end });

/**
 * Each odd entry feeds an assertion below: friday comes first to prove the tiles follow week
 * order, "Monday" and "holiday" must be ignored, "9" is no readable time, and the course with an
 * empty name must vanish from the subject line. The second enrollment has neither a batch name nor
 * a timetable, and the third belongs to session 11, so it stays hidden while session 12 is active.
 */
const baseProfile = {
  student: { name: 'Asha Rao', username: 'asha' },
  active_session: { id: 12, academic_year: '2025-2026' },
  academic_sessions: [
    { id: 11, academic_year: '2024-2025' },
    { id: 12, academic_year: '2025-2026' },
  ],
  enrollments: [
    {
      academic_session_id: 12,
      status: 'ACTIVE',
      batch: {
        name: 'Class 10 - A',
        weekly_timetable: {
          friday: slot('13:30', '15:00'),
          Monday: slot('08:00', '09:00'),
          monday: slot('09:05', '12:00'),
          wednesday: slot('00:15', '9'),
          holiday: slot('10:00', '11:00'),
        },
      },
      courses: [{ name: 'Maths' }, { name: '' }, { name: 'Science' }],
    },
    { academic_session_id: 12, status: 'on_hold', batch: { name: '' } },
    {
      academic_session_id: 11,
      status: '',
      batch: { name: 'Class 9 - A', weekly_timetable: { tuesday: slot('09:30:00', '') } },
    },
  ],
};

let server: ProfileTestServer;
let store: AppStore;

beforeEach(async () => {
  // Only Date is faked, so real timers keep driving the requests and the waiting queries;
  // shouldAdvanceTime lets the faked clock move on with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(wednesday);
  server = await startProfileTestServer(baseProfile);
  // The origin is known only once the server has started, and it must be set before a screen makes
  // its first request.
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

function renderScreen() {
  return render(
    <Provider store={store}>
      <StudentTimetableScreen />
    </Provider>,
  );
}

// With the profile at hand before the first render, the page mounts inside the render's act,
// so its timer and listener are in place before the clock moves.
async function renderLoadedScreen() {
  // Awaiting the future loads the profile into the store; the waitFor then holds until the state
  // that the screen reads carries the value as well.
  await store.get(studentProfileProvider.future);
  await waitFor(() => expect(store.get(studentProfileProvider.state).hasValue).toBe(true));
  renderScreen();
  // A synchronous query on purpose: it fails if the first render still shows the loading view.
  expect(screen.getByText('My Weekly Timetable')).toBeInTheDocument();
}

/**
 * Tiles of one batch in the order they are drawn. The lookup throws when the batch has no region
 * or no list, so it suits only batches with at least one day.
 */
const days = (batch: string) =>
  within(within(screen.getByRole('region', { name: batch })).getByRole('list')).getAllByRole(
    'listitem',
  );

describe('Add to calendar', () => {
  let area: MemoryFileArea;

  // These hosts are set globally rather than through the store, so each test installs new ones.
  // Routes and notifications left by an earlier test are cleared too, or a query could find the
  // old dialog or card.
  beforeEach(() => {
    area = new MemoryFileArea();
    setFileArea(area);
    setDownloadsHost(new FakeDownloadsHost());
    setLocalNotificationsPlatform(new FakeNotificationPlatform());
    hideAppNotification();
    while (appNavigator.routes.length > 0) appNavigator.pop();
  });

  afterEach(() => setFileArea(null));

  // The confirmation dialog and the status card are not drawn by the timetable screen itself, so
  // their hosts are rendered beside it on the same store.
  function renderWithMessages() {
    return render(
      <Provider store={store}>
        <StudentTimetableScreen />
        <NavigatorHost bindHistory={false} />
        <AppMessagesHost />
      </Provider>,
    );
  }

  it('saves the classes of the shown session that have readable times', async () => {
    renderWithMessages();
    await userEvent.click(await screen.findByRole('button', { name: 'Add to calendar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Calendar file saved' });
    const path = 'Download/Brisela Calendar/timetable-2025-2026.ics';
    expect(dialog).toHaveTextContent(`Saved the class timetable locally: ${path}`);
    const file = await area.readFile(path);
    // A missing file is read as empty text, so the failure shows up in the event comparison below.
    const { events } = readCalendar((await file?.text()) ?? '');
    // Wednesday ends at "9", which is no time: Monday and Friday of Class 10 - A only.
    // On the institute's clock whatever the device's, up to the end of the 2025-2026 session.
    const until = 'UNTIL=20260331T182959Z';
    // The clock stands at Wednesday 11 June 2025, so the first Friday is 13 June and the first
    // Monday is 16 June; the events still come in week order, Monday first. The UNTIL value is 31
    // March 2026, 23:59:59 at UTC+05:30, written in UTC.
    expect(events.map((e) => [e.summary, e.localStart, e.rrule])).toEqual([
      ['Maths, Science · Class 10 - A', '2025-06-16T09:05:00', `FREQ=WEEKLY;BYDAY=MO;${until}`],
      ['Maths, Science · Class 10 - A', '2025-06-13T13:30:00', `FREQ=WEEKLY;BYDAY=FR;${until}`],
    ]);
    // The last starts prove that the rule covers the session to its end: 09:05 at UTC+05:30 is
    // 03:35 UTC, and 13:30 is 08:00 UTC. Each series has 42 weekly starts, so the limit of 100
    // does not cut it short.
    expect(events.map((e) => e.firstStarts(100).at(-1))).toEqual([
      '2026-03-30T03:35:00.000Z',
      '2026-03-27T08:00:00.000Z',
    ]);
  });

  it('makes no file for a session that is over, and says so', async () => {
    // Both times are readable here, which leaves the end of the session as the only reason for
    // making no file.
    server.profile = {
      ...baseProfile,
      enrollments: [
        {
          academic_session_id: 11,
          batch: { name: 'Class 9 - A', weekly_timetable: { tuesday: slot('09:30', '10:30') } },
        },
      ],
    };
    // 2024-2025 ended on 31 March 2025.
    store.set(selectedAcademicSessionIdProvider, 11);
    renderWithMessages();
    await userEvent.click(await screen.findByRole('button', { name: 'Add to calendar' }));
    const card = await screen.findByRole('status');
    expect(within(card).getByText(sessionOverTitle)).toBeInTheDocument();
    expect(within(card).getByText(sessionOverMessage)).toBeInTheDocument();
    // The message alone is not enough: the file area must also have stayed empty.
    expect(area.filePaths).toEqual([]);
  });

  it('makes no file for a session without class times, and says so', async () => {
    // Class 9 - A has a start and no end.
    store.set(selectedAcademicSessionIdProvider, 11);
    renderWithMessages();
    await userEvent.click(await screen.findByRole('button', { name: 'Add to calendar' }));
    const card = await screen.findByRole('status');
    expect(within(card).getByText(noClassesTitle)).toBeInTheDocument();
    expect(within(card).getByText(noClassesMessage)).toBeInTheDocument();
    expect(area.filePaths).toEqual([]);
    // The button must be usable again after a run that saved nothing.
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeEnabled();
  });
});

describe('StudentTimetableScreen', () => {
  it('shows the active session batches with their days in week order', async () => {
    renderScreen();
    // Checked straight after the render, before the server's answer can have arrived.
    expect(screen.getByText('Loading timetable')).toBeInTheDocument();
    expect(await screen.findByText('My Weekly Timetable')).toBeInTheDocument();
    expect(
      screen.getByText('2025-2026 class timings for all enrolled batches'),
    ).toBeInTheDocument();
    // Session 12 has two enrollments, and only Class 10 - A has a day in its timetable.
    expect(screen.getByText('1 of 2 scheduled')).toBeInTheDocument();

    // The text of a tile runs together without spaces: short name, full name, the TODAY mark if
    // any, then the times. "00:15" becomes 12:15 AM, while "9" is shown as it was received.
    const tiles = days('Class 10 - A');
    // "Monday" and "holiday" are not day keys: three tiles, Monday first.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'MONMonday9:05 AM – 12:00 PM',
      'WEDWednesdayTODAY12:15 AM – 9',
      'FRIFriday1:30 PM – 3:00 PM',
    ]);
    expect(tiles[1]).toHaveAttribute('aria-current', 'date');
    expect(tiles[0]).not.toHaveAttribute('aria-current');
    expect(screen.getByText('Maths • Science')).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();

    // An empty batch name falls back to "Unnamed batch", and the raw status "on_hold" is shown as
    // "On Hold".
    const unnamed = screen.getByRole('region', { name: 'Unnamed batch' });
    expect(within(unnamed).getByText('On Hold')).toBeInTheDocument();
    expect(
      within(unnamed).getByText('The weekly timetable has not been added for this batch yet.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Class 9 - A')).not.toBeInTheDocument();
  });

  it('follows the chosen session', async () => {
    // Set before the render, so the first profile request already carries the session id checked
    // at the end.
    store.set(selectedAcademicSessionIdProvider, 11);
    renderScreen();
    expect(await screen.findByText('Class 9 - A')).toBeInTheDocument();
    expect(
      screen.getByText('2024-2025 class timings for all enrolled batches'),
    ).toBeInTheDocument();
    // A time with seconds is not reformatted, and an empty end leaves nothing after the dash.
    expect(days('Class 9 - A').map((t) => t.textContent)).toEqual(['TUETuesday09:30:00 – ']);
    expect(screen.getByText('Enrolled')).toBeInTheDocument();
    expect(server.gets()).toContain('/api/mobile/profile/?academic_session_id=11');
  });

  it('shows every enrollment and the plain subtitle without any session', async () => {
    // With neither an active nor a chosen session nothing is filtered, so all three enrollments
    // count; two of them have a timetable.
    server.profile = { ...baseProfile, active_session: null, academic_sessions: [] };
    renderScreen();
    expect(
      await screen.findByText('Class timings for all your enrolled batches'),
    ).toBeInTheDocument();
    expect(screen.getByText('2 of 3 scheduled')).toBeInTheDocument();
    expect(screen.getByText('Class 9 - A')).toBeInTheDocument();
  });

  it('says so when the session has no batch enrollments', async () => {
    server.profile = { ...baseProfile, enrollments: [] };
    renderScreen();
    expect(await screen.findByText('No batch enrollments')).toBeInTheDocument();
    expect(
      screen.getByText(
        'There are no batch enrollments available for the selected academic session.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('0 of 0 scheduled')).toBeInTheDocument();
  });

  it('moves the TODAY mark at midnight while the page is open', async () => {
    // The shared setup fakes Date alone, so the real timers are restored before a wider set is
    // faked.
    vi.useRealTimers();
    // The clock and the midnight timer are faked; the requests still run in real time.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
    });
    // A Tuesday, half a minute before midnight: this batch does not meet on Tuesdays.
    vi.setSystemTime(new Date(2025, 5, 10, 23, 59, 30));
    // The page has to mount after setTimeout is faked, or its midnight timer would be a real one
    // that the advance below cannot reach.
    await renderLoadedScreen();
    expect(days('Class 10 - A').filter((t) => t.hasAttribute('aria-current'))).toEqual([]);

    // Midnight is 30 seconds away, so 31 seconds pass it by one; act applies the state change
    // before the tiles are read.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    const marked = days('Class 10 - A').filter((t) => t.hasAttribute('aria-current'));
    expect(marked.map((t) => t.textContent)).toEqual(['WEDWednesdayTODAY12:15 AM – 9']);
  });

  it('moves the TODAY mark when the page is seen again after the device slept past midnight', async () => {
    // Only the clock is faked: the midnight timer has not fired, as after a sleep.
    vi.setSystemTime(new Date(2025, 5, 10, 23, 59, 30));
    await renderLoadedScreen();
    expect(days('Class 10 - A').filter((t) => t.hasAttribute('aria-current'))).toEqual([]);

    // Setting the system time moves the clock without running any timer, so only the event below
    // can make the page look at the date again.
    vi.setSystemTime(new Date(2025, 5, 11, 8, 0, 0));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const marked = days('Class 10 - A').filter((t) => t.hasAttribute('aria-current'));
    expect(marked.map((t) => t.textContent)).toEqual(['WEDWednesdayTODAY12:15 AM – 9']);
  });

  it('shows the shared error view and fetches the profile again on "Retry"', async () => {
    // Must be set before the render, so that the first load is the one that fails.
    server.failing = true;
    const user = userEvent.setup();
    renderScreen();
    expect(await screen.findByText('Could not load timetable')).toBeInTheDocument();
    expect(screen.getByText('Profile service is down.')).toBeInTheDocument();
    server.failing = false;
    // The server has recovered, yet the error stays: nothing is fetched again until the button is
    // pressed.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load timetable');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('My Weekly Timetable')).toBeInTheDocument();
    // Exactly two bootstrap requests: the failed first load and the one made by "Retry". No
    // session is chosen here, so the retry has to reset the bootstrap as well as the profile.
    expect(server.gets().filter((path) => path === '/api/mobile/bootstrap/')).toHaveLength(2);
  });
});
