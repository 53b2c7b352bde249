// Answer shapes of the student records, built from the current state.
import { batchesIn, HttpError, parseId, urlFor } from './context.ts';
import type { AppContext } from './context.ts';
import { NOTICE_CATEGORIES, NOTICE_PRIORITIES, STATUS_CHOICES, isoDate } from './seed.ts';
import type {
  AttendanceRecord,
  Batch,
  Exam,
  Named,
  Notice,
  Student,
  StudentSession,
} from './seed.ts';
import type { Attempt } from './state.ts';

type Json = Record<string, unknown>;

/**
 * Gives text with two decimals, 1500 becoming "1500.00"; add up the numbers before calling it.
 */
const money = (n: number) => n.toFixed(2);
/**
 * One decimal: 66.666 becomes 666.66, then 667, then 66.7.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * A percentage, 2 of 3 giving 66.7. An empty total gives 0 instead of NaN.
 */
const rate = (part: number, total: number) => (total > 0 ? round1((part / total) * 100) : 0);

/**
 * A null id finds no session, so callers must cope with undefined.
 */
function sessionOf(student: Student, id: number | null): StudentSession | undefined {
  return student.sessions.find((s) => s.id === id);
}

function instituteJson(ctx: AppContext): Json {
  const inst = ctx.state.seed.institute;
  return { id: inst.id, name: inst.name, logo_url: urlFor(ctx, inst.logo) };
}

/**
 * The admission number of the given session wins. `||` makes an empty one fall back to the
 * student's own, as a missing session does.
 */
function studentBrief(ctx: AppContext, student: Student, sessionId: number | null): Json {
  return {
    id: student.id,
    admission_number: sessionOf(student, sessionId)?.admission_number || student.admission_number,
    name: student.name,
    username: student.username,
    institute: instituteJson(ctx),
  };
}

/**
 * An unknown batch becomes an empty object, not null.
 */
function batchJson(batch: Batch | undefined): Json {
  return batch ? { id: batch.id, name: batch.name, academic_year: batch.academic_year } : {};
}

// ---- profile ----

function sessionJson(s: StudentSession): Json {
  // Fields are listed one by one, so internal ones such as `isActive` stay out of the answer.
  return {
    id: s.id,
    admission_number: s.admission_number,
    academic_year: s.academic_year,
    status: s.status,
    joined_on: s.joined_on,
    end_date: s.end_date,
    current_school_name: s.current_school_name,
    current_school_address: s.current_school_address,
    previous_school_name: s.previous_school_name,
    previous_class: s.previous_class,
  };
}

/**
 * The session id narrows only the enrolments. All the student's sessions are listed, and the
 * active one is found by its flag, not by this id.
 */
export function profileView(ctx: AppContext, student: Student, sessionId: number | null): Json {
  const seed = ctx.state.seed;
  const active = student.sessions.find((s) => s.isActive);
  // Each enrolment is paired with its batch, which holds the session. One whose batch is unknown
  // is dropped when a session is given; with a null session it stays and is sent with a null
  // batch.
  const enrollments = student.enrollments
    .map((e) => ({ e, batch: seed.batches.find((b) => b.id === e.batchId) }))
    .filter(({ batch }) => sessionId === null || batch?.sessionId === sessionId);
  return {
    student: {
      id: student.id,
      admission_number: student.admission_number,
      pen_no: student.pen_no,
      appar_id: student.appar_id,
      gr_number_udise: student.gr_number_udise,
      udise_number: student.udise_number,
      cast: student.cast,
      name: student.name,
      username: student.username,
      email: student.email,
      phone: student.phone,
      institute: instituteJson(ctx),
      profile_image_url: urlFor(ctx, student.profile_image),
      date_of_birth: student.date_of_birth,
      joined_on: student.joined_on,
      address: student.address,
      current_school_name: student.current_school_name,
      current_school_address: student.current_school_address,
      previous_school_name: student.previous_school_name,
      previous_class: student.previous_class,
      is_active: student.is_active,
    },
    active_session: active ? sessionJson(active) : null,
    academic_sessions: student.sessions.map(sessionJson),
    enrollments: enrollments.map(({ e, batch }) => ({
      id: e.id,
      academic_session_id: batch?.sessionId ?? null,
      academic_year: batch?.academic_year ?? '',
      enrolled_on: e.enrolled_on,
      status: e.status,
      total_course_fee: money(e.total_course_fee),
      courses: (batch?.courses ?? []).map((c) => ({ id: c.id, name: c.name })),
      batch: batch
        ? { id: batch.id, name: batch.name, weekly_timetable: batch.weekly_timetable }
        : null,
    })),
    guardians: student.guardians.map((g) => ({ ...g })),
    documents: student.documents.map((d) => ({
      id: d.id,
      title: d.title,
      document_type: d.document_type,
      document_type_display: d.document_type_display,
      file_url: d.absolute ? urlFor(ctx, d.file) : d.file,
      uploaded_at: d.uploaded_at,
      note: d.note,
    })),
  };
}

// ---- attendance ----

export interface AttendanceFilters {
  /**
   * An empty string in the text fields, or null for the batch, means no filter.
   */
  status: string;
  batchId: number | null;
  dateFrom: string;
  dateTo: string;
  limit: number;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A missing or empty value gives '', which the view reads as an open end.
 */
function checkDate(value: string | undefined, name: string): string {
  if (value === undefined || value === '') return '';
  const d = new Date(`${value}T00:00:00`);
  // The pattern checks the shape, the other two tests the calendar. If the engine rolls 2024-02-30
  // over to 1 March, `isoDate` gives "2024-03-01", which differs from the input and is refused.
  if (!DATE.test(value) || Number.isNaN(d.getTime()) || isoDate(d) !== value) {
    throw new HttpError(400, `${name} must be a date written as YYYY-MM-DD.`, 'invalid');
  }
  return value;
}

/**
 * Turns query text into checked filters. Bad values throw a 400 instead of being ignored, with one
 * exception: a limit that is too high is lowered. The status may come in any case.
 */
export function attendanceFilters(q: Record<string, string | undefined>): AttendanceFilters {
  const status = (q.status ?? '').toUpperCase();
  if (status && !STATUS_CHOICES.some((c) => c.value === status)) {
    throw new HttpError(400, `Unknown attendance status "${q.status ?? ''}".`, 'invalid');
  }
  const dateFrom = checkDate(q.date_from, 'date_from');
  const dateTo = checkDate(q.date_to, 'date_to');
  // Dates of this fixed width sort as text in calendar order, so no parsing is needed.
  if (dateFrom && dateTo && dateFrom > dateTo) {
    throw new HttpError(400, 'date_from must not be after date_to.', 'invalid');
  }
  // Missing or empty means 180. A limit of 0 is refused below, and 900 is cut to 500.
  const limit = q.limit === undefined || q.limit === '' ? 180 : parseId(q.limit, 'limit');
  if (limit < 1) throw new HttpError(400, 'limit must be at least 1.', 'invalid');
  return {
    status,
    batchId: q.batch_id ? parseId(q.batch_id, 'batch_id') : null,
    dateFrom,
    dateTo,
    limit: Math.min(limit, 500),
  };
}

/**
 * Late counts as attended: 7 present, 2 late and 1 absent give an attendance rate of 90 and a
 * present rate of 70. A record with another status counts in the total only, which lowers both
 * rates.
 */
function counts(records: AttendanceRecord[]) {
  const present = records.filter((r) => r.status === 'PRESENT').length;
  const late = records.filter((r) => r.status === 'LATE').length;
  const absent = records.filter((r) => r.status === 'ABSENT').length;
  const total = records.length;
  return {
    total_count: total,
    present_count: present,
    absent_count: absent,
    late_count: late,
    attended_count: present + late,
    attendance_rate: rate(present + late, total),
    present_rate: rate(present, total),
  };
}

/**
 * The summary counts every matching record, while `records` is cut to the limit, so the two can
 * differ in size. Records keep the order they have in the seed.
 */
export function attendanceView(
  ctx: AppContext,
  student: Student,
  sessionId: number | null,
  f: AttendanceFilters,
): Json {
  const seed = ctx.state.seed;
  const batches = batchesIn(seed, student, sessionId);
  // One lookup serves all records, since they are filtered to this same session.
  const session = sessionOf(student, sessionId);
  // Both date ends are inclusive.
  const inWindow = seed.attendance.filter(
    (r) =>
      r.studentId === student.id &&
      r.sessionId === sessionId &&
      (!f.dateFrom || r.date >= f.dateFrom) &&
      (!f.dateTo || r.date <= f.dateTo) &&
      (!f.status || r.status === f.status),
  );
  // The batch filter is kept apart because `batch_wise` counts from `inWindow`: choosing one batch
  // narrows the summary and the records but leaves the figures of the other batches in place.
  const matching = inWindow.filter((r) => f.batchId === null || r.batchId === f.batchId);
  // A status without a label is shown as it is.
  const label = (s: string) => STATUS_CHOICES.find((c) => c.value === s)?.label ?? s;
  return {
    student: {
      id: student.id,
      username: student.username,
      name: student.name,
      admission_number: student.admission_number,
    },
    filters: {
      date_from: f.dateFrom,
      date_to: f.dateTo,
      status: f.status,
      batch_id: f.batchId ?? '',
      limit: f.limit,
    },
    summary: counts(matching),
    status_choices: STATUS_CHOICES.map((c) => ({ ...c })),
    batch_wise: batches.map((b) => {
      // A batch without records still gets a row, with zeros and a rate of 0.
      const c = counts(inWindow.filter((r) => r.batchId === b.id));
      return {
        id: b.id,
        name: b.name,
        academic_year: b.academic_year,
        total_count: c.total_count,
        present_count: c.present_count,
        absent_count: c.absent_count,
        late_count: c.late_count,
        attendance_rate: c.attendance_rate,
      };
    }),
    records: matching.slice(0, f.limit).map((r) => ({
      id: r.id,
      date: r.date,
      status: r.status,
      status_label: label(r.status),
      note: r.note,
      marked_by: r.marked_by,
      batch: batchJson(seed.batches.find((b) => b.id === r.batchId)),
      academic_session: session
        ? {
            id: session.id,
            academic_year: session.academic_year,
            admission_number: session.admission_number,
          }
        : {},
    })),
  };
}

// ---- fees ----

function group<T>(items: T[], key: (t: T) => Named): Array<{ named: Named; items: T[] }> {
  // Groups stand in the order in which their ids first appear, and the first item's name is used
  // for the group. Ids 3, 5, 3 give group 3 with two items, then group 5 with one.
  const out: Array<{ named: Named; items: T[] }> = [];
  for (const item of items) {
    const named = key(item);
    const hit = out.find((g) => g.named.id === named.id);
    if (hit) hit.items.push(item);
    else out.push({ named, items: [item] });
  }
  return out;
}

export function feesView(ctx: AppContext, student: Student, sessionId: number | null): Json {
  const seed = ctx.state.seed;
  const invoices = seed.invoices.filter(
    (i) => i.studentId === student.id && i.sessionId === sessionId,
  );
  const payments = seed.payments.filter(
    (p) => p.studentId === student.id && p.sessionId === sessionId,
  );
  // Never negative. An invoice of 1000 with 1200 paid has 0 due; the totals count 1000 of it as
  // paid and the other 200 as overpaid. Paid and due thus add up to the amount in the totals,
  // while the invoice's own row shows the full 1200.
  const due = (i: (typeof invoices)[number]) => Math.max(0, i.amount - i.paid);
  // Gives formatted text, whereas the same totals in the view's `summary` are plain numbers.
  const sums = (list: typeof invoices) => ({
    total_amount: money(list.reduce((a, i) => a + i.amount, 0)),
    paid_amount: money(list.reduce((a, i) => a + Math.min(i.paid, i.amount), 0)),
    due_amount: money(list.reduce((a, i) => a + due(i), 0)),
  });
  // Returns the whole batch, not its name; a null id finds none.
  const batchName = (id: number | null) => seed.batches.find((b) => b.id === id);
  // Payments look up their title among this session's invoices only, and one that belongs to
  // another invoice gets an empty title. In `category_wise`, the id 0 of the "General" group is
  // sent as null.
  return {
    student: studentBrief(ctx, student, sessionId),
    summary: {
      total_fee_amount: invoices.reduce((a, i) => a + i.amount, 0),
      total_paid_amount: invoices.reduce((a, i) => a + Math.min(i.paid, i.amount), 0),
      total_due_amount: invoices.reduce((a, i) => a + due(i), 0),
      overpaid_amount: invoices.reduce((a, i) => a + Math.max(0, i.paid - i.amount), 0),
      invoice_count: invoices.length,
      active_payment_count: payments.filter((p) => p.status === 'ACTIVE').length,
    },
    fees: invoices.map((i) => ({
      id: i.id,
      title: i.title,
      amount: money(i.amount),
      paid_amount: money(i.paid),
      due_amount: money(due(i)),
      due_date: i.due_date,
      status: i.status,
      category: i.category ? { ...i.category } : null,
      batch: i.batchId === null ? null : batchJson(batchName(i.batchId)),
    })),
    category_wise: group(invoices, (i) => i.category ?? { id: 0, name: 'General' }).map((g) => ({
      id: g.named.id || null,
      name: g.named.name,
      ...sums(g.items),
    })),
    batch_wise: group(invoices, (i) => {
      // Invoices without a known batch share the id 0, which `|| null` turns into null in the
      // answer. This relies on no real batch having the id 0.
      const b = batchName(i.batchId);
      return b ? { id: b.id, name: b.name } : { id: 0, name: 'Institute charges' };
    }).map((g) => ({ id: g.named.id || null, name: g.named.name, ...sums(g.items) })),
    payment_history: payments.map((p) => ({
      id: p.id,
      receipt_number: p.receipt_number,
      amount: money(p.amount),
      paid_on: p.paid_on,
      method: p.method,
      status: p.status,
      invoice: { id: p.invoiceId, title: invoices.find((i) => i.id === p.invoiceId)?.title ?? '' },
      receipt_download_url: null,
    })),
  };
}

// ---- homework ----

export function homeworkView(
  ctx: AppContext,
  student: Student,
  sessionId: number | null,
  limit?: number,
): Json {
  const seed = ctx.state.seed;
  const batches = batchesIn(seed, student, sessionId);
  // `filter` returns a new array, so the sort leaves the seed's order alone. Newest comes first,
  // by comparing the timestamps as text. The cut comes last, and an undefined limit keeps
  // everything.
  const items = seed.homework
    .filter((h) => h.sessionId === sessionId && batches.some((b) => b.id === h.batchId))
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
    .slice(0, limit);
  // Used for both the flat list and the subject groups, so each homework appears twice in the
  // answer.
  const itemJson = (h: (typeof items)[number]) => ({
    id: h.id,
    title: h.title,
    instructions: h.instructions,
    due_date: h.due_date,
    created_at: h.created_at,
    teacher_name: h.teacher_name,
    batch: batchJson(seed.batches.find((b) => b.id === h.batchId)),
    subject: h.subject ? { ...h.subject } : null,
    course: h.course ? { ...h.course } : null,
    attachments: h.attachments.map((a) => ({
      id: a.id,
      file_name: a.file_name,
      file_url: urlFor(ctx, a.file),
      uploaded_at: a.uploaded_at,
    })),
  });
  // Homework without a subject is grouped under id 0, which is sent as 0 here, not as null as in
  // the fees.
  const bySubject = group(items, (h) => h.subject ?? { id: 0, name: 'General' });
  // The counts are taken after the limit was applied, so they describe the items listed and not
  // all the homework there is.
  return {
    student: studentBrief(ctx, student, sessionId),
    summary: {
      homework_count: items.length,
      subject_count: bySubject.length,
      batch_count: new Set(items.map((h) => h.batchId)).size,
    },
    subject_wise: bySubject.map((g) => ({
      id: g.named.id,
      name: g.named.name,
      homework_count: g.items.length,
      items: g.items.map(itemJson),
    })),
    batch_wise: batches.map((b) => ({
      id: b.id,
      name: b.name,
      academic_year: b.academic_year,
      homework_count: items.filter((h) => h.batchId === b.id).length,
    })),
    homework: items.map(itemJson),
    document_download_url: null,
  };
}

// ---- exams ----

export function examTotal(exam: Exam): number {
  // An exam without questions totals 0.
  return exam.questions.reduce((a, q) => a + q.marks, 0);
}

/**
 * Walks through the exam's questions, not the answers, so an answer to a question outside the exam
 * has no effect. With three questions of 2 marks, one right and one wrong, the result is a score
 * of 2 out of 6 with one unattempted.
 */
export function scoreOf(exam: Exam, attempt: Attempt) {
  let score = 0;
  let correct = 0;
  let wrong = 0;
  for (const q of exam.questions) {
    const answer = attempt.answers.find((a) => a.question_id === q.id);
    if (!answer) continue;
    if (answer.option_id === q.correctOptionId) {
      score += q.marks;
      // A wrong answer takes no marks off.
      correct++;
    } else wrong++;
  }
  return {
    score,
    total_marks: examTotal(exam),
    correct_count: correct,
    wrong_count: wrong,
    unattempted_count: exam.questions.length - correct - wrong,
  };
}

/**
 * The score is always computed but sent only once published; the total marks are sent either way.
 */
export function attemptBlock(exam: Exam, attempt: Attempt): Json {
  // Both conditions are needed, and the answer's `can_view_result` is this value, not the stored
  // flag: an attempt still in progress sends false even if its flag is set.
  const published = attempt.status === 'submitted' && attempt.can_view_result;
  const s = scoreOf(exam, attempt);
  return {
    id: attempt.id,
    status: attempt.status,
    started_at: attempt.started_at,
    submitted_at: attempt.submitted_at,
    // Marks stay hidden until the teacher publishes the result.
    score: published ? s.score : null,
    total_marks: s.total_marks,
    correct_count: published ? s.correct_count : null,
    wrong_count: published ? s.wrong_count : null,
    unattempted_count: published ? s.unattempted_count : null,
    can_view_result: published,
  };
}

/**
 * "not_started" exists only in this answer; a stored attempt is in progress or submitted. The
 * placeholder has null total marks, while the exam itself carries the real total.
 */
export function examJson(ctx: AppContext, exam: Exam, attempt: Attempt | undefined): Json {
  const seed = ctx.state.seed;
  const batch = seed.batches.find((b) => b.id === exam.batchId);
  return {
    id: exam.id,
    title: exam.title,
    exam_date: exam.exam_date,
    duration_minutes: exam.duration_minutes,
    total_marks: examTotal(exam),
    question_count: exam.questions.length,
    instructions: exam.instructions,
    show_result_after_submit: exam.show_result_after_submit,
    allow_rough_work_uploads: exam.allow_rough_work_uploads,
    batch: batch ? { id: batch.id, name: batch.name } : {},
    subject: { ...exam.subject },
    academic_year: { id: exam.sessionId, name: batch?.academic_year ?? '' },
    attempt: attempt
      ? attemptBlock(exam, attempt)
      : {
          id: null,
          status: 'not_started',
          started_at: null,
          submitted_at: null,
          score: null,
          total_marks: null,
          can_view_result: false,
        },
  };
}

/**
 * The exam must belong to the session and to one of the student's batches in it; `attemptFor` then
 * adds the student's own attempt.
 */
export function studentExams(ctx: AppContext, student: Student, sessionId: number | null): Exam[] {
  const batches = batchesIn(ctx.state.seed, student, sessionId);
  return ctx.state.seed.exams.filter(
    (e) => e.sessionId === sessionId && batches.some((b) => b.id === e.batchId),
  );
}

/**
 * Takes the first match, so it relies on there being at most one attempt per student and exam.
 */
export function attemptFor(ctx: AppContext, student: Student, examId: number): Attempt | undefined {
  return ctx.state.attempts.find((a) => a.examId === examId && a.studentId === student.id);
}

/** Submitted exams stay on the dashboard this long, so that fresh results show there. */
export const RECENT_EXAM_DAYS = 14;

export function examsView(
  ctx: AppContext,
  student: Student,
  sessionId: number | null,
  upcomingOnly = false,
): Json {
  const all = studentExams(ctx, student, sessionId).map((e) => ({
    e,
    a: attemptFor(ctx, student, e.id),
  }));
  const submitted = all.filter(({ a }) => a?.status === 'submitted').length;
  // The day comes from the seed, not from the machine's clock, and is read as local midnight.
  const today = new Date(`${ctx.state.seed.today}T00:00:00`);
  // Subtracting from the day number lets Date roll over months: 2024-03-10 less 14 days is
  // 2024-02-25. Working with calendar days also avoids the hour that daylight saving adds or
  // removes.
  const recentFrom = isoDate(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - RECENT_EXAM_DAYS),
  );
  // Only submitted exams older than the window are left out, and its first day still counts as
  // recent. An exam that was never submitted stays listed, however old it is.
  const listed = upcomingOnly
    ? all.filter(({ e, a }) => a?.status !== 'submitted' || e.exam_date >= recentFrom)
    : all;
  // Counted from all exams, so the summary is the same for the short list. Pending covers both
  // exams in progress and those not started.
  return {
    summary: {
      exam_count: all.length,
      submitted_count: submitted,
      pending_count: all.length - submitted,
    },
    exams: listed.map(({ e, a }) => examJson(ctx, e, a)),
  };
}

// ---- notices ----

export function visibleNotices(
  ctx: AppContext,
  student: Student,
  sessionId: number | null,
): Notice[] {
  // A notice for certain batches needs at least one in common with the student. In the sort below,
  // pinned notices go first and newer ones lead within each part; the filter has made a new array
  // by then, so the seed keeps its order.
  const batches = batchesIn(ctx.state.seed, student, sessionId).map((b) => b.id);
  // Institute-wide notices reach students enrolled in the session.
  return ctx.state.seed.notices
    .filter(
      (n) =>
        n.sessionId === sessionId &&
        batches.length > 0 &&
        (n.batchIds.length === 0 || n.batchIds.some((b) => batches.includes(b))),
    )
    .sort(
      (a, b) =>
        Number(b.pin_on_top) - Number(a.pin_on_top) || (a.created_at < b.created_at ? 1 : -1),
    );
}

/**
 * The read mark is looked up as "student:notice", the same key that State writes when it loads the
 * seed. Change both together, or notices already read turn unread.
 */
export function noticeJson(ctx: AppContext, student: Student, n: Notice): Json {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    html_message: n.html_message,
    message_html: n.message_html,
    category: n.category,
    category_label: NOTICE_CATEGORIES.find((c) => c.value === n.category)?.label ?? n.category,
    priority: n.priority,
    priority_label: NOTICE_PRIORITIES.find((p) => p.value === n.priority)?.label ?? n.priority,
    audience_label: n.audience_label,
    publish_at: n.publish_at,
    expires_at: n.expires_at,
    created_at: n.created_at,
    pin_on_top: n.pin_on_top,
    is_read: ctx.state.noticeReads.has(`${student.id}:${n.id}`),
    created_by: n.created_by,
  };
}

export interface NoticeFilters {
  category: string;
  priority: string;
  unread: boolean;
  search: string;
  limit: number;
}

/**
 * Unlike the attendance status, an unknown category or priority is not refused; it simply matches
 * no notice.
 */
export function noticeFilters(q: Record<string, string | undefined>): NoticeFilters {
  // Missing or empty means 50. A limit of 0 is refused, and 250 is cut to 100.
  const limit = q.limit === undefined || q.limit === '' ? 50 : parseId(q.limit, 'limit');
  if (limit < 1) throw new HttpError(400, 'limit must be at least 1.', 'invalid');
  // Only "1" and "true", in any case, switch the filter on; "0", "false" or "yes" leave it off.
  const unread = (q.unread ?? '').toLowerCase();
  return {
    category: (q.category ?? '').toUpperCase(),
    priority: (q.priority ?? '').toUpperCase(),
    unread: unread === '1' || unread === 'true',
    search: q.search ?? '',
    limit: Math.min(limit, 100),
  };
}

export function noticesView(
  ctx: AppContext,
  student: Student,
  sessionId: number | null,
  f: NoticeFilters,
): Json {
  // The summary and category counts come from `all`, so filtering or searching does not change
  // them; only the list uses `matching`.
  const all = visibleNotices(ctx, student, sessionId);
  const isRead = (n: Notice) => ctx.state.noticeReads.has(`${student.id}:${n.id}`);
  // An empty search matches everything. Otherwise the text is sought, ignoring case, in the title
  // and the plain message, not in the HTML versions.
  const needle = f.search.toLowerCase();
  const matching = all.filter(
    (n) =>
      (!f.category || n.category === f.category) &&
      (!f.priority || n.priority === f.priority) &&
      (!f.unread || !isRead(n)) &&
      (!needle ||
        n.title.toLowerCase().includes(needle) ||
        n.message.toLowerCase().includes(needle)),
  );
  // `noticeLimitIgnored` lifts only the cut: the filters still apply, and the answer still reports
  // the requested limit.
  return {
    student: studentBrief(ctx, student, sessionId),
    filters: {
      category: f.category || null,
      priority: f.priority || null,
      unread: f.unread,
      search: f.search,
      limit: f.limit,
    },
    summary: {
      total_count: all.length,
      unread_count: all.filter((n) => !isRead(n)).length,
      urgent_count: all.filter((n) => n.priority === 'URGENT').length,
      pinned_count: all.filter((n) => n.pin_on_top).length,
    },
    category_choices: NOTICE_CATEGORIES.map((c) => ({ ...c })),
    priority_choices: NOTICE_PRIORITIES.map((c) => ({ ...c })),
    category_counts: NOTICE_CATEGORIES.map((c) => ({
      ...c,
      count: all.filter((n) => n.category === c.value).length,
    })).filter((c) => c.count > 0),
    notices: (ctx.state.noticeLimitIgnored ? matching : matching.slice(0, f.limit)).map((n) =>
      noticeJson(ctx, student, n),
    ),
  };
}

// ---- notifications ----

export function feedView(ctx: AppContext, userId: number): Json {
  // Newest first; with equal timestamps the higher id leads, so the order does not depend on how
  // the items are stored. The filter's new array keeps the sort away from the state.
  const items = ctx.state.notifications
    .filter((n) => n.userId === userId)
    .sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
    );
  // A stored value starting with "/" is given a full URL, and others pass unchanged. It is applied
  // to `institute_logo_url` alone, in a new object, so the stored notification keeps its path.
  const absolute = (v: string) => (v.startsWith('/') ? urlFor(ctx, v) : v);
  return {
    summary: { total_count: items.length, unread_count: items.filter((n) => !n.read_at).length },
    notifications: items.map((n) => ({
      id: n.id,
      type: n.type,
      title: n.title,
      body: n.body,
      data: Object.fromEntries(
        Object.entries(n.data).map(([k, v]) => [k, k === 'institute_logo_url' ? absolute(v) : v]),
      ),
      status: 'SENT',
      created_at: n.created_at,
      sent_at: n.created_at,
      read_at: n.read_at,
      is_read: n.read_at !== null,
    })),
  };
}
