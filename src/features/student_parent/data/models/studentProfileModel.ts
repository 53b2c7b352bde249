/*
 * Turns the student's profile answer into typed records. The reading starts at the whole answer
 * and hands each nested object or list entry to the fromJson of its own class, which picks the
 * keys it keeps and passes them to a constructor that copies them over. Nothing here catches an
 * error, so one unreadable field in any nested record fails the whole profile. Dates and times
 * stay texts as sent, and nothing is cross-checked between records.
 */
import {
  boolean,
  doubleStrippingCommas,
  intTruncating,
  isJsonMap,
  list,
  map,
  recordSource,
  text,
  type RecordFields,
} from '@/core/network/jsonConverters';

// Keys that are read and not kept ("id" here and there, "enrolled_on") are skipped:
// the number readers never fail, and "enrolled_on" has no stated type to check.

export class StudentInfoModel {
  /**
   * Identifiers are held as texts, so leading zeros survive: "0042" stays "0042".
   */
  declare readonly admissionNumber: string;
  declare readonly penNo: string;
  declare readonly apparId: string;
  declare readonly grNumberUdise: string;
  declare readonly udiseNumber: string;
  declare readonly cast: string;
  declare readonly name: string;
  declare readonly username: string;
  declare readonly email: string;
  declare readonly phone: string;
  /**
   * Comes from the nested "institute" object, as does the logo URL, so screens need no separate
   * institute record.
   */
  declare readonly instituteName: string;
  declare readonly instituteLogoUrl: string;
  declare readonly profileImageUrl: string;
  declare readonly dateOfBirth: string;
  declare readonly joinedOn: string;
  declare readonly address: string;
  declare readonly currentSchoolName: string;
  declare readonly currentSchoolAddress: string;
  declare readonly previousSchoolName: string;
  declare readonly previousClass: string;
  declare readonly isActive: boolean;

  constructor(fields: RecordFields<StudentInfoModel>) {
    // The `declare` fields produce no code of their own, so this copy is what gives them values; a
    // field that fromJson did not pass would stay undefined at run time. The other records here
    // are filled in the same way.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): StudentInfoModel {
    const j = recordSource(json, 'StudentInfoModel');
    // An answer without an institute still gives a record to read from, so the two institute texts
    // need no null check.
    const institute = map(j, 'institute');
    // "is_active" has to be a real boolean: "yes" raises an error that names the field and so
    // fails the whole profile.
    return new StudentInfoModel({
      admissionNumber: text(j, 'admission_number'),
      penNo: text(j, 'pen_no'),
      apparId: text(j, 'appar_id'),
      grNumberUdise: text(j, 'gr_number_udise'),
      udiseNumber: text(j, 'udise_number'),
      cast: text(j, 'cast'),
      name: text(j, 'name'),
      username: text(j, 'username'),
      email: text(j, 'email'),
      phone: text(j, 'phone'),
      instituteName: text(institute, 'name'),
      instituteLogoUrl: text(institute, 'logo_url'),
      profileImageUrl: text(j, 'profile_image_url'),
      dateOfBirth: text(j, 'date_of_birth'),
      joinedOn: text(j, 'joined_on'),
      address: text(j, 'address'),
      currentSchoolName: text(j, 'current_school_name'),
      currentSchoolAddress: text(j, 'current_school_address'),
      previousSchoolName: text(j, 'previous_school_name'),
      previousClass: text(j, 'previous_class'),
      isActive: boolean(j, 'is_active'),
    });
  }
}

/** One academic session (school year) of the student. */
export class AcademicSessionModel {
  declare readonly id: number;
  declare readonly admissionNumber: string;
  declare readonly academicYear: string;
  declare readonly status: string;
  declare readonly joinedOn: string;
  declare readonly currentSchoolName: string;
  declare readonly currentSchoolAddress: string;
  declare readonly previousSchoolName: string;
  declare readonly previousClass: string;
  /** The session's last day (YYYY-MM-DD) when the backend gives one; "" otherwise. */
  declare readonly endDate: string;

  constructor(fields: RecordFields<AcademicSessionModel>) {
    Object.assign(this, fields);
  }

  /**
   * Used for the active session and for each entry of the session list, so both follow the same
   * rules. They are read separately and give distinct objects even for the same session; compare
   * them by id, not by reference.
   */
  static fromJson(json: unknown): AcademicSessionModel {
    const j = recordSource(json, 'AcademicSessionModel');
    return new AcademicSessionModel({
      id: intTruncating(j, 'id'),
      admissionNumber: text(j, 'admission_number'),
      academicYear: text(j, 'academic_year'),
      status: text(j, 'status'),
      joinedOn: text(j, 'joined_on'),
      currentSchoolName: text(j, 'current_school_name'),
      currentSchoolAddress: text(j, 'current_school_address'),
      previousSchoolName: text(j, 'previous_school_name'),
      previousClass: text(j, 'previous_class'),
      endDate: text(j, 'end_date'),
    });
  }
}

export class GuardianModel {
  declare readonly name: string;
  declare readonly relation: string;
  declare readonly phone: string;
  declare readonly email: string;
  /**
   * Taken from each guardian on its own: nothing here ensures that exactly one guardian is
   * primary, so callers must cope with none or several.
   */
  declare readonly isPrimary: boolean;

  constructor(fields: RecordFields<GuardianModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GuardianModel {
    const j = recordSource(json, 'GuardianModel');
    return new GuardianModel({
      name: text(j, 'name'),
      relation: text(j, 'relation'),
      phone: text(j, 'phone'),
      email: text(j, 'email'),
      isPrimary: boolean(j, 'is_primary'),
    });
  }
}

/** One period of the weekly timetable. */
export class TimetableSlotModel {
  /**
   * Start and end are kept as texts, and nothing checks that the start comes before the end.
   */
  declare readonly start: string;
  declare readonly end: string;

  constructor(fields: RecordFields<TimetableSlotModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TimetableSlotModel {
    const j = recordSource(json, 'TimetableSlotModel');
    return new TimetableSlotModel({ start: text(j, 'start'), end: text(j, 'end') });
  }
}

// Only non-empty objects are slots; the day order is the object's own.
function readWeeklyTimetable(value: unknown): ReadonlyMap<string, TimetableSlotModel> {
  // A Map keeps its insertion order, so the days come out in the order the loop below meets them.
  const slots = new Map<string, TimetableSlotModel>();
  // A timetable that is no object gives an empty map instead of an error, so an enrollment without
  // one can still be read.
  if (!isJsonMap(value)) return slots;
  for (const [day, slot] of Object.entries(value)) {
    // Days without a lesson may come as null or {}. For example
    // {"mon":{"start":"09:00","end":"10:00"},"tue":{},"wed":null} gives one entry, "mon". The type
    // check has to come first, because Object.keys throws on null.
    if (isJsonMap(slot) && Object.keys(slot).length > 0) {
      slots.set(day, TimetableSlotModel.fromJson(slot));
    }
  }
  return slots;
}

export class StudentEnrollmentModel {
  /**
   * Nothing here checks that the profile's session list holds a session with this id, so a lookup
   * by it may find nothing.
   */
  declare readonly academicSessionId: number;
  declare readonly academicYear: string;
  declare readonly batchName: string;
  /** Day key to slot, in the order the backend sent the days. */
  declare readonly weeklyTimetable: ReadonlyMap<string, TimetableSlotModel>;
  /** The named courses of the enrollment; unnamed ones are left out. */
  declare readonly courseNames: readonly string[];
  /**
   * Thousands separators are dropped before the number is read, so "15,000" becomes 15000.
   */
  declare readonly totalCourseFee: number;
  declare readonly status: string;

  constructor(fields: RecordFields<StudentEnrollmentModel>) {
    Object.assign(this, fields);
  }

  /**
   * Flattens two nested structures: the batch gives its name and timetable, and the courses shrink
   * to their names. Courses named "English", "" and "English" give ["English", "English"]: blanks
   * go and duplicates stay, so a position in courseNames need not match the position in the
   * backend's list.
   */
  static fromJson(json: unknown): StudentEnrollmentModel {
    const j = recordSource(json, 'StudentEnrollmentModel');
    const batch = map(j, 'batch');
    return new StudentEnrollmentModel({
      academicSessionId: intTruncating(j, 'academic_session_id'),
      academicYear: text(j, 'academic_year'),
      batchName: text(batch, 'name'),
      weeklyTimetable: readWeeklyTimetable(batch.weekly_timetable),
      courseNames: list(j, 'courses')
        .map((course) => text(course, 'name'))
        .filter((name) => name !== ''),
      totalCourseFee: doubleStrippingCommas(j, 'total_course_fee'),
      status: text(j, 'status'),
    });
  }
}

/** One document the institute uploaded for the student. */
export class StudentDocumentModel {
  declare readonly id: number;
  declare readonly title: string;
  /** A code such as "transfer_certificate". */
  declare readonly documentType: string;
  /** The code's label. */
  declare readonly documentTypeDisplay: string;
  /** Absolute, or relative to the backend. */
  declare readonly fileUrl: string;
  /**
   * The text as sent, not a parsed date, so whoever shows or sorts it must handle an odd format.
   */
  declare readonly uploadedAt: string;
  declare readonly note: string;

  constructor(fields: RecordFields<StudentDocumentModel>) {
    Object.assign(this, fields);
  }

  /**
   * The file URL is passed on untouched; the caller has to resolve a relative one against the
   * backend before downloading.
   */
  static fromJson(json: unknown): StudentDocumentModel {
    const j = recordSource(json, 'StudentDocumentModel');
    return new StudentDocumentModel({
      id: intTruncating(j, 'id'),
      title: text(j, 'title'),
      documentType: text(j, 'document_type'),
      documentTypeDisplay: text(j, 'document_type_display'),
      fileUrl: text(j, 'file_url'),
      uploadedAt: text(j, 'uploaded_at'),
      note: text(j, 'note'),
    });
  }
}

/** The whole profile answer. */
export class StudentProfileModel {
  /**
   * Never null: an answer without "student" still gives a record, with empty texts.
   */
  declare readonly student: StudentInfoModel;
  /** Null when the backend names no active session. */
  declare readonly activeSession: AcademicSessionModel | null;
  /**
   * This list and the three below keep the backend's order and are empty when their key is absent.
   */
  declare readonly academicSessions: readonly AcademicSessionModel[];
  declare readonly enrollments: readonly StudentEnrollmentModel[];
  declare readonly guardians: readonly GuardianModel[];
  declare readonly documents: readonly StudentDocumentModel[];

  constructor(fields: RecordFields<StudentProfileModel>) {
    Object.assign(this, fields);
  }

  /**
   * The active session is the one part that can be null. An empty object {} still gives a session,
   * one with empty texts, so callers should test for null and not look at its fields to learn
   * whether a session exists.
   */
  static fromJson(json: unknown): StudentProfileModel {
    const j = recordSource(json, 'StudentProfileModel');
    // Only absent or null means no session; any other value reads as a session.
    const activeSession =
      j.active_session === undefined || j.active_session === null
        ? null
        : AcademicSessionModel.fromJson(map(j, 'active_session'));
    return new StudentProfileModel({
      student: StudentInfoModel.fromJson(map(j, 'student')),
      activeSession,
      academicSessions: list(j, 'academic_sessions').map((e) => AcademicSessionModel.fromJson(e)),
      enrollments: list(j, 'enrollments').map((e) => StudentEnrollmentModel.fromJson(e)),
      guardians: list(j, 'guardians').map((e) => GuardianModel.fromJson(e)),
      documents: list(j, 'documents').map((e) => StudentDocumentModel.fromJson(e)),
    });
  }
}
