/*
 * Turns the JSON of the attendance answer into read-only objects, from the whole answer down to
 * single records. `AttendanceModel.fromJson` checks the student block, then hands each nested
 * object or list entry to the `fromJson` of its own class, which picks the snake_case keys and
 * passes camelCase fields to the constructor. Missing values become empty texts, zeros or empty
 * lists, while a text key with another type throws and so fails the whole read. Nothing is
 * computed, sorted or compared between blocks.
 */
import {
  anyAsText,
  double,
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

/** The filters the backend applied, echoed back. */
export class AttendanceFiltersModel {
  /**
   * `declare` gives these fields a type but creates nothing at run time; the properties exist
   * because the constructor copies them. The classes below work in the same way.
   */
  declare readonly dateFrom: string;
  declare readonly dateTo: string;
  declare readonly status: string;
  /**
   * Text even though ids are numbers elsewhere in the answer; empty when the body has null or no
   * batch id.
   */
  declare readonly batchId: string;

  constructor(fields: RecordFields<AttendanceFiltersModel>) {
    // Copies exactly what it is given without checking it, so the conversions have to be done
    // before, in `fromJson`.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceFiltersModel {
    // The class name is passed along with the raw value; the readers below then work on `j`
    // instead of on the unknown input.
    const j = recordSource(json, 'AttendanceFiltersModel');
    return new AttendanceFiltersModel({
      dateFrom: text(j, 'date_from'),
      dateTo: text(j, 'date_to'),
      status: text(j, 'status'),
      // The backend may echo the batch id as a number.
      batchId: anyAsText(j, 'batch_id') ?? '',
    });
  }
}

/**
 * Totals over the records of the answer, as the backend counted them.
 */
export class AttendanceSummaryModel {
  declare readonly totalCount: number;
  declare readonly presentCount: number;
  declare readonly absentCount: number;
  declare readonly lateCount: number;
  /**
   * Read from its own key and not added up here, so it does not follow from the present and late
   * counts by any rule in this class.
   */
  declare readonly attendedCount: number;
  /** A percentage, 0 to 100. */
  declare readonly attendanceRate: number;

  constructor(fields: RecordFields<AttendanceSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceSummaryModel {
    const j = recordSource(json, 'AttendanceSummaryModel');
    // Counts are cut to whole numbers, so 12.9 gives 12, while the rate keeps its fraction, so
    // "87.5" gives 87.5. What cannot be read as a number gives 0 and does not throw.
    return new AttendanceSummaryModel({
      totalCount: intTruncating(j, 'total_count'),
      presentCount: intTruncating(j, 'present_count'),
      absentCount: intTruncating(j, 'absent_count'),
      lateCount: intTruncating(j, 'late_count'),
      attendedCount: intTruncating(j, 'attended_count'),
      attendanceRate: double(j, 'attendance_rate'),
    });
  }
}

/** One selectable status of the filter. */
export class AttendanceStatusChoiceModel {
  declare readonly value: string;
  declare readonly label: string;

  constructor(fields: RecordFields<AttendanceStatusChoiceModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceStatusChoiceModel {
    const j = recordSource(json, 'AttendanceStatusChoiceModel');
    // A choice without a label is kept with an empty label, so whoever shows it must allow for
    // that.
    return new AttendanceStatusChoiceModel({ value: text(j, 'value'), label: text(j, 'label') });
  }
}

/** One enrolled batch with its counts. */
export class AttendanceBatchSummaryModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly presentCount: number;
  declare readonly absentCount: number;
  declare readonly lateCount: number;
  declare readonly attendanceRate: number;

  constructor(fields: RecordFields<AttendanceBatchSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceBatchSummaryModel {
    const j = recordSource(json, 'AttendanceBatchSummaryModel');
    // Called only for its check; the result is dropped on purpose. A number such as 2024 throws
    // here, and without this line the same body would be accepted.
    textOrNull(j, 'academic_year');
    return new AttendanceBatchSummaryModel({
      id: intTruncating(j, 'id'),
      name: text(j, 'name'),
      presentCount: intTruncating(j, 'present_count'),
      absentCount: intTruncating(j, 'absent_count'),
      lateCount: intTruncating(j, 'late_count'),
      attendanceRate: double(j, 'attendance_rate'),
    });
  }
}

/**
 * The part of a batch that a record needs: its name, without the id.
 */
export class AttendanceRecordBatchModel {
  declare readonly name: string;

  constructor(fields: RecordFields<AttendanceRecordBatchModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceRecordBatchModel {
    const j = recordSource(json, 'AttendanceRecordBatchModel');
    // The year of the batch is checked and dropped; the year that a record offers comes from its
    // academic session.
    textOrNull(j, 'academic_year');
    return new AttendanceRecordBatchModel({ name: text(j, 'name') });
  }
}

/**
 * The school year a record belongs to, empty when the backend sends none.
 */
export class AttendanceAcademicSessionModel {
  declare readonly academicYear: string;

  constructor(fields: RecordFields<AttendanceAcademicSessionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceAcademicSessionModel {
    const j = recordSource(json, 'AttendanceAcademicSessionModel');
    textOrNull(j, 'admission_number');
    return new AttendanceAcademicSessionModel({ academicYear: text(j, 'academic_year') });
  }
}

/** One marked day, in the order the backend sent it. */
export class AttendanceRecordModel {
  /**
   * Kept as the text received. It is not parsed, so an impossible date gets through.
   */
  declare readonly date: string;
  /** "PRESENT", "LATE", "ABSENT" or another backend code. */
  declare readonly status: string;
  declare readonly statusLabel: string;
  declare readonly note: string;
  /**
   * An object even when the body has no batch or something that is not an object; its name is then
   * empty. The academic session follows the same rule.
   */
  declare readonly batch: AttendanceRecordBatchModel;
  declare readonly academicSession: AttendanceAcademicSessionModel;

  constructor(fields: RecordFields<AttendanceRecordModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceRecordModel {
    const j = recordSource(json, 'AttendanceRecordModel');
    // May be null or missing, but a number such as 7 makes the record, and with it the whole
    // answer, unreadable.
    textOrNull(j, 'marked_by');
    return new AttendanceRecordModel({
      date: text(j, 'date'),
      status: text(j, 'status'),
      statusLabel: text(j, 'status_label'),
      note: text(j, 'note'),
      batch: AttendanceRecordBatchModel.fromJson(map(j, 'batch')),
      academicSession: AttendanceAcademicSessionModel.fromJson(map(j, 'academic_session')),
    });
  }
}

// The student block is checked but nothing of it is kept.
function checkAttendanceStudent(j: JsonMap): void {
  // Each call throws on a value that is neither text nor null. An absent student block passes,
  // since it is read as an empty object.
  textOrNull(j, 'username');
  textOrNull(j, 'name');
  textOrNull(j, 'admission_number');
}

/** The whole attendance answer. */
export class AttendanceModel {
  declare readonly filters: AttendanceFiltersModel;
  declare readonly summary: AttendanceSummaryModel;
  /**
   * Lists are empty, not null, when their key is missing.
   */
  declare readonly statusChoices: readonly AttendanceStatusChoiceModel[];
  declare readonly batchWise: readonly AttendanceBatchSummaryModel[];
  declare readonly records: readonly AttendanceRecordModel[];

  constructor(fields: RecordFields<AttendanceModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceModel {
    const j = recordSource(json, 'AttendanceModel');
    // Runs before the rest is built, so with several bad values in one answer the error names the
    // student's key first.
    checkAttendanceStudent(map(j, 'student'));
    return new AttendanceModel({
      filters: AttendanceFiltersModel.fromJson(map(j, 'filters')),
      summary: AttendanceSummaryModel.fromJson(map(j, 'summary')),
      statusChoices: list(j, 'status_choices').map((e) => AttendanceStatusChoiceModel.fromJson(e)),
      batchWise: list(j, 'batch_wise').map((e) => AttendanceBatchSummaryModel.fromJson(e)),
      records: list(j, 'records').map((e) => AttendanceRecordModel.fromJson(e)),
    });
  }
}
