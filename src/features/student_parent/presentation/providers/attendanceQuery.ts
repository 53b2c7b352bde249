// The attendance filters the page edits. Immutable: the page replaces it whole.
import { formatDateParam } from '@/features/student_parent/presentation/screens/dashboard/shared/formatters';
import {
  daysBetween,
  localDay,
} from '@/features/student_parent/presentation/screens/dashboard/shared/localDay';

export interface AttendanceQueryFields {
  /** A status value as the backend names it ("PRESENT"); "" for every status. */
  readonly status: string;
  /** The batch id as decimal text; "" for every batch. */
  readonly batchId: string;
  /** First day as YYYY-MM-DD; "" sends no lower bound. */
  readonly dateFrom: string;
  /** Last day as YYYY-MM-DD; "" sends no upper bound. */
  readonly dateTo: string;
  /** Most records the backend is asked for. */
  readonly limit: number;
}

/** Records asked for by the default window and by any short one. */
export const attendanceMinimumLimit = 180;
/** Records asked for by a window of 125 days or more. */
export const attendanceMaximumLimit = 500;
const recordsPerDay = 4;
const recentWindowDays = 30;

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class AttendanceQuery implements AttendanceQueryFields {
  readonly status: string;
  readonly batchId: string;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly limit: number;

  constructor(fields: AttendanceQueryFields) {
    this.status = fields.status;
    this.batchId = fields.batchId;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.limit = fields.limit;
    Object.freeze(this);
  }

  /** The last 30 calendar days up to today (local date), every status and batch. */
  static recent30Days(now: Date = new Date()): AttendanceQuery {
    const from = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - (recentWindowDays - 1),
    );
    return new AttendanceQuery({
      status: '',
      batchId: '',
      dateFrom: formatDateParam(from),
      dateTo: formatDateParam(now),
      limit: attendanceMinimumLimit,
    });
  }

  /** A copy with the given fields replaced; absent fields keep their value. */
  copyWith(changes: Partial<AttendanceQueryFields>): AttendanceQuery {
    return new AttendanceQuery({
      status: changes.status ?? this.status,
      batchId: changes.batchId ?? this.batchId,
      dateFrom: changes.dateFrom ?? this.dateFrom,
      dateTo: changes.dateTo ?? this.dateTo,
      limit: changes.limit ?? this.limit,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AttendanceQuery &&
      other.constructor === this.constructor &&
      other.status === this.status &&
      other.batchId === this.batchId &&
      other.dateFrom === this.dateFrom &&
      other.dateTo === this.dateTo &&
      other.limit === this.limit
    );
  }

  /** Combines the five fields in the order status, batchId, dateFrom, dateTo, limit. */
  get hashCode(): number {
    let hash = 17;
    for (const field of [this.status, this.batchId, this.dateFrom, this.dateTo]) {
      hash = hashText(Math.imul(hash, 31), field);
    }
    return (Math.imul(hash, 31) + Math.trunc(this.limit)) | 0;
  }

  /** A text equal for equal queries, for keyed caches and provider families. */
  get key(): string {
    return JSON.stringify([this.status, this.batchId, this.dateFrom, this.dateTo, this.limit]);
  }
}

const dateText = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;
const dateParamText = /^(\d{4})-(\d{2})-(\d{2})$/;

function localMidnight(match: RegExpExecArray | null): Date | null {
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  // Impossible days such as 2024-02-30 do not count as dates.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A YYYY-MM-DD text (a time part is ignored) as local midnight, or null. */
export function parseLocalDate(text: string): Date | null {
  return localMidnight(dateText.exec(text.trim()));
}

/** Exactly a YYYY-MM-DD text, as the date filters write it, as local midnight; else null. */
export function parseDateParam(text: string): Date | null {
  return localMidnight(dateParamText.exec(text));
}

/** How many records a window asks for: 4 per calendar day, between 180 and 500. */
export function attendanceLimitForRange(first: string, last: string): number {
  const from = parseDateParam(first);
  const to = parseDateParam(last);
  if (from === null || to === null) return attendanceMinimumLimit;
  // Counted in calendar days: a span over a summer-time change is not a whole number of 24 hours.
  const days = Math.abs(daysBetween(localDay(from), localDay(to))) + 1;
  return Math.min(attendanceMaximumLimit, Math.max(attendanceMinimumLimit, days * recordsPerDay));
}
