// The attendance page's colour, icon and date rules, kept apart from the drawing.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import {
  AttendanceQuery,
  parseLocalDate,
} from '@/features/student_parent/presentation/providers/attendanceQuery';
import { formatDateParam } from '../shared/formatters';
import type { AppIcon } from '../shared/cards';

export const AttendanceColors = {
  sky: '#21B6E8',
  green: '#36C321',
  orange: '#FF8B3D',
  red: '#E11D48',
  track: '#E5EAF6',
  chipSelectedText: '#0369A1',
  chipSelectedBackground: '#E0F7FF',
  chipText: '#606B84',
  chipBackground: '#F6F8FF',
} as const;

/** Green from 90 %, orange from 75 %, red below. */
export function attendanceRateColor(rate: number): string {
  if (rate >= 90) return AttendanceColors.green;
  if (rate >= 75) return AttendanceColors.orange;
  return AttendanceColors.red;
}

/** How full a rate bar is, 0 to 1. */
export function attendanceRateFill(rate: number): number {
  if (!Number.isFinite(rate)) return 0;
  return Math.min(1, Math.max(0, rate / 100));
}

/** A rate with one decimal and "%": 87.5%, 120.0%. */
export function attendanceRateText(rate: number): string {
  return `${rate.toFixed(1)}%`;
}

// The backend's codes, compared exactly: "present" is not "PRESENT".
const statusLooks: Readonly<Record<string, { icon: AppIcon; color: string }>> = {
  PRESENT: { icon: CheckCircleRounded, color: AttendanceColors.green },
  LATE: { icon: AccessTimeRounded, color: AttendanceColors.orange },
  ABSENT: { icon: CancelRounded, color: AttendanceColors.red },
};

export function attendanceStatusIcon(status: string): AppIcon {
  return Object.hasOwn(statusLooks, status) ? statusLooks[status]!.icon : FactCheckRounded;
}

export function attendanceStatusColor(status: string): string {
  return Object.hasOwn(statusLooks, status) ? statusLooks[status]!.color : AttendanceColors.sky;
}

export type AttendanceDateEnd = 'start' | 'end';

/** What the picker may offer: 1 January five years back to 31 December next year. */
export function attendancePickerBounds(now: Date): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear() - 5, 0, 1),
    max: new Date(now.getFullYear() + 1, 11, 31),
  };
}

/** The window's ends as dates; an end that does not parse is today. */
export function attendanceWindowDates(
  first: string,
  last: string,
  now: Date,
): { start: Date; end: Date } {
  return { start: parseLocalDate(first) ?? now, end: parseLocalDate(last) ?? now };
}

/** The new window after a pick; the other end moves when the pick crosses it. */
export function attendanceRangeAfterPick(options: {
  end: AttendanceDateEnd;
  picked: Date;
  first: string;
  last: string;
  now: Date;
}): { first: string; last: string } {
  const { start, end } = attendanceWindowDates(options.first, options.last, options.now);
  const d = options.picked;
  if (options.end === 'start') {
    return { first: formatDateParam(d), last: formatDateParam(d > end ? d : end) };
  }
  return { first: formatDateParam(d < start ? d : start), last: formatDateParam(d) };
}

/** From this width the page sets the batch and log cards side by side. */
export const attendanceWideMinWidth = 860;
export const attendanceMetricGap = 14;
const metricSingleColumnBelow = 390;
const metricRoomyCardMinWidth = 170;

export function isAttendanceWide(pageWidth: number): boolean {
  return pageWidth >= attendanceWideMinWidth;
}

/** Columns of the summary grid and the width-to-height ratio of its cells. */
export function attendanceMetricGrid(
  gridWidth: number,
  pageWide: boolean,
): { columns: number; ratio: number } {
  if (pageWide) return { columns: 4, ratio: 1.78 };
  if (gridWidth < metricSingleColumnBelow) return { columns: 1, ratio: 3.4 };
  return { columns: 2, ratio: 1.38 };
}

/** A roomy card sets its icon beside the texts; a narrow one sets a smaller icon on top. */
export function isRoomyAttendanceMetricCard(cardWidth: number): boolean {
  return cardWidth >= metricRoomyCardMinWidth;
}

/** The page's default view: every status and batch over the recent 30 days. */
export function isUnfilteredAttendance(
  filters: { status: string; batchId: string; dateFrom: string; dateTo: string },
  now: Date = new Date(),
): boolean {
  const recent = AttendanceQuery.recent30Days(now);
  return (
    filters.status === '' &&
    filters.batchId === '' &&
    filters.dateFrom === recent.dateFrom &&
    filters.dateTo === recent.dateTo
  );
}

/** The log's empty line: with no filter set there is nothing "for this filter". */
export function attendanceEmptyLogText(unfiltered: boolean): string {
  return unfiltered ? 'No attendance records yet.' : 'No attendance records found for this filter.';
}

/** The summary's rate figure and caption; 0 of 0 classes is no classes, not 0 %. */
export function attendanceRateFigure(summary: {
  attendanceRate: number;
  attendedCount: number;
  totalCount: number;
}): { value: string; caption: string } {
  if (summary.totalCount === 0) return { value: '-', caption: 'No classes yet' };
  return {
    value: attendanceRateText(summary.attendanceRate),
    caption: `${String(summary.attendedCount)}/${String(summary.totalCount)} attended`,
  };
}
