/*
 * Checks the text a student profile page shows, starting from JSON in snake_case that passes
 * through the models' fromJson, so the mapping of missing fields is exercised along with the
 * wording. One student and one session with gaps are shared by the detail, academic and header
 * cases; the other groups build their own records. The main concern is which source wins when a
 * session, an enrollment or a field is absent, and that rule differs from one line to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  AcademicSessionModel,
  GuardianModel,
  StudentEnrollmentModel,
  StudentInfoModel,
  StudentProfileModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import {
  academicProfileLines,
  enrollmentLine,
  enrollmentSummaryItems,
  guardianLine,
  profileHeaderLine,
  studentDetailLines,
  studentPhotoInitials,
  profileChipTexts,
} from './profileText';

/**
 * Every value the session could replace differs from the session's own, so an expected string
 * reveals which record supplied it.
 */
const student = StudentInfoModel.fromJson({
  admission_number: 'ADM-1',
  name: 'Asha Rao',
  username: 'asha',
  date_of_birth: '2010-08-14',
  joined_on: '2019-04-02',
  institute: { name: 'Green Valley' },
  current_school_name: 'Student school',
  current_school_address: 'Student address',
  previous_school_name: 'Student previous',
  previous_class: 'Class 4',
});

/**
 * The gaps are deliberate: the admission number and current school name are empty, while the
 * current school address and previous school name are left out. Both kinds must reach the
 * student's school values, whereas Class 9 must beat the student's Class 4.
 */
const sessionWithoutAdmission = AcademicSessionModel.fromJson({
  id: 12,
  academic_year: '2025-2026',
  status: 'IN_PROGRESS',
  admission_number: '',
  joined_on: '2025-04-01',
  current_school_name: '',
  previous_class: 'Class 9',
});

/**
 * Gives undefined when no line has the label, so expecting '' proves that the line exists and is
 * empty.
 */
const value = (lines: { label: string; value: string }[], label: string) =>
  lines.find((l) => l.label === label)?.value;

describe('studentPhotoInitials', () => {
  // Blank runs and tabs both separate words, and a third word is ignored: ab, cd, ef gives AC. A
  // name of blanks only counts as empty and hands over to the username; S appears when both are
  // empty.
  it.each([
    ['  ab   cd\tef ', 'x', 'AC'],
    ['asha', 'x', 'A'],
    ['', 'student one', 'SO'],
    ['   ', 'ravi', 'R'],
    ['', '', 'S'],
    ['élan vital', '', 'ÉV'],
  ])('name %j, username %j gives %j', (name, username, expected) => {
    expect(studentPhotoInitials({ name, username })).toBe(expected);
  });
});

describe('student details and academic profile', () => {
  it('takes a shown session admission number even when empty, and its joined date', () => {
    const lines = studentDetailLines(student, sessionWithoutAdmission);
    // The student has ADM-1, so an emptiness fallback here would show that number under a session
    // that has none.
    expect(value(lines, 'Admission number')).toBe('');
    expect(value(lines, 'Joined on')).toBe('01/04/2025');
    expect(value(lines, 'Date of birth')).toBe('14/08/2010');
    // Comparing the whole label list fixes both the order of the lines and their presence,
    // including those whose values this student lacks.
    expect(lines.map((l) => l.label)).toEqual([
      'Admission number',
      'PEN No',
      'Appar ID',
      'GR Number',
      'UDISE Number',
      'Cast',
      'Username',
      'Email',
      'Phone',
      'Date of birth',
      'Joined on',
      'Address',
      'Institute',
    ]);
  });

  it("uses the student's values without a session", () => {
    const lines = studentDetailLines(student, null);
    expect(value(lines, 'Admission number')).toBe('ADM-1');
    expect(value(lines, 'Joined on')).toBe('02/04/2019');
    // Without a session the year and admission stay empty instead of borrowing the student's
    // ADM-1, and the empty status reads as a dash through formatCodeLabel. Only the four school
    // lines fall back to the student.
    expect(academicProfileLines(student, null)).toEqual([
      { label: 'Academic year', value: '' },
      { label: 'Session admission', value: '' },
      { label: 'Session status', value: '-' },
      { label: 'Current school', value: 'Student school' },
      { label: 'Current school address', value: 'Student address' },
      { label: 'Previous school', value: 'Student previous' },
      { label: 'Previous class', value: 'Class 4' },
    ]);
  });

  it("falls back to the student's school lines where the session has none", () => {
    // The fallback is decided per field, so one panel can mix sources: Class 9 comes from the
    // session and Student previous from the student.
    expect(academicProfileLines(student, sessionWithoutAdmission)).toEqual([
      { label: 'Academic year', value: '2025-2026' },
      { label: 'Session admission', value: '' },
      { label: 'Session status', value: 'In Progress' },
      { label: 'Current school', value: 'Student school' },
      { label: 'Current school address', value: 'Student address' },
      { label: 'Previous school', value: 'Student previous' },
      { label: 'Previous class', value: 'Class 9' },
    ]);
  });
});

describe('profileHeaderLine', () => {
  // Empty parts are dropped before joining, so a session with no admission number starts with its
  // year and leaves no stray dash. The student's ADM-1 is not used in its place.
  it.each<[string, AcademicSessionModel | null, string]>([
    ['no session', null, 'ADM-1 - Green Valley'],
    ['a session without admission number', sessionWithoutAdmission, '2025-2026 - Green Valley'],
    [
      'a full session',
      AcademicSessionModel.fromJson({ admission_number: 'S-9', academic_year: '2024' }),
      'S-9 - 2024 - Green Valley',
    ],
  ])('%s', (_case, session, expected) => {
    expect(profileHeaderLine(student, session)).toBe(expected);
  });
});

describe('enrollmentSummaryItems', () => {
  const enrollment = (json: Record<string, unknown>) => StudentEnrollmentModel.fromJson(json);
  // The year is trimmed before the choice: two blanks in the session count as none, so ' 2023-24 '
  // from the enrollment is taken and trimmed. Year and batch are present in every case, with a
  // placeholder if unknown, while the course item needs at least one course. An enrollment without
  // a status still gets its item, reading as a dash; only a null enrollment leaves it out.
  it.each<[string, AcademicSessionModel | null, StudentEnrollmentModel | null, string[]]>([
    [
      'no enrollment of the session',
      sessionWithoutAdmission,
      null,
      ['Academic year: 2025-2026', 'Batch: Batch not assigned'],
    ],
    [
      'nothing at all',
      null,
      null,
      ['Academic year: Academic year not assigned', 'Batch: Batch not assigned'],
    ],
    [
      'an enrollment with courses, year from the enrollment',
      AcademicSessionModel.fromJson({ academic_year: '  ' }),
      enrollment({
        academic_year: ' 2023-24 ',
        batch: { name: ' Class 8 ' },
        courses: [{ name: 'Maths' }, { name: 'Art' }],
        status: 'ACTIVE',
      }),
      ['Academic year: 2023-24', 'Batch: Class 8', 'Course: Maths, Art', 'Enrollment: Active'],
    ],
    [
      'an enrollment without courses or status',
      null,
      enrollment({ batch: { name: 'B' } }),
      ['Academic year: Academic year not assigned', 'Batch: B', 'Enrollment: -'],
    ],
  ])('%s', (_case, session, first, expected) => {
    // Flattening to label and value keeps the table short, but leaves the kind of each item
    // unchecked.
    expect(enrollmentSummaryItems(session, first).map((i) => `${i.label}: ${i.value}`)).toEqual(
      expected,
    );
  });
});

describe('guardian and enrollment lines', () => {
  // An empty email and a missing one are both skipped in the joined value, so an empty guardian
  // yields '' and the label Guardian.
  it.each([
    [
      { relation: 'Father', name: 'Ravi', phone: '99', email: '', is_primary: true },
      'Father - Primary',
      'Ravi - 99',
    ],
    [{ name: 'Meena', email: 'm@x.in' }, 'Guardian', 'Meena - m@x.in'],
    [{}, 'Guardian', ''],
  ])('guardian %j', (json, label, lineValue) => {
    expect(guardianLine(GuardianModel.fromJson(json))).toEqual({ label, value: lineValue });
  });

  // Unlike the guardian line, this one joins fixed positions without dropping empty parts. A
  // missing year therefore leaves the leading ' - ', and a missing status gives 'Olympiad - -',
  // where the last dash is the formatted empty status.
  it.each([
    [
      {
        batch: { name: 'Class 10' },
        status: 'ON_HOLD',
        academic_year: '2025-2026',
        courses: [{ name: 'Maths' }, { name: 'Science' }],
        total_course_fee: '12,000',
      },
      'Class 10 - On Hold',
      '2025-2026 - Maths, Science - Rs. 12,000',
    ],
    [{ batch: { name: 'Olympiad' } }, 'Olympiad - -', ' - No courses - Rs. 0'],
  ])('enrollment %j', (json, label, lineValue) => {
    expect(enrollmentLine(StudentEnrollmentModel.fromJson(json))).toEqual({
      label,
      value: lineValue,
    });
  });
});

describe('profileChipTexts', () => {
  // Only the number of documents matters to the chips, so each one carries just an id.
  const profile = (documents: number, isActive: boolean) =>
    StudentProfileModel.fromJson({
      student: { is_active: isActive },
      documents: Array.from({ length: documents }, (_, i) => ({ id: i + 1 })),
    });

  // The enrollment count is passed separately from the profile, so the two counts can differ, as 2
  // and 5 do. Only 1 takes the singular; 0 is plural.
  it.each<[number, number, boolean, string, string, string]>([
    [0, 0, true, 'Active student', '0 enrollments', '0 documents'],
    [1, 1, false, 'Inactive student', '1 enrollment', '1 document'],
    [2, 5, true, 'Active student', '2 enrollments', '5 documents'],
  ])('%i enrollment(s) and %i document(s) read as words', (count, docs, active, status, e, d) => {
    expect(profileChipTexts(profile(docs, active), count)).toEqual({
      active,
      status,
      enrollments: e,
      documents: d,
    });
  });
});
