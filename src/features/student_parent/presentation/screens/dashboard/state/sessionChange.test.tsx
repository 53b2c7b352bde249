// Choosing another academic session on every page that follows it: the old
// session's content goes at once (the page's loading view shows while the new
// answer is held), the page's filters start again, and the new session's
// content follows with one request per feed.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_ACTIVE, SESSION_PREVIOUS } from '../../../../../../../devserver/seed.ts';
import { ApiPaths } from '@/core/config/appConfig';
import { feesRepositoryProvider } from '@/features/student_parent/presentation/providers/feesProviders';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { AttendancePage } from '../attendance/AttendancePage';
import { StudentDocumentsPage } from '../documents/StudentDocumentsPage';
import { StudentExamsScreen } from '../exams/StudentExamsScreen';
import { FeesPage } from '../fees/FeesPage';
import { SessionSelector } from '../frame/SessionSelector';
import { HomeworkPlannerPage } from '../homework/HomeworkPlannerPage';
import { NoticesPage } from '../notices/NoticesPage';
import { StudentProfilePage } from '../profile/StudentProfilePage';
import { ResultsPage } from '../results/ResultsPage';
import { StudentTimetableScreen } from '../timetable/StudentTimetableScreen';

type User = ReturnType<typeof userEvent.setup>;

let page: SignedInPage;

beforeEach(async () => {
  page = await startSignedInPage();
});
afterEach(() => page.close());

/** Picks the session the selector does not show. */
async function chooseOtherSession(user: User): Promise<void> {
  await user.click(await screen.findByRole('combobox', { name: 'Academic session' }));
  const list = screen.getByRole('listbox');
  const other = within(list)
    .getAllByRole('option')
    .find((option) => option.getAttribute('aria-selected') !== 'true');
  if (!other) throw new Error('only one session on offer');
  await user.click(other);
}

function chip(group: string, name: string): HTMLElement {
  return within(screen.getByRole('group', { name: group })).getByRole('button', { name });
}

const absent = (text: string) => expect(screen.queryAllByText(text)).toHaveLength(0);

interface Filter {
  /** Chooses a filter in the active session and waits for its answer. */
  choose(user: User): Promise<void>;
  /** The page shows no filter any more. */
  cleared(user: User): Promise<void>;
}

interface Row {
  Page: ComponentType;
  /** The request of the new session that is held. */
  held: string;
  /** Shown for the active session only. */
  oldText: string;
  /** Shown for the previous session (with the filters cleared). */
  newText: string;
  filter?: Filter;
}

const rows: Record<string, Row> = {
  Fees: {
    Page: FeesPage,
    held: ApiPaths.fees,
    oldText: 'Tuition Fee - Term 1',
    newText: 'Tuition Fee - Annual',
  },
  Homework: {
    Page: HomeworkPlannerPage,
    held: ApiPaths.homework,
    oldText: 'Chemical Reactions - Lab Record',
    // The previous session has mathematics only: a science filter kept would hide it.
    newText: 'Polynomials Revision',
    filter: {
      choose: async (user) => {
        await user.click(chip('Subject', 'Science'));
        expect(chip('Subject', 'Science')).toHaveAttribute('aria-pressed', 'true');
        absent('Number Theory Warm-up');
      },
      cleared: async () => {
        expect(chip('Subject', 'All subjects')).toHaveAttribute('aria-pressed', 'true');
        expect(chip('Course', 'All courses')).toHaveAttribute('aria-pressed', 'true');
        expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
        await Promise.resolve();
      },
    },
  },
  Attendance: {
    Page: AttendancePage,
    held: ApiPaths.attendance,
    oldText: 'Science Olympiad Prep',
    newText: 'Class 9 - Section A',
    filter: {
      choose: async (user) => {
        await user.click(chip('Attendance status', 'Absent'));
        // The chips show the filters the backend echoed.
        await waitFor(() =>
          expect(chip('Attendance status', 'Absent')).toHaveAttribute('aria-pressed', 'true'),
        );
      },
      cleared: async () => {
        expect(chip('Attendance status', 'All')).toHaveAttribute('aria-pressed', 'true');
        await waitFor(() => expect(page.sent(ApiPaths.attendance).at(-1)).not.toContain('status='));
      },
    },
  },
  Notices: {
    Page: NoticesPage,
    held: ApiPaths.notices,
    oldText: 'Annual Sports Day',
    // An academic notice: an examination filter kept would hide it.
    newText: 'Summer vacation homework',
    filter: {
      choose: async (user) => {
        await user.click(screen.getByRole('button', { name: 'Expand filters' }));
        await user.click(chip('Notice category', 'Examination'));
        expect(await screen.findByLabelText('1 active')).toBeInTheDocument();
      },
      cleared: async (user) => {
        expect(screen.queryByLabelText('1 active')).not.toBeInTheDocument();
        await user.click(screen.getByRole('button', { name: 'Expand filters' }));
        expect(chip('Notice category', 'All')).toHaveAttribute('aria-pressed', 'true');
      },
    },
  },
  Exams: {
    Page: StudentExamsScreen,
    held: ApiPaths.exams,
    oldText: 'Mathematics Unit Test 3',
    newText: 'Half Yearly Mathematics',
  },
  Results: {
    Page: ResultsPage,
    held: ApiPaths.exams,
    oldText: 'English Grammar Test',
    newText: 'Half Yearly Mathematics',
  },
  Profile: {
    Page: StudentProfilePage,
    held: ApiPaths.profile,
    oldText: 'Science Olympiad Prep - Active',
    newText: 'Class 9 - Section A - Completed',
  },
  Timetable: {
    Page: StudentTimetableScreen,
    held: ApiPaths.profile,
    oldText: 'Science Olympiad Prep',
    newText: 'Class 9 - Section A',
  },
  // The documents do not differ between the sessions: the list still goes while the new
  // profile is on its way.
  Documents: {
    Page: StudentDocumentsPage,
    held: ApiPaths.profile,
    oldText: 'Student documents',
    newText: 'Student documents',
  },
};

describe('another academic session', () => {
  it.each(Object.entries(rows))(
    '%s: the old content goes at once, the filters start again, one request',
    async (_name, { Page, held, oldText, newText, filter }) => {
      const user = userEvent.setup();
      page.render(
        <>
          <SessionSelector dark={false} />
          <Page />
        </>,
      );
      expect((await screen.findAllByText(oldText)).length).toBeGreaterThan(0);
      await filter?.choose(user);
      const before = page.sent(held).length;

      await page.fault({ path: held, method: 'GET', hold: true, times: 1 });
      await chooseOtherSession(user);
      absent(oldText);
      await page.heldRequests(1);
      expect(screen.getAllByRole('status').length).toBeGreaterThan(0);
      absent(oldText);

      await page.release();
      expect((await screen.findAllByText(newText)).length).toBeGreaterThan(0);
      if (oldText !== newText) absent(oldText);
      await filter?.cleared(user);
      const asked = page.sent(held).slice(before);
      expect(asked).toHaveLength(1);
      expect(asked[0]).toContain(`academic_session_id=${String(SESSION_PREVIOUS)}`);
    },
  );

  it('switched twice quickly shows only the last choice, the first answering late', async () => {
    const user = userEvent.setup();
    page.render(
      <>
        <SessionSelector dark={false} />
        <FeesPage />
      </>,
    );
    expect(await screen.findByText('Tuition Fee - Term 1')).toBeInTheDocument();
    // Watched, not replaced: it tells when the late answer has reached the app.
    const fetches = vi.spyOn(page.store.get(feesRepositoryProvider), 'fetchFeeDetails');

    await page.fault({ path: ApiPaths.fees, method: 'GET', hold: true, times: 1 });
    await chooseOtherSession(user);
    await page.heldRequests(1);
    await chooseOtherSession(user);
    expect(await screen.findByText('Tuition Fee - Term 1')).toBeInTheDocument();

    await page.release();
    // The previous session's answer has arrived, yet only the active one's shows.
    await waitFor(() =>
      expect(fetches.mock.settledResults.map((result) => result.type)).toEqual([
        'fulfilled',
        'fulfilled',
      ]),
    );
    expect(fetches.mock.calls).toEqual([[SESSION_PREVIOUS], [SESSION_ACTIVE]]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('Tuition Fee - Term 1')).toBeInTheDocument();
    absent('Tuition Fee - Annual');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(page.sent(ApiPaths.fees).slice(-2)).toEqual([
      `${ApiPaths.fees}?academic_session_id=${String(SESSION_PREVIOUS)}`,
      `${ApiPaths.fees}?academic_session_id=${String(SESSION_ACTIVE)}`,
    ]);
  });
});
