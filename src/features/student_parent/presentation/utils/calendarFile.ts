// "Add to calendar": the week's classes and the upcoming exams as an iCalendar
// file (RFC 5545) that phone and desktop calendars import. The events are
// planned here from the app's records; the file itself is written by
// ical-generator, loaded only when a file is made so that it stays out of the
// first screens. Times are wall-clock times of the institute's time zone, with
// a VTIMEZONE block so that strict readers place them right on any device; the
// device's own zone plays no part. Weekly classes end with the session.
import type {
  ICalTemporalInstantStub,
  ICalTemporalPlainDateStub,
  ICalTemporalPlainDateTimeStub,
  ICalTemporalZonedDateTimeStub,
} from 'ical-generator';
import type { ExamModel } from '@/features/student_parent/data/models/examModel';
import type {
  AcademicSessionModel,
  StudentEnrollmentModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import { showAppNotification } from '@/core/widgets/appMessages';
import type { CalendarDay } from '@/features/student_parent/presentation/screens/dashboard/shared/localDay';
import { weekDays } from '@/features/student_parent/presentation/screens/dashboard/timetable/timetableDisplay';
import { runDownload } from './downloadSequence';

/** The institute's zone: the backend's answers name none, and its institutes are in India. */
export const defaultInstituteTimeZone = 'Asia/Kolkata';
/** The download area's folder for calendar files. */
export const calendarFolderName = 'Brisela Calendar';

export const noClassesTitle = 'No classes to add';
export const noClassesMessage =
  'The timetable of this session has no class timings yet, so there is nothing to add to your calendar.';
export const sessionOverTitle = 'Session has ended';
export const sessionOverMessage =
  'This academic session has ended, so there are no classes to add to your calendar.';
export const noExamsTitle = 'No upcoming exams';
export const noExamsMessage =
  'There are no upcoming exams to add to your calendar. Exams already submitted or past are left out.';

/** A date and time on the institute's clock. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export interface CalendarEvent {
  /** Stable per class or exam, so importing the file again updates instead of duplicating. */
  readonly uid: string;
  readonly summary: string;
  readonly description: string;
  readonly location: string;
  readonly start: WallTime;
  /** Null for a whole-day event (its start's date). */
  readonly end: WallTime | null;
  /** Two-letter day ("MO") of a weekly repeat, or null for a single event. */
  readonly weeklyOn: string | null;
  /**
   * The last day (institute's clock) a weekly repeat may fall on; null repeats it
   * `fallbackWeeks` times.
   */
  readonly lastDay: CalendarDay | null;
}

/** How often a weekly class repeats when its session's end is not known. */
export const fallbackWeeks = 52;

const byDayCodes: Readonly<Record<number, string>> = {
  1: 'MO',
  2: 'TU',
  3: 'WE',
  4: 'TH',
  5: 'FR',
  6: 'SA',
  7: 'SU',
};

/** The wall-clock time of an instant in a zone. */
export function wallTimeAt(instant: Date, zone: string): WallTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

// Wall times are added to as if they were UTC: the calendar reader applies the zone.
function asUtcMillis(time: WallTime): number {
  return Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute);
}

function fromUtcMillis(millis: number): WallTime {
  const d = new Date(millis);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

function addMinutes(time: WallTime, minutes: number): WallTime {
  return fromUtcMillis(asUtcMillis(time) + minutes * 60_000);
}

/** The instant a wall time names in a zone (a time skipped by a clock change moves forward). */
export function instantOf(time: WallTime, zone: string): number {
  const asUtc = asUtcMillis(time);
  const first = asUtc - offsetMinutes(zone, asUtc) * 60_000;
  // Again with the offset at that first guess, in case it lies across a change.
  return asUtc - offsetMinutes(zone, first) * 60_000;
}

/** Monday = 1 … Sunday = 7 of a wall date. */
function dayNumberOf(time: WallTime): number {
  const day = new Date(Date.UTC(time.year, time.month - 1, time.day)).getUTCDay();
  return day === 0 ? 7 : day;
}

/** Hours and minutes of a slot time ("09:30", "9:30", "09:30:00"); null when unreadable. */
export function clockTime(text: string): { hour: number; minute: number } | null {
  const match = /^\s*(\d{1,2})\s*:\s*(\d{2})(?::\d{2})?\s*$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const dayText = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;
const yearRange = /^(\d{4})\s*[-–/]\s*(\d{2}|\d{4})$/;

function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  // Impossible days (2027-02-30) roll over and are no date.
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
    ? { year, month, day }
    : null;
}

/**
 * The last day of a session: its end date when the profile gives one; else, for an academic
 * year written as two years ("2026-27", "2026-2027"), 31 March of the second (schools in
 * India run April to March); else null.
 */
export function sessionLastDay(
  session: Pick<AcademicSessionModel, 'endDate' | 'academicYear'> | null,
): CalendarDay | null {
  if (session === null) return null;
  const end = dayText.exec(session.endDate.trim());
  if (end) {
    const day = calendarDay(Number(end[1]), Number(end[2]), Number(end[3]));
    if (day) return day;
  }
  const range = yearRange.exec(session.academicYear.trim());
  if (!range) return null;
  const first = Number(range[1]);
  const written = range[2] ?? '';
  const second =
    written.length === 2 ? Math.floor((first + 1) / 100) * 100 + Number(written) : Number(written);
  return second === first + 1 ? { year: second, month: 3, day: 31 } : null;
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export interface TimetablePlan {
  /** The enrollments of the chosen session, as the timetable shows them. */
  readonly enrollments: readonly StudentEnrollmentModel[];
  /** The chosen session's id; keeps the events of two sessions apart. */
  readonly sessionId: number | null;
  /** The session's last day (`sessionLastDay`), or null when it is not known. */
  readonly lastDay: CalendarDay | null;
  /** Where the classes are held. */
  readonly location: string;
  readonly now: Date;
  readonly timeZone: string;
}

/** Whether the session's last day is already past on the institute's clock. */
export function sessionOver(plan: Pick<TimetablePlan, 'lastDay' | 'now' | 'timeZone'>): boolean {
  return (
    plan.lastDay !== null && compareDays(plan.lastDay, wallTimeAt(plan.now, plan.timeZone)) < 0
  );
}

/** What to say when the timetable gives no event: the session is over, or it has no class times. */
export function timetableEmptyTexts(plan: TimetablePlan): { title: string; message: string } {
  return sessionOver(plan) && timetableEvents({ ...plan, lastDay: null }).length > 0
    ? { title: sessionOverTitle, message: sessionOverMessage }
    : { title: noClassesTitle, message: noClassesMessage };
}

/**
 * One weekly event per class (a batch's day in the timetable), from the first such day on or
 * after today up to the session's last day. Days whose times cannot be read, that end before
 * they start, or whose first class would fall after the session, are left out.
 */
export function timetableEvents(plan: TimetablePlan): CalendarEvent[] {
  const today = wallTimeAt(plan.now, plan.timeZone);
  const todayDay = dayNumberOf(today);
  const events: CalendarEvent[] = [];
  plan.enrollments.forEach((enrollment, position) => {
    const batch = enrollment.batchName === '' ? 'Unnamed batch' : enrollment.batchName;
    const courses = enrollment.courseNames.join(', ');
    const summary = courses === '' ? batch : `${courses} · ${batch}`;
    const batchKey = slug(enrollment.batchName) || `batch-${String(position + 1)}`;
    for (const weekDay of weekDays) {
      const slot = enrollment.weeklyTimetable.get(weekDay.key);
      if (!slot) continue;
      const from = clockTime(slot.start);
      const to = clockTime(slot.end);
      if (!from || !to) continue;
      const length = to.hour * 60 + to.minute - (from.hour * 60 + from.minute);
      if (length <= 0) continue;
      const ahead = (weekDay.dayNumber - todayDay + 7) % 7;
      const date = addMinutes({ ...today, hour: 0, minute: 0 }, ahead * 24 * 60);
      const start = { ...date, hour: from.hour, minute: from.minute };
      if (plan.lastDay !== null && compareDays(start, plan.lastDay) > 0) continue;
      events.push({
        uid: `class-${String(plan.sessionId ?? 0)}-${batchKey}-${weekDay.key}@brisela`,
        summary,
        description: `Weekly class of ${batch} on ${weekDay.name}s.`,
        location: plan.location,
        start,
        end: addMinutes(start, length),
        weeklyOn: byDayCodes[weekDay.dayNumber] ?? null,
        lastDay: plan.lastDay,
      });
    }
  });
  return events;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An exam's start on the institute's clock, and whether it has a time of day; null if unreadable. */
export function examStart(
  examDate: string,
  timeZone: string,
): { start: WallTime; timed: boolean } | null {
  const text = examDate.trim();
  const dateOnly = datePattern.exec(text);
  if (dateOnly) {
    const [, y, m, d] = dateOnly.map(Number);
    return {
      start: { year: y ?? 0, month: m ?? 0, day: d ?? 0, hour: 0, minute: 0 },
      timed: false,
    };
  }
  const dated = dateTimePattern.exec(text);
  if (!dated) return null;
  if (dated[6]) {
    // With an offset or Z it is an instant: shown on the institute's clock.
    const instant = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return null;
    return { start: wallTimeAt(instant, timeZone), timed: true };
  }
  const [, y, m, d, h, min] = dated.map(Number);
  return {
    start: { year: y ?? 0, month: m ?? 0, day: d ?? 0, hour: h ?? 0, minute: min ?? 0 },
    timed: true,
  };
}

function compareWall(a: WallTime, b: WallTime): number {
  return asUtcMillis(a) - asUtcMillis(b);
}

/**
 * One event per exam not yet submitted whose day is today or later. An exam with a time of day
 * lasts its duration; one with only a date is a whole-day event that names its duration.
 */
export function examEvents(
  exams: readonly ExamModel[],
  { now, timeZone }: { now: Date; timeZone: string },
): CalendarEvent[] {
  const today = { ...wallTimeAt(now, timeZone), hour: 0, minute: 0 };
  const events: CalendarEvent[] = [];
  for (const exam of exams) {
    if (exam.attempt.isSubmitted) continue;
    const when = examStart(exam.examDate, timeZone);
    if (!when || compareWall({ ...when.start, hour: 0, minute: 0 }, today) < 0) continue;
    const minutes = Math.max(0, exam.durationMinutes);
    const details = [
      exam.subject.name,
      exam.batch.name,
      minutes > 0 ? `Duration: ${String(minutes)} min` : '',
      exam.totalMarks > 0 ? `Total marks: ${String(exam.totalMarks)}` : '',
    ].filter((line) => line !== '');
    events.push({
      uid: `exam-${String(exam.id)}@brisela`,
      summary: exam.title === '' ? `Exam ${String(exam.id)}` : exam.title,
      description: details.join('\n'),
      location: '',
      start: when.start,
      end: when.timed ? addMinutes(when.start, minutes) : null,
      weeklyOn: null,
      lastDay: null,
    });
  }
  return events;
}

function offsetMinutes(zone: string, millis: number): number {
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(millis)
      .find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /^GMT([+-])(\d{2}):?(\d{2})?$/.exec(name);
  if (!match) return 0;
  const size = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -size : size;
}

function icalOffset(minutes: number): string {
  const size = Math.abs(minutes);
  const hh = String(Math.floor(size / 60)).padStart(2, '0');
  const mm = String(size % 60).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${hh}${mm}`;
}

function icalLocal(time: WallTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(time.year).padStart(4, '0')}${two(time.month)}${two(time.day)}T${two(time.hour)}${two(time.minute)}00`;
}

const dayMillis = 24 * 60 * 60_000;
/** How far ahead the zone's offset changes are written out. */
const zoneYearsCovered = 3;

/**
 * The VTIMEZONE block of a zone from the runtime's own zone data: one part for a zone with a
 * fixed offset (Asia/Kolkata), else one part per offset change from the start of `fromYear`
 * for a few years.
 */
export function vtimezone(zone: string, fromYear: number): string {
  const begin = Date.UTC(fromYear, 0, 1);
  const finish = Date.UTC(fromYear + zoneYearsCovered, 0, 1);
  const changes: { at: number; from: number; to: number }[] = [];
  let previous = offsetMinutes(zone, begin);
  for (let t = begin + dayMillis; t <= finish; t += dayMillis) {
    const offset = offsetMinutes(zone, t);
    if (offset === previous) continue;
    // The minute of the change, between the two days.
    let low = t - dayMillis;
    let high = t;
    while (high - low > 60_000) {
      const middle = low + Math.floor((high - low) / 120_000) * 60_000;
      if (offsetMinutes(zone, middle) === previous) low = middle;
      else high = middle;
    }
    changes.push({ at: high, from: previous, to: offset });
    previous = offset;
  }
  const first = offsetMinutes(zone, begin);
  const smallest = Math.min(first, ...changes.map((change) => change.to));
  const part = (from: number, to: number, start: string) => {
    const kind = to > smallest ? 'DAYLIGHT' : 'STANDARD';
    return [
      `BEGIN:${kind}`,
      `DTSTART:${start}`,
      `TZOFFSETFROM:${icalOffset(from)}`,
      `TZOFFSETTO:${icalOffset(to)}`,
      `END:${kind}`,
    ];
  };
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...part(first, first, '19700101T000000'),
    // A change's onset is given on the clock it changes from.
    ...changes.flatMap((change) =>
      part(change.from, change.to, icalLocal(fromUtcMillis(change.at + change.from * 60_000))),
    ),
    'END:VTIMEZONE',
  ];
  return lines.join('\r\n');
}

function isoText(time: WallTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${String(time.year).padStart(4, '0')}-${two(time.month)}-${two(time.day)}`;
  return `${date}T${two(time.hour)}:${two(time.minute)}:00`;
}

// ical-generator writes a Date on the device's clock after a TZID, which is the institute's
// wall time only on a device in the institute's zone. A Temporal-shaped date-time it writes
// field by field, so the wall time goes in as these and comes out unchanged on any device.
class PlainWallTime implements ICalTemporalPlainDateTimeStub {
  readonly second = 0;
  constructor(readonly time: WallTime) {}
  get year() {
    return this.time.year;
  }
  get month() {
    return this.time.month;
  }
  get day() {
    return this.time.day;
  }
  get hour() {
    return this.time.hour;
  }
  get minute() {
    return this.time.minute;
  }
  toPlainDate(): ICalTemporalPlainDateStub {
    const text = isoText(this.time).slice(0, 10);
    return { ...this.time, toJSON: () => text, toString: () => text };
  }
  toZonedDateTime(zone: string): ICalTemporalZonedDateTimeStub {
    return new ZonedWallTime(this.time, zone);
  }
  toJSON() {
    return isoText(this.time);
  }
  toString() {
    return isoText(this.time);
  }
}

class ZonedWallTime extends PlainWallTime implements ICalTemporalZonedDateTimeStub {
  constructor(
    time: WallTime,
    readonly timeZoneId: string,
  ) {
    super(time);
  }
  toInstant(): ICalTemporalInstantStub {
    const millis = instantOf(this.time, this.timeZoneId);
    const text = new Date(millis).toISOString();
    return {
      epochMilliseconds: millis,
      toJSON: () => text,
      toString: () => text,
      toZonedDateTimeISO: (zone) => this.withTimeZone(zone),
    };
  }
  toPlainDateTime(): ICalTemporalPlainDateTimeStub {
    return new PlainWallTime(this.time);
  }
  withTimeZone(zone: string): ICalTemporalZonedDateTimeStub {
    if (zone === this.timeZoneId) return this;
    return new ZonedWallTime(
      wallTimeAt(new Date(instantOf(this.time, this.timeZoneId)), zone),
      zone,
    );
  }
}

/** The end of a weekly repeat: the last second of its last day, as an instant (UNTIL is in UTC). */
function repeatUntil(lastDay: CalendarDay, zone: string): Date {
  const nextDay = addMinutes({ ...lastDay, hour: 0, minute: 0 }, 24 * 60);
  return new Date(instantOf(nextDay, zone) - 1000);
}

export interface CalendarFileRequest {
  readonly name: string;
  readonly events: readonly CalendarEvent[];
  readonly timeZone: string;
  readonly now: Date;
}

/** The iCalendar text of the events. */
export async function calendarText(request: CalendarFileRequest): Promise<string> {
  const { default: ical, ICalEventRepeatingFreq, ICalWeekday } = await import('ical-generator');
  const zone = request.timeZone;
  const fromYear = Math.min(
    wallTimeAt(request.now, zone).year,
    ...request.events.map((event) => event.start.year),
  );
  // No calendar-wide zone: with one, ical-generator writes DTSTAMP on that zone's clock
  // without "Z", which RFC 5545 does not allow. The zone's block is added below instead.
  const calendar = ical({
    name: request.name,
    prodId: { company: 'Brisela', product: 'Brisela', language: 'EN' },
    x: { 'X-WR-TIMEZONE': zone },
  });
  const weekdays = new Set<string>(Object.values(ICalWeekday));
  for (const event of request.events) {
    const byDay =
      event.weeklyOn !== null && weekdays.has(event.weeklyOn)
        ? (event.weeklyOn as (typeof ICalWeekday)[keyof typeof ICalWeekday])
        : null;
    calendar.createEvent({
      id: event.uid,
      stamp: request.now,
      summary: event.summary,
      description: event.description === '' ? null : event.description,
      location: event.location === '' ? null : event.location,
      start: new PlainWallTime(event.start),
      end: event.end === null ? null : new PlainWallTime(event.end),
      allDay: event.end === null,
      timezone: event.end === null ? null : zone,
      repeating: byDay
        ? {
            freq: ICalEventRepeatingFreq.WEEKLY,
            byDay: [byDay],
            ...(event.lastDay === null
              ? { count: fallbackWeeks }
              : { until: repeatUntil(event.lastDay, zone) }),
          }
        : null,
    });
  }
  const text = calendar.toString();
  // Before the first event (or the end), where readers expect the zones.
  const at = text.search(/\r\nBEGIN:VEVENT\r\n|\r\nEND:VCALENDAR/);
  return `${text.slice(0, at)}\r\n${vtimezone(zone, fromYear)}${text.slice(at)}`;
}

export interface SaveCalendarRequest extends CalendarFileRequest {
  readonly fileName: string;
  /** Shown, with no file made, when there is no event. */
  readonly empty: { title: string; message: string };
  readonly confirmationTitle: string;
  /** What was saved, before the path ("Saved the class timetable locally:"). */
  readonly savedLine: string;
  readonly isShown: () => boolean;
}

/** Writes the events as a calendar file through the download sequence; the path, or null. */
export async function saveCalendarFile(request: SaveCalendarRequest): Promise<string | null> {
  if (request.events.length === 0) {
    if (request.isShown()) showAppNotification({ type: 'info', ...request.empty });
    return null;
  }
  return runDownload({
    notificationName: request.fileName,
    folderName: calendarFolderName,
    produce: async () => ({
      bytes: new TextEncoder().encode(await calendarText(request)),
      fileName: request.fileName,
    }),
    confirmation: (path) => ({
      title: request.confirmationTitle,
      message: `${request.savedLine}\n${path}\nOpen it to add the events to your calendar.`,
    }),
    isShown: request.isShown,
  });
}
