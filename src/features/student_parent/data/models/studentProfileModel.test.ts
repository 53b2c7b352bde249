/*
 * Pins the reading rules of the profile models, from single fields up to one full answer. Numbers
 * are lenient: separators and text digits are understood, and a boolean gives 0. Texts and flags
 * are strict: absent or null gives an empty text or false, and another type throws
 * JsonFormatError. Two tables pair a JSON text with a function that picks the value to compare;
 * read and enrollment turn that text into models, so the enrollment rows also pass through the
 * profile's own list reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { StudentDocumentModel, StudentProfileModel } from './studentProfileModel';

const read = (json: string) => StudentProfileModel.fromJson(JSON.parse(json));
/**
 * Wraps one enrollment in a profile answer and takes the first entry back. The result is undefined
 * if the list reader drops the entry, as it does with entries that are not objects.
 */
const enrollment = (json: string) => read(`{"enrollments":[${json}]}`).enrollments[0];

describe('StudentProfileModel.fromJson', () => {
  it('reads an empty body with defaults', () => {
    const model = read('{}');
    expect(model.activeSession).toBeNull();
    expect(model.student.isActive).toBe(false);
    expect(model.student.name).toBe('');
    // Missing lists become empty arrays, not null or undefined, so callers can map over them
    // without a check.
    expect([model.academicSessions, model.enrollments, model.guardians, model.documents]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // The session rows show the border between null and an empty record: JSON null gives null, but
  // the text "9" or a list gives a session whose id is 0. In the order row, the text "x" is
  // dropped and 7 stays before 4, so nothing sorts by id.
  it.each<[string, string, (m: StudentProfileModel) => unknown, unknown]>([
    ['no active session', '{"active_session":null}', (m) => m.activeSession, null],
    [
      'active session object',
      '{"active_session":{"id":"9","academic_year":"2024-25"}}',
      (m) => [m.activeSession?.id, m.activeSession?.academicYear],
      [9, '2024-25'],
    ],
    [
      'active session that is a text reads as session 0',
      '{"active_session":"9"}',
      (m) => m.activeSession?.id,
      0,
    ],
    [
      'active session that is a list reads as session 0',
      '{"active_session":[]}',
      (m) => m.activeSession?.id,
      0,
    ],
    [
      'sessions in server order',
      '{"academic_sessions":[{"id":7},"x",{"id":4}]}',
      (m) => m.academicSessions.map((s) => s.id),
      [7, 4],
    ],
    ['is_active absent', '{"student":{}}', (m) => m.student.isActive, false],
    ['is_active true', '{"student":{"is_active":true}}', (m) => m.student.isActive, true],
    ['is_active null', '{"student":{"is_active":null}}', (m) => m.student.isActive, false],
    [
      'institute name and logo',
      '{"student":{"institute":{"name":"H","logo_url":"/l.png"}}}',
      (m) => [m.student.instituteName, m.student.instituteLogoUrl],
      ['H', '/l.png'],
    ],
    [
      'guardian primary flag',
      '{"guardians":[{"name":"Meera","is_primary":true},{"name":"Raj"}]}',
      (m) => m.guardians.map((g) => [g.name, g.isPrimary]),
      [
        ['Meera', true],
        ['Raj', false],
      ],
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // The timetable row sends five days and keeps two, tuesday and monday, in that order. The empty
  // object, the plain text and the null are skipped, and monday's missing end becomes an empty
  // text. In the courses row the entry without a name, the empty name and the bare text fall out,
  // which leaves two of five.
  it.each<[string, string, (e: NonNullable<ReturnType<typeof enrollment>>) => unknown, unknown]>([
    [
      'course fee with a separator',
      '{"total_course_fee":"12,000"}',
      (e) => e.totalCourseFee,
      12000,
    ],
    ['course fee real', '{"total_course_fee":1500.75}', (e) => e.totalCourseFee, 1500.75],
    ['course fee boolean gives 0', '{"total_course_fee":false}', (e) => e.totalCourseFee, 0],
    ['session id text', '{"academic_session_id":"12"}', (e) => e.academicSessionId, 12],
    [
      'courses keep only named ones',
      '{"courses":[{"name":"Physics"},{"id":2},{"name":""},"Maths",{"name":"Chemistry"}]}',
      (e) => e.courseNames,
      ['Physics', 'Chemistry'],
    ],
    ['batch name', '{"batch":{"id":3,"name":"10-A"}}', (e) => e.batchName, '10-A'],
    [
      'timetable keeps non-empty objects in order',
      '{"batch":{"weekly_timetable":{"tuesday":{"start":"09:00","end":"10:00"},"monday":{"start":"08:00"},"wednesday":{},"thursday":"09:00","friday":null}}}',
      (e) => [...e.weeklyTimetable].map(([day, s]) => [day, s.start, s.end]),
      [
        ['tuesday', '09:00', '10:00'],
        ['monday', '08:00', ''],
      ],
    ],
    [
      'timetable that is not an object is empty',
      '{"batch":{"weekly_timetable":[{"start":"08:00"}]}}',
      (e) => e.weeklyTimetable.size,
      0,
    ],
    [
      'enrolled_on of any type is ignored',
      '{"enrolled_on":20240601,"status":"ACTIVE"}',
      (e) => e.status,
      'ACTIVE',
    ],
  ])('enrollment: %s', (_, json, pick, expected) => {
    const e = enrollment(json);
    // This expectation fails the test when the entry is missing; the if after it is for the type
    // checker, since pick takes a defined enrollment.
    expect(e).toBeDefined();
    if (e) expect(pick(e)).toEqual(expected);
  });

  // No conversion happens for flags and texts: "true" and 1 are both refused as booleans, and a
  // year sent as 2024 is refused as text. One bad value deep in the answer, such as start in a
  // monday slot, makes the whole profile unreadable.
  it.each<[string, string, string]>([
    ['{"student":{"is_active":"true"}}', 'is_active', 'boolean, got text'],
    ['{"student":{"is_active":1}}', 'is_active', 'boolean, got number'],
    ['{"guardians":[{"is_primary":"yes"}]}', 'is_primary', 'boolean, got text'],
    ['{"student":{"phone":9876543210}}', 'phone', 'text, got number'],
    ['{"student":{"institute":{"logo_url":{}}}}', 'logo_url', 'text, got object'],
    ['{"active_session":{"academic_year":2024}}', 'academic_year', 'text, got number'],
    ['{"academic_sessions":[{"status":true}]}', 'status', 'text, got boolean'],
    ['{"enrollments":[{"courses":[{"name":3}]}]}', 'name', 'text, got number'],
    [
      '{"enrollments":[{"batch":{"weekly_timetable":{"monday":{"start":800}}}}]}',
      'start',
      'text, got number',
    ],
    ['{"documents":[{"title":5}]}', 'title', 'text, got number'],
  ])('%s is unreadable', (json, field, what) => {
    // Read twice because one toThrow checks the error class and the other a part of its message.
    expect(() => read(json)).toThrow(JsonFormatError);
    expect(() => read(json)).toThrow(`Unexpected value for "${field}": expected ${what}`);
  });
});

describe('StudentDocumentModel.fromJson', () => {
  // toMatchObject compares just the listed fields, so a row can name a single one. The id rows
  // show the number rule: 15.8 loses its fraction and gives 15, while "0x10" gives 0, although
  // JavaScript's own Number would make 16 of it.
  it.each<[string, string, Partial<StudentDocumentModel>]>([
    [
      'empty object',
      '{}',
      {
        id: 0,
        title: '',
        documentType: '',
        documentTypeDisplay: '',
        fileUrl: '',
        uploadedAt: '',
        note: '',
      },
    ],
    ['id text', '{"id":"15"}', { id: 15 }],
    ['id real truncates', '{"id":15.8}', { id: 15 }],
    ['id hex text is not read here', '{"id":"0x10"}', { id: 0 }],
    ['id boolean gives 0', '{"id":true}', { id: 0 }],
    ['null texts are empty', '{"title":null,"note":null}', { title: '', note: '' }],
  ])('%s', (_, json, expected) => {
    expect(StudentDocumentModel.fromJson(JSON.parse(json))).toMatchObject(expected);
  });

  // Null is accepted for a text, as the table above shows, so these rows use other types; title
  // has its row in the profile table. The message is checked up to the expected type, not the type
  // found.
  it.each<[string, string]>([
    ['{"document_type":1}', 'document_type'],
    ['{"document_type_display":[]}', 'document_type_display'],
    ['{"file_url":false}', 'file_url'],
    ['{"uploaded_at":20240601}', 'uploaded_at'],
    ['{"note":{}}', 'note'],
  ])('%s is unreadable', (json, field) => {
    expect(() => StudentDocumentModel.fromJson(JSON.parse(json))).toThrow(
      `Unexpected value for "${field}": expected text`,
    );
  });
});

describe('a full profile answer', () => {
  it('reads every part', () => {
    // Extra keys such as the student's id, enrolled_on and the batch id have no field in the
    // models and are passed over without an error.
    const model = StudentProfileModel.fromJson({
      student: {
        id: 41,
        admission_number: 'ADM-001',
        pen_no: 'PEN123',
        appar_id: 'APR-9',
        gr_number_udise: 'GR-77',
        udise_number: '27251234567',
        cast: 'General',
        name: 'Aarav Sharma',
        username: 'student01',
        email: 'aarav@example.org',
        phone: '+91 98765 43210',
        institute: { id: 2, name: 'Brisela Public School', logo_url: '/media/logo.png' },
        profile_image_url: null,
        date_of_birth: '2009-04-12',
        joined_on: '2021-06-01',
        address: '12 Lake Road, Pune',
        current_school_name: 'Brisela Public School',
        current_school_address: 'Pune',
        previous_school_name: 'Sunrise School',
        previous_class: '7',
        is_active: true,
      },
      active_session: {
        id: 12,
        admission_number: 'ADM-001',
        academic_year: '2024-25',
        status: 'ACTIVE',
      },
      academic_sessions: [
        { id: 12, academic_year: '2024-25', status: 'ACTIVE', joined_on: '2024-06-01' },
        { id: 9, academic_year: '2023-24', status: 'COMPLETED', joined_on: '2023-06-01' },
      ],
      enrollments: [
        {
          id: 81,
          academic_session_id: 12,
          academic_year: '2024-25',
          enrolled_on: '2024-06-01',
          batch: {
            id: 3,
            name: 'Class 10 - A',
            weekly_timetable: {
              monday: { start: '08:00', end: '13:30' },
              tuesday: { start: '08:00', end: '13:30' },
              sunday: {},
            },
          },
          courses: [
            { id: 5, name: 'Mathematics' },
            { id: 6, name: 'Science' },
          ],
          total_course_fee: '45,000.00',
          status: 'ACTIVE',
        },
      ],
      guardians: [
        {
          id: 1,
          name: 'Meera Sharma',
          relation: 'Mother',
          phone: '+91 90000 00001',
          email: '',
          is_primary: true,
        },
      ],
      documents: [
        {
          id: 601,
          title: 'Transfer certificate',
          document_type: 'transfer_certificate',
          document_type_display: 'Transfer Certificate',
          file_url: '/media/documents/tc.pdf',
          uploaded_at: '2024-06-02',
          note: '',
        },
      ],
    });
    expect(model.student.isActive).toBe(true);
    expect(model.student.instituteName).toBe('Brisela Public School');
    expect(model.activeSession?.id).toBe(12);
    // Same order as sent; newest comes first here because the input has it so.
    expect(model.academicSessions.map((s) => s.academicYear)).toEqual(['2024-25', '2023-24']);
    const [enrolled] = model.enrollments;
    expect(enrolled?.courseNames).toEqual(['Mathematics', 'Science']);
    // "45,000.00" loses its comma and is then read as a decimal number.
    expect(enrolled?.totalCourseFee).toBe(45000);
    // sunday was sent as an empty object, so it gets no key in the map.
    expect([...(enrolled?.weeklyTimetable.keys() ?? [])]).toEqual(['monday', 'tuesday']);
    expect(model.guardians[0]?.isPrimary).toBe(true);
    expect(model.documents[0]?.documentTypeDisplay).toBe('Transfer Certificate');
  });
});
