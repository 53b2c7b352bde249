/*
 * Pins down how `AttendanceModel.fromJson` turns a backend answer into a model. Missing or wrongly
 * shaped objects and lists read as empty, and unusable numbers read as 0, but a text field holding
 * another type makes the whole read fail. That strictness also covers texts the model does not
 * keep. Small bodies go through `read` as JSON text, one rule at a time, and a complete answer at
 * the end checks that the parts work together.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { AttendanceModel } from './attendanceModel';

/**
 * Taking JSON text keeps the difference between `7` and `"7"` visible in the tables and gives the
 * model real parsed values.
 */
const read = (json: string) => AttendanceModel.fromJson(JSON.parse(json));

describe('AttendanceModel.fromJson', () => {
  it('reads an empty body as empty filters, zero summary and empty lists', () => {
    const model = read('{}');
    expect(model.filters).toEqual({ dateFrom: '', dateTo: '', status: '', batchId: '' });
    // Absent numbers become 0, not null or undefined, so the summary can be shown without checks.
    expect(model.summary).toEqual({
      totalCount: 0,
      presentCount: 0,
      absentCount: 0,
      lateCount: 0,
      attendedCount: 0,
      attendanceRate: 0,
    });
    // Absent lists become empty arrays, so callers can map over them directly.
    expect(model.statusChoices).toEqual([]);
    expect(model.batchWise).toEqual([]);
    expect(model.records).toEqual([]);
  });

  // Each row holds a title, a body, a function that picks one part of the model, and the expected
  // value. Counts and rates differ: a count given as text must be a whole number ("3" gives 3,
  // "3.0" gives 0), while a real number is cut, so 12.9 gives 12. A rate keeps its fraction, also
  // from text: "87.5" gives 87.5, but "1,5" gives 0. `batch_id` is the lenient text: numbers and
  // booleans are turned into words.
  it.each<[string, string, (m: AttendanceModel) => unknown, unknown]>([
    ['batch_id number becomes text', '{"filters":{"batch_id":7}}', (m) => m.filters.batchId, '7'],
    ['batch_id text stays', '{"filters":{"batch_id":"12"}}', (m) => m.filters.batchId, '12'],
    [
      'batch_id real prints shortest',
      '{"filters":{"batch_id":7.5}}',
      (m) => m.filters.batchId,
      '7.5',
    ],
    [
      'batch_id boolean becomes its word',
      '{"filters":{"batch_id":true}}',
      (m) => m.filters.batchId,
      'true',
    ],
    ['batch_id null is empty', '{"filters":{"batch_id":null}}', (m) => m.filters.batchId, ''],
    ['filters that are a list read as empty', '{"filters":["x"]}', (m) => m.filters.status, ''],
    [
      'rate as text',
      '{"summary":{"attendance_rate":"87.5"}}',
      (m) => m.summary.attendanceRate,
      87.5,
    ],
    ['rate as integer', '{"summary":{"attendance_rate":90}}', (m) => m.summary.attendanceRate, 90],
    [
      'rate as boolean gives 0',
      '{"summary":{"attendance_rate":true}}',
      (m) => m.summary.attendanceRate,
      0,
    ],
    ['count text 3.0 gives 0', '{"summary":{"late_count":"3.0"}}', (m) => m.summary.lateCount, 0],
    ['count text 3 gives 3', '{"summary":{"late_count":"3"}}', (m) => m.summary.lateCount, 3],
    [
      'count real truncates',
      '{"summary":{"present_count":12.9}}',
      (m) => m.summary.presentCount,
      12,
    ],
    [
      'count empty text gives 0',
      '{"summary":{"absent_count":""}}',
      (m) => m.summary.absentCount,
      0,
    ],
    [
      'rate with a comma is no number here',
      '{"summary":{"attendance_rate":"1,5"}}',
      (m) => m.summary.attendanceRate,
      0,
    ],
    [
      'a batch rate and name',
      '{"batch_wise":[{"id":"4","name":"B","attendance_rate":"50"}]}',
      (m) => m.batchWise[0],
      { id: 4, name: 'B', presentCount: 0, absentCount: 0, lateCount: 0, attendanceRate: 50 },
    ],
    [
      'record nested objects',
      '{"records":[{"batch":{"name":"X"},"academic_session":{"academic_year":"2024-25"}}]}',
      (m) => [m.records[0]?.batch.name, m.records[0]?.academicSession.academicYear],
      ['X', '2024-25'],
    ],
    [
      'record nested non-objects read as empty',
      '{"records":[{"batch":"X","academic_session":3}]}',
      (m) => [m.records[0]?.batch.name, m.records[0]?.academicSession.academicYear],
      ['', ''],
    ],
    [
      'records keep only objects, in order',
      '{"records":[{"date":"2024-06-03"},"x",4,null,{"date":"2024-06-01"}]}',
      (m) => m.records.map((r) => r.date),
      ['2024-06-03', '2024-06-01'],
    ],
    [
      'status choices',
      '{"status_choices":[{"value":"PRESENT","label":"Present"},{"value":"LATE"}]}',
      (m) => m.statusChoices.map((c) => [c.value, c.label]),
      [
        ['PRESENT', 'Present'],
        ['LATE', ''],
      ],
    ],
    ['a student that is not an object is ignored', '{"student":"me"}', (m) => m.records, []],
  ])('%s', (_, json, pick, expected) => {
    // `toEqual` compares by content, which the rows expecting arrays or whole objects need. It
    // also fails on an extra defined property, so the batch row fixes the full set of fields.
    expect(pick(read(json))).toEqual(expected);
  });

  // Each row pairs a body with the key the error must name. For a nested value that is the
  // innermost key alone: a bad `academic_year` inside a record's `batch` is reported as
  // "academic_year", without its path.
  it.each<[string, string]>([
    ['{"filters":{"date_from":20240601}}', 'date_from'],
    ['{"filters":{"status":false}}', 'status'],
    ['{"status_choices":[{"label":1}]}', 'label'],
    ['{"batch_wise":[{"name":["A"]}]}', 'name'],
    ['{"records":[{"status_label":{}}]}', 'status_label'],
    ['{"records":[{"note":1}]}', 'note'],
    // Read and not kept, but still texts.
    ['{"student":{"username":5}}', 'username'],
    ['{"student":{"admission_number":5}}', 'admission_number'],
    ['{"batch_wise":[{"academic_year":2024}]}', 'academic_year'],
    ['{"records":[{"marked_by":7}]}', 'marked_by'],
    ['{"records":[{"batch":{"academic_year":2024}}]}', 'academic_year'],
    ['{"records":[{"academic_session":{"admission_number":3}}]}', 'admission_number'],
  ])('%s is unreadable', (json, field) => {
    // One call checks the error's class and the other its message, since a single `toThrow` takes
    // only one of them.
    expect(() => read(json)).toThrow(JsonFormatError);
    expect(() => read(json)).toThrow(`Unexpected value for "${field}"`);
  });

  // The same body without the odd values must give an equal model. This fails both if reading them
  // throws and if one of them finds its way into the result.
  it('does not fail on numbers that are read and not kept', () => {
    expect(
      read('{"filters":{"limit":"x"},"summary":{"present_rate":[]},"records":[{"id":{}}]}'),
    ).toEqual(read('{"filters":{},"summary":{},"records":[{}]}'));
  });

  it('reads a full answer', () => {
    // Passed as an object, since the types here are the ones a real answer has. The second record
    // also covers gaps: `marked_by` is null, which is accepted although a number is not, and its
    // batch has no `academic_year`.
    const model = AttendanceModel.fromJson({
      student: { id: 41, username: 'student01', name: 'Aarav Sharma', admission_number: 'ADM-001' },
      filters: {
        date_from: '2024-06-01',
        date_to: '2024-06-30',
        status: '',
        batch_id: 3,
        limit: 180,
      },
      summary: {
        total_count: 20,
        present_count: 16,
        absent_count: 2,
        late_count: 2,
        attended_count: 18,
        attendance_rate: 90.0,
        present_rate: 80.0,
      },
      status_choices: [
        { value: 'PRESENT', label: 'Present' },
        { value: 'ABSENT', label: 'Absent' },
        { value: 'LATE', label: 'Late' },
      ],
      batch_wise: [
        {
          id: 3,
          name: 'Class 10 - A',
          academic_year: '2024-25',
          total_count: 20,
          present_count: 16,
          absent_count: 2,
          late_count: 2,
          attendance_rate: 90.0,
        },
      ],
      records: [
        {
          id: 901,
          date: '2024-06-28',
          status: 'PRESENT',
          status_label: 'Present',
          note: '',
          marked_by: 'Ms. Iyer',
          batch: { id: 3, name: 'Class 10 - A', academic_year: '2024-25' },
          academic_session: { id: 12, academic_year: '2024-25', admission_number: 'ADM-001' },
        },
        {
          id: 900,
          date: '2024-06-27',
          status: 'LATE',
          status_label: 'Late',
          note: 'Bus delayed',
          marked_by: null,
          batch: { id: 3, name: 'Class 10 - A' },
          academic_session: { id: 12, academic_year: '2024-25' },
        },
      ],
    });
    // The numeric `batch_id` 3 comes out as the text '3', and `limit` must not appear.
    expect(model.filters).toEqual({
      dateFrom: '2024-06-01',
      dateTo: '2024-06-30',
      status: '',
      batchId: '3',
    });
    // The sample adds up: 16 present and 2 late make 18 attended, and 18 of 20 is 90 percent. The
    // rate is still taken from the body, as the row with only a rate of 90 shows.
    expect(model.summary.attendedCount).toBe(18);
    expect(model.summary.attendanceRate).toBe(90);
    expect(model.batchWise.map((b) => b.name)).toEqual(['Class 10 - A']);
    // The records stay in the order they were sent, here the newest first; the model does not sort
    // them.
    expect(model.records.map((r) => [r.date, r.status, r.note])).toEqual([
      ['2024-06-28', 'PRESENT', ''],
      ['2024-06-27', 'LATE', 'Bus delayed'],
    ]);
    // This session has no `admission_number`, so a missing text does not fail the read; only one
    // of the wrong type does.
    expect(model.records[1]?.academicSession.academicYear).toBe('2024-25');
  });
});
