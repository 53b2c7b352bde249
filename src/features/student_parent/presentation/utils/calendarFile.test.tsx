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
import { StudentEnrollmentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { readCalendar } from '@/test/calendarReader';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import {
  calendarText,
  examEvents,
  noClassesMessage,
  noClassesTitle,
  saveCalendarFile,
  timetableEvents,
  type CalendarEvent,
} from './calendarFile';

const kolkata = 'Asia/Kolkata';
// Saturday 20:00 UTC is already Sunday 01:30 in Kolkata: "today" is the institute's Sunday.
const now = new Date('2026-12-19T20:00:00Z');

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

async function readBack(events: CalendarEvent[], timeZone = kolkata) {
  return readCalendar(await calendarText({ name: 'Timetable', events, timeZone, now }));
}

describe('the timetable as a calendar', () => {
  const plan = { enrollments, sessionId: 3, location: 'Green Valley Public School', now };

  it('gives one weekly event per class, from its next day in the institute zone', async () => {
    const { zones, events } = await readBack(timetableEvents({ ...plan, timeZone: kolkata }));
    expect(zones).toEqual([kolkata]);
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
        rrule: 'FREQ=WEEKLY;BYDAY=MO',
      },
      {
        uid: 'class-3-class-10-section-a-friday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-25T08:00:00',
        start: '2026-12-25T02:30:00.000Z',
        end: '2026-12-25T08:00:00.000Z',
        rrule: 'FREQ=WEEKLY;BYDAY=FR',
      },
      {
        // Saturday is six days away on the institute's clock, not today as in UTC.
        uid: 'class-3-class-10-section-a-saturday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-26T09:30:00',
        start: '2026-12-26T04:00:00.000Z',
        end: '2026-12-26T06:30:00.000Z',
        rrule: 'FREQ=WEEKLY;BYDAY=SA',
      },
      {
        // A class later today starts today.
        uid: 'class-3-class-10-section-a-sunday@brisela',
        summary: 'Mathematics, Science · Class 10 - Section A',
        zone: kolkata,
        localStart: '2026-12-20T18:00:00',
        start: '2026-12-20T12:30:00.000Z',
        end: '2026-12-20T13:45:00.000Z',
        rrule: 'FREQ=WEEKLY;BYDAY=SU',
      },
      {
        uid: 'class-3-olympiad-prep-tuesday@brisela',
        summary: 'Olympiad Prep',
        zone: kolkata,
        localStart: '2026-12-22T15:30:00',
        start: '2026-12-22T10:00:00.000Z',
        end: '2026-12-22T11:30:00.000Z',
        rrule: 'FREQ=WEEKLY;BYDAY=TU',
      },
    ]);
    expect(events.every((event) => event.location === 'Green Valley Public School')).toBe(true);
  });

  it('stamps every event in UTC, as RFC 5545 requires, whatever the zone', async () => {
    const text = await calendarText({
      name: 'Timetable',
      events: timetableEvents({ ...plan, timeZone: kolkata }),
      timeZone: kolkata,
      now,
    });
    const stamps = text.split('\r\n').filter((line) => line.startsWith('DTSTAMP'));
    expect(stamps).toHaveLength(5);
    expect(new Set(stamps)).toEqual(new Set(['DTSTAMP:20261219T200000Z']));
  });

  it('repeats each class every week at the same time of day', async () => {
    const { events } = await readBack(timetableEvents({ ...plan, timeZone: kolkata }));
    expect(events[0]?.firstStarts(3)).toEqual([
      '2026-12-21T02:30:00.000Z',
      '2026-12-28T02:30:00.000Z',
      '2027-01-04T02:30:00.000Z',
    ]);
  });

  it('writes a zone with summer time so that readers place summer and winter classes right', async () => {
    const berlin = 'Europe/Berlin';
    const single = (month: number): CalendarEvent => ({
      uid: `m${String(month)}`,
      summary: 'Class',
      description: '',
      location: '',
      start: { year: 2027, month, day: 5, hour: 9, minute: 0 },
      end: { year: 2027, month, day: 5, hour: 10, minute: 0 },
      weeklyOn: null,
    });
    const { zones, events } = await readBack([single(1), single(7)], berlin);
    expect(zones).toEqual([berlin]);
    expect(events.map((event) => event.start)).toEqual([
      '2027-01-05T08:00:00.000Z',
      '2027-07-05T07:00:00.000Z',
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
        timeZone: kolkata,
      }),
    ).toEqual([]);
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

describe('upcoming exams as a calendar', () => {
  it('gives one event per exam still to sit, lasting its duration', async () => {
    const exams = [
      exam(1, '2026-12-20', 'submitted'),
      exam(2, '2026-12-19', 'not_started'),
      exam(3, '2026-12-20', 'not_started', 20),
      exam(4, '2026-12-23T10:00:00+05:30', 'in_progress', 40),
      exam(5, '2026-12-24 09:30', 'not_started', 45),
      exam(6, '2026-12-24T04:00:00Z', 'not_started', 15),
      exam(7, 'next week', 'not_started'),
    ];
    const { events } = await readBack(examEvents(exams, { now, timeZone: kolkata }));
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
    const exams = [exam(1, '2026-12-20', 'submitted'), exam(2, '2026-12-01', 'not_started')];
    expect(examEvents(exams, { now, timeZone: kolkata })).toEqual([]);
  });
});

describe('saveCalendarFile', () => {
  let area: MemoryFileArea;
  let host: FakeDownloadsHost;
  let notifications: FakeNotificationPlatform;
  const previousHost = setDownloadsHost(new FakeDownloadsHost());
  const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

  beforeEach(async () => {
    area = new MemoryFileArea();
    setFileArea(area);
    host = new FakeDownloadsHost();
    setDownloadsHost(host);
    notifications = new FakeNotificationPlatform();
    setLocalNotificationsPlatform(notifications);
    await appStore.get(secureStorageServiceProvider).saveAutoOpenDownloadsEnabled(true);
    hideAppNotification();
    while (appNavigator.routes.length > 0) appNavigator.pop();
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
      location: '',
      now,
      timeZone: kolkata,
    });
    const path = await saveCalendarFile(request(events));
    expect(path).toBe('Download/Brisela Calendar/timetable.ics');
    expect(host.calls.at(-1)).toMatchObject({ kind: 'open', path, mimeType: 'text/calendar' });
    const saved = await area.readFile(path ?? '');
    const read = readCalendar((await saved?.text()) ?? '');
    expect(read.events).toHaveLength(events.length);
    const dialog = await screen.findByRole('dialog', { name: 'Calendar file saved' });
    expect(dialog).toHaveTextContent(`Saved the class timetable locally: ${String(path)}`);
  });

  it('makes no file for no events, and says why', async () => {
    expect(await saveCalendarFile(request([]))).toBeNull();
    expect(area.filePaths).toEqual([]);
    expect(notifications.shown).toEqual([]);
    const card = await screen.findByRole('status');
    expect(within(card).getByText(noClassesTitle)).toBeInTheDocument();
    expect(within(card).getByText(noClassesMessage)).toBeInTheDocument();
  });
});
