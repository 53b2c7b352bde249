/*
 * Runs one table of attendance states through both text functions, so that a value and its caption
 * are checked as a pair. States with data are parsed from backend-shaped JSON, which exercises the
 * model's reading of the summary as well.
 */
import { describe, expect, it } from 'vitest';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '@/core/providers/asyncValue';
import { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import { attendanceMetricCaption, attendanceMetricValue } from './attendanceMetrics';

/**
 * The rate is passed in and not worked out from the counts: 74 of 80 would be exactly 92.5, while
 * the row below sends 92.46 to check rounding to one decimal.
 */
const attendance = (rate: number, attended: number, total: number) =>
  dataValue(
    AttendanceModel.fromJson({
      summary: { attendance_rate: rate, attended_count: attended, total_count: total },
    }),
  );

describe('attendance metric', () => {
  it.each<[string, AsyncValue<AttendanceModel>, string, string]>([
    ['whole rate', attendance(100, 20, 20), '100%', '20/20 attended'],
    ['fractional rate', attendance(92.46, 74, 80), '92.5%', '74/80 attended'],
    // 0 of 0 is no classes, not 0 %.
    ['no classes yet', attendance(0, 0, 0), '-', 'No classes yet'],
    ['no class attended', attendance(0, 0, 4), '0%', '0/4 attended'],
    ['error', errorValue(new Error('offline')), 'Retry', 'Could not load'],
    ['loading', loadingValue, '...', 'Loading'],
  ])('%s', (_, state, value, caption) => {
    expect(attendanceMetricValue(state)).toBe(value);
    expect(attendanceMetricCaption(state)).toBe(caption);
  });
});
