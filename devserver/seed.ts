// The demo institute. Everything is derived from "today" and fixed pseudo-random
// sequences, so a given day always produces the same data.

export type Role = 'STUDENT_PARENT' | 'TEACHER';

/**
 * A login account. For a student account, studentId and the student's userId point at each other
 * and must agree, as 1001 and 501 do.
 */
export interface SeedUser {
  id: number;
  username: string;
  email: string;
  name: string;
  role: Role;
  /**
   * Null for an account without a student record, as with the teacher.
   */
  studentId: number | null;
}

/**
 * One student's membership of a school session, with a snapshot of the school details for that
 * year.
 */
export interface StudentSession {
  /**
   * One of the SESSION_ constants. It names the school session, not this row, so two students can
   * carry the same id.
   */
  id: number;
  academic_year: string;
  status: string;
  admission_number: string;
  joined_on: string;
  /** The session's last day. */
  end_date: string;
  current_school_name: string;
  current_school_address: string;
  previous_school_name: string;
  previous_class: string;
  /**
   * Set by hand next to status rather than derived from the dates. Each seeded student has exactly
   * one active session.
   */
  isActive: boolean;
}

/**
 * The id and name pair shared by courses, subjects and fee categories. Each of these has its own
 * id range, so an id means nothing without knowing which kind it belongs to.
 */
export interface Named {
  id: number;
  name: string;
}

/**
 * Start and end on a 24-hour clock, as "HH:MM" text without a time zone.
 */
export interface Slot {
  start: string;
  end: string;
}

/**
 * A teaching group that belongs to exactly one session. Attendance, homework, exams, notices and
 * enrollments refer to it by id.
 */
export interface Batch {
  id: number;
  name: string;
  sessionId: number;
  academic_year: string;
  courses: Named[];
  /**
   * Keyed by lowercase English weekday, spelled as in WEEKDAYS. A day without a key has no class,
   * and the attendance generator then creates no record for it.
   */
  weekly_timetable: Record<string, Slot>;
}

/**
 * Ties a student to a batch. The session is not stored here and follows from the batch's
 * sessionId.
 */
export interface Enrollment {
  id: number;
  batchId: number;
  enrolled_on: string;
  status: string;
  total_course_fee: number;
}

export interface Guardian {
  id: number;
  name: string;
  relation: string;
  phone: string;
  email: string;
  is_primary: boolean;
}

export interface StudentDocument {
  id: number;
  title: string;
  document_type: string;
  document_type_display: string;
  /** Path of a stored file; relative paths stay relative in the answer; "" for none. */
  file: string;
  /**
   * Goes with `file`: true for the seeded documents except the ID card and the record that has no
   * file yet.
   */
  absolute: boolean;
  uploaded_at: string;
  note: string;
}

/**
 * The full profile, with sessions, enrollments, guardians and documents nested inside. Attendance,
 * fees and exam attempts live in separate lists and point back through studentId.
 */
export interface Student {
  id: number;
  userId: number;
  admission_number: string;
  pen_no: string;
  appar_id: string;
  gr_number_udise: string;
  udise_number: string;
  cast: string;
  name: string;
  username: string;
  email: string;
  phone: string;
  /**
   * Path of a stored picture, which needs an entry of the same path in the seed's files, or null
   * when there is none.
   */
  profile_image: string | null;
  date_of_birth: string;
  joined_on: string;
  address: string;
  current_school_name: string;
  current_school_address: string;
  previous_school_name: string;
  previous_class: string;
  is_active: boolean;
  /**
   * Listed oldest first in the seed.
   */
  sessions: StudentSession[];
  enrollments: Enrollment[];
  guardians: Guardian[];
  documents: StudentDocument[];
}

/**
 * One record for each batch and day, so a student in two batches can have two records on the same
 * date.
 */
export interface AttendanceRecord {
  id: number;
  studentId: number;
  sessionId: number;
  batchId: number;
  /**
   * A local calendar day as "YYYY-MM-DD". This form sorts correctly as plain text, and the
   * attendance sort depends on that.
   */
  date: string;
  status: 'PRESENT' | 'LATE' | 'ABSENT';
  note: string;
  marked_by: string;
}

/**
 * A fee demand. Its status, amount and paid total are stored values that nothing here calculates,
 * so a change to one means checking the others.
 */
export interface Invoice {
  id: number;
  studentId: number;
  sessionId: number;
  title: string;
  amount: number;
  /**
   * Must equal the sum of the payments that name this invoice. Invoice 4103 has 8000, made up of
   * payments of 5000 and 3000, which leaves 10500 of its 18500 open.
   */
  paid: number;
  due_date: string;
  status: string;
  category: Named | null;
  /**
   * Null when the fee is not tied to a batch, as with the transport fees.
   */
  batchId: number | null;
}

/**
 * Money received against one invoice. Student and session are repeated here, so they must match
 * those of the invoice.
 */
export interface Payment {
  id: number;
  studentId: number;
  sessionId: number;
  invoiceId: number;
  receipt_number: string;
  amount: number;
  paid_on: string;
  method: string;
  status: string;
}

export interface Attachment {
  id: number;
  file_name: string;
  /**
   * Path of the stored file, which must also be listed among the seed's files.
   */
  file: string;
  uploaded_at: string;
}

export interface Homework {
  id: number;
  sessionId: number;
  batchId: number;
  title: string;
  /**
   * Holds either HTML or plain text with line breaks; both occur in the seed and no field says
   * which it is.
   */
  instructions: string;
  due_date: string;
  created_at: string;
  teacher_name: string;
  /**
   * Null for homework outside any subject, such as the reading log.
   */
  subject: Named | null;
  course: Named | null;
  attachments: Attachment[];
}

/**
 * One choice of a question. Its id has to be unique within the question, since answers are matched
 * by it.
 */
export interface Option {
  id: number;
  text: string;
  order: number;
}

export interface Question {
  id: number;
  text: string;
  /**
   * Path of a figure, or null. The figures in the seed lie under /media/public/ and are listed as
   * files that need no token.
   */
  image: string | null;
  marks: number;
  order: number;
  options: Option[];
  /**
   * Must be the id of one of this question's options, or no answer can ever earn the marks. It
   * belongs in the result response only, not in the one that starts an exam.
   */
  correctOptionId: number;
}

/**
 * An exam for one batch in one session, with its questions and answer key inside. There is no
 * stored total, which is the sum of the question marks.
 */
export interface Exam {
  id: number;
  sessionId: number;
  batchId: number;
  title: string;
  /**
   * A local calendar day without a time. The length of an attempt is given separately by
   * duration_minutes.
   */
  exam_date: string;
  duration_minutes: number;
  instructions: string | null;
  /**
   * Copied into the attempt's can_view_result when the student submits. Until then this setting
   * has no effect on the attempt.
   */
  show_result_after_submit: boolean;
  /**
   * The upload route refuses rough work for an exam where this is false, before it reads the body.
   */
  allow_rough_work_uploads: boolean;
  subject: Named;
  questions: Question[];
}

/**
 * The chosen option for one question. An unanswered question simply has no entry.
 */
export interface Answer {
  question_id: number;
  option_id: number;
}

export interface Activity {
  event_type: string;
  detail: string;
  /**
   * In a submission this is whatever text the client sent, cut to 500 characters and not checked
   * to be a date.
   */
  occurred_at: string;
}

/**
 * One student's run at an exam, either still open or already handed in. For an open one,
 * submitted_at is null and the answer list is empty.
 */
export interface SeedAttempt {
  id: number;
  examId: number;
  studentId: number;
  status: 'in_progress' | 'submitted';
  started_at: string;
  submitted_at: string | null;
  answers: Answer[];
  activities: Activity[];
  /**
   * Separate from status: attempt 5004 is submitted, yet its result is still withheld.
   */
  can_view_result: boolean;
}

/**
 * A photo of working for one question of an attempt. The question must belong to the exam of that
 * attempt.
 */
export interface SeedRoughWork {
  id: number;
  attemptId: number;
  questionId: number;
  file: string;
  uploaded_at: string;
}

export interface Notice {
  id: number;
  sessionId: number;
  /** Batches addressed; empty means the whole institute. */
  batchIds: number[];
  title: string;
  message: string;
  /**
   * HTML form of the message, or null. Notice 804 has null here and carries its HTML in
   * message_html instead, so a reader has to look at both fields.
   */
  html_message: string | null;
  message_html: string | null;
  category: string;
  priority: 'URGENT' | 'IMPORTANT' | 'NORMAL';
  audience_label: string;
  publish_at: string;
  expires_at: string | null;
  created_at: string;
  pin_on_top: boolean;
  created_by: string;
  /**
   * Student ids such as 501, not account ids such as 1001.
   */
  readByStudentIds: number[];
}

/**
 * An entry in the personal feed of one account. It is addressed by userId, unlike notices, which
 * address batches and track readers by student id.
 */
export interface FeedItem {
  id: number;
  userId: number;
  type: string;
  title: string;
  body: string;
  /**
   * Text values only, so ids and amounts are written as strings, such as '203' and '5000.00'.
   */
  data: Record<string, string>;
  created_at: string;
  /**
   * Null while the entry is unread.
   */
  read_at: string | null;
}

/** A file the server hands out; `auth` files need the bearer token. */
export interface SeedFile {
  /**
   * The exact path that other records refer to, with its percent-encoding kept, as in
   * id%20card.jpg.
   */
  path: string;
  /**
   * Says what body to generate, apart from the declared contentType. The medical form is 'empty'
   * although it is declared as a PDF.
   */
  kind: 'png' | 'jpeg' | 'pdf' | 'docx' | 'empty';
  auth: boolean;
  /**
   * Null when no type is recorded for the file, as with the ID card.
   */
  contentType: string | null;
  disposition: string | null;
  /** Text that goes into the generated file. */
  label: string;
  /** Pages of a generated PDF (one when missing). */
  pages?: number;
}

/**
 * The complete data set. Records in different lists refer to each other by id or path, and nothing
 * checks these links, so an edit in one list may need a matching edit in another.
 */
export interface Seed {
  today: string;
  /**
   * Two logo paths: publicLogo is listed as a file without a token requirement, while logo needs
   * one.
   */
  institute: { id: number; name: string; logo: string; publicLogo: string; address: string };
  users: SeedUser[];
  students: Student[];
  batches: Batch[];
  attendance: AttendanceRecord[];
  invoices: Invoice[];
  payments: Payment[];
  homework: Homework[];
  exams: Exam[];
  attempts: SeedAttempt[];
  roughWork: SeedRoughWork[];
  notices: Notice[];
  notifications: FeedItem[];
  files: SeedFile[];
}

/**
 * The values match the status union of AttendanceRecord. A status added there needs a label here
 * too.
 */
export const STATUS_CHOICES = [
  { value: 'PRESENT', label: 'Present' },
  { value: 'LATE', label: 'Late' },
  { value: 'ABSENT', label: 'Absent' },
] as const;

/**
 * Notice.category is a plain string, so the compiler does not catch a category that is missing
 * from this list.
 */
export const NOTICE_CATEGORIES = [
  { value: 'ACADEMIC', label: 'Academic' },
  { value: 'EXAM', label: 'Examination' },
  { value: 'EVENT', label: 'Event' },
  { value: 'HOLIDAY', label: 'Holiday' },
  { value: 'FEE', label: 'Fees' },
  { value: 'GENERAL', label: 'General' },
] as const;

/**
 * The values match the priority union of Notice and run from most to least pressing.
 */
export const NOTICE_PRIORITIES = [
  { value: 'URGENT', label: 'Urgent' },
  { value: 'IMPORTANT', label: 'Important' },
  { value: 'NORMAL', label: 'Normal' },
] as const;

/**
 * Ids of the two sessions. They stay fixed while the years they stand for move with the current
 * date, so other records can refer to them as constants.
 */
export const SESSION_PREVIOUS = 11;
export const SESSION_ACTIVE = 12;

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must not change. The spelling must
 * match the timetable keys.
 */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * The well-known mulberry32 generator. It returns a function that gives numbers from 0 up to but
 * not including 1, and the same seed gives the same sequence, which keeps the data repeatable
 * where Math.random would not.
 */
function mulberry32(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so a larger seed wraps round instead of being
  // refused.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication can exceed
    // the range in which doubles hold exact integers and would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned. Dividing by 2 to the power 32 then keeps the
    // result below 1, which the index calculation for notes needs.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads to at least two digits: 7 becomes "07", while 112 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local date fields on purpose. toISOString would give the UTC day, and in India local
 * midnight is 18:30 UTC of the day before, so each date would be one day early.
 */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of the given day. */
export function startOfDay(d: Date): Date {
  // Dropping the time lets whole days be compared directly with < and >=, as the session and
  // attendance checks do.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function addDays(d: Date, n: number): Date {
  // The Date constructor carries over month and year ends: day 1 of April minus 1 is 31 March.
  // Counting calendar days instead of adding 24-hour steps also keeps local midnight across a
  // clock change.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** A timestamp on a given day, as ISO 8601 in UTC. */
function at(d: Date, hour: number, minute = 0): string {
  // Hour and minute are local, the text is UTC. With the clock on Indian time, 09:20 is written as
  // 03:50Z.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute).toISOString();
}

/**
 * Builds the whole data set from the one moment passed in and reads no other clock. Session dates
 * come first because batches, fees, homework, exams and notices are all placed relative to them or
 * to today.
 */
export function createSeed(now: Date): Seed {
  const today = startOfDay(now);
  // Date text for n days from today, so day(-1) is yesterday and day(0) is today.
  const day = (n: number) => isoDate(addDays(today, n));
  // Never in the future: early in the day, "today at 07:06" becomes a minute ago.
  const stamp = (n: number, hour: number, minute = 0) => {
    // The planned moment on that day. It is kept as UTC text so that it can be compared with the
    // limit computed next.
    const planned = at(addDays(today, n), hour, minute);
    const latest = new Date(now.getTime() - 60_000).toISOString();
    // Both texts have the same fixed-width UTC form, so comparing them as strings compares the
    // times. At 06:00 local time, stamp(0, 7, 5) gives 05:59, and other later stamps of that day
    // fall on the same minute.
    return planned > latest ? latest : planned;
  };

  // Indian schools run April to March.
  const startYear = today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
  // Month 3 is April, as months count from 0. In February 2025 the session began in 2024, so this
  // reads '2024-2025' and the previous year '2023-2024'. From April 2025 on, both move up by one.
  const activeYear = `${startYear}-${startYear + 1}`;
  const previousYear = `${startYear - 1}-${startYear}`;
  const activeStart = new Date(startYear, 3, 1);
  // The day before 1 April, so always 31 March. The two sessions touch without a gap or an
  // overlap.
  const previousEnd = addDays(activeStart, -1);
  // Month 2 is March, so the active session ends on 31 March of the following year.
  const activeEnd = new Date(startYear + 1, 2, 31);
  // Only the lower bound is tested. That is enough here because the days passed in are never later
  // than today.
  const inActive = (d: Date) => d >= activeStart;

  const instituteName = 'Green Valley Public School';
  const schoolAddress = 'Plot 14, Sector 21, Dwarka, New Delhi 110075';

  // Two student accounts and one teacher. The account ids return as userId in the students and the
  // feed, and the studentId values must exist in the students list.
  const users: SeedUser[] = [
    {
      id: 1001,
      username: 'student01',
      email: 'aarav.sharma@greenvalley.edu.in',
      name: 'Aarav Sharma',
      role: 'STUDENT_PARENT',
      studentId: 501,
    },
    {
      id: 1002,
      username: 'student02',
      email: 'diya.verma@greenvalley.edu.in',
      name: 'Diya Verma',
      role: 'STUDENT_PARENT',
      studentId: 502,
    },
    {
      id: 1003,
      username: 'teacher01',
      email: 'meera.iyer@greenvalley.edu.in',
      name: 'Meera Iyer',
      role: 'TEACHER',
      studentId: null,
    },
  ];

  // Sunday has no entry, so it is a day off. Both class batches hold this same object, and
  // changing it through one batch would change the other as well.
  const timetableSchool: Record<string, Slot> = {
    monday: { start: '08:00', end: '13:30' },
    tuesday: { start: '08:00', end: '13:30' },
    wednesday: { start: '08:00', end: '13:30' },
    thursday: { start: '08:00', end: '13:30' },
    friday: { start: '08:00', end: '13:30' },
    saturday: { start: '08:00', end: '12:00' },
  };
  // Batch 31 belongs to the previous session, 41 and 42 to the active one. Batch 42 meets only
  // after batch 41 has finished for the day, so Tuesdays, Thursdays and Saturdays can have
  // attendance in both.
  const batches: Batch[] = [
    {
      id: 31,
      name: 'Class 9 - Section A',
      sessionId: SESSION_PREVIOUS,
      academic_year: previousYear,
      courses: [
        { id: 71, name: 'Mathematics' },
        { id: 72, name: 'Science' },
        { id: 73, name: 'English' },
        { id: 74, name: 'Social Science' },
        { id: 75, name: 'Hindi' },
      ],
      weekly_timetable: timetableSchool,
    },
    {
      id: 41,
      name: 'Class 10 - Section A',
      sessionId: SESSION_ACTIVE,
      academic_year: activeYear,
      courses: [
        { id: 81, name: 'Mathematics' },
        { id: 82, name: 'Science' },
        { id: 83, name: 'English' },
        { id: 84, name: 'Social Science' },
        { id: 85, name: 'Hindi' },
      ],
      weekly_timetable: timetableSchool,
    },
    {
      id: 42,
      name: 'Science Olympiad Prep',
      sessionId: SESSION_ACTIVE,
      academic_year: activeYear,
      courses: [
        { id: 86, name: 'Olympiad Physics' },
        { id: 87, name: 'Olympiad Mathematics' },
      ],
      weekly_timetable: {
        tuesday: { start: '15:30', end: '17:00' },
        thursday: { start: '15:30', end: '17:00' },
        saturday: { start: '13:00', end: '15:00' },
      },
    },
  ];

  // The base admission number. Each session of this student appends its starting year, for example
  // 'GVPS/2019/0142/2024' for the session that began in 2024.
  const aaravAdmission = 'GVPS/2019/0142';
  // Student 501 has a complete profile and two sessions. Student 502 joined three days ago, has
  // only the active session and no enrollments, guardians or documents, so views must cope with
  // empty lists and a null picture.
  const students: Student[] = [
    {
      id: 501,
      userId: 1001,
      admission_number: aaravAdmission,
      pen_no: '2019DL0714230',
      appar_id: '584 219 307 166',
      gr_number_udise: 'GR-1142',
      udise_number: '07060105204',
      cast: 'General',
      name: 'Aarav Sharma',
      username: 'student01',
      email: 'aarav.sharma@greenvalley.edu.in',
      phone: '+91 98110 42761',
      profile_image: '/media/students/501/photo.jpg',
      date_of_birth: `${startYear - 15}-08-14`,
      joined_on: '2019-04-02',
      address: 'B-204, Shanti Apartments, Sector 19, Dwarka, New Delhi 110075',
      current_school_name: instituteName,
      current_school_address: schoolAddress,
      previous_school_name: 'Little Blossoms Primary School',
      previous_class: 'Class 4',
      is_active: true,
      sessions: [
        {
          id: SESSION_PREVIOUS,
          academic_year: previousYear,
          status: 'COMPLETED',
          admission_number: `${aaravAdmission}/${startYear - 1}`,
          joined_on: isoDate(new Date(startYear - 1, 3, 1)),
          end_date: isoDate(previousEnd),
          current_school_name: instituteName,
          current_school_address: schoolAddress,
          previous_school_name: 'Little Blossoms Primary School',
          previous_class: 'Class 8',
          isActive: false,
        },
        {
          id: SESSION_ACTIVE,
          academic_year: activeYear,
          status: 'ACTIVE',
          admission_number: `${aaravAdmission}/${startYear}`,
          joined_on: isoDate(activeStart),
          end_date: isoDate(activeEnd),
          current_school_name: instituteName,
          current_school_address: schoolAddress,
          previous_school_name: instituteName,
          previous_class: 'Class 9',
          isActive: true,
        },
      ],
      enrollments: [
        {
          id: 901,
          batchId: 31,
          enrolled_on: isoDate(new Date(startYear - 1, 3, 1)),
          status: 'COMPLETED',
          total_course_fee: 46000,
        },
        {
          id: 902,
          batchId: 41,
          enrolled_on: isoDate(activeStart),
          status: 'ACTIVE',
          total_course_fee: 52000,
        },
        {
          id: 903,
          batchId: 42,
          enrolled_on: isoDate(new Date(startYear, 5, 10)),
          status: 'ACTIVE',
          total_course_fee: 6000,
        },
      ],
      guardians: [
        {
          id: 61,
          name: 'Rajesh Sharma',
          relation: 'Father',
          phone: '+91 98110 42760',
          email: 'rajesh.sharma@example.in',
          is_primary: true,
        },
        {
          id: 62,
          name: 'Priya Sharma',
          relation: 'Mother',
          phone: '+91 98730 15582',
          email: 'priya.sharma@example.in',
          is_primary: false,
        },
      ],
      documents: [
        {
          id: 301,
          title: 'Report Card - Term 1',
          document_type: 'REPORT_CARD',
          document_type_display: 'Report Card',
          file: '/media/documents/301/report-card-term-1.pdf',
          absolute: true,
          uploaded_at: stamp(-40, 11, 15),
          note: 'Signed by the class teacher.',
        },
        {
          id: 302,
          title: 'Bonafide Certificate',
          document_type: 'CERTIFICATE',
          document_type_display: 'Certificate',
          file: '/media/documents/302/bonafide.pdf',
          absolute: true,
          uploaded_at: stamp(-75, 10, 0),
          note: '',
        },
        {
          id: 303,
          title: 'Student ID Card',
          document_type: 'ID_PROOF',
          document_type_display: 'Identity Proof',
          file: '/media/documents/303/id%20card.jpg',
          absolute: false,
          uploaded_at: stamp(-200, 9, 30),
          note: 'Carry the printed card every day.',
        },
        {
          id: 304,
          title: '',
          document_type: 'TRANSFER_CERTIFICATE',
          document_type_display: 'Transfer Certificate',
          file: '/media/documents/304/transfer-certificate.docx',
          absolute: true,
          uploaded_at: stamp(-420, 12, 0),
          note: 'Issued by the previous school.',
        },
        {
          id: 305,
          title: 'Medical Fitness Form',
          document_type: 'MEDICAL',
          document_type_display: 'Medical Record',
          file: '/media/documents/305/medical-form.pdf',
          absolute: true,
          uploaded_at: stamp(-12, 14, 45),
          note: 'Awaiting the doctor’s signature.',
        },
        {
          id: 306,
          title: 'Sports Day Certificate',
          document_type: 'CERTIFICATE',
          document_type_display: '',
          file: '/media/documents/306/sports-day.png',
          absolute: true,
          uploaded_at: stamp(-30, 16, 20),
          note: '',
        },
        {
          // Not uploaded yet: the record exists without a file.
          id: 307,
          title: 'Character Certificate',
          document_type: 'CHARACTER_CERTIFICATE',
          document_type_display: '',
          file: '',
          absolute: false,
          uploaded_at: stamp(-5, 9, 0),
          note: 'The office uploads it after the term.',
        },
      ],
    },
    {
      id: 502,
      userId: 1002,
      admission_number: `GVPS/${startYear}/0489`,
      pen_no: '',
      appar_id: '',
      gr_number_udise: '',
      udise_number: '',
      cast: '',
      name: 'Diya Verma',
      username: 'student02',
      email: 'diya.verma@greenvalley.edu.in',
      phone: '',
      profile_image: null,
      date_of_birth: '',
      joined_on: day(-3),
      address: '',
      current_school_name: instituteName,
      current_school_address: schoolAddress,
      previous_school_name: '',
      previous_class: '',
      is_active: true,
      sessions: [
        {
          id: SESSION_ACTIVE,
          academic_year: activeYear,
          status: 'ACTIVE',
          admission_number: `GVPS/${startYear}/0489`,
          joined_on: day(-3),
          end_date: isoDate(activeEnd),
          current_school_name: instituteName,
          current_school_address: schoolAddress,
          previous_school_name: '',
          previous_class: '',
          isActive: true,
        },
      ],
      enrollments: [],
      guardians: [],
      documents: [],
    },
  ];

  // Attendance: the last 120 days, plus the closing weeks of the previous session.
  const attendance: AttendanceRecord[] = [];
  // Picked from by index modulo the length, so adding or removing a note changes which note
  // existing late records get.
  const notesLate = [
    'School bus was delayed',
    'Arrived after assembly',
    'Traffic on the main road',
    'Doctor visit in the morning',
  ];
  const notesAbsent = [
    'Medical leave',
    'Family function',
    'Fever, parent informed',
    'Travelling with family',
    '',
  ];
  // Chosen by batch id modulo 3: batch 42 gets index 0, batch 31 index 1 and batch 41 index 2. A
  // change in the length of the list shifts these matches.
  const teachers = ['Ms. Kavita Rao', 'Mr. Sunil Mehta', 'Ms. Anjali Gupta'];
  // Days already handled. Early in a session the two ranges below overlap: on 1 July the last 120
  // days reach back to 4 March, which also lies in the closing weeks of the previous session.
  const days = new Set<string>();
  // Adds the attendance of one day, with a record for each batch of the matching session that
  // meets on that weekday. A day seen before is ignored, so no record is doubled.
  const addDay = (d: Date) => {
    const key = isoDate(d);
    if (days.has(key)) return;
    days.add(key);
    // getDay() gives 0 to 6, so a name is always found. The fallback only satisfies the type of an
    // indexed read.
    const weekday = WEEKDAYS[d.getDay()] ?? 'sunday';
    // The date alone decides the session, so 31 March counts for the previous session and 1 April
    // for the active one.
    const sessionId = inActive(d) ? SESSION_ACTIVE : SESSION_PREVIOUS;
    for (const batch of batches) {
      // Skips batches of the other session and batches without a slot on this weekday. On a Sunday
      // this leaves no records at all.
      if (batch.sessionId !== sessionId || !batch.weekly_timetable[weekday]) continue;
      // Batch 42 has no attendance before 10 June, since month 5 is June. This is the same day as
      // enrollment 903, and the two dates must move together.
      if (batch.id === 42 && d < new Date(startYear, 5, 10)) continue;
      // The seed mixes the date with the batch id: 1 July 2025 for batch 41 gives 20250701 x 7 +
      // 41 = 141754948. A day's status therefore does not depend on today or on the other records,
      // and it stays the same as the window moves on.
      const rnd = mulberry32(Number(key.replace(/-/g, '')) * 7 + batch.id)();
      // The limits give about 86 percent present, 8 percent late and 6 percent absent. A draw of
      // 0.9055 is not below 0.86 but is below 0.94, so it means LATE.
      const status = rnd < 0.86 ? 'PRESENT' : rnd < 0.94 ? 'LATE' : 'ABSENT';
      // Reuses the draw that set the status, so no second random number is needed. For 0.9055 the
      // index is 905 % 4 = 1, which gives 'Arrived after assembly'.
      const pick = (list: string[]) => list[Math.floor(rnd * 1000) % list.length] ?? '';
      // The id is filled in after sorting. Records are made for student 501 only, so student 502
      // has no attendance.
      attendance.push({
        id: 0,
        studentId: 501,
        sessionId,
        batchId: batch.id,
        date: key,
        status,
        note: status === 'LATE' ? pick(notesLate) : status === 'ABSENT' ? pick(notesAbsent) : '',
        marked_by: teachers[batch.id % teachers.length] ?? '',
      });
    }
  };
  // Counts from 119 down to 0, which is 120 days with today included.
  for (let n = 119; n >= 0; n--) addDay(addDays(today, -n));
  // Covers 61 days up to and including 31 March, so the previous session has attendance even late
  // in the active one.
  for (let n = 60; n >= 0; n--) addDay(addDays(previousEnd, -n));
  // Newest day first, and within a day the lower batch id first. Comparing the date texts works
  // because they are all "YYYY-MM-DD".
  attendance.sort((a, b) => (a.date === b.date ? a.batchId - b.batchId : a.date < b.date ? 1 : -1));
  // Must run after the sort, because ids follow the position. With 200 records the newest gets
  // 70200 and the oldest 70001, so a higher id always comes earlier in the list.
  attendance.forEach((r, i) => (r.id = 70000 + attendance.length - i));

  // Fees. Due dates sit around today so the overview always has something to show,
  // but never before the active session began.
  const sday = (n: number, floor: number) => {
    const d = addDays(today, n);
    // The earliest date allowed, counted from 1 April: a floor of 14 means 15 April.
    const min = addDays(activeStart, floor);
    // On 1 May, sday(-110, 14) would fall in January, so it becomes 15 April. On 10 April that
    // floor still lies ahead, so today is used instead. Later in the year the plain offset
    // applies.
    return isoDate(d < min ? (min > today ? today : min) : d);
  };
  // Fee categories. The invoices share these objects instead of holding copies.
  const tuition: Named = { id: 1, name: 'Tuition' };
  const transport: Named = { id: 2, name: 'Transport' };
  const coaching: Named = { id: 3, name: 'Coaching' };
  const labs: Named = { id: 4, name: 'Lab & Library' };
  // Covers paid, partly paid, overdue and pending invoices of the active session and two paid ones
  // of the previous session. The paid amounts and statuses have to fit the payments below. Session
  // totals must leave out the other session's rows.
  const invoices: Invoice[] = [
    {
      id: 4101,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      title: 'Tuition Fee - Term 1',
      amount: 18500,
      paid: 18500,
      due_date: sday(-110, 14),
      status: 'PAID',
      category: tuition,
      batchId: 41,
    },
    {
      id: 4102,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      title: 'Transport Fee - Term 1',
      amount: 4200,
      paid: 4200,
      due_date: sday(-105, 14),
      status: 'PAID',
      category: transport,
      batchId: null,
    },
    {
      id: 4103,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      title: 'Tuition Fee - Term 2',
      amount: 18500,
      paid: 8000,
      due_date: day(12),
      status: 'PARTIALLY_PAID',
      category: tuition,
      batchId: 41,
    },
    {
      id: 4104,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      title: 'Olympiad Coaching Fee',
      amount: 6000,
      paid: 0,
      due_date: sday(-5, 4),
      status: 'OVERDUE',
      category: coaching,
      batchId: 42,
    },
    {
      id: 4105,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      title: 'Lab & Library Fee',
      amount: 2500,
      paid: 0,
      due_date: day(25),
      status: 'PENDING',
      category: labs,
      batchId: 41,
    },
    {
      id: 4106,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      title: 'Annual Day Contribution',
      amount: 750,
      paid: 0,
      due_date: day(30),
      status: 'PENDING',
      category: null,
      batchId: null,
    },
    {
      id: 3101,
      studentId: 501,
      sessionId: SESSION_PREVIOUS,
      title: 'Tuition Fee - Annual',
      amount: 42000,
      paid: 42000,
      due_date: isoDate(new Date(startYear - 1, 3, 20)),
      status: 'PAID',
      category: tuition,
      batchId: 31,
    },
    {
      id: 3102,
      studentId: 501,
      sessionId: SESSION_PREVIOUS,
      title: 'Transport Fee - Annual',
      amount: 8400,
      paid: 8400,
      due_date: isoDate(new Date(startYear - 1, 3, 20)),
      status: 'PAID',
      category: transport,
      batchId: null,
    },
  ];
  // Receipt number from the starting year of the session and a running number: receipt(2025, 7)
  // gives 'RCP/2025/07'.
  const receipt = (year: number, n: number) => `RCP/${year}/${pad(n)}`;
  // Each invoice with a paid amount is covered in full by these rows: 8207 and 8206 add up to the
  // 8000 of invoice 4103, and the others pay one invoice each. In the active session the floors of
  // 8, 6, 2 and 1 days keep the rows newest first when dates are moved up to April.
  const payments: Payment[] = [
    {
      id: 8207,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      invoiceId: 4103,
      receipt_number: receipt(startYear, 7),
      amount: 5000,
      paid_on: sday(-9, 8),
      method: 'UPI',
      status: 'ACTIVE',
    },
    {
      id: 8206,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      invoiceId: 4103,
      receipt_number: '',
      amount: 3000,
      paid_on: sday(-38, 6),
      method: 'CASH',
      status: 'ACTIVE',
    },
    {
      id: 8205,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      invoiceId: 4102,
      receipt_number: receipt(startYear, 2),
      amount: 4200,
      paid_on: sday(-108, 2),
      method: 'BANK_TRANSFER',
      status: 'ACTIVE',
    },
    {
      id: 8204,
      studentId: 501,
      sessionId: SESSION_ACTIVE,
      invoiceId: 4101,
      receipt_number: receipt(startYear, 1),
      amount: 18500,
      paid_on: sday(-112, 1),
      method: 'CHEQUE',
      status: 'ACTIVE',
    },
    {
      id: 7101,
      studentId: 501,
      sessionId: SESSION_PREVIOUS,
      invoiceId: 3101,
      receipt_number: receipt(startYear - 1, 1),
      amount: 42000,
      paid_on: isoDate(new Date(startYear - 1, 3, 12)),
      method: 'BANK_TRANSFER',
      status: 'ACTIVE',
    },
    {
      id: 7102,
      studentId: 501,
      sessionId: SESSION_PREVIOUS,
      invoiceId: 3102,
      receipt_number: receipt(startYear - 1, 2),
      amount: 8400,
      paid_on: isoDate(new Date(startYear - 1, 3, 12)),
      method: 'CARD',
      status: 'ACTIVE',
    },
  ];

  // Homework.
  const subject = (id: number, name: string): Named => ({ id, name });
  // Subjects, shared as objects between homework and exams. Their ids 11 and 12 equal the session
  // ids, but the two are unrelated.
  const maths = subject(11, 'Mathematics');
  const science = subject(12, 'Science');
  const english = subject(13, 'English');
  const social = subject(14, 'Social Science');
  // Creation times are stamps in the past, due dates are offsets around today, so one item is
  // already overdue and the others of the active session are still to come. The last item uses
  // `at` directly, since dates before the end of the previous session can never lie in the future.
  const homework: Homework[] = [
    {
      id: 6101,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Quadratic Equations - Exercise 4.3',
      instructions:
        '<p>Solve the following from <strong>NCERT Exercise 4.3</strong>:</p><ol><li>Questions 1 to 5 (find the roots by factorisation)</li><li>Question 7 using the <em>quadratic formula</em></li><li>Check each answer by substitution</li></ol><p style="color:#DC2626"><strong>Show every step.</strong> Marks are given for method.</p>',
      due_date: day(2),
      created_at: stamp(-1, 9, 20),
      teacher_name: 'Mr. Sunil Mehta',
      subject: maths,
      course: { id: 81, name: 'Mathematics' },
      attachments: [
        {
          id: 9101,
          file_name: 'exercise-4.3.pdf',
          file: '/media/homework/6101/exercise-4.3.pdf',
          uploaded_at: stamp(-1, 9, 21),
        },
        {
          id: 9102,
          file_name: 'graph-sheet.png',
          file: '/media/homework/6101/graph-sheet.png',
          uploaded_at: stamp(-1, 9, 22),
        },
      ],
    },
    {
      id: 6102,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Chemical Reactions - Lab Record',
      instructions:
        '<div style="text-align:center"><u>Lab Record Submission</u></div><p>Write up the experiment on <span style="color:#2563EB">displacement reactions</span>:</p><ul><li>Aim and apparatus</li><li>Observation table</li><li>Balanced chemical equations</li></ul><p style="text-align:right"><em>- Ms. Anjali Gupta</em></p>',
      due_date: day(5),
      created_at: stamp(-2, 12, 5),
      teacher_name: 'Ms. Anjali Gupta',
      subject: science,
      course: { id: 82, name: 'Science' },
      attachments: [
        {
          id: 9103,
          file_name: 'lab-record-format.docx',
          file: '/media/homework/6102/lab-record-format.docx',
          uploaded_at: stamp(-2, 12, 6),
        },
      ],
    },
    {
      id: 6103,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Letter to the Editor',
      instructions:
        'Write a letter to the editor of a national daily about noise pollution in your area.\n1. Use the formal letter format\n2. Keep it within 150 words\n3. Underline the subject line\n- Submit in your English notebook',
      due_date: day(-1),
      created_at: stamp(-6, 10, 40),
      teacher_name: 'Ms. Kavita Rao',
      subject: english,
      course: { id: 83, name: 'English' },
      attachments: [],
    },
    {
      id: 6104,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Map Work - Major Rivers of India',
      instructions:
        'Mark the major rivers and their tributaries on the outline map given in class. Use blue for rivers and black for labels.',
      due_date: day(8),
      created_at: stamp(-3, 11, 0),
      teacher_name: 'Mr. Harish Nair',
      subject: social,
      course: { id: 84, name: 'Social Science' },
      attachments: [
        {
          id: 9104,
          file_name: '',
          file: '/media/homework/6104/outline-map.pdf',
          uploaded_at: stamp(-3, 11, 2),
        },
      ],
    },
    {
      id: 6105,
      sessionId: SESSION_ACTIVE,
      batchId: 42,
      title: 'Kinematics Problem Set',
      instructions:
        '<p>Attempt <b>problems 1-12</b> from the shared sheet.</p><p>Bring doubts to Saturday&#39;s session &amp; be ready for a short quiz.</p>',
      due_date: day(4),
      created_at: stamp(-1, 17, 30),
      teacher_name: 'Dr. Ritu Malhotra',
      subject: subject(15, 'Physics'),
      course: { id: 86, name: 'Olympiad Physics' },
      attachments: [
        {
          id: 9105,
          file_name: 'kinematics-set.pdf',
          file: '/media/homework/6105/kinematics-set.pdf',
          uploaded_at: stamp(-1, 17, 31),
        },
      ],
    },
    {
      id: 6106,
      sessionId: SESSION_ACTIVE,
      batchId: 42,
      title: 'Number Theory Warm-up',
      instructions:
        '<p>Five puzzles on divisibility. <span style="color:green">Bonus</span> for an elegant proof.</p>',
      due_date: day(9),
      created_at: stamp(0, 8, 15),
      teacher_name: 'Dr. Ritu Malhotra',
      subject: maths,
      course: { id: 87, name: 'Olympiad Mathematics' },
      attachments: [],
    },
    {
      id: 6107,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Reading Log',
      instructions: 'Read one chapter of any novel from the library and write a five-line summary.',
      due_date: day(14),
      created_at: stamp(-4, 13, 0),
      teacher_name: 'Ms. Kavita Rao',
      subject: null,
      course: null,
      attachments: [],
    },
    {
      id: 5101,
      sessionId: SESSION_PREVIOUS,
      batchId: 31,
      title: 'Polynomials Revision',
      instructions: '<p>Revise <strong>Chapter 2</strong> and solve the worksheet.</p>',
      due_date: isoDate(addDays(previousEnd, -20)),
      created_at: at(addDays(previousEnd, -25), 9, 0),
      teacher_name: 'Mr. Sunil Mehta',
      subject: maths,
      course: { id: 71, name: 'Mathematics' },
      attachments: [
        {
          id: 9001,
          file_name: 'polynomials-worksheet.pdf',
          file: '/media/homework/5101/polynomials-worksheet.pdf',
          uploaded_at: at(addDays(previousEnd, -25), 9, 5),
        },
      ],
    },
  ];

  // Exams. Option ids are question id x 10 + position.
  const q = (
    id: number,
    order: number,
    text: string,
    options: string[],
    correct: number,
    marks = 2,
    image: string | null = null,
  ): Question => ({
    id,
    text,
    image,
    marks,
    order,
    options: options.map((t, i) => ({ id: id * 10 + i + 1, text: t, order: i + 1 })),
    correctOptionId: id * 10 + correct,
  });
  // The `correct` argument of q counts from 1: question 2031 with 2 has options 20311 to 20314 and
  // the key 20312. It must not exceed the number of options. More than ten options would run into
  // the ids of the next question, and a figure can only be passed after stating the marks.
  const exams: Exam[] = [
    {
      id: 201,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Mathematics Unit Test 3',
      exam_date: day(0),
      duration_minutes: 20,
      instructions: 'Each question carries 2 marks. No negative marking.',
      show_result_after_submit: true,
      allow_rough_work_uploads: false,
      subject: maths,
      questions: [
        q(
          2011,
          1,
          'What are the roots of x² - 5x + 6 = 0?',
          ['2 and 3', '-2 and -3', '1 and 6', '-1 and 6'],
          1,
        ),
        q(2012, 2, 'The discriminant of 2x² + 3x + 1 = 0 is', ['1', '5', '9', '-1'], 1),
        q(
          2013,
          3,
          'Find the area of the shaded triangle shown in the figure.',
          ['12 cm²', '24 cm²', '6 cm²', '18 cm²'],
          1,
          2,
          '/media/public/questions/2013/triangle.png',
        ),
        q(2014, 4, 'The 10th term of the AP 3, 7, 11, … is', ['39', '43', '40', '35'], 1),
        q(2015, 5, 'If sin θ = 3/5, then cos θ equals', ['4/5', '3/4', '5/4', '5/3'], 1),
      ],
    },
    {
      id: 202,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Science Weekly Quiz - Light',
      exam_date: day(-1),
      duration_minutes: 30,
      instructions: 'Upload your ray diagrams as rough work.',
      show_result_after_submit: false,
      allow_rough_work_uploads: true,
      subject: science,
      questions: [
        q(
          2021,
          1,
          'The focal length of a plane mirror is',
          ['Zero', 'Infinite', '25 cm', '-25 cm'],
          2,
        ),
        q(
          2022,
          2,
          'Draw the ray diagram for an object beyond 2F of a convex lens. The image formed is',
          [
            'Real, inverted, diminished',
            'Virtual, erect, enlarged',
            'Real, erect, same size',
            'Virtual, inverted',
          ],
          1,
          3,
          '/media/public/questions/2022/lens.png',
        ),
        q(
          2023,
          3,
          'The SI unit of the power of a lens is',
          ['Dioptre', 'Metre', 'Watt', 'Candela'],
          1,
        ),
        q(2024, 4, 'Refractive index of water is about', ['1.33', '1.5', '2.4', '1.0'], 1),
      ],
    },
    {
      id: 203,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'English Grammar Test',
      exam_date: day(-12),
      duration_minutes: 15,
      instructions: null,
      show_result_after_submit: true,
      allow_rough_work_uploads: false,
      subject: english,
      questions: [
        q(
          2031,
          1,
          'Choose the correct form: She ___ to school every day.',
          ['go', 'goes', 'going', 'gone'],
          2,
        ),
        q(
          2032,
          2,
          'Identify the adverb in the sentence shown.',
          ['He', 'ran', 'quickly', 'none'],
          3,
          2,
          '/media/public/questions/2032/sentence.png',
        ),
        q(
          2033,
          3,
          'The plural of "criterion" is',
          ['criterions', 'criteria', 'criterias', 'criterion'],
          2,
        ),
        q(
          2034,
          4,
          'Pick the passive voice of "They built the bridge."',
          [
            'The bridge was built by them.',
            'The bridge is built by them.',
            'The bridge built them.',
            'They were built by the bridge.',
          ],
          1,
        ),
      ],
    },
    {
      id: 204,
      sessionId: SESSION_ACTIVE,
      batchId: 41,
      title: 'Social Science - Nationalism in India',
      exam_date: day(-3),
      duration_minutes: 25,
      instructions: 'The result is published after teacher review.',
      show_result_after_submit: false,
      allow_rough_work_uploads: false,
      subject: social,
      questions: [
        q(2041, 1, 'The Non-Cooperation Movement began in', ['1920', '1919', '1930', '1942'], 1),
        q(
          2042,
          2,
          'Who wrote "Hind Swaraj"?',
          ['Jawaharlal Nehru', 'Mahatma Gandhi', 'B. R. Ambedkar', 'Sardar Patel'],
          2,
        ),
        q(
          2043,
          3,
          'The Dandi March was against the tax on',
          ['Salt', 'Cotton', 'Indigo', 'Tea'],
          1,
        ),
      ],
    },
    {
      id: 205,
      sessionId: SESSION_ACTIVE,
      batchId: 42,
      title: 'Olympiad Geometry Practice',
      exam_date: day(3),
      duration_minutes: 40,
      instructions: 'Photograph your constructions and upload them with each answer.',
      show_result_after_submit: true,
      allow_rough_work_uploads: true,
      subject: maths,
      questions: [
        q(
          2051,
          1,
          'The sum of interior angles of a hexagon is',
          ['720°', '540°', '360°', '900°'],
          1,
          4,
        ),
        q(
          2052,
          2,
          'In the circle shown, the angle subtended by the arc at the centre is 110°. The angle at the circumference is',
          ['55°', '110°', '220°', '70°'],
          1,
          4,
          '/media/public/questions/2052/circle.png',
        ),
        q(2053, 3, 'How many diagonals does a decagon have?', ['35', '45', '20', '40'], 1, 4),
      ],
    },
    {
      id: 101,
      sessionId: SESSION_PREVIOUS,
      batchId: 31,
      title: 'Half Yearly Mathematics',
      exam_date: isoDate(new Date(startYear - 1, 8, 20)),
      duration_minutes: 45,
      instructions: null,
      show_result_after_submit: true,
      allow_rough_work_uploads: false,
      subject: maths,
      questions: [
        q(1011, 1, 'The value of √49 + √16 is', ['11', '13', '7', '9'], 1),
        q(
          1012,
          2,
          'A polynomial of degree 3 is called',
          ['Cubic', 'Quadratic', 'Linear', 'Biquadratic'],
          1,
        ),
      ],
    },
  ];

  // All attempts belong to student 501 and refer to the exams by id. Exams 201 and 205 have none.
  // Attempt 5002 began 4 minutes ago in a 30-minute exam, so 26 minutes remain when the data is
  // made. The submitted ones ended within their exam's duration, for example 13 of 15 minutes for
  // 5003.
  const attempts: SeedAttempt[] = [
    {
      id: 5002,
      examId: 202,
      studentId: 501,
      status: 'in_progress',
      // Begun a few minutes before the data was made, so its time is not yet up.
      started_at: new Date(now.getTime() - 4 * 60_000).toISOString(),
      submitted_at: null,
      answers: [],
      activities: [],
      can_view_result: false,
    },
    {
      id: 5003,
      examId: 203,
      studentId: 501,
      status: 'submitted',
      started_at: stamp(-12, 10, 0),
      submitted_at: stamp(-12, 10, 13),
      answers: [
        { question_id: 2031, option_id: 20312 },
        { question_id: 2032, option_id: 20323 },
        { question_id: 2033, option_id: 20331 },
      ],
      activities: [
        {
          event_type: 'app_backgrounded',
          detail: 'Student left the exam screen',
          occurred_at: stamp(-12, 10, 6),
        },
      ],
      can_view_result: true,
    },
    {
      id: 5004,
      examId: 204,
      studentId: 501,
      status: 'submitted',
      started_at: stamp(-3, 11, 0),
      submitted_at: stamp(-3, 11, 21),
      answers: [
        { question_id: 2041, option_id: 20411 },
        { question_id: 2042, option_id: 20422 },
        { question_id: 2043, option_id: 20431 },
      ],
      activities: [],
      can_view_result: false,
    },
    {
      id: 4001,
      examId: 101,
      studentId: 501,
      status: 'submitted',
      started_at: at(new Date(startYear - 1, 8, 20), 9, 0),
      submitted_at: at(new Date(startYear - 1, 8, 20), 9, 40),
      answers: [
        { question_id: 1011, option_id: 10111 },
        { question_id: 1012, option_id: 10121 },
      ],
      activities: [],
      can_view_result: true,
    },
  ];
  // One photo on the open attempt 5002. Question 2022 belongs to its exam 202, which accepts
  // uploads, and the same path is listed in files so that the picture can be served.
  const roughWork: SeedRoughWork[] = [
    {
      id: 7701,
      attemptId: 5002,
      questionId: 2022,
      file: '/media/public/rough-work/5002/ray-diagram.jpg',
      uploaded_at: now.toISOString(),
    },
  ];

  // Notices.
  const notices: Notice[] = [];
  // Fills in the four fields that are usually the same and adds the notice to the list. The given
  // values are spread last and therefore win, which is how notice 804 supplies its own
  // message_html. Without an own value, a notice is published when it is created and does not
  // expire.
  const notice = (
    n: Omit<Notice, 'audience_label' | 'publish_at' | 'message_html' | 'expires_at'> &
      Partial<Notice>,
  ) =>
    notices.push({
      audience_label: n.batchIds.length ? 'Selected batches' : 'All students',
      publish_at: n.created_at,
      message_html: null,
      expires_at: null,
      ...n,
    });
  // Unread, pinned and urgent. Feed entry 9603 points to it as '801' and is stamped one minute
  // later. Before 07:05 on the day, both times fall back to a minute ago.
  notice({
    id: 801,
    sessionId: SESSION_ACTIVE,
    batchIds: [],
    title: 'School closed tomorrow due to heavy rain',
    message:
      'The school will remain closed tomorrow because of the heavy rain warning. Online classes will run as per the regular timetable.',
    html_message:
      '<p><strong>The school will remain closed tomorrow</strong> because of the <span style="color:#DC2626">heavy rain warning</span>.</p><p>Online classes will run as per the regular timetable.</p>',
    category: 'HOLIDAY',
    priority: 'URGENT',
    created_at: stamp(0, 7, 5),
    pin_on_top: true,
    created_by: 'Principal',
    readByStudentIds: [],
  });
  // Addressed to batch 41 alone, so the helper labels it 'Selected batches'. Student 501 has
  // already read it.
  notice({
    id: 802,
    sessionId: SESSION_ACTIVE,
    batchIds: [41],
    title: 'Pre-board examination schedule',
    message:
      'The pre-board examinations for Class 10 begin next month. The date sheet is attached below.',
    html_message:
      '<p>The pre-board examinations for <strong>Class 10</strong> begin next month.</p><ol><li>Mathematics - Monday</li><li>Science - Wednesday</li><li>English - Friday</li></ol><p><em>Reporting time: 8:00 AM</em></p>',
    category: 'EXAM',
    priority: 'IMPORTANT',
    created_at: stamp(-2, 15, 30),
    pin_on_top: true,
    created_by: 'Examination Cell',
    readByStudentIds: [501],
  });
  // The HTML says more than the plain message and writes the rupee sign as the entity &#8377;, so
  // a reader of the HTML has to decode entities.
  notice({
    id: 803,
    sessionId: SESSION_ACTIVE,
    batchIds: [],
    title: 'Last date for Term 2 fee payment',
    message:
      'Parents are requested to clear the Term 2 fee before the due date to avoid a late fee.',
    html_message:
      '<p>Parents are requested to clear the <strong>Term 2 fee</strong> before the due date.</p><ul><li>Pay online through UPI or net banking</li><li>Cheques at the accounts office, 9 AM to 1 PM</li></ul><p>A late fee of &#8377;50 per day applies after the due date.</p>',
    category: 'FEE',
    priority: 'IMPORTANT',
    created_at: stamp(-4, 10, 0),
    pin_on_top: false,
    created_by: 'Accounts Office',
    readByStudentIds: [],
  });
  // The one notice whose HTML sits in message_html. With html_message null, a view that looks at
  // that field alone would show only the plain text.
  notice({
    id: 804,
    sessionId: SESSION_ACTIVE,
    batchIds: [],
    title: 'Annual Sports Day',
    message:
      'Annual Sports Day will be held on the school ground. Students should come in their house T-shirts.',
    html_message: null,
    message_html:
      '<p>Annual Sports Day will be held on the school ground.</p><p>Students should come in their <span style="color:#16A34A">house T-shirts</span>.</p>',
    category: 'EVENT',
    priority: 'NORMAL',
    created_at: stamp(-6, 12, 0),
    pin_on_top: false,
    created_by: 'Sports Department',
    readByStudentIds: [501],
  });
  // Urgent but not pinned: priority and pin_on_top are independent, so sorting by one does not
  // cover the other. It is addressed to batch 42 only.
  notice({
    id: 805,
    sessionId: SESSION_ACTIVE,
    batchIds: [42],
    title: 'Olympiad registration closes Friday',
    message: 'Students of the Olympiad batch must submit their registration forms by Friday.',
    html_message: '<p>Submit your <u>registration forms</u> by <strong>Friday</strong>.</p>',
    category: 'ACADEMIC',
    priority: 'URGENT',
    created_at: stamp(-1, 16, 45),
    pin_on_top: false,
    created_by: 'Dr. Ritu Malhotra',
    readByStudentIds: [],
  });
  notice({
    id: 806,
    sessionId: SESSION_ACTIVE,
    batchIds: [],
    title: 'Library books return drive',
    message: 'Please return all library books issued before the vacation.',
    html_message: '',
    category: 'GENERAL',
    priority: 'NORMAL',
    created_at: stamp(-9, 9, 15),
    pin_on_top: false,
    created_by: 'Librarian',
    readByStudentIds: [],
  });
  // Addressed to batch 41 and already read by student 501. Its HTML centres a heading through an
  // inline style.
  notice({
    id: 807,
    sessionId: SESSION_ACTIVE,
    batchIds: [41],
    title: 'Parent-teacher meeting',
    message: 'The parent-teacher meeting for Class 10 will be held on Saturday from 9 AM to 12 PM.',
    html_message:
      '<div style="text-align:center"><strong>Parent-Teacher Meeting</strong></div><p>Saturday, 9 AM to 12 PM, in the respective classrooms.</p>',
    category: 'ACADEMIC',
    priority: 'NORMAL',
    created_at: stamp(-11, 11, 30),
    pin_on_top: false,
    created_by: 'Class Teacher',
    readByStudentIds: [501],
  });
  notice({
    id: 808,
    sessionId: SESSION_ACTIVE,
    batchIds: [],
    title: 'Diwali vacation',
    message:
      'The school will remain closed for the Diwali vacation. Classes resume on the following Monday.',
    html_message: '<p>The school will remain closed for the <strong>Diwali vacation</strong>.</p>',
    category: 'HOLIDAY',
    priority: 'NORMAL',
    created_at: stamp(-30, 10, 0),
    pin_on_top: false,
    created_by: 'Principal',
    readByStudentIds: [],
  });
  // Belongs to the previous session and its batch 31. Five days before 31 March is 26 March, which
  // is always past, so `at` is enough and no limit to the present is needed.
  notice({
    id: 701,
    sessionId: SESSION_PREVIOUS,
    batchIds: [31],
    title: 'Final examination results declared',
    message: 'Results of the final examinations are available on the portal.',
    html_message: '<p>Results of the <strong>final examinations</strong> are available.</p>',
    category: 'EXAM',
    priority: 'IMPORTANT',
    created_at: at(addDays(previousEnd, -5), 10, 0),
    pin_on_top: true,
    created_by: 'Examination Cell',
    readByStudentIds: [501],
  });
  // Has no HTML in either field, because the helper adds null for message_html. Only the plain
  // message can be shown.
  notice({
    id: 702,
    sessionId: SESSION_PREVIOUS,
    batchIds: [],
    title: 'Summer vacation homework',
    message: 'Summer vacation homework has been shared with all classes.',
    html_message: null,
    category: 'ACADEMIC',
    priority: 'NORMAL',
    created_at: at(addDays(previousEnd, -2), 10, 0),
    pin_on_top: false,
    created_by: 'Principal',
    readByStudentIds: [],
  });

  // Used three times, for the institute, the feed entries and the file list, so that all of them
  // name the same file.
  const publicLogo = '/media/public/institute/logo.png';
  // Spread into the data of each feed entry, which therefore carries the institute's name and logo
  // as flat text keys next to its own.
  const brand = { institute_name: instituteName, institute_logo_url: publicLogo };
  // All entries go to account 1001, so student 502's feed starts empty. Their details repeat other
  // records and must follow them: 9601 quotes payment 8207 with its 5000 and receipt number, and
  // 9602 quotes 4 of 8 marks, which is what the answers of attempt 5003 earn.
  const notifications: FeedItem[] = [
    {
      id: 9601,
      userId: 1001,
      type: 'FEE_PAID',
      title: 'Fee payment received',
      body: `We received ₹5,000.00 towards Tuition Fee - Term 2. Receipt ${receipt(startYear, 7)}.`,
      data: {
        ...brand,
        amount: '5000.00',
        receipt_number: receipt(startYear, 7),
        payment_id: '8207',
        route: 'fees',
      },
      created_at: stamp(-9, 18, 10),
      read_at: null,
    },
    {
      id: 9602,
      userId: 1001,
      type: 'RESULT_DECLARED',
      title: 'Result published: English Grammar Test',
      body: 'Your result for English Grammar Test is now available.',
      data: { ...brand, exam_id: '203', attempt_id: '5003', marks_obtained: '4', total_marks: '8' },
      created_at: stamp(-11, 16, 0),
      read_at: stamp(-11, 19, 0),
    },
    {
      id: 9603,
      userId: 1001,
      type: 'NOTICE_PUBLISHED',
      title: 'School closed tomorrow due to heavy rain',
      body: 'The school will remain closed tomorrow because of the heavy rain warning.',
      data: { ...brand, notice_id: '801' },
      created_at: stamp(0, 7, 6),
      read_at: null,
    },
    {
      id: 9604,
      userId: 1001,
      type: 'EXAM_PUBLISHED',
      title: 'New exam: Mathematics Unit Test 3',
      body: 'Mathematics Unit Test 3 is open today. Duration 20 minutes.',
      data: { ...brand, exam_id: '201' },
      created_at: stamp(-1, 8, 0),
      read_at: null,
    },
    {
      id: 9605,
      userId: 1001,
      type: 'HOMEWORK_ASSIGNED',
      title: 'Homework: Quadratic Equations',
      body: 'Mr. Sunil Mehta assigned Exercise 4.3, due in two days.',
      data: { ...brand, homework_id: '6101' },
      created_at: stamp(-1, 9, 21),
      read_at: stamp(-1, 20, 0),
    },
    {
      id: 9606,
      userId: 1001,
      type: 'GENERAL',
      title: 'Welcome to the new session',
      body: `Welcome to the academic session ${activeYear}. Keep your profile details up to date.`,
      data: { ...brand },
      created_at: at(activeStart, 9, 0),
      read_at: at(activeStart, 12, 0),
    },
  ];

  // Each stored path used by the records above needs an entry here. Those under /media/public/
  // have auth false and the others true. The dispositions differ on purpose of coverage in form:
  // none, inline, attachment, and the filename* form, which percent-encodes UTF-8 so that a name
  // can hold a dash outside ASCII.
  const files: SeedFile[] = [
    {
      path: '/media/institute/logo.png',
      kind: 'png',
      auth: true,
      contentType: 'image/png',
      disposition: null,
      label: 'logo',
    },
    {
      path: publicLogo,
      kind: 'png',
      auth: false,
      contentType: 'image/png',
      disposition: null,
      label: 'logo',
    },
    {
      path: '/media/students/501/photo.jpg',
      kind: 'jpeg',
      auth: true,
      contentType: 'image/jpeg',
      disposition: null,
      label: 'photo',
    },
    {
      path: '/media/documents/301/report-card-term-1.pdf',
      kind: 'pdf',
      auth: true,
      contentType: 'application/pdf',
      disposition: 'attachment; filename="Report Card - Term 1.pdf"',
      label: 'Report Card - Term 1',
      pages: 3,
    },
    {
      path: '/media/documents/302/bonafide.pdf',
      kind: 'pdf',
      auth: true,
      contentType: 'application/pdf',
      disposition:
        "attachment; filename*=UTF-8''Bonafide%20Certificate%20%E2%80%93%20Aarav%20Sharma.pdf",
      label: 'Bonafide Certificate',
    },
    {
      path: '/media/documents/303/id%20card.jpg',
      kind: 'jpeg',
      auth: true,
      contentType: null,
      disposition: null,
      label: 'id card',
    },
    {
      path: '/media/documents/304/transfer-certificate.docx',
      kind: 'docx',
      auth: true,
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      disposition:
        'attachment; filename="Transfer Certificate.docx"; filename*=UTF-8\'\'Transfer%20Certificate.docx',
      label: 'Transfer Certificate',
    },
    {
      path: '/media/documents/305/medical-form.pdf',
      kind: 'empty',
      auth: true,
      contentType: 'application/pdf',
      disposition: 'attachment; filename="Medical Fitness Form.pdf"',
      label: '',
    },
    {
      path: '/media/documents/306/sports-day.png',
      kind: 'png',
      auth: true,
      contentType: 'image/png',
      disposition: 'inline; filename="sports-day.png"',
      label: 'Sports Day Certificate',
    },
    {
      path: '/media/homework/6101/exercise-4.3.pdf',
      kind: 'pdf',
      auth: true,
      contentType: 'application/pdf',
      disposition: 'attachment; filename="exercise-4.3.pdf"',
      label: 'Quadratic Equations - Exercise 4.3',
    },
    {
      path: '/media/homework/6101/graph-sheet.png',
      kind: 'png',
      auth: true,
      contentType: 'image/png',
      disposition: 'inline; filename="graph-sheet.png"',
      label: 'graph',
    },
    {
      path: '/media/homework/6102/lab-record-format.docx',
      kind: 'docx',
      auth: true,
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      disposition: 'attachment; filename="lab-record-format.docx"',
      label: 'Lab Record Format',
    },
    {
      path: '/media/homework/6104/outline-map.pdf',
      kind: 'pdf',
      auth: true,
      contentType: 'application/pdf',
      disposition: null,
      label: 'Outline Map of India',
    },
    {
      path: '/media/homework/6105/kinematics-set.pdf',
      kind: 'pdf',
      auth: true,
      contentType: 'application/pdf',
      disposition: "attachment; filename*=UTF-8''Kinematics%20%E2%80%93%20Problem%20Set.pdf",
      label: 'Kinematics Problem Set',
    },
    {
      path: '/media/homework/5101/polynomials-worksheet.pdf',
      kind: 'pdf',
      auth: true,
      contentType: 'application/pdf',
      disposition: 'attachment; filename="polynomials-worksheet.pdf"',
      label: 'Polynomials Worksheet',
    },
    {
      path: '/media/public/questions/2013/triangle.png',
      kind: 'png',
      auth: false,
      contentType: 'image/png',
      disposition: null,
      label: 'triangle',
    },
    {
      path: '/media/public/questions/2022/lens.png',
      kind: 'png',
      auth: false,
      contentType: 'image/png',
      disposition: null,
      label: 'lens',
    },
    {
      path: '/media/public/questions/2032/sentence.png',
      kind: 'png',
      auth: false,
      contentType: 'image/png',
      disposition: null,
      label: 'sentence',
    },
    {
      path: '/media/public/questions/2052/circle.png',
      kind: 'png',
      auth: false,
      contentType: 'image/png',
      disposition: null,
      label: 'circle',
    },
    {
      path: '/media/public/rough-work/5002/ray-diagram.jpg',
      kind: 'jpeg',
      auth: false,
      contentType: 'image/jpeg',
      disposition: null,
      label: 'rough',
    },
  ];

  // Hands over the lists themselves, not copies. Objects used more than once, such as the school
  // timetable and the subjects, are still shared inside the result, so a change made through one
  // record shows in the others.
  return {
    today: isoDate(today),
    institute: {
      id: 7,
      name: instituteName,
      logo: '/media/institute/logo.png',
      publicLogo,
      address: schoolAddress,
    },
    users,
    students,
    batches,
    attendance,
    invoices,
    payments,
    homework,
    exams,
    attempts,
    roughWork,
    notices,
    notifications,
    files,
  };
}
