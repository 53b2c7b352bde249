/*
 * Checks a student's records (dashboard, attendance, fees, homework and profile) against a clock
 * fixed at NOW, then the rules shared by the student endpoints. Each test starts an app and logs
 * in through student(), then reads; nothing is changed on the server beyond the login. Many checks
 * recompute a summary from the list in the same answer, or compare a filtered list with a wider
 * one. Others rest on fixed data: session 11 is the previous year, 12 the active one, and
 * student02 has almost no records.
 */
import { describe, expect, it } from 'vitest';
import { call, getJson, login, start } from './test-helpers.ts';
import type { Answer, Json } from './test-helpers.ts';

/**
 * Months count from 0, so 5 is June, and the hour is in the local zone of the process. The literal
 * dates in the tests below are worked out from this day and must move with it.
 */
const NOW = new Date(2025, 5, 18, 10, 0); // 18 June 2025, inside the 2025-2026 session

interface Rec {
  /**
   * Text in year-month-day form, so comparing strings compares dates. The window and order checks
   * rely on that.
   */
  date: string;
  status: string;
  status_label: string;
  note: string;
  batch: { id: number; name: string };
  academic_session: { id: number };
}
interface Attendance {
  /**
   * Left loose because values change type with use: batch_id is an empty string when not sent and
   * a number when it is.
   */
  filters: Json;
  summary: Record<string, number>;
  status_choices: Array<{ value: string; label: string }>;
  batch_wise: Array<{
    id: number;
    name: string;
    present_count: number;
    absent_count: number;
    late_count: number;
  }>;
  records: Rec[];
}
interface Profile {
  student: Json & { institute: { name: string; logo_url: string } };
  active_session: { id: number } | null;
  academic_sessions: Array<{ id: number; academic_year: string; status: string }>;
  enrollments: Array<{
    academic_session_id: number;
    courses: Array<{ name: string }>;
    /**
     * Keyed by lower-case English weekday. The profile test accepts any subset of the seven days
     * but not an empty timetable.
     */
    batch: { name: string; weekly_timetable: Record<string, { start: string; end: string }> };
  }>;
  guardians: Array<{ is_primary: boolean }>;
  documents: Array<{ title: string; file_url: string }>;
}

/**
 * Every app here gets the fixed clock, so windows such as the last 30 days give the same dates
 * whenever the tests run.
 */
async function student(name = 'student01') {
  const app = await start({ now: () => NOW });
  const s = await login(app, name);
  return { app, token: s.access };
}

describe('bootstrap', () => {
  it('answers one object with every dashboard block, each in its own record shape', async () => {
    const { app, token } = await student();
    const b = await getJson<Record<string, Json>>(app, '/api/mobile/bootstrap/', token);
    // Both sides are sorted, so key order is free, but a missing block or an additional one fails.
    expect(Object.keys(b).sort()).toEqual(
      [
        'dashboard_summary',
        'fee_summary',
        'notices',
        'profile',
        'recent_attendance',
        'recent_homework',
        'upcoming_exams',
      ].sort(),
    );
    // One telling key per block is enough to show that each holds its full record shape and not a
    // bare list.
    expect(b.profile).toHaveProperty('academic_sessions');
    expect(b.recent_attendance).toHaveProperty('records');
    expect(b.fee_summary).toHaveProperty('payment_history');
    expect(b.recent_homework).toHaveProperty('homework');
    expect(b.notices).toHaveProperty('notices');
    expect(b.upcoming_exams).toHaveProperty('exams');
  });

  it('limits recent attendance to the last 30 days', async () => {
    const { app, token } = await student();
    const b = await getJson<{ recent_attendance: Attendance }>(
      app,
      '/api/mobile/bootstrap/',
      token,
    );
    const dates = b.recent_attendance.records.map((r) => r.date);
    expect(dates.length).toBeGreaterThan(0);
    // Both ends count: 20 to 31 May is 12 days and 1 to 18 June is 18, which makes the 30 days
    // ending on the fixed day.
    expect(dates.every((d) => d >= '2025-05-20' && d <= '2025-06-18')).toBe(true);
  });

  type UpcomingExam = {
    id: number;
    exam_date: string;
    attempt: { status: string; can_view_result: boolean };
  };

  it('lists open exams and the last two weeks of submitted ones, published results among them', async () => {
    const { app, token } = await student();
    const b = await getJson<{ upcoming_exams: { exams: UpcomingExam[] } }>(
      app,
      '/api/mobile/bootstrap/',
      token,
    );
    const exams = b.upcoming_exams.exams;
    // Sorting the statuses leaves the order of the exams open and fixes only how many there are of
    // each: one in progress, two not started, two submitted.
    expect(exams.map((e) => e.attempt.status).sort()).toEqual([
      'in_progress',
      'not_started',
      'not_started',
      'submitted',
      'submitted',
    ]);
    // What the overview's Results badge counts.
    const published = exams.filter(
      (e) => e.attempt.status === 'submitted' && e.attempt.can_view_result,
    );
    // Of the two submitted exams only this one has a result the student may see, so a badge that
    // counted every submission would show 2 instead of 1.
    expect(published.map((e) => e.id)).toEqual([203]);
    // Reads as "if submitted, then on or after 4 June", which is 14 days before 18 June. Open
    // exams pass whatever their date.
    expect(
      exams.every((e) => e.attempt.status !== 'submitted' || e.exam_date >= '2025-06-04'),
    ).toBe(true);
  });

  it('leaves submitted exams older than two weeks out of the upcoming ones', async () => {
    const { app, token } = await student();
    const all = await getJson<{ exams: UpcomingExam[] }>(
      app,
      '/api/mobile/exams/?academic_session_id=11',
      token,
    );
    const b = await getJson<{ upcoming_exams: { exams: UpcomingExam[] } }>(
      app,
      '/api/mobile/bootstrap/?academic_session_id=11',
      token,
    );
    // Shows that the session does have a submitted exam, so the empty list below means it was left
    // out and not that there was none to list.
    expect(all.exams.map((e) => e.attempt.status)).toEqual(['submitted']);
    expect(b.upcoming_exams.exams).toEqual([]);
  });

  it('follows academic_session_id into every block', async () => {
    const { app, token } = await student();
    // Only the blocks used below are typed. Fees stay unknown because they are compared as whole
    // lists, never field by field.
    const prev = await getJson<{ fee_summary: { fees: unknown[] }; recent_attendance: Attendance }>(
      app,
      '/api/mobile/bootstrap/?academic_session_id=11',
      token,
    );
    const active = await getJson<{ fee_summary: { fees: unknown[] } }>(
      app,
      '/api/mobile/bootstrap/?academic_session_id=12',
      token,
    );
    expect(prev.recent_attendance.records.every((r) => r.academic_session.id === 11)).toBe(true);
    expect(prev.fee_summary.fees).not.toEqual(active.fee_summary.fees);
  });

  // A well-formed id that matches no session of the student gives 404; text that is not a number
  // gives 400 because it cannot be looked up at all.
  it.each([
    ['an unknown session', '?academic_session_id=999', 404],
    ['a session that is not a number', '?academic_session_id=abc', 400],
  ])('answers %s with an error detail', async (_n, query, status) => {
    const { app, token } = await student();
    const res = await call(app, 'GET', `/api/mobile/bootstrap/${query}`, token);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });
});

describe('attendance', () => {
  const url = '/api/mobile/attendance/';

  it('answers the status choices, two batches, echoed filters and newest-first records', async () => {
    const { app, token } = await student();
    // The window covers 79 days, from 1 April to the fixed day, so a limit of 500 leaves room for
    // six records a day before anything is cut off.
    const a = await getJson<Attendance>(
      app,
      `${url}?academic_session_id=12&date_from=2025-04-01&date_to=2025-06-18&limit=500`,
      token,
    );
    expect(a.status_choices.map((c) => c.value).sort()).toEqual(['ABSENT', 'LATE', 'PRESENT']);
    expect(a.batch_wise).toHaveLength(2);
    // Filters that were not sent come back as empty strings here, while the notice board answers
    // null. Other keys, such as the limit, are not compared.
    expect(a.filters).toMatchObject({
      date_from: '2025-04-01',
      date_to: '2025-06-18',
      status: '',
      batch_id: '',
    });
    const dates = a.records.map((r) => r.date);
    // Newest first, compared as text. Records that share a date may stand in either order, since
    // only the dates are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(a.records.map((r) => r.status))).toEqual(new Set(['PRESENT', 'LATE', 'ABSENT']));
    expect(a.records.some((r) => r.status !== 'PRESENT' && r.note !== '')).toBe(true);
    for (const r of a.records) {
      // A status missing from the choices gives undefined here and fails against the label text.
      expect(r.status_label).toBe(a.status_choices.find((c) => c.value === r.status)?.label);
    }
  });

  it('keeps summary counts consistent with the records they describe', async () => {
    const { app, token } = await student();
    const a = await getJson<Attendance>(
      app,
      `${url}?date_from=2025-05-01&date_to=2025-06-18&limit=500`,
      token,
    );
    const s = a.summary;
    const count = (st: string) => a.records.filter((r) => r.status === st).length;
    // Holds only while the limit exceeds the number of records in the window, because the summary
    // is checked against the list actually returned.
    expect(s.total_count).toBe(a.records.length);
    expect([s.present_count, s.late_count, s.absent_count]).toEqual([
      count('PRESENT'),
      count('LATE'),
      count('ABSENT'),
    ]);
    // Late counts as attended, so 40 present and 5 late make 45.
    expect(s.attended_count).toBe(s.present_count! + s.late_count!);
    // With precision 0 the two may differ by less than 0.5. For 50 attended out of 60 the exact
    // rate is 83.33, so both 83 and 83.3 pass.
    expect(s.attendance_rate).toBeCloseTo((100 * s.attended_count!) / s.total_count!, 0);
  });

  // The window opens on 18 February, 120 days before the fixed day, and crosses the change of
  // session on 1 April. One request covers one session, so the records of two requests are joined.
  it('has records across the last 120 days', async () => {
    const { app, token } = await student();
    const a = await getJson<Attendance>(
      app,
      `${url}?date_from=2025-02-18&date_to=2025-06-18&limit=500`,
      token,
    );
    // Copied so that the push below leaves the first answer's own list as it was.
    const all = [...a.records];
    const prev = await getJson<Attendance>(
      app,
      `${url}?academic_session_id=11&date_from=2025-02-18&date_to=2025-06-18&limit=500`,
      token,
    );
    all.push(...prev.records);
    const dates = all.map((r) => r.date).sort();
    // Leaves slack at both ends for days without a record: the earliest may fall up to 4 days
    // after the window opens, the latest up to 2 days before it closes.
    expect(dates[0]! <= '2025-02-22').toBe(true);
    expect(dates.at(-1)! >= '2025-06-16').toBe(true);
  });

  it.each([
    ['status', 'status=ABSENT', (r: Rec) => r.status === 'ABSENT'],
    ['status in lower case', 'status=late', (r: Rec) => r.status === 'LATE'],
    ['batch', 'batch_id=42', (r: Rec) => r.batch.id === 42],
    [
      'date range',
      'date_from=2025-06-02&date_to=2025-06-07',
      (r: Rec) => r.date >= '2025-06-02' && r.date <= '2025-06-07',
    ],
  ])('filters by %s', async (_n, query, keep) => {
    const { app, token } = await student();
    const all = await getJson<Attendance>(
      app,
      `${url}?date_from=2025-04-01&date_to=2025-06-18&limit=500`,
      token,
    );
    // The row's query goes last. For the date-range row this repeats date_from and date_to in one
    // URL, so the server has to narrow to the later pair for the row to pass.
    const some = await getJson<Attendance>(
      app,
      `${url}?date_from=2025-04-01&date_to=2025-06-18&limit=500&${query}`,
      token,
    );
    expect(some.records.length).toBeGreaterThan(0);
    // Proves that the filter removed something, so a row whose rule happens to fit every record
    // cannot pass unnoticed.
    expect(some.records.length).toBeLessThan(all.records.length);
    expect(some.records.every(keep)).toBe(true);
    // The check above rules out records that do not belong; this one also catches any that are
    // missing or out of order.
    expect(some.records).toEqual(all.records.filter(keep));
  });

  it('echoes a batch filter as the number it was given', async () => {
    const { app, token } = await student();
    const a = await getJson<Attendance>(app, `${url}?batch_id=41`, token);
    // Strict comparison: the text '41' would fail, so the value must be parsed before it is
    // echoed.
    expect(a.filters.batch_id).toBe(41);
  });

  it('honours the limit and keeps the newest records', async () => {
    const { app, token } = await student();
    const all = await getJson<Attendance>(app, `${url}?limit=500`, token);
    const few = await getJson<Attendance>(app, `${url}?limit=5`, token);
    // The cut has to come after the newest-first sort. Cutting first could keep older records and
    // still return five.
    expect(few.records).toEqual(all.records.slice(0, 5));
    expect(few.filters.limit).toBe(5);
  });

  it('scopes records to the session asked for', async () => {
    const { app, token } = await student();
    const prev = await getJson<Attendance>(app, `${url}?academic_session_id=11&limit=500`, token);
    expect(prev.records.length).toBeGreaterThan(0);
    // Session 11 ends before 1 April 2025, so each record must satisfy both the session id and the
    // date.
    expect(prev.records.every((r) => r.academic_session.id === 11 && r.date < '2025-04-01')).toBe(
      true,
    );
    expect(prev.batch_wise.map((b) => b.name)).toHaveLength(1);
  });

  // Each value is refused, not corrected. 30 February has the right pattern but is no real day, a
  // window that ends before it starts is not swapped, and a limit of 0 is an error, not a request
  // for everything.
  it.each([
    ['an unknown status', 'status=SICK'],
    ['a malformed date', 'date_from=18-06-2025'],
    ['an impossible date', 'date_to=2025-02-30'],
    ['a reversed window', 'date_from=2025-06-10&date_to=2025-06-01'],
    ['a limit that is not a number', 'limit=lots'],
    ['a zero limit', 'limit=0'],
    ['a batch that is not a number', 'batch_id=x'],
  ])('answers 400 with a detail for %s', async (_n, query) => {
    const { app, token } = await student();
    const res = await call(app, 'GET', `${url}?${query}`, token);
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });
});

describe('fees', () => {
  // Amounts on invoices, payments and breakdowns are text, while the summary holds numbers. The
  // totals test converts the text before comparing.
  interface Fees {
    student: { institute: { name: string; logo_url: string } };
    summary: Record<string, number>;
    fees: Array<{
      amount: string;
      due_amount: string;
      status: string;
      /**
       * An invoice may lack a category, a batch or both, so these must be checked for null before
       * the name is read.
       */
      category: { name: string } | null;
      batch: { name: string } | null;
    }>;
    category_wise: Array<{
      name: string;
      total_amount: string;
      paid_amount: string;
      due_amount: string;
    }>;
    batch_wise: Array<{ name: string; total_amount: string }>;
    payment_history: Array<{
      id: number;
      receipt_number: string;
      amount: string;
      status: string;
      invoice: { title: string };
    }>;
  }

  it('answers invoices in every state, with and without category or batch', async () => {
    const { app, token } = await student();
    const f = await getJson<Fees>(app, '/api/mobile/fees/', token);
    expect(new Set(f.fees.map((i) => i.status))).toEqual(
      new Set(['PAID', 'PARTIALLY_PAID', 'PENDING', 'OVERDUE']),
    );
    expect(f.fees.some((i) => i.category === null)).toBe(true);
    expect(f.fees.some((i) => i.batch === null)).toBe(true);
    expect(f.fees.some((i) => i.batch !== null && i.category !== null)).toBe(true);
    expect(f.student.institute.logo_url).toMatch(/^http:\/\/.+\/media\//);
  });

  it('adds the totals up from the invoices and breakdowns', async () => {
    const { app, token } = await student();
    const f = await getJson<Fees>(app, '/api/mobile/fees/', token);
    // Adds in floating point and is then compared exactly, so amounts with fractions may miss by a
    // tiny error, as 0.1 + 0.2 does against 0.3.
    const sum = (xs: string[]) => xs.reduce((a, x) => a + Number(x), 0);
    expect(f.summary.total_fee_amount).toBe(sum(f.fees.map((i) => i.amount)));
    expect(f.summary.total_due_amount).toBe(sum(f.fees.map((i) => i.due_amount)));
    // Money paid beyond an invoice is in the paid total but covers no fee, so it is taken off
    // again. With 1000 billed and 1200 paid, due is 0 and overpaid 200: 1200 + 0 - 200 = 1000.
    expect(f.summary.total_fee_amount).toBe(
      f.summary.total_paid_amount! + f.summary.total_due_amount! - f.summary.overpaid_amount!,
    );
    expect(f.summary.invoice_count).toBe(f.fees.length);
    // Some invoices have no category or no batch, yet both breakdowns must reach the full total,
    // so those invoices need a group of their own.
    expect(sum(f.category_wise.map((g) => g.total_amount))).toBe(f.summary.total_fee_amount);
    expect(sum(f.batch_wise.map((g) => g.total_amount))).toBe(f.summary.total_fee_amount);
    // Within a category there is no overpaid term: 600 paid and 400 due must give exactly 1000.
    for (const g of f.category_wise)
      expect(Number(g.paid_amount) + Number(g.due_amount)).toBe(Number(g.total_amount));
    // Payments in another state stay in the history but are left out of this count.
    expect(f.summary.active_payment_count).toBe(
      f.payment_history.filter((p) => p.status === 'ACTIVE').length,
    );
  });

  it('numbers receipts like RCP/2025/01 and has one payment without a number', async () => {
    const { app, token } = await student();
    const f = await getJson<Fees>(app, '/api/mobile/fees/', token);
    const numbered = f.payment_history.filter((p) => p.receipt_number !== '');
    // Exactly one payment may have an empty receipt number, so code that displays or looks up
    // receipts has to cope with it.
    expect(numbered.length).toBe(f.payment_history.length - 1);
    // Exactly two digits are accepted, so RCP/2025/07 passes while RCP/2025/7 and RCP/2025/100 do
    // not.
    expect(numbered.every((p) => /^RCP\/2025\/\d{2}$/.test(p.receipt_number))).toBe(true);
    expect(f.payment_history.every((p) => p.invoice.title !== '')).toBe(true);
  });

  it('answers a different fee position for the previous session', async () => {
    const { app, token } = await student();
    const prev = await getJson<Fees>(app, '/api/mobile/fees/?academic_session_id=11', token);
    expect(prev.summary.total_due_amount).toBe(0);
    // An empty number would fail here as well, so the payment without a receipt number belongs to
    // the active session only.
    expect(prev.payment_history.every((p) => p.receipt_number.startsWith('RCP/2024/'))).toBe(true);
  });
});

describe('homework', () => {
  interface Item {
    id: number;
    instructions: string;
    /**
     * Subject and course are separate and either may be null. The items must include one whose
     * course and subject have different names.
     */
    subject: { id: number; name: string } | null;
    course: { id: number; name: string } | null;
    batch: { academic_year: string };
    attachments: Array<{ file_name: string; file_url: string }>;
  }
  interface Planner {
    summary: Record<string, number>;
    subject_wise: Array<{ name: string; homework_count: number; items: Item[] }>;
    batch_wise: Array<{ homework_count: number }>;
    homework: Item[];
  }

  it('groups the items by subject and counts them consistently', async () => {
    const { app, token } = await student();
    const h = await getJson<Planner>(app, '/api/mobile/homework/', token);
    expect(h.summary.homework_count).toBe(h.homework.length);
    expect(h.summary.subject_count).toBe(h.subject_wise.length);
    // The sum must reach the whole list, so an item without a subject still has to land in a
    // group, and that group counts towards subject_count above.
    expect(h.subject_wise.reduce((a, g) => a + g.homework_count, 0)).toBe(h.homework.length);
    expect(h.batch_wise.reduce((a, g) => a + g.homework_count, 0)).toBe(h.homework.length);
    // Each count must match the items listed beside it, which the sums above cannot show: two
    // wrong counts could cancel out.
    for (const g of h.subject_wise) expect(g.items).toHaveLength(g.homework_count);
    expect(h.summary.batch_count).toBe(2);
  });

  it('mixes HTML and plain instructions, attachments of several kinds and an item without subject', async () => {
    const { app, token } = await student();
    const h = await getJson<Planner>(app, '/api/mobile/homework/', token);
    // The character after the tag name must be a space or a closing bracket, so a plain or styled
    // p tag matches but pre does not.
    const html = h.homework.filter((i) => /<(p|ol|ul|strong|span)[\s>]/.test(i.instructions));
    expect(html.length).toBeGreaterThan(1);
    // Plain means no opening bracket at all, a stricter test than the absence of the tags listed
    // above.
    expect(h.homework.some((i) => !i.instructions.includes('<'))).toBe(true);
    expect(html.some((i) => /color:/.test(i.instructions))).toBe(true);
    expect(html.some((i) => /text-align:/.test(i.instructions))).toBe(true);
    // The extension is read from the URL because file_name may be empty, as a check below
    // requires. It takes the text after the last dot, so a URL ending in a query string would give
    // a wrong kind.
    const names = h.homework.flatMap((i) => i.attachments.map((a) => a.file_url.split('.').pop()));
    // Set equality means these three kinds and no others, so sample data with a new file type
    // needs a change here.
    expect(new Set(names)).toEqual(new Set(['pdf', 'png', 'docx']));
    expect(h.homework.some((i) => i.attachments.some((a) => a.file_name === ''))).toBe(true);
    expect(h.homework.some((i) => i.subject === null)).toBe(true);
    expect(h.homework.some((i) => i.course && i.subject && i.course.name !== i.subject.name)).toBe(
      true,
    );
    expect(h.homework.every((i) => i.batch.academic_year === '2025-2026')).toBe(true);
  });

  it('answers only the previous session items for that session', async () => {
    const { app, token } = await student();
    const h = await getJson<Planner>(app, '/api/mobile/homework/?academic_session_id=11', token);
    expect(h.homework.length).toBeGreaterThan(0);
    expect(h.homework.every((i) => i.batch.academic_year === '2024-2025')).toBe(true);
  });
});

describe('profile', () => {
  it('answers two sessions with one active, guardians with one primary and mixed documents', async () => {
    const { app, token } = await student();
    const p = await getJson<Profile>(app, '/api/mobile/profile/?academic_session_id=12', token);
    // The order is part of the check: the older session comes first, even though it is not the
    // active one.
    expect(p.academic_sessions.map((s) => s.academic_year)).toEqual(['2024-2025', '2025-2026']);
    expect(p.active_session?.id).toBe(12);
    expect(p.guardians.filter((g) => g.is_primary)).toHaveLength(1);
    expect(p.guardians.length).toBeGreaterThan(1);
    const ext = p.documents.map((d) => d.file_url.split('.').pop());
    // Unlike the homework kinds, further extensions are allowed here.
    expect(ext).toEqual(expect.arrayContaining(['pdf', 'jpg', 'docx']));
    expect(p.documents.some((d) => d.title === '')).toBe(true);
    // At least one document has a path without a host, so whoever opens file_url must be ready to
    // resolve it against the server's address.
    expect(p.documents.some((d) => d.file_url.startsWith('/'))).toBe(true);
    expect(p.student.institute.name).toBe('Green Valley Public School');
  });

  it('lists the enrollments of the chosen session with courses and a weekly timetable', async () => {
    const { app, token } = await student();
    const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
    // Pairs of session id and expected number of enrollments, both asked of the same app: two for
    // the active session, one for the previous.
    for (const [id, count] of [
      [12, 2],
      [11, 1],
    ] as const) {
      const p = await getJson<Profile>(
        app,
        `/api/mobile/profile/?academic_session_id=${id}`,
        token,
      );
      expect(p.enrollments).toHaveLength(count);
      for (const e of p.enrollments) {
        expect(e.academic_session_id).toBe(id);
        expect(e.courses.length).toBeGreaterThan(0);
        const slots = Object.entries(e.batch.weekly_timetable);
        expect(slots.length).toBeGreaterThan(0);
        for (const [day, slot] of slots) {
          expect(days).toContain(day);
          // Text comparison gives time order only when hours have two digits: '09:00' sorts before
          // '10:00', but '9:00' would sort after it.
          expect(slot.start < slot.end).toBe(true);
        }
      }
    }
  });

  it('lists every enrollment in the bootstrap profile, where no session is chosen', async () => {
    const { app, token } = await student();
    const b = await getJson<{ profile: Profile }>(app, '/api/mobile/bootstrap/', token);
    // The set folds the enrollments, two in one session and one in the other, into their two
    // session ids. It shows that leaving out the session does not fall back to the active one.
    expect(new Set(b.profile.enrollments.map((e) => e.academic_session_id))).toEqual(
      new Set([11, 12]),
    );
  });

  // Session 11 exists for the first student, so this shows that sessions are looked up per student
  // and not across the school.
  it('answers 404 for a session the student does not have', async () => {
    const { app, token } = await student('student02');
    expect(
      (await call(app, 'GET', '/api/mobile/profile/?academic_session_id=11', token)).statusCode,
    ).toBe(404);
  });
});

describe('a student with almost nothing', () => {
  // Each row pairs a path with a function that picks the lists to check, since the answers name
  // them differently.
  it.each([
    ['/api/mobile/attendance/', (b: Json) => [b.records, b.batch_wise]],
    ['/api/mobile/fees/', (b: Json) => [b.fees, b.payment_history, b.category_wise, b.batch_wise]],
    ['/api/mobile/homework/', (b: Json) => [b.homework, b.subject_wise]],
    ['/api/mobile/exams/', (b: Json) => [b.exams]],
    ['/api/mobile/notices/', (b: Json) => [b.notices]],
    ['/api/mobile/notifications/', (b: Json) => [b.notifications]],
  ])('answers %s with the full shape and empty lists', async (path, lists) => {
    const { app, token } = await student('student02');
    const body = await getJson(app, path, token);
    // A missing or null list fails as well, so clients can loop over these fields without checking
    // first.
    for (const list of lists(body)) expect(list).toEqual([]);
  });

  it('has a profile with one session and nothing else', async () => {
    const { app, token } = await student('student02');
    const p = await getJson<Profile>(app, '/api/mobile/profile/?academic_session_id=12', token);
    expect(p.academic_sessions).toHaveLength(1);
    // The three lists are compared together, so a failure shows at once which of them is not
    // empty.
    expect([p.enrollments, p.guardians, p.documents]).toEqual([[], [], []]);
  });
});

describe('every student endpoint', () => {
  it.each([
    '/api/mobile/bootstrap/',
    '/api/mobile/attendance/',
    '/api/mobile/fees/',
    '/api/mobile/homework/',
    '/api/mobile/profile/',
    '/api/mobile/exams/',
    '/api/mobile/notices/',
    '/api/mobile/notifications/',
  ])('%s needs a token and answers one JSON object', async (path) => {
    const { app, token } = await student();
    // Sent without a token before the request that has one, so the 401 comes from the same app and
    // path that then answer 200.
    expect((await call(app, 'GET', path)).statusCode).toBe(401);
    const res = await call(app, 'GET', path, token);
    expect(res.statusCode).toBe(200);
    // Anchored at the start only, so a charset after the type is accepted.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body: unknown = res.json<Answer>();
    // In JavaScript typeof gives 'object' for null and for arrays too, so both have to be ruled
    // out separately.
    expect(body !== null && typeof body === 'object' && !Array.isArray(body)).toBe(true);
  });

  it('answers an unknown path with a JSON 404', async () => {
    const { app, token } = await student();
    // The token is sent so that a missing login cannot be what causes the error. The detail shows
    // that unknown paths use the same error shape as known ones.
    const res = await call(app, 'GET', '/api/mobile/timetable/', token);
    expect(res.statusCode).toBe(404);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });
});
