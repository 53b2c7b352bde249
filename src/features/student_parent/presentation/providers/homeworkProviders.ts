// Homework: the student's planner in the effective academic session.
import { ApiPaths } from '@/core/config/appConfig';
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { appStore, atom, type AppStore } from '@/core/providers/store';
import type { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import { HomeworkRepository } from '@/features/student_parent/data/repositories/homeworkRepository';
import { HomeworkApiService } from '@/features/student_parent/data/services/homeworkApiService';
import {
  effectiveAcademicSessionIdProvider,
  registerAcademicSessionChange,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';

export const homeworkCachePrefix = ApiPaths.homework;

export const homeworkApiServiceProvider = atom(
  (get) => new HomeworkApiService(get(apiClientProvider)),
);

export const homeworkRepositoryProvider = atom(
  (get) => new HomeworkRepository(get(homeworkApiServiceProvider)),
);

/** The homework planner of the effective academic session. */
export const homeworkPlannerProvider = dataProvider({
  // The wait for the session id has its own limit; the fetch gets the feed limit.
  timeoutMs: ProviderTimeout.bootstrap + ProviderTimeout.feed,
  compute: async (get) => {
    const academicSessionId = await get(effectiveAcademicSessionIdProvider.future);
    return withTimeout(
      get(homeworkRepositoryProvider).fetchHomeworkPlanner(academicSessionId),
      ProviderTimeout.feed,
    );
  },
});

registerSessionReset((store) => homeworkPlannerProvider.reset(store));
registerAcademicSessionChange((set) => set(homeworkPlannerProvider.reloadAtom));

/**
 * The page's retry: drops every cached planner answer, so the backend is asked even while a
 * fresh one is held, and waits for the new value (or error).
 */
export function refreshHomeworkPlanner(store: AppStore = appStore): Promise<HomeworkPlannerModel> {
  store.get(apiClientProvider).clearGetCache(homeworkCachePrefix);
  return homeworkPlannerProvider.refresh(store);
}
