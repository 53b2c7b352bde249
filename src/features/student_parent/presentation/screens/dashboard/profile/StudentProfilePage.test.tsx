/*
 * Exercises the student profile page from the backend's answer to the text, links and list
 * structure on screen. Before each test a new profile server is started, the app's base URL is
 * pointed at it and an empty store is created, so neither a chosen session nor a loaded profile
 * passes from one test to the next. Tests that need another answer, a failure or another session
 * set it up before rendering, because the page starts loading at once. They then wait for one text
 * of the loaded page and check the rest without waiting.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { startProfileTestServer, type ProfileTestServer } from '@/test/profileTestServer';
import { StudentProfilePage } from './StudentProfilePage';

/**
 * Ids run from 300 to 305. The second entry has neither title nor display type, which forces the
 * texts derived from its id and type code; only the first has a note. Six entries are more than
 * the four tiles the page previews.
 */
const documents = Array.from({ length: 6 }, (_, i) => ({
  id: 300 + i,
  title: i === 1 ? '' : `Paper ${String(i)}`,
  document_type: 'transfer_certificate',
  document_type_display: i === 1 ? '' : 'Certificate',
  uploaded_at: '2025-01-05T10:00:00',
  note: i === 0 ? 'Signed' : '',
}));

/**
 * Session 11 has an empty admission number and no enrollment, session 12 has both. The uneven
 * spaces in the name and the missing relation of the second guardian are there to reach the
 * clean-up and the fallback label.
 */
const profile = {
  student: {
    name: '  ab   cd ef ',
    username: 'abc',
    admission_number: 'STU-1',
    is_active: true,
    institute: { name: 'Green Valley' },
    current_school_name: 'Student school',
  },
  active_session: { id: 12, academic_year: '2025-2026', admission_number: 'S12', status: 'ACTIVE' },
  academic_sessions: [
    { id: 11, academic_year: '2024-2025', admission_number: '', status: 'COMPLETED' },
    { id: 12, academic_year: '2025-2026', admission_number: 'S12', status: 'ACTIVE' },
  ],
  enrollments: [
    {
      academic_session_id: 12,
      academic_year: '2025-2026',
      status: 'ACTIVE',
      total_course_fee: 52000,
      batch: { name: 'Class 10 - A' },
      courses: [{ name: 'Maths' }, { name: 'Science' }],
    },
  ],
  guardians: [
    { name: 'Ravi', relation: 'Father', phone: '99', is_primary: true },
    { name: 'Meena', relation: '', email: 'm@x.in' },
  ],
  documents,
};

let server: ProfileTestServer;
let store: AppStore;

// The server has to be running first, since its origin is needed for the base URL.
beforeEach(async () => {
  server = await startProfileTestServer(profile);
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
});
afterEach(() => server.close());

/**
 * Kept out of beforeEach so that a test can change the server or the store first.
 */
function renderPage() {
  return render(
    <Provider store={store}>
      <StudentProfilePage />
    </Provider>,
  );
}

/**
 * Finds the value that follows a label. The 'p' selector skips other elements with the same text,
 * and getByText throws if the label is missing or appears in two paragraphs.
 */
const line = (label: string) => screen.getByText(label, { selector: 'p' }).nextElementSibling;

describe('StudentProfilePage', () => {
  it('shows the active session record', async () => {
    renderPage();
    expect(await screen.findByRole('heading', { name: 'ab cd ef' })).toBeInTheDocument();
    // The initials come from the first two words, 'ab' and 'cd'; the third adds nothing.
    expect(screen.getByTestId('student-photo')).toHaveTextContent('AC');
    expect(screen.getByText('S12 - 2025-2026 - Green Valley')).toBeInTheDocument();
    for (const chip of ['Active student', '1 enrollment', '6 documents']) {
      expect(screen.getByText(chip)).toBeInTheDocument();
    }
    // toEqual on the mapped texts checks the order of the terms as well as their presence.
    expect(
      within(screen.getByLabelText('Enrollment summary'))
        .getAllByRole('term')
        .map((t) => t.textContent),
    ).toEqual(['Academic year', 'Batch', 'Course', 'Enrollment']);
    expect(line('Session status')).toHaveTextContent('Active');
    expect(line('Father - Primary')).toHaveTextContent('Ravi - 99');
    expect(line('Guardian')).toHaveTextContent('Meena - m@x.in');
    expect(line('Class 10 - A - Active')).toHaveTextContent(
      '2025-2026 - Maths, Science - Rs. 52,000',
    );

    const tiles = within(screen.getByRole('list', { name: 'Documents' })).getAllByRole('listitem');
    expect(tiles).toHaveLength(4);
    // The empty title becomes 'Document' plus the id, the type code transfer_certificate is turned
    // into words, and 2025-01-05 is shown day first.
    expect(tiles[1]).toHaveTextContent('Document 301');
    expect(tiles[1]).toHaveTextContent('Transfer Certificate - 05/01/2025');
    expect(tiles[0]).toHaveTextContent('Signed');
  });

  it('shows a chosen session without admission number and with no enrollments of its own', async () => {
    // Set before rendering, so the first request already asks for session 11.
    store.set(selectedAcademicSessionIdProvider, 11);
    renderPage();
    expect(await screen.findByText('0 enrollments')).toBeInTheDocument();
    expect(server.gets()).toContain('/api/mobile/profile/?academic_session_id=11');
    // The session's empty admission number wins over the student's.
    expect(line('Admission number')).toHaveTextContent('-');
    expect(line('Current school')).toHaveTextContent('Student school');
    expect(screen.getByText('Batch not assigned')).toBeInTheDocument();
    expect(screen.getAllByText('2024-2025').length).toBeGreaterThan(0);
    expect(screen.getByText('No enrollment details available.')).toBeInTheDocument();
  });

  it('shows the empty lines of a bare profile', async () => {
    // Nearly everything is left out, lists and sessions included: a missing is_active reads as
    // inactive, and with no name or username the photo shows 'S'.
    server.profile = { student: { username: '', name: '' } };
    renderPage();
    expect(await screen.findByText('Inactive student')).toBeInTheDocument();
    expect(screen.getByTestId('student-photo')).toHaveTextContent('S');
    expect(screen.getByText('No guardian details available.')).toBeInTheDocument();
    expect(screen.getByText('No documents uploaded yet.')).toBeInTheDocument();
    expect(screen.getByText('Academic year not assigned')).toBeInTheDocument();
  });

  it('links plain guardian phone numbers and e-mails, and leaves anything else as text', async () => {
    // The first guardian's contacts can both become links. The second has a phone that is no
    // number and an e-mail with a query part, and both must stay text.
    server.profile = {
      ...profile,
      guardians: [
        { name: 'Ravi', relation: 'Father', phone: '+91 98110-42760', email: 'ravi@x.in' },
        {
          name: 'Meena',
          relation: 'Mother',
          phone: 'javascript:alert(1)',
          email: 'm@x.in?bcc=a@b.in',
        },
      ],
    };
    renderPage();
    expect(await screen.findByRole('link', { name: '+91 98110-42760' })).toHaveAttribute(
      'href',
      'tel:+919811042760',
    );
    expect(screen.getByRole('link', { name: 'ravi@x.in' })).toHaveAttribute(
      'href',
      'mailto:ravi@x.in',
    );
    expect(line('Mother')).toHaveTextContent('Meena - javascript:alert(1) - m@x.in?bcc=a@b.in');
    expect(within(line('Mother') as HTMLElement).queryByRole('link')).toBeNull();
    // Counted over the whole page: only the first guardian's phone and e-mail are links.
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  it('keeps each summary term and value directly in a group of the description list', async () => {
    renderPage();
    const summary = await screen.findByLabelText('Enrollment summary');
    for (const item of [
      ...within(summary).getAllByRole('term'),
      ...within(summary).getAllByRole('definition'),
    ]) {
      expect(item.parentElement?.tagName).toBe('DIV');
      expect(item.parentElement?.parentElement).toBe(summary);
    }
    // Exactly one DT followed by one DD, so an icon placed as a third child of the group would
    // fail here.
    for (const group of Array.from(summary.children)) {
      expect(Array.from(group.children).map((child) => child.tagName)).toEqual(['DT', 'DD']);
    }
  });

  it('shows the error and loads again on Retry', async () => {
    server.failing = true;
    const user = userEvent.setup();
    renderPage();
    expect(await screen.findByText('Could not load profile')).toBeInTheDocument();
    expect(screen.getByText('Profile service is down.')).toBeInTheDocument();
    // Must be reset before the click, or Retry would load the same failure again.
    server.failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('6 documents')).toBeInTheDocument();
  });
});
