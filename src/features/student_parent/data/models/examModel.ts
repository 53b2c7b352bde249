import {
  anyAsText,
  booleanTrueOnly,
  intWithHex,
  list,
  map,
  nullableIntWithHex,
  recordSource,
  text,
  textOrNull,
  type RecordFields,
} from '@/core/network/jsonConverters';

// Exam integers also accept hexadecimal texts ("0x1F"); truth values are true only for
// the JSON value true.
const int = intWithHex;
const nullableInt = nullableIntWithHex;

export class ExamSummaryModel {
  declare readonly examCount: number;
  declare readonly submittedCount: number;
  declare readonly pendingCount: number;

  constructor(fields: RecordFields<ExamSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamSummaryModel {
    const j = recordSource(json, 'ExamSummaryModel');
    return new ExamSummaryModel({
      examCount: int(j, 'exam_count'),
      submittedCount: int(j, 'submitted_count'),
      pendingCount: int(j, 'pending_count'),
    });
  }
}

/** A named reference: a batch, a subject or an academic year. */
export class ExamNamedModel {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: RecordFields<ExamNamedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamNamedModel {
    const j = recordSource(json, 'ExamNamedModel');
    return new ExamNamedModel({ id: int(j, 'id'), name: text(j, 'name') });
  }
}

/** The student's own attempt at an exam, as the exams list reports it. */
export class ExamAttemptStatusModel {
  /** Null when there is no attempt yet. */
  declare readonly id: number | null;
  declare readonly status: string;
  declare readonly startedAt: string | null;
  declare readonly submittedAt: string;
  declare readonly score: string | null;
  declare readonly totalMarks: string | null;
  /** The backend's decision that the result is published to the student. */
  declare readonly canViewResult: boolean;

  constructor(fields: RecordFields<Omit<ExamAttemptStatusModel, 'isSubmitted' | 'isInProgress'>>) {
    Object.assign(this, fields);
  }

  get isSubmitted(): boolean {
    return this.status === 'submitted';
  }

  get isInProgress(): boolean {
    return this.status === 'in_progress';
  }

  static fromJson(json: unknown): ExamAttemptStatusModel {
    const j = recordSource(json, 'ExamAttemptStatusModel');
    return new ExamAttemptStatusModel({
      id: nullableInt(j, 'id'),
      status: text(j, 'status', 'not_started'),
      startedAt: textOrNull(j, 'started_at'),
      submittedAt: text(j, 'submitted_at'),
      score: anyAsText(j, 'score'),
      totalMarks: anyAsText(j, 'total_marks'),
      canViewResult: booleanTrueOnly(j, 'can_view_result'),
    });
  }
}

/** One exam published to the student. */
export class ExamModel {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly examDate: string;
  /** The length of an attempt. */
  declare readonly durationMinutes: number;
  declare readonly totalMarks: number;
  declare readonly questionCount: number;
  declare readonly instructions: string | null;
  declare readonly showResultAfterSubmit: boolean;
  declare readonly allowRoughWorkUploads: boolean;
  declare readonly batch: ExamNamedModel;
  declare readonly subject: ExamNamedModel;
  declare readonly academicYear: ExamNamedModel;
  declare readonly attempt: ExamAttemptStatusModel;

  constructor(fields: RecordFields<ExamModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamModel {
    const j = recordSource(json, 'ExamModel');
    return new ExamModel({
      id: int(j, 'id'),
      title: text(j, 'title'),
      examDate: text(j, 'exam_date'),
      durationMinutes: int(j, 'duration_minutes'),
      totalMarks: int(j, 'total_marks'),
      questionCount: int(j, 'question_count'),
      instructions: textOrNull(j, 'instructions'),
      showResultAfterSubmit: booleanTrueOnly(j, 'show_result_after_submit'),
      allowRoughWorkUploads: booleanTrueOnly(j, 'allow_rough_work_uploads'),
      batch: ExamNamedModel.fromJson(map(j, 'batch')),
      subject: ExamNamedModel.fromJson(map(j, 'subject')),
      academicYear: ExamNamedModel.fromJson(map(j, 'academic_year')),
      attempt: ExamAttemptStatusModel.fromJson(map(j, 'attempt')),
    });
  }
}

/** The exams list answer. */
export class ExamListModel {
  declare readonly summary: ExamSummaryModel;
  declare readonly exams: readonly ExamModel[];

  constructor(fields: RecordFields<ExamListModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamListModel {
    const j = recordSource(json, 'ExamListModel');
    return new ExamListModel({
      summary: ExamSummaryModel.fromJson(map(j, 'summary')),
      exams: list(j, 'exams').map((e) => ExamModel.fromJson(e)),
    });
  }
}

export class ExamOptionModel {
  /** The value sent as the answer. */
  declare readonly id: number;
  declare readonly text: string;
  /** 1 is option "A". */
  declare readonly order: number;

  constructor(fields: RecordFields<ExamOptionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamOptionModel {
    const j = recordSource(json, 'ExamOptionModel');
    return new ExamOptionModel({ id: int(j, 'id'), text: text(j, 'text'), order: int(j, 'order') });
  }
}

/** One uploaded solution or rough-work image. */
export class ExamRoughWorkUploadModel {
  /** The id used to delete the upload. */
  declare readonly id: number;
  declare readonly attemptId: number;
  declare readonly questionId: number | null;
  declare readonly imageUrl: string;
  declare readonly uploadedAt: string | null;

  constructor(fields: RecordFields<ExamRoughWorkUploadModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamRoughWorkUploadModel {
    const j = recordSource(json, 'ExamRoughWorkUploadModel');
    return new ExamRoughWorkUploadModel({
      id: int(j, 'id'),
      attemptId: int(j, 'attempt_id'),
      questionId: nullableInt(j, 'question_id'),
      imageUrl: text(j, 'image_url'),
      uploadedAt: textOrNull(j, 'uploaded_at'),
    });
  }
}

export class ExamQuestionModel {
  declare readonly id: number;
  declare readonly text: string;
  /** Shown under the text when not empty. */
  declare readonly imageUrl: string;
  declare readonly marks: number;
  /** The question number shown to the student. */
  declare readonly order: number;
  declare readonly options: readonly ExamOptionModel[];
  /** Images the student already uploaded in this attempt. */
  declare readonly roughWorkUploads: readonly ExamRoughWorkUploadModel[];

  constructor(fields: RecordFields<ExamQuestionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamQuestionModel {
    const j = recordSource(json, 'ExamQuestionModel');
    return new ExamQuestionModel({
      id: int(j, 'id'),
      text: text(j, 'text'),
      imageUrl: text(j, 'image_url'),
      marks: int(j, 'marks'),
      order: int(j, 'order'),
      options: list(j, 'options').map((e) => ExamOptionModel.fromJson(e)),
      roughWorkUploads: list(j, 'rough_work_uploads').map((e) =>
        ExamRoughWorkUploadModel.fromJson(e),
      ),
    });
  }
}

/** The answer to a start request: everything the attempt screen needs. */
/** A time text as epoch milliseconds; null when absent or not a time. */
function epochOrNull(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** How the answer to a start reached the device: its Date header and when it arrived. */
export interface ExamStartReceipt {
  readonly dateHeader?: string | null;
  /** The device clock on arrival; only differences from it are used. */
  readonly receivedAt?: number;
}

export class ExamAttemptModel {
  declare readonly id: number;
  declare readonly exam: ExamModel;
  /** In the order the attempt screen shows them. */
  declare readonly questions: readonly ExamQuestionModel[];
  /** When the backend began the attempt (epoch ms); null when it did not say. */
  declare readonly startedAt: number | null;
  /** The backend's clock when it answered (epoch ms): "server_time", else the Date header. */
  declare readonly serverTime: number | null;
  /** The device clock when the answer arrived (epoch ms). */
  declare readonly receivedAt: number;

  constructor(fields: RecordFields<ExamAttemptModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, receipt: ExamStartReceipt = {}): ExamAttemptModel {
    const j = recordSource(json, 'ExamAttemptModel');
    const attempt = map(j, 'attempt');
    return new ExamAttemptModel({
      id: int(attempt, 'id'),
      exam: ExamModel.fromJson(map(j, 'exam')),
      questions: list(j, 'questions').map((e) => ExamQuestionModel.fromJson(e)),
      startedAt: epochOrNull(textOrNull(attempt, 'started_at')),
      serverTime: epochOrNull(textOrNull(j, 'server_time')) ?? epochOrNull(receipt.dateHeader),
      receivedAt: receipt.receivedAt ?? Date.now(),
    });
  }
}

/** The score block, read from the "attempt" object of the answer it is given. */
export class ExamSubmitResponseModel {
  declare readonly score: string;
  declare readonly totalMarks: string;
  declare readonly correctCount: number;
  declare readonly wrongCount: number;
  declare readonly unattemptedCount: number;
  declare readonly canViewResult: boolean;

  constructor(fields: RecordFields<ExamSubmitResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamSubmitResponseModel {
    const attempt = map(recordSource(json, 'ExamSubmitResponseModel'), 'attempt');
    return new ExamSubmitResponseModel({
      score: anyAsText(attempt, 'score') ?? '0',
      totalMarks: anyAsText(attempt, 'total_marks') ?? '0',
      correctCount: int(attempt, 'correct_count'),
      wrongCount: int(attempt, 'wrong_count'),
      unattemptedCount: int(attempt, 'unattempted_count'),
      canViewResult: booleanTrueOnly(attempt, 'can_view_result'),
    });
  }
}

export class ExamReviewQuestionModel {
  declare readonly id: number;
  declare readonly text: string;
  declare readonly imageUrl: string;
  declare readonly marks: number;
  declare readonly order: number;
  /** The student's answer; null when unanswered. */
  declare readonly selectedOptionId: number | null;
  declare readonly correctOptionId: number | null;
  declare readonly isCorrect: boolean;
  declare readonly marksAwarded: string | null;
  declare readonly options: readonly ExamOptionModel[];

  constructor(fields: RecordFields<ExamReviewQuestionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamReviewQuestionModel {
    const j = recordSource(json, 'ExamReviewQuestionModel');
    return new ExamReviewQuestionModel({
      id: int(j, 'id'),
      text: text(j, 'text'),
      imageUrl: text(j, 'image_url'),
      marks: int(j, 'marks'),
      order: int(j, 'order'),
      selectedOptionId: nullableInt(j, 'selected_option_id'),
      correctOptionId: nullableInt(j, 'correct_option_id'),
      isCorrect: booleanTrueOnly(j, 'is_correct'),
      marksAwarded: anyAsText(j, 'marks_awarded'),
      options: list(j, 'options').map((e) => ExamOptionModel.fromJson(e)),
    });
  }
}

/** The answer to a result request. */
export class ExamResultReviewModel {
  declare readonly exam: ExamModel;
  /** Read from the whole answer, so its values come from its "attempt" object. */
  declare readonly result: ExamSubmitResponseModel;
  declare readonly questions: readonly ExamReviewQuestionModel[];

  constructor(fields: RecordFields<ExamResultReviewModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExamResultReviewModel {
    const j = recordSource(json, 'ExamResultReviewModel');
    return new ExamResultReviewModel({
      exam: ExamModel.fromJson(map(j, 'exam')),
      result: ExamSubmitResponseModel.fromJson(j),
      questions: list(j, 'questions').map((e) => ExamReviewQuestionModel.fromJson(e)),
    });
  }
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * A local date-time in ISO 8601 extended form without a zone: milliseconds always,
 * microseconds only when not zero (2025-02-03T10:04:05.120 or …05.120377).
 */
export function formatLocalTimestamp(date: Date, microsecond = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microsecond === 0 ? '' : pad(microsecond, 3));
  return `${day}T${time}.${fraction}`;
}

/** One event of the student's behaviour during an attempt, sent with the submission. */
export class ExamActivityEventModel {
  declare readonly eventType: string;
  /** A sentence describing the event. */
  declare readonly detail: string;
  /** The device's local clock when the event was recorded. */
  declare readonly occurredAt: Date;
  /**
   * Microseconds past `occurredAt`'s millisecond, 0 to 999. The browser clock stops at
   * milliseconds, so this is 0 unless a finer clock supplied it.
   */
  declare readonly occurredAtMicrosecond: number;

  constructor(
    fields: Omit<RecordFields<ExamActivityEventModel>, 'occurredAtMicrosecond'> & {
      readonly occurredAtMicrosecond?: number;
    },
  ) {
    Object.assign(this, { ...fields, occurredAtMicrosecond: fields.occurredAtMicrosecond ?? 0 });
  }

  toJson(): { event_type: string; detail: string; occurred_at: string } {
    return {
      event_type: this.eventType,
      detail: this.detail,
      occurred_at: formatLocalTimestamp(this.occurredAt, this.occurredAtMicrosecond),
    };
  }
}
