// The timetable's week, accents and the choice of what to show, apart from the drawing.
import type {
  AcademicSessionModel,
  StudentEnrollmentModel,
  StudentProfileModel,
} from '@/features/student_parent/data/models/studentProfileModel';

export interface WeekDay {
  readonly key: string;
  readonly name: string;
  readonly shortName: string;
  /** Monday = 1 … Sunday = 7. */
  readonly dayNumber: number;
}

// Keys match exactly: only lower-case English day names count.
export const weekDays: readonly WeekDay[] = [
  { key: 'monday', name: 'Monday', shortName: 'MON', dayNumber: 1 },
  { key: 'tuesday', name: 'Tuesday', shortName: 'TUE', dayNumber: 2 },
  { key: 'wednesday', name: 'Wednesday', shortName: 'WED', dayNumber: 3 },
  { key: 'thursday', name: 'Thursday', shortName: 'THU', dayNumber: 4 },
  { key: 'friday', name: 'Friday', shortName: 'FRI', dayNumber: 5 },
  { key: 'saturday', name: 'Saturday', shortName: 'SAT', dayNumber: 6 },
  { key: 'sunday', name: 'Sunday', shortName: 'SUN', dayNumber: 7 },
];

const batchAccents = ['#4F46E5', '#0891B2', '#EA580C', '#7C3AED', '#0F766E'] as const;

export const TimetableColors = {
  ink: '#111640',
  muted: '#606B84',
  stateIcon: '#4F46E5',
  statusText: '#15803D',
  statusBackground: '#DCFCE7',
  tileBackground: '#F8FAFF',
  tileBorder: '#E7EAF3',
} as const;

/**
 * Colours repeat after the fifth batch: position 5 gives 5 % 5 = 0, the first accent again. The
 * fallback covers an index outside the list, such as the -1 that a negative position would give.
 */
export function accentAt(position: number): string {
  return batchAccents[position % batchAccents.length] ?? batchAccents[0];
}

/**
 * Date counts from Sunday = 0, while weekDays ends with Sunday = 7; the other days already agree.
 * The day is taken in the device's time zone.
 */
export function todayNumber(now: Date): number {
  const day = now.getDay();
  return day === 0 ? 7 : day;
}

interface TimetableSelection {
  readonly enrollments: readonly StudentEnrollmentModel[];
  readonly yearLabel: string;
  /** The session the year label is taken from, or null. */
  readonly session: AcademicSessionModel | null;
}

/**
 * A chosen session wins over the active one; with neither, all enrollments are returned. In a
 * profile whose active session is 12, choosing 11 keeps only the enrollments of session 11 and
 * labels them with its year.
 */
export function selectTimetable(
  profile: StudentProfileModel,
  selectedId: number | null,
): TimetableSelection {
  // Uses ?? rather than ||, so only null or undefined falls through to the active session and an
  // id of 0 would still count as chosen.
  const sessionId = selectedId ?? profile.activeSession?.id ?? null;
  const enrollments =
    sessionId === null
      ? profile.enrollments
      : profile.enrollments.filter((e) => e.academicSessionId === sessionId);
  const listed = profile.academicSessions.find((s) => s.id === sessionId);
  // An active session that is absent from the list can still supply the label. When there is none
  // either, the label is an empty string, which callers test for.
  const session = listed ?? profile.activeSession;
  return { enrollments, yearLabel: session?.academicYear ?? '', session };
}

/**
 * Spread into sx objects; as const keeps values such as 'border-box' as literal types, which the
 * style typing expects.
 */
export const whiteCard = {
  width: '100%',
  boxSizing: 'border-box',
  bgcolor: '#FFFFFF',
  borderRadius: '24px',
  boxShadow: '0 14px 34px rgba(16, 18, 66, 0.07)',
} as const;

/**
 * The clamp works only as a set: without the box display, the vertical orientation and the hidden
 * overflow, the third line would still show.
 */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
