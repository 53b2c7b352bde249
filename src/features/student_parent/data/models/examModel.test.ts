/*
 * Pins down how exam JSON becomes model objects and how activity events become JSON again. Most
 * tables hold the JSON as text and pair it with a function that picks one value from the parsed
 * model, so a row shows input and outcome side by side. Two policies run through the cases:
 * numbers, ids and flags fall back to 0, null or false when unreadable, while a plain text field
 * of the wrong type throws an error naming the field. The tests share only stateless helpers and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import {
  ExamActivityEventModel,
  ExamAttemptModel,
  ExamListModel,
  ExamResultReviewModel,
  ExamSubmitResponseModel,
  formatLocalTimestamp,
} from './examModel';

const list = (json: string) => ExamListModel.fromJson(JSON.parse(json));
/**
 * Wraps one exam in a list answer, so it passes through the same path as real ones: '{"id":3}' is
 * parsed as {"exams":[{"id":3}]}. The index access may yield undefined, hence the optional
 * chaining in the callers.
 */
const exam = (json: string) => list(`{"exams":[${json}]}`).exams[0];
const review = (json: string) => ExamResultReviewModel.fromJson(JSON.parse(json));

describe('ExamListModel.fromJson', () => {
  // Integers are read leniently: 7.9 is cut to 7 rather than rounded to 8, "0x1F" gives 16 + 15 =
  // 31, and a boolean or a word becomes 0 instead of failing the list.
  it.each<[string, string, number]>([
    ['text', '"7"', 7],
    ['real', '7.9', 7],
    ['boolean', 'true', 0],
    ['hexadecimal text', '"0x1F"', 31],
    ['text with blanks', '" 7 "', 7],
    ['letters', '"seven"', 0],
  ])('exam_count as %s', (_, value, expected) => {
    expect(list(`{"summary":{"exam_count":${value}}}`).summary.examCount).toBe(expected);
  });

  // The missing "attempt" object is read as an empty one, so the status comes from the default in
  // ExamAttemptStatusModel.fromJson and the id is null, not 0.
  it('an exam without attempt is not started', () => {
    const e = exam('{"id":3}');
    expect(e?.attempt).toMatchObject({ id: null, status: 'not_started', canViewResult: false });
    expect(e?.attempt.isSubmitted).toBe(false);
    expect(e?.attempt.isInProgress).toBe(false);
  });

  // The comparison is exact and case-sensitive. "SUBMITTED" and "expired" make both getters false,
  // so code must not take "not submitted" to mean "in progress".
  it.each<[string, boolean, boolean]>([
    ['submitted', true, false],
    ['in_progress', false, true],
    ['not_started', false, false],
    ['SUBMITTED', false, false],
    ['expired', false, false],
  ])('attempt status %s', (status, submitted, inProgress) => {
    const attempt = exam(`{"attempt":{"id":9,"status":"${status}"}}`)?.attempt;
    expect([attempt?.isSubmitted, attempt?.isInProgress]).toEqual([submitted, inProgress]);
  });

  // An unreadable attempt id gives null, where a required integer such as exam_count gives 0;
  // callers can thus tell "no attempt" from a number. Scores and attempt totals stay text, so 18
  // becomes '18' and "18/20" survives unchanged. Flags accept only the JSON value true, neither 1
  // nor "true". The hexadecimal duration "0x3C" is 3 × 16 + 12 = 60. A subject sent as bare text
  // is not an object, so it reads as id 0 with no name.
  it.each<[string, string, (e: NonNullable<ReturnType<typeof exam>>) => unknown, unknown]>([
    ['attempt id hex text', '{"attempt":{"id":"0x0A"}}', (e) => e.attempt.id, 10],
    ['attempt id letters give null', '{"attempt":{"id":"none"}}', (e) => e.attempt.id, null],
    ['attempt id boolean gives null', '{"attempt":{"id":true}}', (e) => e.attempt.id, null],
    ['attempt id real truncates', '{"attempt":{"id":4.6}}', (e) => e.attempt.id, 4],
    ['score integer', '{"attempt":{"score":18}}', (e) => e.attempt.score, '18'],
    ['score real', '{"attempt":{"score":18.5}}', (e) => e.attempt.score, '18.5'],
    ['score text', '{"attempt":{"score":"18/20"}}', (e) => e.attempt.score, '18/20'],
    ['score missing', '{"attempt":{}}', (e) => e.attempt.score, null],
    [
      'total marks boolean',
      '{"attempt":{"total_marks":false}}',
      (e) => e.attempt.totalMarks,
      'false',
    ],
    [
      'can_view_result 1 is false',
      '{"attempt":{"can_view_result":1}}',
      (e) => e.attempt.canViewResult,
      false,
    ],
    [
      'can_view_result "true" is false',
      '{"attempt":{"can_view_result":"true"}}',
      (e) => e.attempt.canViewResult,
      false,
    ],
    [
      'can_view_result true',
      '{"attempt":{"can_view_result":true}}',
      (e) => e.attempt.canViewResult,
      true,
    ],
    [
      'rough work flag "1" is false',
      '{"allow_rough_work_uploads":"1"}',
      (e) => e.allowRoughWorkUploads,
      false,
    ],
    [
      'rough work flag true',
      '{"allow_rough_work_uploads":true}',
      (e) => e.allowRoughWorkUploads,
      true,
    ],
    ['instructions null', '{"instructions":null}', (e) => e.instructions, null],
    [
      'named references',
      '{"batch":{"id":"3","name":"10-A"},"subject":"Maths"}',
      (e) => [e.batch, e.subject],
      [
        { id: 3, name: '10-A' },
        { id: 0, name: '' },
      ],
    ],
    ['duration hex', '{"duration_minutes":"0x3C"}', (e) => e.durationMinutes, 60],
  ])('%s', (_, json, pick, expected) => {
    const e = exam(json);
    expect(e).toBeDefined();
    // The condition only narrows the type for pick; a missing exam has already failed on the line
    // above.
    if (e) expect(pick(e)).toEqual(expected);
  });

  // Entries that are not objects are dropped rather than turned into blank exams. The ids come out
  // as 2, 1, which shows that the list is not sorted.
  it('keeps only object exams, in order', () => {
    expect(list('{"exams":["x",{"id":2},4,{"id":1}]}').exams.map((e) => e.id)).toEqual([2, 1]);
  });

  // Plain text fields are never converted, unlike the integers above: a title of 42 throws instead
  // of becoming "42". One such field makes the whole list unreadable, however deeply it is nested.
  // The message gives the bare key, so a bad subject name is reported as "name" without its path.
  // Null remains valid for instructions, but false does not.
  it.each<[string, string]>([
    ['{"exams":[{"title":42}]}', 'title'],
    ['{"exams":[{"exam_date":20240601}]}', 'exam_date'],
    ['{"exams":[{"instructions":false}]}', 'instructions'],
    ['{"exams":[{"subject":{"name":1}}]}', 'name'],
    ['{"exams":[{"attempt":{"status":1}}]}', 'status'],
    ['{"exams":[{"attempt":{"started_at":1}}]}', 'started_at'],
    ['{"exams":[{"attempt":{"submitted_at":[]}}]}', 'submitted_at'],
  ])('%s is unreadable', (json, field) => {
    // Run twice because toThrow takes one expectation at a time: first the error class, then its
    // message.
    expect(() => list(json)).toThrow(JsonFormatError);
    expect(() => list(json)).toThrow(`Unexpected value for "${field}": expected text`);
  });
});

describe('ExamAttemptModel.fromJson', () => {
  // A body without "attempt", "exam" or "questions" still yields a complete object with defaults,
  // so reading succeeds even though no attempt was described.
  it('reads an empty body as an attempt without questions', () => {
    const attempt = ExamAttemptModel.fromJson({});
    expect(attempt.id).toBe(0);
    expect(attempt.questions).toEqual([]);
    expect(attempt.exam.title).toBe('');
  });

  // The id is taken from the nested "attempt" object, and a bare 77 in its place gives 0.
  // Questions and options keep the order received whatever their "order" value says: options 12
  // and 11 stay that way round although their orders are 2 and 1. A caller that needs them sorted
  // has to do it itself.
  it.each<[string, string, (a: ExamAttemptModel) => unknown, unknown]>([
    ['attempt id from the attempt object', '{"attempt":{"id":"77"}}', (a) => a.id, 77],
    ['attempt that is not an object', '{"attempt":77}', (a) => a.id, 0],
    [
      'questions in the order received',
      '{"questions":[{"id":3,"order":2},{"id":1,"order":1}]}',
      (a) => a.questions.map((q) => q.id),
      [3, 1],
    ],
    [
      'options in the order received',
      '{"questions":[{"options":[{"id":12,"text":"B","order":2},"x",{"id":11,"text":"A","order":1}]}]}',
      (a) => a.questions[0]?.options.map((o) => [o.id, o.text, o.order]),
      [
        [12, 'B', 2],
        [11, 'A', 1],
      ],
    ],
    [
      'rough work uploads',
      '{"questions":[{"rough_work_uploads":[{"id":5,"attempt_id":"77","question_id":"","image_url":"/r.jpg"}]}]}',
      (a) => a.questions[0]?.roughWorkUploads[0],
      { id: 5, attemptId: 77, questionId: null, imageUrl: '/r.jpg', uploadedAt: null },
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(ExamAttemptModel.fromJson(JSON.parse(json)))).toEqual(expected);
  });

  // The body's server_time wins over the Date header, which carries whole seconds: the first row
  // keeps 09:07:30.250 and ignores 09:07:00. In the second row 14:30 at +05:30 is 09:00 UTC, and
  // the header supplies the clock. Unparsable times give null, never NaN. Months in Date.UTC count
  // from 0, so 2 is March.
  it.each<[string, string, string | null, number | null, number | null]>([
    [
      'the start and the server clock from the body',
      '{"server_time":"2026-03-02T09:07:30.250Z","attempt":{"started_at":"2026-03-02T09:00:00Z"}}',
      'Mon, 02 Mar 2026 09:07:00 GMT',
      Date.UTC(2026, 2, 2, 9, 0),
      Date.UTC(2026, 2, 2, 9, 7, 30, 250),
    ],
    [
      'the Date header when the body has no clock',
      '{"attempt":{"started_at":"2026-03-02T14:30:00+05:30"}}',
      'Mon, 02 Mar 2026 09:07:00 GMT',
      Date.UTC(2026, 2, 2, 9, 0),
      Date.UTC(2026, 2, 2, 9, 7),
    ],
    ['no start and no clock', '{"attempt":{"started_at":null}}', null, null, null],
    [
      'times that are not times',
      '{"server_time":"soon","attempt":{"started_at":""}}',
      'x',
      null,
      null,
    ],
  ])('%s', (_, json, dateHeader, startedAt, serverTime) => {
    // Passing receivedAt replaces the Date.now() default, so the arrival time can be compared
    // exactly. It is carried through unchanged.
    const attempt = ExamAttemptModel.fromJson(JSON.parse(json), { dateHeader, receivedAt: 5 });
    expect([attempt.startedAt, attempt.serverTime, attempt.receivedAt]).toEqual([
      startedAt,
      serverTime,
      5,
    ]);
  });

  // An error in a nested model is not caught on the way up, so one bad option or upload fails the
  // whole attempt.
  it.each<[string, string]>([
    ['{"questions":[{"text":1}]}', 'text'],
    ['{"questions":[{"image_url":false}]}', 'image_url'],
    ['{"questions":[{"options":[{"text":{}}]}]}', 'text'],
    ['{"questions":[{"rough_work_uploads":[{"uploaded_at":5}]}]}', 'uploaded_at'],
    ['{"exam":{"title":7}}', 'title'],
  ])('%s is unreadable', (json, field) => {
    // toThrow with a text looks for it anywhere in the message, so the part naming the received
    // type, which differs between rows, is left out.
    expect(() => ExamAttemptModel.fromJson(JSON.parse(json))).toThrow(
      `Unexpected value for "${field}"`,
    );
  });
});

describe('ExamSubmitResponseModel.fromJson', () => {
  // Here a missing score or total reads as '0', whereas the attempt in the exams list keeps null.
  // Counts follow the integer rules, so 2.5 gives 2 and "0x2" gives 2. Only the "attempt" object
  // is consulted: a score of 20 beside it leaves '0'.
  it.each<[string, string, Partial<ExamSubmitResponseModel>]>([
    ['empty body', '{}', { score: '0', totalMarks: '0', correctCount: 0, canViewResult: false }],
    ['score missing reads "0"', '{"attempt":{"total_marks":20}}', { score: '0', totalMarks: '20' }],
    ['score number', '{"attempt":{"score":18}}', { score: '18' }],
    ['score real', '{"attempt":{"score":18.5}}', { score: '18.5' }],
    ['score text', '{"attempt":{"score":"18/20"}}', { score: '18/20' }],
    [
      'counts',
      '{"attempt":{"correct_count":"4","wrong_count":2.5,"unattempted_count":"0x2"}}',
      { correctCount: 4, wrongCount: 2, unattemptedCount: 2 },
    ],
    [
      'values outside "attempt" are ignored',
      '{"score":20,"can_view_result":true}',
      { score: '0', canViewResult: false },
    ],
    ['can view result', '{"attempt":{"can_view_result":true}}', { canViewResult: true }],
  ])('%s', (_, json, expected) => {
    // Each row lists only the fields it is about; toMatchObject ignores the rest.
    expect(ExamSubmitResponseModel.fromJson(JSON.parse(json))).toMatchObject(expected);
  });
});

describe('ExamResultReviewModel.fromJson', () => {
  // Option ids are nullable, so a missing answer cannot be mistaken for an option with id 0. A
  // list such as [12] is not unwrapped and also gives null. Missing marks_awarded stays null,
  // unlike the overall score with its '0' fallback. The result block is built from the whole
  // answer, because ExamSubmitResponseModel looks up "attempt" itself.
  it.each<[string, string, (r: ExamResultReviewModel) => unknown, unknown]>([
    [
      'selected option empty text',
      '{"questions":[{"selected_option_id":""}]}',
      (r) => r.questions[0]?.selectedOptionId,
      null,
    ],
    [
      'selected option text',
      '{"questions":[{"selected_option_id":"12"}]}',
      (r) => r.questions[0]?.selectedOptionId,
      12,
    ],
    [
      'selected option missing',
      '{"questions":[{}]}',
      (r) => r.questions[0]?.selectedOptionId,
      null,
    ],
    [
      'correct option list gives null',
      '{"questions":[{"correct_option_id":[12]}]}',
      (r) => r.questions[0]?.correctOptionId,
      null,
    ],
    [
      'is_correct 1 is false',
      '{"questions":[{"is_correct":1}]}',
      (r) => r.questions[0]?.isCorrect,
      false,
    ],
    [
      'marks awarded real',
      '{"questions":[{"marks_awarded":0.5}]}',
      (r) => r.questions[0]?.marksAwarded,
      '0.5',
    ],
    ['marks awarded missing', '{"questions":[{}]}', (r) => r.questions[0]?.marksAwarded, null],
    [
      'result from the attempt',
      '{"attempt":{"score":"17","total_marks":20,"can_view_result":true}}',
      (r) => [r.result.score, r.result.totalMarks, r.result.canViewResult],
      ['17', '20', true],
    ],
    [
      'exam from its object',
      '{"exam":{"id":"4","title":"Unit test"}}',
      (r) => [r.exam.id, r.exam.title],
      [4, 'Unit test'],
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(review(json))).toEqual(expected);
  });

  // The full message is matched here, including the type that was received.
  it('fails on a mistyped question text', () => {
    expect(() => review('{"questions":[{"text":3}]}')).toThrow(
      'Unexpected value for "text": expected text, got number',
    );
  });
});

describe('ExamActivityEventModel.toJson', () => {
  // The dates are built from local parts and formatted from local parts, so the expected texts do
  // not depend on the machine's time zone. Month 1 is February and 11 is December. Both fraction
  // parts are padded to three digits: 7 ms and 5 µs give .007005, where unpadded digits would read
  // .75, a different time.
  it.each<[string, Date, number, string]>([
    ['milliseconds only', new Date(2025, 1, 3, 10, 4, 5, 120), 0, '2025-02-03T10:04:05.120'],
    ['with microseconds', new Date(2025, 1, 3, 10, 4, 5, 120), 377, '2025-02-03T10:04:05.120377'],
    ['zero milliseconds', new Date(2025, 11, 31, 23, 59, 59, 0), 0, '2025-12-31T23:59:59.000'],
    [
      'small microseconds are padded',
      new Date(2025, 0, 1, 0, 0, 0, 7),
      5,
      '2025-01-01T00:00:00.007005',
    ],
  ])('%s', (_, date, microsecond, expected) => {
    expect(formatLocalTimestamp(date, microsecond)).toBe(expected);
  });

  it('writes the three keys in order, in local time without a zone', () => {
    // Leaving out occurredAtMicrosecond makes it 0, so the fraction stops at three digits.
    const event = new ExamActivityEventModel({
      eventType: 'app_backgrounded',
      detail: 'The student left the exam screen.',
      occurredAt: new Date(2025, 1, 3, 10, 4, 5, 120),
    });
    const json = event.toJson();
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(json)).toEqual(['event_type', 'detail', 'occurred_at']);
    expect(json).toEqual({
      event_type: 'app_backgrounded',
      detail: 'The student left the exam screen.',
      occurred_at: '2025-02-03T10:04:05.120',
    });
    // Rejects a UTC mark or an offset such as +05:30 just before a closing quote. The capital Z is
    // searched for in the whole text, so a detail sentence containing one would fail here too.
    expect(JSON.stringify(json)).not.toMatch(/Z|[+-]\d\d:\d\d"/);
  });

  // 377 is added to the millisecond as three more digits, not as a sum: .120 becomes .120377.
  it('keeps microseconds given by a finer clock', () => {
    const event = new ExamActivityEventModel({
      eventType: 'back_pressed',
      detail: 'Back was pressed.',
      occurredAt: new Date(2025, 1, 3, 10, 4, 5, 120),
      occurredAtMicrosecond: 377,
    });
    expect(event.toJson().occurred_at).toBe('2025-02-03T10:04:05.120377');
  });
});

describe('a full exam answer', () => {
  // Reads two complete exams together, one untouched with nulls in its attempt and one submitted,
  // to show that the single-field rules hold side by side.
  it('reads the exams list', () => {
    const model = ExamListModel.fromJson({
      summary: { exam_count: 2, submitted_count: 1, pending_count: 1 },
      exams: [
        {
          id: 31,
          title: 'Algebra unit test',
          exam_date: '2024-07-15',
          duration_minutes: 45,
          total_marks: 20,
          question_count: 10,
          instructions: 'Answer all questions.',
          show_result_after_submit: true,
          allow_rough_work_uploads: true,
          batch: { id: 3, name: 'Class 10 - A' },
          subject: { id: 8, name: 'Mathematics' },
          academic_year: { id: 12, name: '2024-25' },
          attempt: {
            id: null,
            status: 'not_started',
            started_at: null,
            submitted_at: null,
            score: null,
            total_marks: null,
            can_view_result: false,
          },
        },
        {
          id: 30,
          title: 'Science quiz',
          exam_date: '2024-07-01',
          duration_minutes: 20,
          total_marks: 10,
          question_count: 5,
          instructions: null,
          show_result_after_submit: false,
          allow_rough_work_uploads: false,
          batch: { id: 3, name: 'Class 10 - A' },
          subject: { id: 9, name: 'Science' },
          academic_year: { id: 12, name: '2024-25' },
          attempt: {
            id: 700,
            status: 'submitted',
            started_at: '2024-07-01T10:00:00+05:30',
            submitted_at: '2024-07-01T10:15:00+05:30',
            score: 8.5,
            total_marks: 10,
            can_view_result: true,
          },
        },
      ],
    });
    expect(model.summary).toEqual({ examCount: 2, submittedCount: 1, pendingCount: 1 });
    // The untouched exam's score stays null, while the number 8.5 arrives as text.
    expect(model.exams.map((e) => [e.id, e.attempt.isSubmitted, e.attempt.score])).toEqual([
      [31, false, null],
      [30, true, '8.5'],
    ]);
    // submitted_at is read as plain text, so null turns into an empty text; started_at, by
    // contrast, is nullable in the model.
    expect(model.exams[0]?.attempt.submittedAt).toBe('');
    // The attempt's total is text although the exam's own totalMarks is a number, so the two
    // cannot be compared directly.
    expect(model.exams[1]?.attempt.totalMarks).toBe('10');
    expect(model.exams[0]?.academicYear.name).toBe('2024-25');
  });
});
