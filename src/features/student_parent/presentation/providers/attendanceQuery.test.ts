/*
 * Checks the attendance filter value and its date helpers as plain functions, with no store or
 * backend. One shared query is varied field by field to pin down equality, hash, key and copying,
 * which the filter provider relies on to tell a real change from a repeated choice. The remaining
 * tables cover how a date range becomes a record limit and which texts count as dates.
 */
import { describe, expect, it } from 'vitest';
import {
  AttendanceQuery,
  attendanceLimitForRange,
  parseLocalDate,
} from '@/features/student_parent/presentation/providers/attendanceQuery';

/**
 * Shared by the tests below, which is possible because the instance is frozen and copyWith returns
 * a new one. No field is empty, so clearing one is visible.
 */
const base = new AttendanceQuery({
  status: 'LATE',
  batchId: '41',
  dateFrom: '2024-02-01',
  dateTo: '2024-03-01',
  limit: 180,
});

describe('AttendanceQuery.recent30Days', () => {
  // Each start is today minus 29 days, with the Date constructor rolling over month ends. 1 March
  // 2023 becomes day -28 of March, which is 31 January.
  it.each([
    ['1 March 2024 (leap year)', new Date(2024, 2, 1, 23, 59), '2024-02-01', '2024-03-01'],
    ['1 March 2023', new Date(2023, 2, 1, 0, 0), '2023-01-31', '2023-03-01'],
    ['15 January 2024', new Date(2024, 0, 15, 12), '2023-12-17', '2024-01-15'],
  ])('on %s spans 30 days up to today', (_name, now, dateFrom, dateTo) => {
    expect(AttendanceQuery.recent30Days(now)).toEqual(
      new AttendanceQuery({ status: '', batchId: '', dateFrom, dateTo, limit: 180 }),
    );
  });
});

describe('AttendanceQuery equality and hash', () => {
  it.each([
    ['status', { status: 'PRESENT' }],
    ['batchId', { batchId: '42' }],
    ['dateFrom', { dateFrom: '2024-02-02' }],
    ['dateTo', { dateTo: '2024-03-02' }],
    ['limit', { limit: 181 }],
  ])('a different %s makes another query', (_field, change) => {
    const other = base.copyWith(change);
    expect(other.equals(base)).toBe(false);
    expect(other.key).not.toBe(base.key);
    expect(other.hashCode).not.toBe(base.hashCode);
  });

  it('equal fields give equal queries, hash and key', () => {
    const same = new AttendanceQuery({ ...base });
    expect(same).not.toBe(base);
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode).toBe(base.hashCode);
    expect(same.key).toBe(base.key);
  });

  it('is not equal to a plain object with the same fields', () => {
    // The spread has the same five fields but is not an AttendanceQuery instance, and equals
    // checks that first.
    expect(base.equals({ ...base })).toBe(false);
  });

  it('the hash depends on the field order', () => {
    // The same two texts change places. Multiplying by 31 between fields makes position count,
    // where a plain sum would not.
    const swapped = base.copyWith({ status: base.batchId, batchId: base.status });
    expect(swapped.hashCode).not.toBe(base.hashCode);
    expect(swapped.key).not.toBe(base.key);
  });
});

describe('AttendanceQuery.copyWith', () => {
  it('keeps absent fields and takes an empty text as a value', () => {
    // The copy falls back only on null or undefined, so '' clears the status instead of keeping
    // LATE.
    const changed = base.copyWith({ status: '', limit: 360 });
    expect({ ...changed }).toEqual({ ...base, status: '', limit: 360 });
    expect(base.status).toBe('LATE');
  });

  it('with nothing given is an equal query', () => {
    expect(base.copyWith({}).equals(base)).toBe(true);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(base)).toBe(true);
  });
});

describe('attendanceLimitForRange', () => {
  // Four records a day, held between 180 and 500: 46 days give 184, and 125 days reach exactly
  // 500. The malformed dates are mostly paired with 2024-08-29 because accepting them would give
  // well over 180, so 180 shows they were rejected.
  it.each([
    ['equal dates', '2024-06-01', '2024-06-01', 180],
    ['45 days', '2024-06-01', '2024-07-15', 180],
    ['46 days', '2024-06-01', '2024-07-16', 184],
    ['a 90-day window', '2024-06-01', '2024-08-29', 360],
    ['a whole year', '2024-01-01', '2024-12-31', 500],
    ['125 days', '2024-01-01', '2024-05-04', 500],
    ['a reversed pair', '2024-08-29', '2024-06-01', 360],
    ['an unparsable start', 'next week', '2024-06-01', 180],
    ['an unparsable end', '2024-06-01', '', 180],
    ['an impossible day', '2024-02-30', '2024-08-29', 180],
    ['a start with a junk time part', '2024-06-01Tjunk', '2024-08-29', 180],
    ['an end with a time part', '2024-06-01', '2024-08-29T10:00:00', 180],
    ['an end with blanks around it', '2024-06-01', ' 2024-08-29 ', 180],
    ['a year of five digits', '12024-06-01', '2024-08-29', 180],
  ])('%s gives the limit', (_name, first, last, limit) => {
    expect(attendanceLimitForRange(first, last)).toBe(limit);
  });
});

describe('parseLocalDate', () => {
  it('reads a date as local midnight and ignores a time part', () => {
    expect(parseLocalDate('2024-03-01')).toEqual(new Date(2024, 2, 1));
    expect(parseLocalDate('2024-03-01T10:30:00')).toEqual(new Date(2024, 2, 1));
  });

  // The month 13 text fits the pattern but rolls over to January, so the check on the resulting
  // month turns it down. The other texts never match the pattern.
  it.each(['', '01/03/2024', '2024-13-01', '2024-3-1'])('rejects %j', (text) => {
    expect(parseLocalDate(text)).toBeNull();
  });
});
