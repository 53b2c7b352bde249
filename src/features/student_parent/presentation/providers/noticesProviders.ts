// Notices: the filters the page edits, the board for them, and marking a
// notice read.
import { ApiPaths } from '@/core/config/appConfig';
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { appStore, atom, type AppStore } from '@/core/providers/store';
import { NoticesRepository } from '@/features/student_parent/data/repositories/noticesRepository';
import { NoticesApiService } from '@/features/student_parent/data/services/noticesApiService';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  effectiveAcademicSessionIdProvider,
  registerAcademicSessionChange,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';

export const noticesApiServiceProvider = atom(
  (get) => new NoticesApiService(get(apiClientProvider)),
);

export const noticesRepositoryProvider = atom(
  (get) => new NoticesRepository(get(noticesApiServiceProvider)),
);

/**
 * The page's filters. Every new query object is passed on, equal to the old one
 * or not, so a chip tapped again fetches the board again (from the cache when
 * fresh); only the very same object changes nothing.
 */
export const noticesQueryProvider = atom(new NoticesQuery());

registerSessionReset((store) => store.set(noticesQueryProvider, new NoticesQuery()));
// Filters chosen in one session start again in another.
registerAcademicSessionChange((set) => set(noticesQueryProvider, new NoticesQuery()));

/** The notice board for the current filters in the effective academic session. */
export const noticesProvider = dataProvider({
  // The wait for the session id has its own limit; the fetch gets the feed limit.
  timeoutMs: ProviderTimeout.bootstrap + ProviderTimeout.feed,
  compute: async (get) => {
    const query = get(noticesQueryProvider);
    const academicSessionId = await get(effectiveAcademicSessionIdProvider.future);
    const fetch = get(noticesRepositoryProvider).fetchNotices({
      academicSessionId,
      category: query.category,
      priority: query.priority,
      search: query.search,
      unread: query.unread,
    });
    return withTimeout(fetch, ProviderTimeout.feed);
  },
});

registerSessionReset((store) => noticesProvider.reset(store));
registerAcademicSessionChange((set) => set(noticesProvider.reloadAtom));

/**
 * A notice card's mark-read action: marks it (which drops the cached boards),
 * drops the cached bootstrap so the dashboard's counters follow, and waits for
 * the board to be fetched again.
 */
export async function markNoticeRead(noticeId: number, store: AppStore = appStore): Promise<void> {
  await store.get(noticesRepositoryProvider).markRead(noticeId);
  store.get(apiClientProvider).clearGetCache(ApiPaths.bootstrap);
  studentBootstrapProvider.invalidateAll(store);
  await noticesProvider.refresh(store);
}
