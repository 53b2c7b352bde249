// Attendance: the filters the page edits and the answer for them.
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset, sessionOpenAtom } from '@/core/providers/sessionReset';
import {
  atom,
  writeAtOnce,
  type Getter,
  type Setter,
  type WritableAtom,
} from '@/core/providers/store';
import { AttendanceRepository } from '@/features/student_parent/data/repositories/attendanceRepository';
import { AttendanceApiService } from '@/features/student_parent/data/services/attendanceApiService';
import { AttendanceQuery } from '@/features/student_parent/presentation/providers/attendanceQuery';
import {
  effectiveAcademicSessionIdProvider,
  registerAcademicSessionChange,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';

export const attendanceApiServiceProvider = atom(
  (get) => new AttendanceApiService(get(apiClientProvider)),
);

export const attendanceRepositoryProvider = atom(
  (get) => new AttendanceRepository(get(attendanceApiServiceProvider)),
);

type QueryUpdate = AttendanceQuery | ((current: AttendanceQuery) => AttendanceQuery);

// Null until the page replaces the filters: the default window stands meanwhile.
const attendanceQueryValue = atom<AttendanceQuery | null>(null);
// Moved at sign-out, so the next student's default window is taken afresh.
const defaultWindowGeneration = atom(0);

// The last 30 days up to the day the query is first read in a signed-in session, not the day
// the app was loaded or the last student signed out: a tab left open overnight still starts
// from today. Computed once per generation and session, then kept like any chosen filter.
const defaultAttendanceQuery = atom((get) => {
  get(defaultWindowGeneration);
  get(sessionOpenAtom);
  return AttendanceQuery.recent30Days();
});

const currentQuery = (get: Getter) => get(attendanceQueryValue) ?? get(defaultAttendanceQuery);

/** The page's filters; starts at the last 30 days and survives page changes. */
export const attendanceQueryProvider: WritableAtom<AttendanceQuery, [QueryUpdate], void> = atom(
  (get) => currentQuery(get),
  (get, set, update: QueryUpdate) => {
    const current = currentQuery(get);
    const next = typeof update === 'function' ? update(current) : update;
    // An equal query (a chip chosen again) keeps the answer on screen as it is.
    if (!next.equals(current)) set(attendanceQueryValue, next);
  },
);

// Back to the default window of today, every status and batch.
function resetAttendanceQuery(set: Setter): void {
  set(attendanceQueryValue, null);
  set(defaultWindowGeneration, (g) => g + 1);
}

registerSessionReset((store) => writeAtOnce(store, resetAttendanceQuery));
// Filters chosen in one session (a batch of it, above all) start again in another.
registerAcademicSessionChange(resetAttendanceQuery);

/** The attendance for the current filters in the effective academic session. */
export const attendanceProvider = dataProvider({
  // The wait for the session id has its own limit; the fetch gets the feed limit.
  timeoutMs: ProviderTimeout.bootstrap + ProviderTimeout.feed,
  compute: async (get) => {
    const query = get(attendanceQueryProvider);
    const academicSessionId = await get(effectiveAcademicSessionIdProvider.future);
    const fetch = get(attendanceRepositoryProvider).fetchAttendance({
      academicSessionId,
      batchId: query.batchId,
      dateFrom: query.dateFrom,
      dateTo: query.dateTo,
      limit: query.limit,
      status: query.status,
    });
    return withTimeout(fetch, ProviderTimeout.feed);
  },
});

registerSessionReset((store) => attendanceProvider.reset(store));
registerAcademicSessionChange((set) => set(attendanceProvider.reloadAtom));
