/*
 * Turns a decoded homework answer into typed records. HomeworkPlannerModel.fromJson is the entry:
 * it checks the student, batch and download texts it drops, then hands nested objects down to the
 * fromJson of their own records, which read the keys and pass the values to a constructor that
 * copies them in. Unreadable numbers fall back to 0, whereas a text key holding another type
 * throws, so one bad text makes the whole answer unreadable.
 */
import {
  intTruncating,
  list,
  map,
  recordSource,
  text,
  textOrNull,
  type JsonMap,
  type RecordFields,
} from '@/core/network/jsonConverters';

// Keys that are read and not kept are checked only where they are texts: the number
// readers never fail, so reading those would change nothing.

export class HomeworkSummaryModel {
  /**
   * declare gives the compiler the type without emitting a field, so no initialiser is asked for
   * even though the values arrive through Object.assign. The other records below follow the same
   * pattern.
   */
  declare readonly homeworkCount: number;
  declare readonly subjectCount: number;
  declare readonly batchCount: number;

  constructor(fields: RecordFields<HomeworkSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkSummaryModel {
    const j = recordSource(json, 'HomeworkSummaryModel');
    // The counts are taken as sent and not compared with the lists; a missing or unreadable one
    // becomes 0, "4" becomes 4 and 2.7 becomes 2.
    return new HomeworkSummaryModel({
      homeworkCount: intTruncating(j, 'homework_count'),
      subjectCount: intTruncating(j, 'subject_count'),
      batchCount: intTruncating(j, 'batch_count'),
    });
  }
}

export class HomeworkSubjectModel {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: RecordFields<HomeworkSubjectModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkSubjectModel {
    const j = recordSource(json, 'HomeworkSubjectModel');
    // General replaces a missing or null name, but an empty text stays empty, so callers can still
    // meet a blank subject name.
    return new HomeworkSubjectModel({
      id: intTruncating(j, 'id'),
      name: text(j, 'name', 'General'),
    });
  }
}

export class HomeworkCourseModel {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: RecordFields<HomeworkCourseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkCourseModel {
    const j = recordSource(json, 'HomeworkCourseModel');
    // Unlike a subject, a course gets no substitute name. A missing course ends up as id 0 and an
    // empty name, which courseCount skips.
    return new HomeworkCourseModel({ id: intTruncating(j, 'id'), name: text(j, 'name') });
  }
}

export class HomeworkBatchModel {
  declare readonly academicYear: string;

  constructor(fields: RecordFields<HomeworkBatchModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkBatchModel {
    const j = recordSource(json, 'HomeworkBatchModel');
    // The name is read for its check alone: a number here throws, and a valid result is dropped.
    textOrNull(j, 'name');
    return new HomeworkBatchModel({ academicYear: text(j, 'academic_year') });
  }
}

export class HomeworkAttachmentModel {
  declare readonly id: number;
  declare readonly fileName: string;
  declare readonly fileUrl: string;
  declare readonly uploadedAt: string;

  constructor(fields: RecordFields<HomeworkAttachmentModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkAttachmentModel {
    const j = recordSource(json, 'HomeworkAttachmentModel');
    return new HomeworkAttachmentModel({
      id: intTruncating(j, 'id'),
      fileName: text(j, 'file_name'),
      fileUrl: text(j, 'file_url'),
      uploadedAt: text(j, 'uploaded_at'),
    });
  }
}

export class HomeworkItemModel {
  declare readonly title: string;
  /** The teacher's instruction text. */
  declare readonly instructions: string;
  /**
   * Dates stay as the server's text, neither parsed nor validated; a missing one is an empty text.
   */
  declare readonly dueDate: string;
  declare readonly createdAt: string;
  declare readonly teacherName: string;
  declare readonly batch: HomeworkBatchModel;
  declare readonly subject: HomeworkSubjectModel;
  declare readonly course: HomeworkCourseModel;
  declare readonly attachments: readonly HomeworkAttachmentModel[];

  constructor(fields: RecordFields<HomeworkItemModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkItemModel {
    const j = recordSource(json, 'HomeworkItemModel');
    // map gives an empty object when batch, subject or course is missing or not an object, so
    // these nested records exist on each item and need no null check.
    return new HomeworkItemModel({
      title: text(j, 'title'),
      instructions: text(j, 'instructions'),
      dueDate: text(j, 'due_date'),
      createdAt: text(j, 'created_at'),
      teacherName: text(j, 'teacher_name'),
      batch: HomeworkBatchModel.fromJson(map(j, 'batch')),
      subject: HomeworkSubjectModel.fromJson(map(j, 'subject')),
      course: HomeworkCourseModel.fromJson(map(j, 'course')),
      attachments: list(j, 'attachments').map((e) => HomeworkAttachmentModel.fromJson(e)),
    });
  }
}

/** The server's grouping of homework by subject. */
export class HomeworkSubjectGroupModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly homeworkCount: number;
  /**
   * These are separate instances from those in the planner's homework list, even when both
   * describe the same homework.
   */
  declare readonly items: readonly HomeworkItemModel[];

  constructor(fields: RecordFields<HomeworkSubjectGroupModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HomeworkSubjectGroupModel {
    const j = recordSource(json, 'HomeworkSubjectGroupModel');
    return new HomeworkSubjectGroupModel({
      id: intTruncating(j, 'id'),
      name: text(j, 'name', 'General'),
      homeworkCount: intTruncating(j, 'homework_count'),
      items: list(j, 'items').map((e) => HomeworkItemModel.fromJson(e)),
    });
  }
}

// The student block and the batch grouping are checked but not kept.
function checkHomeworkStudent(j: JsonMap): void {
  textOrNull(j, 'admission_number');
  textOrNull(j, 'name');
  textOrNull(j, 'username');
  textOrNull(map(j, 'institute'), 'name');
}

function checkHomeworkBatchGroup(j: JsonMap): void {
  textOrNull(j, 'name');
  textOrNull(j, 'academic_year');
}

/** The whole homework answer for one academic session. */
export class HomeworkPlannerModel {
  declare readonly summary: HomeworkSummaryModel;
  declare readonly subjectWise: readonly HomeworkSubjectGroupModel[];
  declare readonly homework: readonly HomeworkItemModel[];

  /**
   * courseCount is a getter without a setter, so Object.assign would throw if it were among the
   * fields; Omit keeps it out of the parameter type.
   */
  constructor(fields: RecordFields<Omit<HomeworkPlannerModel, 'courseCount'>>) {
    Object.assign(this, fields);
  }

  /** Distinct course ids among the homework items that name a real course. */
  get courseCount(): number {
    // Recomputed on each read. Named courses with ids 5, 5 and 6 give 2: the set drops the repeat,
    // even when the two names for id 5 differ.
    const ids = new Set<number>();
    for (const item of this.homework) {
      if (item.course.id !== 0 && item.course.name !== '') ids.add(item.course.id);
    }
    return ids.size;
  }

  static fromJson(json: unknown): HomeworkPlannerModel {
    const j = recordSource(json, 'HomeworkPlannerModel');
    // These checks run before any record is built, so a bad student text is the error reported
    // even when a homework text is wrong too.
    checkHomeworkStudent(map(j, 'student'));
    list(j, 'batch_wise').forEach(checkHomeworkBatchGroup);
    textOrNull(j, 'document_download_url');
    return new HomeworkPlannerModel({
      summary: HomeworkSummaryModel.fromJson(map(j, 'summary')),
      subjectWise: list(j, 'subject_wise').map((e) => HomeworkSubjectGroupModel.fromJson(e)),
      homework: list(j, 'homework').map((e) => HomeworkItemModel.fromJson(e)),
    });
  }
}
