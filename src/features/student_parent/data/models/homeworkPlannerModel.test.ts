/*
 * Runs small JSON answers through HomeworkPlannerModel.fromJson and checks what comes out. One
 * helper parses a whole answer, the other wraps course literals as homework items. The tables
 * cover defaults and dropped entries, the counting rule of courseCount, and texts of the wrong
 * type, which must throw a JsonFormatError naming the key. A last case reads one complete answer
 * to show that the parts fit together.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { HomeworkPlannerModel } from './homeworkPlannerModel';

/**
 * Inputs are JSON text, so a case holds just what a parsed response can hold: null or a missing
 * key, but no undefined value.
 */
const read = (json: string) => HomeworkPlannerModel.fromJson(JSON.parse(json));
/**
 * Each argument is raw JSON for one course, so 'null' becomes an item {"course":null}, one
 * homework item per argument.
 */
const items = (...courses: string[]) =>
  read(`{"homework":[${courses.map((c) => `{"course":${c}}`).join(',')}]}`);

describe('HomeworkPlannerModel.fromJson', () => {
  it('reads an empty body with defaults', () => {
    const model = read('{}');
    expect(model.summary).toEqual({ homeworkCount: 0, subjectCount: 0, batchCount: 0 });
    expect(model.subjectWise).toEqual([]);
    expect(model.homework).toEqual([]);
    expect(model.courseCount).toBe(0);
  });

  // Each row holds a title, the JSON, a function that picks part of the model, and the expected
  // value. Subject names fall back to General when missing or null, while an empty text is kept.
  // Counts take "4" as 4 and cut 2.7 to 2, and true gives 0. Entries that are not objects vanish
  // from lists, so B, null, A reads as B, A.
  it.each<[string, string, (m: HomeworkPlannerModel) => unknown, unknown]>([
    [
      'item without subject',
      '{"homework":[{}]}',
      (m) => m.homework[0]?.subject,
      { id: 0, name: 'General' },
    ],
    ['item without course', '{"homework":[{}]}', (m) => m.homework[0]?.course, { id: 0, name: '' }],
    [
      'subject null name is General',
      '{"homework":[{"subject":{"id":"3","name":null}}]}',
      (m) => m.homework[0]?.subject,
      { id: 3, name: 'General' },
    ],
    [
      'an empty subject name stays empty',
      '{"homework":[{"subject":{"name":""}}]}',
      (m) => m.homework[0]?.subject.name,
      '',
    ],
    [
      'batch academic year',
      '{"homework":[{"batch":{"id":1,"name":"A","academic_year":"2024-25"}}]}',
      (m) => m.homework[0]?.batch.academicYear,
      '2024-25',
    ],
    [
      'batch that is a text reads as empty',
      '{"homework":[{"batch":"A"}]}',
      (m) => m.homework[0]?.batch.academicYear,
      '',
    ],
    [
      'attachments keep only objects',
      '{"homework":[{"attachments":[{"id":"9","file_name":"a.pdf"},"b.pdf"]}]}',
      (m) => m.homework[0]?.attachments,
      [{ id: 9, fileName: 'a.pdf', fileUrl: '', uploadedAt: '' }],
    ],
    [
      'summary counts',
      '{"summary":{"homework_count":"4","subject_count":2.7,"batch_count":true}}',
      (m) => m.summary,
      { homeworkCount: 4, subjectCount: 2, batchCount: 0 },
    ],
    [
      'subject group default name and items',
      '{"subject_wise":[{"id":2,"homework_count":1,"items":[{"title":"T"},3]}]}',
      (m) => [m.subjectWise[0]?.name, m.subjectWise[0]?.items.map((i) => i.title)],
      ['General', ['T']],
    ],
    [
      'homework keeps server order',
      '{"homework":[{"title":"B"},null,{"title":"A"}]}',
      (m) => m.homework.map((i) => i.title),
      ['B', 'A'],
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // A course counts when its id is not 0 and its name is not empty, and equal ids count once. In
  // the last row ids 5 and 6 count, the text "6" being read as a number, and 7 drops out for its
  // empty name, giving 2.
  it.each<[string, string[], number]>([
    [
      'two names for course 5 count once',
      ['{"id":5,"name":"Algebra"}', '{"id":5,"name":"Algebra II"}'],
      1,
    ],
    ['an empty course name does not count', ['{"id":7,"name":""}'], 0],
    ['course id 0 does not count', ['{"id":0,"name":"Algebra"}'], 0],
    ['a missing course does not count', ['null'], 0],
    [
      'distinct ids count apart',
      ['{"id":5,"name":"A"}', '{"id":"6","name":"B"}', '{"id":7,"name":""}'],
      2,
    ],
  ])('courseCount: %s', (_, courses, expected) => {
    expect(items(...courses).courseCount).toBe(expected);
  });

  // The item sits in subject_wise while the homework list is missing, so the count must stay 0:
  // courseCount reads the flat list alone.
  it('courseCount ignores the subject grouping', () => {
    expect(read('{"subject_wise":[{"items":[{"course":{"id":5,"name":"A"}}]}]}').courseCount).toBe(
      0,
    );
  });

  // The second column is the innermost key, not a path: a wrong institute name is reported as
  // "name".
  it.each<[string, string]>([
    ['{"homework":[{"title":1}]}', 'title'],
    ['{"homework":[{"instructions":{}}]}', 'instructions'],
    ['{"homework":[{"teacher_name":false}]}', 'teacher_name'],
    ['{"homework":[{"subject":{"name":2}}]}', 'name'],
    ['{"homework":[{"attachments":[{"file_url":3}]}]}', 'file_url'],
    ['{"subject_wise":[{"name":["Maths"]}]}', 'name'],
    // Read and not kept, but still texts.
    ['{"homework":[{"batch":{"name":4}}]}', 'name'],
    ['{"student":{"admission_number":1}}', 'admission_number'],
    ['{"student":{"institute":{"name":1}}}', 'name'],
    ['{"batch_wise":[{"academic_year":2024}]}', 'academic_year'],
    ['{"document_download_url":true}', 'document_download_url'],
  ])('%s is unreadable', (json, field) => {
    // The JSON is read twice because one toThrow checks the error class and the other checks that
    // the message contains this text.
    expect(() => read(json)).toThrow(JsonFormatError);
    expect(() => read(json)).toThrow(`Unexpected value for "${field}"`);
  });

  it('reads a full answer', () => {
    const model = HomeworkPlannerModel.fromJson({
      student: {
        id: 41,
        admission_number: 'ADM-001',
        name: 'Aarav Sharma',
        username: 'student01',
        institute: { name: 'Brisela Public School' },
      },
      summary: { homework_count: 2, subject_count: 2, batch_count: 1 },
      batch_wise: [{ id: 3, name: 'Class 10 - A', academic_year: '2024-25', homework_count: 2 }],
      document_download_url: null,
      subject_wise: [
        {
          id: 8,
          name: 'Mathematics',
          homework_count: 1,
          items: [{ id: 70, title: 'Quadratic equations', course: { id: 5, name: 'Algebra' } }],
        },
      ],
      homework: [
        {
          id: 70,
          title: 'Quadratic equations',
          instructions: 'Solve **exercise 4.2**, questions 1-10.',
          due_date: '2024-07-05',
          created_at: '2024-07-01T09:30:00+05:30',
          teacher_name: 'Ms. Iyer',
          batch: { id: 3, name: 'Class 10 - A', academic_year: '2024-25' },
          subject: { id: 8, name: 'Mathematics' },
          course: { id: 5, name: 'Algebra' },
          attachments: [
            {
              id: 301,
              file_name: 'worksheet.pdf',
              file_url: '/media/homework/worksheet.pdf',
              uploaded_at: '2024-07-01T09:31:00+05:30',
            },
          ],
        },
        {
          id: 71,
          title: 'Essay',
          instructions: '',
          due_date: '2024-07-08',
          created_at: '2024-07-02T10:00:00+05:30',
          teacher_name: 'Mr. Rao',
          batch: { id: 3, name: 'Class 10 - A', academic_year: '2024-25' },
          subject: { id: 9, name: 'English' },
          course: null,
          attachments: [],
        },
      ],
    });
    // Two items but one course: the essay has a null course, which reads as id 0 with an empty
    // name.
    expect(model.courseCount).toBe(1);
    expect(model.homework.map((h) => [h.title, h.subject.name, h.course.name])).toEqual([
      ['Quadratic equations', 'Mathematics', 'Algebra'],
      ['Essay', 'English', ''],
    ]);
    expect(model.homework[0]?.attachments[0]?.fileUrl).toBe('/media/homework/worksheet.pdf');
    expect(model.subjectWise[0]?.items[0]?.course.id).toBe(5);
  });
});
