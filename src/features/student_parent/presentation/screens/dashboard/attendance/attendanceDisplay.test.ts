/*
 * Pins the attendance page's display rules with tables of values on and around each boundary: rate
 * colours, status looks, date picks, layout widths and empty texts. The functions under test are
 * called directly, without rendering. Where a rule depends on today, a fixed now is passed in, so
 * no clock is faked. Dates use the local Date constructor, whose months count from 0, so month 5
 * is June. The cases share constants but no changing state, so their order does not matter.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import { describe, expect, it } from 'vitest';
import {
  attendancePickerBounds,
  attendanceRangeAfterPick,
  attendanceRateColor,
  attendanceRateFill,
  attendanceRateText,
  attendanceStatusColor,
  attendanceStatusIcon,
  attendanceWindowDates,
  attendanceMetricGrid,
  attendanceEmptyLogText,
  attendanceRateFigure,
  isAttendanceWide,
  isUnfilteredAttendance,
  isRoomyAttendanceMetricCard,
} from './attendanceDisplay';

// Colour is chosen from the raw rate but the text is rounded, so 89.99 reads "90.0%" and is still
// orange. Only the fill is clamped: 120 fills to 1 and -5 to 0, while their texts keep the real
// figure.
describe('attendance rate bar', () => {
  it.each([
    [120, '#36C321', 1, '120.0%'],
    [90, '#36C321', 0.9, '90.0%'],
    [89.99, '#FF8B3D', 0.8999, '90.0%'],
    [75, '#FF8B3D', 0.75, '75.0%'],
    [74.9, '#E11D48', 0.749, '74.9%'],
    [0, '#E11D48', 0, '0.0%'],
    [-5, '#E11D48', 0, '-5.0%'],
  ])('a rate of %d is %s, filled to %d, shown as %s', (rate, color, fill, text) => {
    expect(attendanceRateColor(rate)).toBe(color);
    // The fill is a division by 100, so it is compared within a small tolerance and not exactly.
    expect(attendanceRateFill(rate)).toBeCloseTo(fill, 6);
    expect(attendanceRateText(rate)).toBe(text);
  });
});

// Codes match by exact case, and anything else gets the sky fallback. 'toString' is in the table
// because every plain object inherits that name; a lookup without the own-key check would find the
// inherited function instead of falling back.
describe('attendance status look', () => {
  it.each([
    ['PRESENT', CheckCircleRounded, '#36C321'],
    ['LATE', AccessTimeRounded, '#FF8B3D'],
    ['ABSENT', CancelRounded, '#E11D48'],
    ['present', FactCheckRounded, '#21B6E8'],
    ['HOLIDAY', FactCheckRounded, '#21B6E8'],
    ['', FactCheckRounded, '#21B6E8'],
    ['toString', FactCheckRounded, '#21B6E8'],
  ])('%j', (status, icon, color) => {
    expect(attendanceStatusIcon(status)).toBe(icon);
    expect(attendanceStatusColor(status)).toBe(color);
  });
});

describe('picking a date', () => {
  // 15 June 2024 at 14:30. The time of day counts, since a date that does not parse falls back to
  // this very moment and not to midnight.
  const now = new Date(2024, 5, 15, 14, 30);

  // Only the year of now is used: 2024 - 5 gives 2019 and 2024 + 1 gives 2025.
  it('offers 1 January five years back to 31 December next year', () => {
    expect(attendancePickerBounds(now)).toEqual({
      min: new Date(2019, 0, 1),
      max: new Date(2025, 11, 31),
    });
  });

  it('opens on the echoed dates, or today when they do not parse', () => {
    expect(attendanceWindowDates('2024-05-01', '2024-05-30', now)).toEqual({
      start: new Date(2024, 4, 1),
      end: new Date(2024, 4, 30),
    });
    expect(attendanceWindowDates('', 'soon', now)).toEqual({ start: now, end: now });
  });

  // Each pick is applied to the window 1 to 30 May 2024. The end that was not picked stays unless
  // the pick passes it: 2 June as a start lies after 30 May, so both ends become 2 June and the
  // window is never reversed.
  it.each<[string, 'start' | 'end', Date, string, string]>([
    ['a start inside the window', 'start', new Date(2024, 4, 10), '2024-05-10', '2024-05-30'],
    [
      'a start after the end moves the end',
      'start',
      new Date(2024, 5, 2),
      '2024-06-02',
      '2024-06-02',
    ],
    ['a start on the end', 'start', new Date(2024, 4, 30), '2024-05-30', '2024-05-30'],
    ['an end inside the window', 'end', new Date(2024, 4, 20), '2024-05-01', '2024-05-20'],
    [
      'an end before the start moves the start',
      'end',
      new Date(2024, 3, 2),
      '2024-04-02',
      '2024-04-02',
    ],
  ])('%s', (_name, end, picked, first, last) => {
    expect(
      attendanceRangeAfterPick({ end, picked, first: '2024-05-01', last: '2024-05-30', now }),
    ).toEqual({ first, last });
  });

  // The empty end becomes 15 June, and the picked 20 June lies after it, so the end moves along. A
  // start picked before 15 June would have given 2024-06-15 as the end.
  it('counts an unparsable end as today', () => {
    expect(
      attendanceRangeAfterPick({
        end: 'start',
        picked: new Date(2024, 5, 20),
        first: '2024-05-01',
        last: '',
        now,
      }),
    ).toEqual({ first: '2024-06-20', last: '2024-06-20' });
  });
});

describe('attendance layout', () => {
  it.each([
    [860, true],
    [859.5, false],
  ])('a page %d wide is wide: %s', (width, wide) => {
    expect(isAttendanceWide(width)).toBe(wide);
  });

  // The wide flag is tested first and settles the grid whatever its width. Otherwise 390 is the
  // first width with two columns.
  it.each([
    [1200, true, 4, 1.78],
    [389, false, 1, 3.4],
    [390, false, 2, 1.38],
    [700, false, 2, 1.38],
  ])('a grid %d wide (page wide: %s) has %d columns of ratio %d', (width, wide, columns, ratio) => {
    expect(attendanceMetricGrid(width, wide)).toEqual({ columns, ratio });
  });

  // This limit applies to one card's width, not to the page or the grid.
  it.each([
    [170, true],
    [169, false],
  ])('a card %d wide is roomy: %s', (width, roomy) => {
    expect(isRoomyAttendanceMetricCard(width)).toBe(roomy);
  });
});

describe('honest empty states', () => {
  const now = new Date(2024, 5, 15, 9, 0);
  // The default window for this now, both ends included: 15 days from 17 to 31 May and 15 from 1
  // to 15 June make 30.
  const recent = { status: '', batchId: '', dateFrom: '2024-05-17', dateTo: '2024-06-15' };

  // Runs both functions in a row, as the filters decide the flag and the flag decides the text.
  // Each later case changes a single field, which is enough to count as filtered.
  it.each<[string, typeof recent, string]>([
    ['no filter set', recent, 'No attendance records yet.'],
    [
      'a status chosen',
      { ...recent, status: 'LATE' },
      'No attendance records found for this filter.',
    ],
    ['a batch chosen', { ...recent, batchId: '4' }, 'No attendance records found for this filter.'],
    [
      'another window',
      { ...recent, dateFrom: '2024-01-01' },
      'No attendance records found for this filter.',
    ],
  ])('an empty log with %s says %j', (_case, filters, text) => {
    expect(attendanceEmptyLogText(isUnfilteredAttendance(filters, now))).toBe(text);
  });

  // The total tells the first two apart: 0 of 0 shows a dash, while 0 of 3 is a real rate of 0.0%.
  it.each([
    [{ attendanceRate: 0, attendedCount: 0, totalCount: 0 }, '-', 'No classes yet'],
    [{ attendanceRate: 0, attendedCount: 0, totalCount: 3 }, '0.0%', '0/3 attended'],
    [{ attendanceRate: 87.5, attendedCount: 7, totalCount: 8 }, '87.5%', '7/8 attended'],
  ])('the rate figure of %j is %s, %s', (summary, value, caption) => {
    expect(attendanceRateFigure(summary)).toEqual({ value, caption });
  });
});
