/*
 * Renders the overview from hand-made bootstrap states and compares the visible text of its
 * sections, metric cards and tiles. JSON goes through the real model and row builders, so the
 * expectations cover parsing and wording as well as layout. The states are passed in as props,
 * together with the select and retry callbacks, so the tests need no store or request. Sections
 * and cards are found by role and accessible name, which makes those names part of what is tested.
 * The cases cover loaded, empty, failed and loading answers, and then tile taps.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dataValue, errorValue, loadingValue } from '@/core/providers/asyncValue';
import { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';
import { OverviewContent } from './DashboardOverview';

/**
 * The totals deliberately differ from the records: the two dues add up to 16,500 while the summary
 * says 19,750, and one homework stands beside a count of 7. The expectations therefore show which
 * figure each card reads.
 */
const bootstrap = StudentBootstrapModel.fromJson({
  recent_attendance: {
    summary: { total_count: 39, attended_count: 38, attendance_rate: 97.4 },
    records: [{ date: '2024-05-30', status: 'PRESENT', batch: { name: 'Class 10 - A' } }],
  },
  fee_summary: {
    summary: { total_due_amount: 19750, total_paid_amount: 30700 },
    fees: [
      { title: 'Tuition Fee - Term 2', due_amount: '10500.00', due_date: '2024-06-10' },
      { title: 'Olympiad Coaching Fee', due_amount: '6000.00', due_date: '2024-05-31' },
    ],
    payment_history: [{ amount: '5000.00', invoice: { title: 'Tuition Fee - Term 2' } }],
  },
  recent_homework: {
    summary: { homework_count: 7, subject_count: 6 },
    homework: [
      {
        title: 'Number Theory Warm-up',
        due_date: '2024-06-03',
        teacher_name: 'Dr. Ritu Malhotra',
        subject: { name: 'Mathematics' },
        course: { id: 87, name: 'Olympiad Mathematics' },
      },
    ],
  },
  notices: {
    summary: { total_count: 8, unread_count: 5, urgent_count: 2 },
    notices: [
      {
        title: 'School closed tomorrow',
        category_label: 'Holiday',
        priority: 'URGENT',
        priority_label: 'Urgent',
      },
    ],
  },
  upcoming_exams: { summary: { exam_count: 5, pending_count: 3 } },
});

/**
 * A section element has the region role only while it has an accessible name, so dropping its
 * label breaks this lookup.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * textContent joins a row's elements without a space, which is why titles and details run together
 * in the expected strings.
 */
const rowTexts = (name: string) =>
  within(section(name))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * A card is found by its label but read whole: value (or Retry button), then label, then caption.
 */
const metric = (label: string) =>
  within(screen.getByRole('list', { name: 'Overview metrics' })).getByRole('listitem', {
    name: label,
  }).textContent;

describe('OverviewContent', () => {
  it('shows the day from one bootstrap answer', () => {
    render(
      <OverviewContent
        bootstrap={dataValue(bootstrap)}
        onSelect={() => undefined}
        onRetry={() => undefined}
      />,
    );

    // The Olympiad fee is second in the data but due on 31/05, before the tuition fee of 10/06,
    // and it is the one expected here.
    expect(rowTexts('Today focus')).toEqual([
      'Number Theory Warm-upMathematics - Olympiad Mathematics - Due 03/06/2024',
      'Olympiad Coaching Fee dueRs. 6,000 pending - Due 31/05/2024',
      'School closed tomorrowHoliday - Unread',
    ]);
    expect(metric('Attendance')).toBe('97.4%Attendance38/39 attended');
    expect(metric('Fees')).toBe('Rs. 19,750FeesPending due amount');
    expect(metric('Homework')).toBe('7Homework6 subjects');
    expect(metric('Alerts')).toBe('5AlertsUnread notices');
    // Notices shows the unread count (5) and Notifications the urgent count (2) of the same
    // summary, and Exams shows the 3 pending rather than all 5.
    expect(rowTexts('Student services')).toEqual([
      'Attendance97.4%',
      'FeesRs. 19,750 due',
      'Homework7 homeworks',
      'Exams3 pending',
      'Results0 published results',
      'ReportsOpen',
      'TimetableOpen',
      'Notices5 unread',
      'ProfileStudent info',
      'TeachersOpen',
      'Notifications2 urgent',
      'DocumentsOpen',
    ]);
    expect(rowTexts('Recent updates')).toEqual([
      'Number Theory Warm-upMathematics - Olympiad Mathematics - Dr. Ritu Malhotra',
      'Payment recordedRs. 5,000 for Tuition Fee - Term 2',
      'Attendance Present30/05/2024 - Class 10 - A',
      'School closed tomorrowUrgent - Holiday',
    ]);
  });

  it('a failed bootstrap says so, with Retry buttons, instead of "All caught up"', async () => {
    const onRetry = vi.fn();
    render(
      <OverviewContent
        bootstrap={errorValue(new Error('Server error'))}
        onSelect={() => undefined}
        onRetry={onRetry}
      />,
    );
    // An error without data must not read like an empty day, so the empty wording is ruled out as
    // well as the alert being required.
    expect(section('Today focus')).not.toHaveTextContent('All caught up');
    expect(within(section('Today focus')).getByRole('alert')).toHaveTextContent(
      'Could not load today focusServer errorRetry',
    );
    expect(section('Recent updates')).not.toHaveTextContent('No recent updates');
    expect(within(section('Recent updates')).getByRole('alert')).toHaveTextContent(
      'Could not load recent updatesServer errorRetry',
    );
    for (const label of ['Attendance', 'Fees', 'Homework', 'Alerts']) {
      // The button takes the place of the value, so its word comes first in the card's text.
      expect(metric(label)).toBe(`Retry${label}Could not load`);
    }
    const tiles = rowTexts('Student services');
    // Only the tiles whose badge depends on the bootstrap report the failure; the other five of
    // the twelve keep their usual text.
    expect(tiles.filter((text) => text?.endsWith('Could not load'))).toHaveLength(7);

    // Every "Retry" is a button that asks again.
    const retries = screen.getAllByRole('button', { name: /^Retry/ });
    // Four metric cards plus the error lines of Today focus and Recent updates make six.
    expect(retries).toHaveLength(6);
    // This button has its own accessible name, while the first in page order belongs to Today
    // focus. Both must reach the same callback, hence two calls.
    await userEvent.click(screen.getByRole('button', { name: 'Retry fees' }));
    await userEvent.click(retries[0] as HTMLElement);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // A total of zero has to show a dash instead of a rate worked out from 0 / 0.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      '0 of 0 classes',
      { recent_attendance: { summary: { total_count: 0, attended_count: 0 } } },
      'Attendance',
      '-AttendanceNo classes yet',
    ],
    ['no fee records at all', { fee_summary: {} }, 'Fees', '-FeesNo fees yet'],
  ])('%s is shown as such', (_case, json, label, text) => {
    render(
      <OverviewContent
        bootstrap={dataValue(StudentBootstrapModel.fromJson(json))}
        onSelect={() => undefined}
        onRetry={() => undefined}
      />,
    );
    expect(metric(label)).toBe(text);
    if (label === 'Fees') {
      // With no homework or notices in the answer, the fee row is the only one left in the card.
      expect(rowTexts('Today focus')).toEqual(['No fees yetNo fee records for this session']);
    }
  });

  it("keeps a backend string's direction marks inside it", () => {
    // U+202E is the right-to-left override; unless isolated, it would also reverse the text drawn
    // after it.
    const reversed = StudentBootstrapModel.fromJson({
      recent_homework: {
        homework: [{ title: 'Essay', due_date: '2026-12-29', subject: { name: 'Art\u202E' } }],
      },
    });
    render(
      <OverviewContent
        bootstrap={dataValue(reversed)}
        onSelect={() => undefined}
        onRetry={() => undefined}
      />,
    );
    const detail = within(section('Today focus')).getByText(/- Due 29\/12\/2026/);
    const isolated = detail.querySelector('bdi');
    expect(isolated).toHaveTextContent('Art\u202E');
    // The app's own words stand outside the isolate.
    expect(detail.lastChild?.textContent).toBe(' - Due 29/12/2026');
  });

  it('shows loading rows before the first answer', () => {
    render(
      <OverviewContent
        bootstrap={loadingValue}
        onSelect={() => undefined}
        onRetry={() => undefined}
      />,
    );
    // These are placeholder rows, so the card is not empty while the answer is awaited.
    expect(rowTexts('Today focus')).toHaveLength(3);
    expect(rowTexts('Recent updates')).toEqual(['Loading dashboardGetting latest institute data']);
    expect(metric('Fees')).toBe('...FeesLoading');
  });

  // The page number is the tile's place plus one, as page 0 is the overview itself. Documents, the
  // twelfth tile, therefore selects 12.
  it.each([
    ['Attendance', 1],
    ['Fees', 2],
    ['Reports', 6],
    ['Documents', 12],
  ])('tapping "%s" selects page %s', async (label, page) => {
    const onSelect = vi.fn();
    render(
      <OverviewContent bootstrap={dataValue(bootstrap)} onSelect={onSelect} onRetry={vi.fn()} />,
    );
    const services = section('Student services');
    // The button's name also holds its badge text, so only the start is matched.
    await userEvent.click(within(services).getByRole('button', { name: new RegExp(`^${label}`) }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(page);
  });
});
