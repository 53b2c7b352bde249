// Online exams: the list both the exams and the results pages show, and the
// service and repository the attempt screen submits through.
import { ApiPaths } from '@/core/config/appConfig';
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { appStore, atom, type AppStore } from '@/core/providers/store';
import type { ExamListModel } from '@/features/student_parent/data/models/examModel';
import { ExamRepository } from '@/features/student_parent/data/repositories/examRepository';
import { ExamApiService } from '@/features/student_parent/data/services/examApiService';
import {
  effectiveAcademicSessionIdProvider,
  registerAcademicSessionChange,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';

export const examsCachePrefix = ApiPaths.exams;

export const examApiServiceProvider = atom((get) => new ExamApiService(get(apiClientProvider)));

export const examRepositoryProvider = atom(
  (get) => new ExamRepository(get(examApiServiceProvider)),
);

/** The exams published to the student in the effective academic session. */
export const examsProvider = dataProvider<ExamListModel>({
  // The wait for the session id has its own limit; the fetch gets the feed limit.
  timeoutMs: ProviderTimeout.bootstrap + ProviderTimeout.feed,
  compute: async (get) => {
    const academicSessionId = await get(effectiveAcademicSessionIdProvider.future);
    const fetch = get(examRepositoryProvider).fetchExams(academicSessionId);
    return withTimeout(fetch, ProviderTimeout.feed);
  },
});

registerSessionReset((store) => examsProvider.reset(store));
registerAcademicSessionChange((set) => set(examsProvider.reloadAtom));

/** Drops the cached exam answers and reads the list again; rejects when that read fails. */
export async function refreshPublishedExams(store: AppStore = appStore): Promise<ExamListModel> {
  store.get(apiClientProvider).clearGetCache(examsCachePrefix);
  return examsProvider.refresh(store);
}
