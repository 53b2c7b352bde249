// Reads an iCalendar file back with ical.js, a reader independent of the
// writer, into plain values tests can compare.
import ICAL from 'ical.js';

export interface ReadEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  /** The TZID of DTSTART, or null (UTC or a whole day). */
  zone: string | null;
  allDay: boolean;
  /** The start on its own clock: "2026-12-21T08:00:00", or "2026-12-21" for a whole day. */
  localStart: string;
  /** The start as an instant (ISO, UTC); a whole day's at midnight UTC. */
  start: string;
  /** The end as an instant, or null when there is none. */
  end: string | null;
  /** The end on its own clock, or null when there is none. */
  localEnd: string | null;
  rrule: string | null;
  /** The first starts of the series as instants (just the start for a single event). */
  firstStarts: (count: number) => string[];
}

export interface ReadCalendar {
  /** TZIDs of the VTIMEZONE blocks. */
  zones: string[];
  events: ReadEvent[];
}

export function readCalendar(text: string): ReadCalendar {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const zones = calendar.getAllSubcomponents('vtimezone').map((block) => {
    const zone = new ICAL.Timezone(block);
    ICAL.TimezoneService.register(zone);
    return zone.tzid;
  });
  const events = calendar.getAllSubcomponents('vevent').map((block): ReadEvent => {
    const event = new ICAL.Event(block);
    const startProperty = block.getFirstProperty('dtstart');
    const zone = startProperty?.getParameter('tzid');
    const rrule = block.getFirstPropertyValue('rrule');
    const instant = (time: ICAL.Time) => time.toJSDate().toISOString();
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      zone: typeof zone === 'string' ? zone : null,
      allDay: event.startDate.isDate,
      localStart: event.startDate.toString(),
      start: instant(event.startDate),
      end: block.hasProperty('dtend') ? instant(event.endDate) : null,
      localEnd: block.hasProperty('dtend') ? event.endDate.toString() : null,
      rrule: rrule === null ? null : String(rrule),
      firstStarts: (count) => {
        const starts: string[] = [];
        const iterator = event.iterator();
        for (let next = iterator.next(); next && starts.length < count; next = iterator.next()) {
          starts.push(instant(next));
        }
        return starts;
      },
    };
  });
  return { zones, events };
}
