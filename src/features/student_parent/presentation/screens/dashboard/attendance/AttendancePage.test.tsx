/*
 * Runs the whole attendance page against a scripted backend and checks it by roles, names and
 * text, as a user or a screen reader would meet it. Each test sets the answer with `serve`, mounts
 * the page with `show`, and then looks at the screen, the query in the store or the requests that
 * were sent. `page` and `store` are shared variables that are replaced before each test, so
 * filters chosen in one test do not reach the next. The answer has to be set before the page is
 * mounted, because mounting is what starts the first request.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import type { AppStore } from '@/core/providers/store';
import { attendanceQueryProvider } from '@/features/student_parent/presentation/providers/attendanceProviders';
import { AttendanceQuery } from '@/features/student_parent/presentation/providers/attendanceQuery';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { wholeText } from '@/test/textMatchers';
import { AttendancePage } from './AttendancePage';

/**
 * The three counts are the same for each batch, so only name and rate tell two batches apart in a
 * test.
 */
const batch = (id: number, name: string, rate: number) => ({
  id,
  name,
  attendance_rate: rate,
  present_count: 3,
  late_count: 1,
  absent_count: 2,
});

/**
 * A full backend answer whose numbers agree: 6 present and 1 late make 7 attended of 8, which is
 * 87.5%. Overrides replace whole top-level fields and are not merged into them, so passing
 * `filters` with only a status also drops the dates.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({
  filters: { date_from: '2024-02-01', date_to: '2024-03-01', status: '', batch_id: '' },
  summary: {
    total_count: 8,
    attended_count: 7,
    present_count: 6,
    late_count: 1,
    absent_count: 1,
    attendance_rate: 87.5,
  },
  status_choices: [
    { value: 'PRESENT', label: 'Present' },
    { value: 'LATE', label: 'Late' },
    { value: 'ABSENT', label: 'Absent' },
  ],
  batch_wise: [batch(41, 'Class 10 A', 120), batch(42, 'Physics', 74.9)],
  records: [
    {
      date: '2024-03-01',
      status: 'LATE',
      status_label: 'Late',
      note: 'Bus delayed',
      batch: { name: 'Class 10 A' },
      academic_session: { academic_year: '2023-24' },
    },
    {
      date: '2024-02-29',
      status: 'present',
      status_label: 'Marked',
      note: '',
      batch: { name: 'Physics' },
      academic_session: { academic_year: '2023-24' },
    },
  ],
  ...overrides,
});

let page: SignedInPage;
/**
 * The signed-in page's own store, so a test can set the query before mounting and read it after a
 * click.
 */
let store: AppStore;

/** The attendance answer from now on; a text is the detail of a failed answer. */
async function serve(body: Record<string, unknown> | string) {
  // Clears an earlier failure first. The retry test calls this twice, and the 503 from its first
  // call must not outlive the second.
  await page.clearFaults();
  if (typeof body === 'string') {
    await page.fault({ path: ApiPaths.attendance, status: 503, detail: body });
  } else {
    await page.answer(ApiPaths.attendance, body);
  }
}

/** The query parameters of the attendance requests, in order. */
const asked = () =>
  page.sent(ApiPaths.attendance).map((url) => new URL(url, 'http://x').searchParams);

function show() {
  page.render(<AttendancePage />);
}

beforeEach(async () => {
  page = await startSignedInPage();
  store = page.store;
});
// Closes the page that this test started; the next `beforeEach` makes a new one.
afterEach(() => page.close());

describe('AttendancePage', () => {
  it('shows the echoed window, the summary, the batches and the log', async () => {
    await serve(answer());
    show();
    // Checked straight after mounting with no wait, while the answer is still on its way.
    expect(screen.getByRole('status', { name: 'Loading attendance records' })).toBeInTheDocument();

    expect(await screen.findByText('01/02/2024 to 01/03/2024')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start date: 01/02/2024' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'End date: 01/03/2024' })).toBeInTheDocument();
    const summary = screen.getByRole('list', { name: 'Attendance summary' });
    expect(
      within(summary)
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual([
      'Attendance: 87.5%, 7/8 attended',
      'Present: 6, On time',
      'Late: 1, Marked late',
      'Absent: 1, Missed',
    ]);
    // This batch is sent with a rate of 120. The bar has to stop at 100 while the text still shows
    // the figure as the backend gave it.
    const full = screen.getByRole('progressbar', { name: 'Class 10 A attendance rate' });
    expect(full).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByText('120.0%')).toBeInTheDocument();
    // Two matches are expected because both batches carry the same counts.
    expect(screen.getAllByText('3 present, 1 late, 2 absent')).toHaveLength(2);
    expect(screen.getByText(wholeText('Class 10 A - 2023-24'))).toBeInTheDocument();
    expect(screen.getByText('Bus delayed')).toBeInTheDocument();
    // The record's status is a lower-case "present" but its label is "Marked", so this shows that
    // the label is what gets printed.
    expect(screen.getByText('Marked')).toBeInTheDocument();
  });

  it('marks the chips the backend echoed and offers batch chips for two batches', async () => {
    // The batch id is sent as a number here, which covers the page's conversion to text before it
    // marks the chip.
    await serve(answer({ filters: { status: 'LATE', batch_id: 42 } }));
    show();
    const status = await screen.findByRole('group', { name: 'Attendance status' });
    expect(
      within(status)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['All', 'Present', 'Late', 'Absent']);
    // `getByRole` throws on more than one match, so this also proves that no second status chip is
    // pressed.
    expect(within(status).getByRole('button', { pressed: true })).toHaveTextContent('Late');
    const batches = screen.getByRole('group', { name: 'Batch' });
    expect(within(batches).getByRole('button', { pressed: true })).toHaveTextContent('Physics');
    // "All batches" plus the two batches.
    expect(within(batches).getAllByRole('button')).toHaveLength(3);
  });

  it('offers no batch chips for one batch and selects no chip for an unknown status', async () => {
    // "SICK" is neither empty nor among the choices, so even "All" must stay unpressed.
    await serve(answer({ batch_wise: [batch(41, 'Class 10 A', 90)], filters: { status: 'SICK' } }));
    show();
    const status = await screen.findByRole('group', { name: 'Attendance status' });
    expect(within(status).queryByRole('button', { pressed: true })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Batch' })).toBeNull();
    expect(screen.queryByText('All batches')).toBeNull();
  });

  it('says so when there are no batches and no records', async () => {
    await serve(answer({ batch_wise: [], records: [] }));
    show();
    expect(await screen.findByText('No attendance batches found.')).toBeInTheDocument();
    // Status and batch are empty here, yet the fixed 2024 dates still count as a filter, hence the
    // wording "for this filter".
    expect(screen.getByText('No attendance records found for this filter.')).toBeInTheDocument();
  });

  it('with no filter and no classes says "yet", not "0.0%" or "for this filter"', async () => {
    // The window comes from the same function the page uses, since fixed dates would not be the
    // recent 30 days and would bring back the other message.
    const recent = AttendanceQuery.recent30Days();
    await serve(
      answer({
        filters: { date_from: recent.dateFrom, date_to: recent.dateTo, status: '', batch_id: '' },
        summary: {},
        batch_wise: [],
        records: [],
      }),
    );
    show();
    expect(await screen.findByText('No attendance records yet.')).toBeInTheDocument();
    expect(screen.queryByText('No attendance records found for this filter.')).toBeNull();
    const summary = screen.getByRole('list', { name: 'Attendance summary' });
    // The attendance figure is the first item. With an empty summary it shows a dash, because a
    // rate of zero would suggest missed classes.
    expect(within(summary).getAllByRole('listitem')[0]).toHaveAttribute(
      'aria-label',
      'Attendance: -, No classes yet',
    );
  });

  it('replaces the status of the query and keeps the other filters', async () => {
    await serve(answer());
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Late' }));
    // The store changes with the click, but the request follows later, which is why the next check
    // polls.
    expect(store.get(attendanceQueryProvider).status).toBe('LATE');
    await expect.poll(() => asked().at(-1)?.get('status')).toBe('LATE');

    // The previous answer's chips stay on screen during the reload, so this one can be clicked at
    // once. The status from the first click has to survive it.
    await userEvent.click(screen.getByRole('button', { name: 'Class 10 A' }));
    expect(store.get(attendanceQueryProvider)).toMatchObject({ status: 'LATE', batchId: '41' });
  });

  it('brings back the last 30 days and keeps status and batch', async () => {
    await serve(answer());
    // Start date and limit are moved away from their defaults so that the reset has something to
    // undo; status and batch are set to show that it leaves them alone.
    store.set(attendanceQueryProvider, (q) =>
      q.copyWith({ status: 'ABSENT', batchId: '41', dateFrom: '2020-01-01', limit: 500 }),
    );
    // `dateTo` was not changed above, so this still holds the end date that the reset should
    // arrive at.
    const recent = store.get(attendanceQueryProvider);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Recent 30 days' }));
    const query = store.get(attendanceQueryProvider);
    expect(query).toMatchObject({ status: 'ABSENT', batchId: '41', limit: 180 });
    expect(query.dateTo).toBe(recent.dateTo);
    expect(query.dateFrom).not.toBe('2020-01-01');
  });

  it.each([
    // Far more than the limit, within the 1 MB a dev backend control takes.
    ['the default window', 180, 5_000, 'Showing 180 of 5000'],
    ['a 50-day window', 200, 5_000, 'Showing 200 of 5000'],
    ['a window with fewer records than asked for', 180, 120, null],
  ])(
    'draws at most the limit of %s',
    async (_case, limit, count, line) => {
      // The index in each label shows which records were drawn. All dates are equal, so the rows
      // also depend on the index in their keys.
      const records = Array.from({ length: count }, (_, i) => ({
        date: '2024-03-01',
        status: 'PRESENT',
        status_label: `Present ${String(i)}`,
        batch: { name: 'Class 10 A' },
        academic_session: { academic_year: '2023-24' },
      }));
      await serve(answer({ records }));
      // Set before mounting so that the page starts with this limit. The scripted backend sends
      // all `count` records regardless, which is the case under test.
      store.set(attendanceQueryProvider, (q) => q.copyWith({ limit }));
      show();
      const log = await screen.findByRole('list', { name: 'Attendance records' });
      const rows = within(log).getAllByRole('listitem');
      expect(rows).toHaveLength(Math.min(limit, count));
      // Server order: the first records are the ones drawn.
      expect(rows[0]).toHaveTextContent('Present 0');
      // Labels count from 0, so the last row drawn is 179, 199 or 119 in the three cases.
      expect(rows.at(-1)).toHaveTextContent(`Present ${String(Math.min(limit, count) - 1)}`);
      // The third case has fewer records than the limit, so nothing was left out and the line must
      // be missing.
      if (line) expect(screen.getByText(line)).toBeInTheDocument();
      else expect(screen.queryByText(/^Showing \d+ of \d+$/)).toBeNull();
      // Drawing a couple of hundred rows takes a while in this DOM when every test file runs.
    },
    20_000,
  );

  it('shows the error with a Retry that asks again', async () => {
    await serve('Unable to connect to the server.');
    show();
    const alert = await screen.findByRole('alert');
    expect(
      within(alert).getByRole('heading', { name: 'Could not load attendance' }),
    ).toBeInTheDocument();
    expect(alert).toHaveTextContent('Unable to connect to the server.');

    // The good answer has to be in place before Retry is pressed, or the new request would meet
    // the 503 again.
    await serve(answer());
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('01/02/2024 to 01/03/2024')).toBeInTheDocument();
  });
});
