/*
 * Checks that class timetables and exam lists become calendar text which a calendar reader places
 * at the right instants, and that saving it as a file works from start to end. The planning tests
 * run once per device zone with the same fixed clock and the same expected values, so a result
 * that leans on the device's zone fails in at least one run. Most go through the written text and
 * read it back instead of looking at the planned events. The saving tests swap in fake storage,
 * download and notification platforms, which are shared module state and are therefore set up
 * again before each test.
 */
import { render, screen, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { ExamModel } from '@/features/student_parent/data/models/examModel';
import {
  AcademicSessionModel,
  StudentEnrollmentModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import { readCalendar } from '@/test/calendarReader';
import { withDeviceZone } from '@/test/deviceZone';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import {
  calendarText,
  examEvents,
  fallbackWeeks,
  noClassesMessage,
  noClassesTitle,
  saveCalendarFile,
  sessionLastDay,
  sessionOver,
  timetableEvents,
  type CalendarEvent,
  type TimetablePlan,
} from './calendarFile';

const kolkata = 'Asia/Kolkata';
// Saturday 20:00 UTC is already Sunday 01:30 in Kolkata: "today" is the institute's Sunday.
const now = new Date('2026-12-19T20:00:00Z');

/**
 * The first batch lists Friday before Monday and has a blank course name: the events are still
 * expected in weekday order, titled "Mathematics, Science". Three of its seven entries must be
 * dropped, leaving four events; the second batch adds one, titled by the batch alone as it has no
 * courses. The tests below rely on these five events and on the third enrollment having no
 * timetable.
 */
const enrollments = [
  StudentEnrollmentModel.fromJson({
    academic_session_id: 3,
    courses: [{ name: 'Mathematics' }, { name: '' }, { name: 'Science' }],
    batch: {
      name: 'Class 10 - Section A',
      weekly_timetable: {
        friday: { start: '08:00', end: '13:30' },
        monday: { start: '08:00', end: '13:30' },
        // Not a day key the timetable knows, an unreadable time and one that ends first.
        Monday: { start: '07:00', end: '08:00' },
        wednesday: { start: '9', end: '10:00' },
        thursday: { start: '11:00', end: '10:00' },
        saturday: { start: '09:30:00', end: '12:00:00' },
        sunday: { start: '18:00', end: '19:15' },
      },
    },
  }),
  StudentEnrollmentModel.fromJson({
    academic_session_id: 3,
    courses: [],
    batch: {
      name: 'Olympiad Prep',
      weekly_timetable: { tuesday: { start: '15:30', end: '17:00' } },
    },
  }),
  StudentEnrollmentModel.fromJson({ academic_session_id: 3, batch: { name: 'No timetable' } }),
];

// The file must not depend on the device's zone: each is written on a device in UTC, in the
// institute's zone and in one with summer time, and read back with ical.js.
const deviceZones = ['UTC', kolkata, 'America/New_York'] as const;

// The 2026-27 session, as its label gives it.
const sessionEnd = { year: 2027, month: 3, day: 31 };
// 31 March 2027, 23:59:59 in Kolkata.
const until = '20270331T182959Z';

/** The events planned and written with the device's clock in `deviceZone`. */
function writeOn(deviceZone: string, events: () => CalendarEvent[], timeZone = kolkata) {
  // The events come as a function so that planning them also runs under the device zone. A
  // ready-made array would have been planned before the zone was switched, and only the writing
  // would be tested.
  return withDeviceZone(deviceZone, () =>
    calendarText({ name: 'Timetable', events: events(), timeZone, now }),
  );
}

describe.each(deviceZones)('the timetable as a calendar, on a device in %s', (deviceZone) => {
  const plan: TimetablePlan = {
    enrollments,
    sessionId: 3,
    lastDay: sessionEnd,
    location: 'Green Valley Public School',
    now,
    timeZone: kolkata,
  };
  const write = (events: () => CalendarEvent[], timeZone = kolkata) =>
    writeOn(deviceZone, events, timeZone);
  const readBack = async (events: () => CalendarEvent[], timeZone = kolkata) =>
    readCalendar(await write(events, timeZone));

  it('gives one weekly event per class, from its next day in the institute zone', async () => {
    const { zones, events } = await readBack(() => timetableEvents(plan));
    expect(zones).toEqual([kolkata]);
    // The local start and the UTC instants are compared side by side, as either could be right
    // while the other is wrong: 08:00 to 13:30 in Kolkata, five and a half hours ahead of UTC, is
    // 02:30 to 08:00 UTC.
    expect(
      events.map(({ uid, summary, zone, localStart, start, end, rrule }) => ({
        uid,
        summary,
        zone,
        localStart,
        start,
        end,
        rrule,
      })),
    ).toEqual([
      {
        uid: 'class-3-class-10-section-a-monday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-21T08:00:00',
        start: '2026-12-21T02:30:00.000Z',
        end: '2026-12-21T08:00:00.000Z',
        rrule: `FREQ=WEEKLY;BYDAY=MO;UNTIL=${until}`,
      },
      {
        uid: 'class-3-class-10-section-a-friday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-25T08:00:00',
        start: '2026-12-25T02:30:00.000Z',
        end: '2026-12-25T08:00:00.000Z',
        rrule: `FREQ=WEEKLY;BYDAY=FR;UNTIL=${until}`,
      },
      {
        // Saturday is six days away on the institute's clock, not today as in UTC.
        uid: 'class-3-class-10-section-a-saturday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-26T09:30:00',
        start: '2026-12-26T04:00:00.000Z',
        end: '2026-12-26T06:30:00.000Z',
        rrule: `FREQ=WEEKLY;BYDAY=SA;UNTIL=${until}`,
      },
      {
        // A class later today starts today.
        uid: 'class-3-class-10-section-a-sunday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-20T18:00:00',
        start: '2026-12-20T12:30:00.000Z',
        end: '2026-12-20T13:45:00.000Z',
        rrule: `FREQ=WEEKLY;BYDAY=SU;UNTIL=${until}`,
      },
      {
        uid: 'class-3-olympiad-prep-tuesday@brisela',
        summary: 'Olympiad Prep',
        zone: kolkata,
        localStart: '2026-12-22T15:30:00',
        start: '2026-12-22T10:00:00.000Z',
        end: '2026-12-22T11:30:00.000Z',
        rrule: `FREQ=WEEKLY;BYDAY=TU;UNTIL=${until}`,
      },
    ]);
    expect(events.every((event) => event.location === 'Green Valley Public School')).toBe(true);
  });

  it('writes the wall time after the TZID, and ends each class with the session', async () => {
    const text = await write(() => timetableEvents(plan));
    // Takes the first event's block out of the raw text, which is Monday's because events are
    // written in planned order. Without any event this is an empty string, and the comparison
    // below fails.
    const monday = text.split('\r\n\r\n')[0]?.split('BEGIN:VEVENT')[1] ?? '';
    // These are the lines as written, with UNTIL before BYDAY. The rule as read back lists BYDAY
    // first, so the expected strings of the two tests can't be exchanged.
    expect(monday.split('\r\n').filter((line) => /^(DTSTART|DTEND|RRULE)/.test(line))).toEqual([
      'DTSTART;TZID=Asia/Kolkata:20261221T080000',
      'DTEND;TZID=Asia/Kolkata:20261221T133000',
      `RRULE:FREQ=WEEKLY;UNTIL=${until};BYDAY=MO`,
    ]);
  });

  it('stamps every event in UTC, as RFC 5545 requires, whatever the zone', async () => {
    const text = await write(() => timetableEvents(plan));
    const stamps = text.split('\r\n').filter((line) => line.startsWith('DTSTAMP'));
    // One stamp per event is counted first, because the set below folds equal stamps into one and
    // would not notice a missing line.
    expect(stamps).toHaveLength(5);
    expect(new Set(stamps)).toEqual(new Set(['DTSTAMP:20261219T200000Z']));
  });

  it('repeats each class every week at the same time of day, to the last one of the session', async () => {
    const { events } = await readBack(() => timetableEvents(plan));
    // Asking for 100 starts is more than the rule yields, so the end of the list is set by the
    // rule and not by this limit.
    const monday = events[0]?.firstStarts(100) ?? [];
    expect(monday.slice(0, 3)).toEqual([
      '2026-12-21T02:30:00.000Z',
      '2026-12-28T02:30:00.000Z',
      '2027-01-04T02:30:00.000Z',
    ]);
    // Monday 29 March 2027 is the last Monday of the session.
    expect(monday.at(-1)).toBe('2027-03-29T02:30:00.000Z');
    // 21 December to 29 March is 98 days, or 14 weeks, which makes 15 Mondays with both ends
    // counted.
    expect(monday).toHaveLength(15);
    // Wednesday 31 March is the session's last day; a class that day still counts.
    const wednesday = await readBack(() =>
      timetableEvents({
        ...plan,
        enrollments: [
          StudentEnrollmentModel.fromJson({
            academic_session_id: 3,
            batch: {
              name: 'Late',
              weekly_timetable: { wednesday: { start: '23:00', end: '23:45' } },
            },
          }),
        ],
      }),
    );
    // 23:00 in Kolkata is 17:30 UTC, still before the rule's end at 18:29:59 UTC. An end at the
    // start of the last day would lose this class.
    expect(wednesday.events[0]?.firstStarts(100).at(-1)).toBe('2027-03-31T17:30:00.000Z');
  });

  it(`repeats ${String(fallbackWeeks)} times when the session's end is not known`, async () => {
    const { events } = await readBack(() => timetableEvents({ ...plan, lastDay: null }));
    // The count is spelled out as 52 here, while the title takes it from fallbackWeeks, so
    // changing that constant means changing these expectations and the last date below.
    expect(events.map((event) => event.rrule)).toEqual(
      ['MO', 'FR', 'SA', 'SU', 'TU'].map((day) => `FREQ=WEEKLY;COUNT=52;BYDAY=${day}`),
    );
    const monday = events[0]?.firstStarts(100) ?? [];
    expect(monday).toHaveLength(52);
    // The first class counts as one of the 52, so the last comes 51 weeks after 21 December 2026.
    expect(monday.at(-1)).toBe('2027-12-13T02:30:00.000Z');
  });

  it('leaves out the classes that would start after the session', async () => {
    // The session ends on Tuesday 22 December: Sunday and Monday still come, Friday does not.
    const shortPlan = { ...plan, lastDay: { year: 2026, month: 12, day: 22 } };
    const { events } = await readBack(() => timetableEvents(shortPlan));
    // The Tuesday class falls on the last day itself and stays. Friday the 25th and Saturday the
    // 26th would be first classes after the end, so they give no event at all, not one with an
    // empty rule.
    expect(events.map((event) => event.uid)).toEqual([
      'class-3-class-10-section-a-monday@brisela',
      'class-3-class-10-section-a-sunday@brisela',
      'class-3-olympiad-prep-tuesday@brisela',
    ]);
    // The next Monday, the 28th, is past the end, which leaves a single start.
    expect(events[0]?.firstStarts(10)).toEqual(['2026-12-21T02:30:00.000Z']);
    expect(sessionOver(shortPlan)).toBe(false);
  });

  it('has no class at all once the session is over', () => {
    // 19 December in UTC is already the 20th in Kolkata, the day after the session's end.
    const over = { ...plan, lastDay: { year: 2026, month: 12, day: 19 } };
    expect(timetableEvents(over)).toEqual([]);
    // The last day is compared with today on the institute's clock. By the clock of a device in
    // UTC or New York it is still the 19th, and the session would not be over yet.
    expect(sessionOver(over)).toBe(true);
    expect(sessionOver({ ...over, lastDay: { year: 2026, month: 12, day: 20 } })).toBe(false);
    // An unknown end does not count as over, which matches the fallback of repeating for a fixed
    // number of weeks.
    expect(sessionOver({ ...over, lastDay: null })).toBe(false);
  });

  it('writes a zone with summer time so that readers place summer and winter classes right', async () => {
    const berlin = 'Europe/Berlin';
    // Without weeklyOn the event happens once, so the January and July events each test one offset
    // of the zone and no repeat rule is involved.
    const single = (month: number): CalendarEvent => ({
      uid: `m${String(month)}`,
      summary: 'Class',
      description: '',
      location: '',
      start: { year: 2027, month, day: 5, hour: 9, minute: 0 },
      end: { year: 2027, month, day: 5, hour: 10, minute: 0 },
      weeklyOn: null,
      lastDay: null,
    });
    const { zones, events } = await readBack(() => [single(1), single(7)], berlin);
    expect(zones).toEqual([berlin]);
    // Berlin is one hour ahead of UTC in January and two in July, so 09:00 is 08:00 UTC and then
    // 07:00 UTC. A single fixed offset would put one of them an hour off.
    expect(events.map((event) => [event.localStart, event.start])).toEqual([
      ['2027-01-05T09:00:00', '2027-01-05T08:00:00.000Z'],
      ['2027-07-05T09:00:00', '2027-07-05T07:00:00.000Z'],
    ]);
  });

  it('keeps a weekly class at its wall time across the institute zone’s summer-time change', async () => {
    // New York as the institute's zone: 07:30 stays 07:30 on both sides of 14 March 2027.
    const newYork = 'America/New_York';
    const weekly: CalendarEvent = {
      uid: 'w',
      summary: 'Class',
      description: '',
      location: '',
      start: { year: 2027, month: 3, day: 8, hour: 7, minute: 30 },
      end: { year: 2027, month: 3, day: 8, hour: 8, minute: 30 },
      weeklyOn: 'MO',
      lastDay: { year: 2027, month: 3, day: 22 },
    };
    const { events } = await readBack(() => [weekly], newYork);
    // 07:30 is 12:30 UTC before the change and 11:30 UTC after it. Ten starts are asked for and
    // three come back, since the last day, 22 March, is included.
    expect(events[0]?.firstStarts(10)).toEqual([
      '2027-03-08T12:30:00.000Z',
      '2027-03-15T11:30:00.000Z',
      '2027-03-22T11:30:00.000Z',
    ]);
  });

  it.each([
    ['no enrollment', []],
    ['only batches without class timings', [enrollments[2]]],
  ])('has no event with %s', (_, shown) => {
    expect(
      timetableEvents({
        ...plan,
        enrollments: shown.filter((e) => e !== undefined),
      }),
    ).toEqual([]);
  });
});

describe('sessionLastDay', () => {
  const session = (academic_year: string, end_date?: string) =>
    AcademicSessionModel.fromJson({ id: 3, academic_year, end_date });

  // A valid end date wins over the label, and the label is used only when there is none. An end
  // given with a time keeps its written date: midnight on 10 April at +05:30 is still 9 April in
  // UTC, yet the 10th is expected. In a label the second year must be the one after the first, so
  // "2099-00" ends in 2100 and "2026-28" gives nothing.
  it.each([
    ['the end date the profile gives', session('2026-27', '2027-03-15'), '2027-03-15'],
    [
      'the date of an end given with a time',
      session('', '2027-04-10T00:00:00+05:30'),
      '2027-04-10',
    ],
    ['31 March after a two-digit range', session('2026-27'), '2027-03-31'],
    ['31 March after a four-digit range', session('2026-2027'), '2027-03-31'],
    ['31 March after a range with blanks and a dash', session(' 2026 – 27 '), '2027-03-31'],
    ['31 March of the next century', session('2099-00'), '2100-03-31'],
    ['the label when the end date is no date', session('2026-27', '2027-02-30'), '2027-03-31'],
    ['nothing for a single year', session('2026'), null],
    ['nothing for years that do not follow', session('2026-28'), null],
    ['nothing for a name', session('Session A'), null],
    ['nothing for an empty session', session(''), null],
  ])('gives %s', (_, given, expected) => {
    const day = sessionLastDay(given);
    const text =
      day === null
        ? null
        : `${String(day.year)}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
    expect(text).toBe(expected);
  });

  it('gives nothing without a session', () => {
    expect(sessionLastDay(null)).toBeNull();
  });
});

function exam(id: number, examDate: string, status: string, durationMinutes = 30): ExamModel {
  return ExamModel.fromJson({
    id,
    title: `Exam ${String(id)} title`,
    exam_date: examDate,
    duration_minutes: durationMinutes,
    total_marks: 20,
    subject: { name: 'Mathematics' },
    batch: { name: 'Class 10 - Section A' },
    attempt: { status },
  });
}

describe.each(deviceZones)('upcoming exams as a calendar, on a device in %s', (deviceZone) => {
  it('gives one event per exam still to sit, lasting its duration', async () => {
    // Exam 1 is left out as submitted, exam 7 for its unreadable date, and exam 2 because the 19th
    // is already past in Kolkata. Exam 3 is today and has no time, so it fills the whole day.
    // Exams 4 to 6 give their time with an offset, without a zone and in UTC; the one without a
    // zone is read as the institute's wall time, so exams 5 and 6 start at the same instant.
    const exams = [
      exam(1, '2026-12-20', 'submitted'),
      exam(2, '2026-12-19', 'not_started'),
      exam(3, '2026-12-20', 'not_started', 20),
      exam(4, '2026-12-23T10:00:00+05:30', 'in_progress', 40),
      exam(5, '2026-12-24 09:30', 'not_started', 45),
      exam(6, '2026-12-24T04:00:00Z', 'not_started', 15),
      exam(7, 'next week', 'not_started'),
    ];
    const { events } = readCalendar(
      await writeOn(deviceZone, () => examEvents(exams, { now, timeZone: kolkata })),
    );
    // A whole-day event carries no zone, so its start and end instants are left out and only its
    // date is compared. For the timed ones the end is the start plus the duration: 04:30 UTC plus
    // 40 minutes is 05:10.
    expect(
      events.map(({ uid, summary, allDay, zone, localStart, start, end, rrule }) => ({
        uid,
        summary,
        allDay,
        zone,
        localStart,
        ...(allDay ? {} : { start, end }),
        rrule,
      })),
    ).toEqual([
      {
        uid: 'exam-3@brisela',
        summary: 'Exam 3 title',
        allDay: true,
        zone: null,
        localStart: '2026-12-20',
        rrule: null,
      },
      {
        uid: 'exam-4@brisela',
        summary: 'Exam 4 title',
        allDay: false,
        zone: kolkata,
        localStart: '2026-12-23T10:00:00',
        start: '2026-12-23T04:30:00.000Z',
        end: '2026-12-23T05:10:00.000Z',
        rrule: null,
      },
      {
        uid: 'exam-5@brisela',
        summary: 'Exam 5 title',
        allDay: false,
        zone: kolkata,
        localStart: '2026-12-24T09:30:00',
        start: '2026-12-24T04:00:00.000Z',
        end: '2026-12-24T04:45:00.000Z',
        rrule: null,
      },
      {
        // An instant in UTC is shown on the institute's clock.
        uid: 'exam-6@brisela',
        summary: 'Exam 6 title',
        allDay: false,
        zone: kolkata,
        localStart: '2026-12-24T09:30:00',
        start: '2026-12-24T04:00:00.000Z',
        end: '2026-12-24T04:15:00.000Z',
        rrule: null,
      },
    ]);
    // A whole-day exam names its duration.
    expect(events[0]?.description).toBe(
      'Mathematics\nClass 10 - Section A\nDuration: 20 min\nTotal marks: 20',
    );
  });

  it('has no event when every exam is submitted or past', () => {
    // Each exam is dropped for one reason only: the first is dated today but submitted, the second
    // was not started but its day has passed.
    const exams = [exam(1, '2026-12-20', 'submitted'), exam(2, '2026-12-01', 'not_started')];
    expect(examEvents(exams, { now, timeZone: kolkata })).toEqual([]);
  });
});

describe('saveCalendarFile', () => {
  let area: MemoryFileArea;
  let host: FakeDownloadsHost;
  let notifications: FakeNotificationPlatform;
  // These calls run while the tests are being collected, before the first one starts, and their
  // return values are the platforms to put back at the end. Calling them in beforeEach instead
  // would keep a fake from the test before.
  const previousHost = setDownloadsHost(new FakeDownloadsHost());
  const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

  beforeEach(async () => {
    area = new MemoryFileArea();
    setFileArea(area);
    host = new FakeDownloadsHost();
    setDownloadsHost(host);
    notifications = new FakeNotificationPlatform();
    setLocalNotificationsPlatform(notifications);
    // With automatic opening on, a saved file is handed to the host to open, which the first test
    // checks as the last host call.
    await appStore.get(secureStorageServiceProvider).saveAutoOpenDownloadsEnabled(true);
    hideAppNotification();
    // The navigator outlives a test, so a confirmation dialog left open by one would still be
    // there in the next.
    while (appNavigator.routes.length > 0) appNavigator.pop();
    // The confirmation dialog and the message card appear on the page only while these hosts are
    // mounted, so they must be rendered before anything is saved.
    render(
      <>
        <NavigatorHost bindHistory={false} />
        <AppMessagesHost />
      </>,
    );
  });

  afterAll(() => {
    setFileArea(null);
    setDownloadsHost(previousHost);
    setLocalNotificationsPlatform(previousPlatform);
  });

  const request = (events: CalendarEvent[]) => ({
    name: 'Timetable',
    events,
    timeZone: kolkata,
    now,
    fileName: 'timetable.ics',
    empty: { title: noClassesTitle, message: noClassesMessage },
    confirmationTitle: 'Calendar file saved',
    savedLine: 'Saved the class timetable locally:',
    isShown: () => true,
  });

  it('saves the file in "Brisela Calendar" as text/calendar, and it reads back', async () => {
    const events = timetableEvents({
      enrollments,
      sessionId: 3,
      lastDay: sessionEnd,
      location: '',
      now,
      timeZone: kolkata,
    });
    const path = await saveCalendarFile(request(events));
    expect(path).toBe('Download/Brisela Calendar/timetable.ics');
    expect(host.calls.at(-1)).toMatchObject({ kind: 'open', path, mimeType: 'text/calendar' });
    // The fallback to an empty path only satisfies the type, since a null path has already failed
    // the check above.
    const saved = await area.readFile(path ?? '');
    const read = readCalendar((await saved?.text()) ?? '');
    expect(read.events).toHaveLength(events.length);
    const dialog = await screen.findByRole('dialog', { name: 'Calendar file saved' });
    expect(dialog).toHaveTextContent(`Saved the class timetable locally: ${String(path)}`);
  });

  it('makes no file for no events, and says why', async () => {
    // An empty list must stop before anything is written: the result is null, no file or
    // notification appears, and the request's "empty" texts are shown in a card instead.
    expect(await saveCalendarFile(request([]))).toBeNull();
    expect(area.filePaths).toEqual([]);
    expect(notifications.shown).toEqual([]);
    const card = await screen.findByRole('status');
    expect(within(card).getByText(noClassesTitle)).toBeInTheDocument();
    expect(within(card).getByText(noClassesMessage)).toBeInTheDocument();
  });
});
