/*
 * Checks how the student bootstrap answer is turned into its model, from raw JSON down to the
 * nested records. The cases separate three kinds of input: a part that is absent or null reads as
 * empty, a part of the wrong JSON type fails and is named in the error, and a wrongly typed field
 * deep inside a part fails with that field's name. The last case fills the parts with small
 * samples to show that each one reaches its own record.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { StudentBootstrapModel } from './studentBootstrapModel';

/**
 * Takes JSON text, so a case can hold any value the backend could send, including a bare 0 or
 * null.
 */
const read = (json: string) => StudentBootstrapModel.fromJson(JSON.parse(json));

/**
 * Includes "dashboard_summary", which the model checks but does not keep, so its type rules are
 * tested like those of the others.
 */
const parts = [
  'profile',
  'recent_attendance',
  'fee_summary',
  'recent_homework',
  'notices',
  'upcoming_exams',
  'dashboard_summary',
];

describe('StudentBootstrapModel.fromJson', () => {
  it('reads {} as empty records', () => {
    const model = read('{}');
    expect(model.profile.activeSession).toBeNull();
    expect(model.recentAttendance.records).toEqual([]);
    expect(model.feeSummary.summary.totalDueAmount).toBe(0);
    expect(model.recentHomework.homework).toEqual([]);
    expect(model.notices.notices).toEqual([]);
    expect(model.upcomingExams.exams).toEqual([]);
  });

  it('an answer without fee_summary has all fee totals 0', () => {
    const model = read('{"profile":{"student":{"name":"A"}}}');
    expect(model.feeSummary.summary).toMatchObject({
      totalFeeAmount: 0,
      totalPaidAmount: 0,
      totalDueAmount: 0,
      overpaidAmount: 0,
    });
    expect(model.profile.student.name).toBe('A');
  });

  it.each(parts)('a null %s reads as empty', (key) => {
    expect(read(`{"${key}":null}`)).toEqual(read('{}'));
  });

  // Seven keys with four wrong values each give 28 cases. The values are JSON source, so the text
  // case carries its own quotes. 0 and false matter most: a reader that tested for truthiness
  // would take them for a missing part.
  it.each(
    parts.flatMap((key) => [
      [key, '[]', 'array'],
      [key, '"x"', 'text'],
      [key, '0', 'number'],
      [key, 'false', 'boolean'],
    ]),
  )('%s holding %s is unreadable', (key, value, found) => {
    expect(() => read(`{"${key}":${value}}`)).toThrow(JsonFormatError);
    expect(() => read(`{"${key}":${value}}`)).toThrow(
      `Unexpected value for "${key}": expected object, got ${found}`,
    );
  });

  it.each<[string, string]>([
    ['{"profile":{"student":{"is_active":"yes"}}}', 'is_active'],
    ['{"recent_attendance":{"records":[{"status":1}]}}', 'status'],
    ['{"fee_summary":{"fees":[{"title":1}]}}', 'title'],
    ['{"recent_homework":{"homework":[{"title":1}]}}', 'title'],
    ['{"notices":{"notices":[{"title":1}]}}', 'title'],
    ['{"upcoming_exams":{"exams":[{"title":1}]}}', 'title'],
  ])('a nested record with a mistyped text makes %s unreadable', (json, field) => {
    // The error names the innermost field, not the part that holds it.
    expect(() => read(json)).toThrow(`Unexpected value for "${field}"`);
  });

  it('reads each part with its own record', () => {
    const model = StudentBootstrapModel.fromJson({
      profile: {
        student: {
          name: 'Aarav Sharma',
          institute: { name: 'Brisela Public School', logo_url: '/media/logo.png' },
          is_active: true,
        },
        active_session: { id: 12, academic_year: '2024-25' },
        academic_sessions: [{ id: 12, academic_year: '2024-25' }],
      },
      recent_attendance: {
        summary: { attendance_rate: '92.5' },
        records: [{ date: '2024-06-28', status: 'PRESENT' }],
      },
      fee_summary: { summary: { total_due_amount: '15,000' } },
      recent_homework: { homework: [{ title: 'Essay', course: { id: 5, name: 'English' } }] },
      notices: {
        summary: { unread_count: '1' },
        notices: [{ id: 12, title: 'Unit tests', pin_on_top: 1 }],
      },
      upcoming_exams: {
        exams: [{ id: 31, title: 'Algebra unit test', attempt: { status: 'in_progress' } }],
      },
      dashboard_summary: { pending_homework: 1 },
    });
    expect(model.profile.activeSession?.id).toBe(12);
    // Numbers may arrive as text: "92.5" reads as 92.5, and "15,000" below loses its comma and
    // reads as 15000.
    expect(model.recentAttendance.summary.attendanceRate).toBe(92.5);
    expect(model.feeSummary.summary.totalDueAmount).toBe(15000);
    expect(model.recentHomework.courseCount).toBe(1);
    expect(model.notices.summary.unreadCount).toBe(1);
    // The sample sends 1, which does not count as true here and does not fail either, whereas
    // "yes" for "is_active" makes the answer unreadable.
    expect(model.notices.notices[0]?.pinOnTop).toBe(false);
    expect(model.upcomingExams.exams[0]?.attempt.isInProgress).toBe(true);
  });
});
