// Display text for backend values, shared by every dashboard page so the same
// value always reads the same way. Pure functions; only todayLabel reads the clock.
import { AppConfig } from '@/core/config/appConfig';
import type { AsyncValue } from '@/core/providers/asyncValue';
import { localDay, type CalendarDay } from './localDay';

/** What the name and initials helpers read of a user. */
export interface NamedUser {
  readonly name: string;
  readonly username: string;
}

// ISO 8601 date or date-time: extended or basic form, "T" or a space before the
// time, optional fraction, optional "Z" or offset.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function dayMonthYear(year: number, month: number, day: number): string {
  return `${pad2(day)}/${pad2(month)}/${String(year)}`;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The calendar date of a backend date text, or null when it is not one. */
function parseIsoDate(text: string): CalendarDay | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Impossible dates are shown as received rather than rolled over.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) return { year, month, day };
  // With a zone it is a moment: shown on the day the device's clock gives it.
  const sign = m[9] === '-' ? -1 : 1;
  const offsetMinutes = m[9] === undefined ? 0 : sign * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute - offsetMinutes, second, 0);
  if (Number.isNaN(moment.getTime())) return null;
  return localDay(moment);
}

/** A backend date or date-time as DD/MM/YYYY; other text unchanged; "-" when empty. */
export function formatDate(text: string | null | undefined): string {
  const value = text ?? '';
  const date = parseIsoDate(value);
  if (date === null) return value === '' ? '-' : value;
  return dayMonthYear(date.year, date.month, date.day);
}

/** Today's local date as DD/MM/YYYY. */
export function todayLabel(now: Date = new Date()): string {
  const today = localDay(now);
  return dayMonthYear(today.year, today.month, today.day);
}

/** A local date as YYYY-MM-DD for query parameters. */
export function formatDateParam(date: Date): string {
  const { year, month, day } = localDay(date);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** Digits with "," between groups of three from the right; a leading "-" stays in front. */
export function groupDigits(digits: string): string {
  const negative = digits.startsWith('-');
  const body = negative ? digits.slice(1) : digits;
  const grouped = body.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

function wholeNumberText(value: number): string {
  // BigInt keeps huge amounts out of exponent notation.
  return Object.is(value, -0) ? '0' : BigInt(value).toString();
}

/** Rupees as "Rs. 1,250" or, with paise, "Rs. 1,250.50". */
export function formatCurrency(amount: number): string {
  if (!Number.isFinite(amount)) return 'Rs. -';
  const nearest = Math.sign(amount) * Math.round(Math.abs(amount));
  if (Math.abs(amount - nearest) < 0.01) return `Rs. ${groupDigits(wholeNumberText(nearest))}`;
  const [whole = '0', fraction = '00'] = amount.toFixed(2).split('.');
  return `Rs. ${groupDigits(whole)}.${fraction}`;
}

/** A percentage value with no or one decimal; callers add the "%". */
export function formatPercent(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (Number.isInteger(value)) return wholeNumberText(value);
  return value.toFixed(1);
}

/** The user's trimmed name, or the username when the name is blank. */
export function displayName(user: NamedUser): string {
  const name = user.name.trim();
  return name !== '' ? name : user.username;
}

function firstCharacterUpper(piece: string): string {
  // Code points, so a letter outside the basic plane is not cut in half.
  const [first = ''] = Array.from(piece);
  return first.toUpperCase();
}

/** One or two capital initials of a text (first and last word), or "". */
export function textInitials(text: string): string {
  const pieces = text
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first === undefined || last === undefined) return '';
  if (pieces.length === 1) return firstCharacterUpper(first);
  return firstCharacterUpper(first) + firstCharacterUpper(last);
}

/** The initials of the user's display name, or "U". */
export function initials(user: NamedUser): string {
  const result = textInitials(displayName(user));
  return result !== '' ? result : 'U';
}

/** A backend code such as "PAYMENT_RECEIVED" as "Payment Received"; "-" when empty. */
export function formatCodeLabel(code: string | null | undefined): string {
  const value = code ?? '';
  if (value === '') return '-';
  return value
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [first = '', ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

const schemePrefix = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** An image or file address from the backend as an absolute URL, or "". */
export function absoluteImageUrl(url: string | null | undefined): string {
  const value = (url ?? '').trim();
  if (value === '') return '';
  if (schemePrefix.test(value)) return URL.canParse(value) ? value : '';
  const base = AppConfig.baseUrls[0];
  if (base === undefined) return '';
  const relative = value.startsWith('/') ? value.slice(1) : value;
  // The base is treated as a directory so a base with a path keeps it.
  const directory = base.endsWith('/') ? base : `${base}/`;
  try {
    const resolved = new URL(relative, directory);
    // Browsers read "\\" as "/", which could turn a path into another host.
    return resolved.origin === new URL(directory).origin ? resolved.href : '';
  } catch {
    return '';
  }
}

/** A count with its noun: "1 notice", "3 notices", "0 pending". */
export function countBadge(count: number, singular: string, plural?: string): string {
  if (count === 1) return `1 ${singular}`;
  return `${String(count)} ${plural ?? `${singular}s`}`;
}

/** The badge of a provider that has no data yet. */
export function loadingBadge(value: Pick<AsyncValue<unknown>, 'hasError'>): string {
  return value.hasError ? 'Could not load' : 'Loading';
}
