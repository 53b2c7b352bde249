// What the profile page writes for a profile and the session it shows: the
// panel lines with their fallbacks, the header line, the enrollment summary,
// and the initials of the photo.
import type {
  AcademicSessionModel,
  GuardianModel,
  StudentEnrollmentModel,
  StudentInfoModel,
  StudentProfileModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import {
  countBadge,
  formatCodeLabel,
  formatCurrency,
  formatDate,
} from '@/features/student_parent/presentation/screens/dashboard/shared/formatters';

export interface ProfileLine {
  readonly label: string;
  readonly value: string;
}

/** First letters of the first two words of the name (or username), upper-cased; "S" for none. */
export function studentPhotoInitials(student: Pick<StudentInfoModel, 'name' | 'username'>): string {
  const source = student.name.trim() === '' ? student.username : student.name;
  const letters = source
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
  return letters === '' ? 'S' : letters;
}

/** A session value when there is a session and it is not empty, else the student's. */
function sessionOrStudent(sessionValue: string | undefined, studentValue: string): string {
  return sessionValue !== undefined && sessionValue !== '' ? sessionValue : studentValue;
}

export function studentDetailLines(
  student: StudentInfoModel,
  session: AcademicSessionModel | null,
): ProfileLine[] {
  return [
    // A shown session's admission number wins even when it is empty.
    {
      label: 'Admission number',
      value: session ? session.admissionNumber : student.admissionNumber,
    },
    { label: 'PEN No', value: student.penNo },
    { label: 'Appar ID', value: student.apparId },
    { label: 'GR Number', value: student.grNumberUdise },
    { label: 'UDISE Number', value: student.udiseNumber },
    { label: 'Cast', value: student.cast },
    { label: 'Username', value: student.username },
    { label: 'Email', value: student.email },
    { label: 'Phone', value: student.phone },
    { label: 'Date of birth', value: formatDate(student.dateOfBirth) },
    { label: 'Joined on', value: formatDate(session ? session.joinedOn : student.joinedOn) },
    { label: 'Address', value: student.address },
    { label: 'Institute', value: student.instituteName },
  ];
}

export function academicProfileLines(
  student: StudentInfoModel,
  session: AcademicSessionModel | null,
): ProfileLine[] {
  return [
    { label: 'Academic year', value: session?.academicYear ?? '' },
    { label: 'Session admission', value: session?.admissionNumber ?? '' },
    { label: 'Session status', value: formatCodeLabel(session?.status ?? '') },
    {
      label: 'Current school',
      value: sessionOrStudent(session?.currentSchoolName, student.currentSchoolName),
    },
    {
      label: 'Current school address',
      value: sessionOrStudent(session?.currentSchoolAddress, student.currentSchoolAddress),
    },
    {
      label: 'Previous school',
      value: sessionOrStudent(session?.previousSchoolName, student.previousSchoolName),
    },
    {
      label: 'Previous class',
      value: sessionOrStudent(session?.previousClass, student.previousClass),
    },
  ];
}

/** Admission number, the session's year and the institute, the empty ones left out. */
export function profileHeaderLine(
  student: StudentInfoModel,
  session: AcademicSessionModel | null,
): string {
  return [
    session ? session.admissionNumber : student.admissionNumber,
    session ? session.academicYear : '',
    student.instituteName,
  ]
    .filter((part) => part !== '')
    .join(' - ');
}

export type EnrollmentSummaryKind = 'year' | 'batch' | 'course' | 'enrollment';

export interface EnrollmentSummaryItem extends ProfileLine {
  readonly kind: EnrollmentSummaryKind;
}

/** The items of the summary panel for the shown session and its first enrollment. */
export function enrollmentSummaryItems(
  session: AcademicSessionModel | null,
  first: StudentEnrollmentModel | null,
): EnrollmentSummaryItem[] {
  const sessionYear = session?.academicYear.trim() ?? '';
  const year = sessionYear !== '' ? sessionYear : (first?.academicYear.trim() ?? '');
  const batch = first?.batchName.trim() ?? '';
  const items: EnrollmentSummaryItem[] = [
    {
      kind: 'year',
      label: 'Academic year',
      value: year === '' ? 'Academic year not assigned' : year,
    },
    { kind: 'batch', label: 'Batch', value: batch === '' ? 'Batch not assigned' : batch },
  ];
  if (first && first.courseNames.length > 0) {
    items.push({ kind: 'course', label: 'Course', value: first.courseNames.join(', ') });
  }
  const status = first ? formatCodeLabel(first.status) : '';
  if (status !== '') items.push({ kind: 'enrollment', label: 'Enrollment', value: status });
  return items;
}

export function guardianLine(guardian: GuardianModel): ProfileLine {
  const relation = guardian.relation === '' ? 'Guardian' : guardian.relation;
  return {
    label: guardian.isPrimary ? `${relation} - Primary` : relation,
    value: [guardian.name, guardian.phone, guardian.email].filter((p) => p !== '').join(' - '),
  };
}

export function enrollmentLine(enrollment: StudentEnrollmentModel): ProfileLine {
  const courses =
    enrollment.courseNames.length > 0 ? enrollment.courseNames.join(', ') : 'No courses';
  return {
    label: `${enrollment.batchName} - ${formatCodeLabel(enrollment.status)}`,
    value: `${enrollment.academicYear} - ${courses} - ${formatCurrency(enrollment.totalCourseFee)}`,
  };
}

/** The chip texts under the header: activity, enrollment count, document count. */
export function profileChipTexts(
  profile: StudentProfileModel,
  visibleEnrollmentCount: number,
): { active: boolean; status: string; enrollments: string; documents: string } {
  const active = profile.student.isActive;
  return {
    active,
    status: active ? 'Active student' : 'Inactive student',
    enrollments: countBadge(visibleEnrollmentCount, 'enrollment'),
    documents: countBadge(profile.documents.length, 'document'),
  };
}
