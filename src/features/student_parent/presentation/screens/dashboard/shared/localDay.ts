// The calendar day on the device's own clock. Every date the user reads, and
// every "is it today" check, goes through here: a moment's UTC fields give the
// wrong day for hours after local midnight in India and before it in America.

/** A calendar day: month 1–12, day 1–31. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The day a moment falls on by the device's clock. */
export function localDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function sameLocalDay(a: Date, b: Date): boolean {
  const x = localDay(a);
  const y = localDay(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

const dayMillis = 24 * 60 * 60 * 1000;

function dayIndex({ year, month, day }: CalendarDay): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return Math.round(probe.getTime() / dayMillis);
}

/** Calendar days from `from` to `to` (negative when `to` is earlier); a summer-time day counts as one. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return dayIndex(to) - dayIndex(from);
}
