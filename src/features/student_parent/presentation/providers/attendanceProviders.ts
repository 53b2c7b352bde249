// Attendance: the filters the page edits and the answer for them.
import { ApiPaths } from '@/core/config/appConfig';
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { atom, type WritableAtom } from '@/core/providers/store';
import { AttendanceRepository } from '@/features/student_parent/data/repositories/attendanceRepository';
import { AttendanceApiService } from '@/features/student_parent/data/services/attendanceApiService';
import { AttendanceQuery } from '@/features/student_parent/presentation/providers/attendanceQuery';
import { effectiveAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';

export const attendanceCachePrefix = ApiPaths.attendance;

export const attendanceApiServiceProvider = atom(
  (get) => new AttendanceApiService(get(apiClientProvider)),
);

export const attendanceRepositoryProvider = atom(
  (get) => new AttendanceRepository(get(attendanceApiServiceProvider)),
);

type QueryUpdate = AttendanceQuery | ((current: AttendanceQuery) => AttendanceQuery);

const attendanceQueryValue = atom(AttendanceQuery.recent30Days());

/** The page's filters; starts at the last 30 days and survives page changes. */
export const attendanceQueryProvider: WritableAtom<AttendanceQuery, [QueryUpdate], void> = atom(
  (get) => get(attendanceQueryValue),
  (get, set, update: QueryUpdate) => {
    const current = get(attendanceQueryValue);
    const next = typeof update === 'function' ? update(current) : update;
    // An equal query (a chip chosen again) keeps the answer on screen as it is.
    if (!next.equals(current)) set(attendanceQueryValue, next);
  },
);

// The next student starts from a window ending on the day they sign in.
registerSessionReset((store) => store.set(attendanceQueryValue, AttendanceQuery.recent30Days()));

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
