// Every long list of the dashboard, fed a backend answer far larger than a
// screen: each draws one page of rows and "Show more", and a page more per press.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import { ListDrawLimits } from '@/core/config/drawLimits';
import { UserModel } from '@/features/auth/data/models/userModel';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { StudentDocumentsPage } from '../documents/StudentDocumentsPage';
import { StudentExamsScreen } from '../exams/StudentExamsScreen';
import { HomeworkPlannerPage } from '../homework/HomeworkPlannerPage';
import { NoticesPage } from '../notices/NoticesPage';
import { NotificationsPage } from '../notifications/NotificationsPage';
import { ResultsPage } from '../results/ResultsPage';
import { DashboardContext, type DashboardActions } from './dashboardContext';

type Json = Record<string, unknown>;

/**
 * Numbers start at 1, so many(3, item) calls item with 1, 2 and 3 and the ids and titles built
 * from them are distinct.
 */
const many = <T,>(count: number, item: (n: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => item(i + 1));

/**
 * Context value for NotificationsPage, the one page here that is wrapped in the provider. The
 * object and its mocks are shared by every test in the file and are not reset between them.
 */
const dashboard: DashboardActions = {
  user: UserModel.fromJson({ id: 1, username: 'student01', role: 'STUDENT_PARENT' }),
  selectedIndex: 11,
  select: vi.fn(),
  openDeveloperDetails: vi.fn(),
  logout: vi.fn(() => Promise.resolve()),
  loggingOut: false,
  refreshData: vi.fn(() => Promise.resolve()),
  registerPushDevice: vi.fn(() => Promise.resolve(true)),
  unregisterPushDevice: vi.fn(() => Promise.resolve()),
  openPageFromPush: vi.fn(),
  openResultFromNotification: vi.fn(() => Promise.resolve(false)),
};

/**
 * One exam as the backend sends it. The exams case leaves attempt undefined, while the results
 * case passes a submitted attempt; both cases answer the same path, so the attempt is what sets
 * their data apart.
 */
const exam = (n: number, attempt?: Json) => ({
  id: n,
  title: `Exam ${String(n)}`,
  duration_minutes: 20,
  question_count: 5,
  total_marks: 10,
  batch: { name: 'Class 10 A' },
  subject: { name: 'Mathematics' },
  attempt,
});

interface ListCase {
  path: string;
  /**
   * Builds the whole response body for a given number of items, with the summary counts agreeing
   * with the length of the list.
   */
  answer: (count: number) => Json;
  page: ReactNode;
  /** Brings the list on screen once the page shows its data. */
  open?: () => Promise<void>;
}

/**
 * Each key becomes the %s of the test title. A new paged list is covered by adding an entry here,
 * provided its rows are direct children of the element its button names in aria-controls.
 */
const lists: Record<string, ListCase> = {
  notifications: {
    path: ApiPaths.notifications,
    answer: (count) => ({
      summary: { total_count: count, unread_count: 0 },
      notifications: many(count, (n) => ({
        id: n,
        type: 'NOTICE',
        title: `Notification ${String(n)}`,
        body: 'Body',
        created_at: '2025-01-05T10:00:00',
        is_read: true,
      })),
    }),
    page: (
      <DashboardContext.Provider value={dashboard}>
        <NotificationsPage />
      </DashboardContext.Provider>
    ),
  },
  exams: {
    path: ApiPaths.exams,
    answer: (count) => ({
      summary: { exam_count: count, pending_count: count },
      exams: many(count, (n) => exam(n)),
    }),
    page: <StudentExamsScreen />,
  },
  results: {
    path: ApiPaths.exams,
    answer: (count) => ({
      summary: { exam_count: count },
      exams: many(count, (n) => exam(n, { id: n, status: 'submitted' })),
    }),
    page: <ResultsPage />,
  },
  documents: {
    // With no session chosen, the profile comes with the bootstrap.
    path: ApiPaths.bootstrap,
    answer: (count) => ({
      profile: {
        student: { name: 'Aarav', institute: { name: 'Green Valley' } },
        documents: many(count, (n) => ({
          id: n,
          title: `Paper ${String(n)}`,
          document_type: 'certificate',
          file_url: '',
          uploaded_at: '2025-01-05T10:00:00',
        })),
      },
    }),
    page: <StudentDocumentsPage />,
  },
  'homework subject group': {
    path: ApiPaths.homework,
    // Every homework item carries subject 4, so all 3,000 fall into a single group. Spread over
    // several subjects, no group would hold the full count that the status text is checked
    // against.
    answer: (count) => ({
      summary: { homework_count: count, subject_count: 1 },
      subject_wise: [{ id: 4, name: 'Art', homework_count: count }],
      homework: many(count, (n) => ({
        title: `Homework ${String(n)}`,
        created_at: '2025-01-05T10:00:00',
        subject: { id: 4, name: 'Art' },
      })),
    }),
    page: <HomeworkPlannerPage />,
    // The click on the region's first button has to finish before the test looks for "Show more".
    // The wait is raised to 5 seconds from Testing Library's default of one.
    open: async () => {
      const section = await screen.findByRole('region', { name: 'Art' }, { timeout: 5000 });
      await userEvent.click(within(section).getAllByRole('button')[0]!);
    },
  },
};

/**
 * Assigned anew before each test, so it can be used inside test bodies but not in the lists table,
 * which is built when the module loads.
 */
let page: SignedInPage;

beforeEach(async () => {
  page = await startSignedInPage();
});
afterEach(() => page.close());

/** The rows of the list the "Show more" button adds to. */
function rowsOf(button: HTMLElement): Element[] {
  // A button without aria-controls, or one naming an id that is not in the document, gives null
  // here and fails the next check instead of counting the wrong rows.
  const list = document.getElementById(button.getAttribute('aria-controls') ?? '');
  expect(list).not.toBeNull();
  return [...list!.children];
}

describe('long lists draw a page at a time', () => {
  it.each(Object.entries(lists))('%s: 3,000 items draw 50 rows, then 100', async (_name, list) => {
    // The checks follow the configured page size; the 50 and 100 in the title are only text and
    // have to be edited by hand if that size changes.
    const size = ListDrawLimits.pageSize;
    await page.answer(list.path, list.answer(3000));
    page.render(list.page);
    await list.open?.();
    const button = await screen.findByRole('button', { name: 'Show more' }, { timeout: 5000 });
    expect(rowsOf(button)).toHaveLength(size);
    expect(screen.getByText(`Showing ${String(size)} of 3000`)).toBeInTheDocument();

    await userEvent.click(button);
    // Read again after the press, because rowsOf returns a copy of the children as they were when
    // it was called.
    const rows = rowsOf(button);
    expect(rows).toHaveLength(size * 2);
    expect(screen.getByText(`Showing ${String(size * 2)} of 3000`)).toBeInTheDocument();
    // Indexes start at 0, so with 50 rows a page rows[50] is the 51st row, the first one the press
    // added. contains is also true for the element itself, so focus on the row or on a control
    // inside it passes.
    expect(rows[size]!.contains(document.activeElement)).toBe(true);
  });

  // Notices are bounded by the limit of their query instead of by "Show more": a short answer is
  // drawn whole, and a long one stops at that limit.
  it.each([
    [3000, new NoticesQuery().limit],
    [12, 12],
  ])('notices: an answer of %i draws %i cards', async (count, drawn) => {
    // The answer holds all count notices whatever limit was asked for, so with 3,000 the page
    // itself has to cut the list.
    await page.answer(ApiPaths.notices, {
      summary: { total_count: count },
      notices: many(count, (n) => ({ id: n, title: `Notice ${String(n)}`, message: 'Hi' })),
    });
    page.render(<NoticesPage />);
    const records = await screen.findByRole('heading', { name: 'Notice records' });
    // Takes the first list inside the heading's grandparent, so articles elsewhere on the page are
    // not counted. Moving the heading to another depth in the markup breaks this lookup.
    const list = within(records.parentElement!.parentElement!).getAllByRole('list')[0]!;
    expect(within(list).getAllByRole('article')).toHaveLength(drawn);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});
