// The shared refresh of student data (pull-to-refresh, the session selector,
// the attendance and settings pages), the dashboard's reaction to finished
// background refreshes, and its return from answers kept on the device.
import { ApiPaths } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { appStore, writeAtOnce, type AppStore } from '@/core/providers/store';
import { refreshTargetForKey, refreshTargets, type RefreshTarget } from './refreshTargets';
import { studentBootstrapProvider } from './studentBootstrapProviders';
import {
  chooseAcademicSessionAtom,
  selectedAcademicSessionIdProvider,
  type AcademicSessionChoice,
} from './studentProfileProviders';

/** Dropped by the shared refresh, in this order; the notifications feed is kept. */
export const studentDataCachePrefixes: readonly string[] = [
  ApiPaths.bootstrap,
  ApiPaths.profile,
  ApiPaths.attendance,
  ApiPaths.fees,
  ApiPaths.homework,
  ApiPaths.exams,
  ApiPaths.notices,
];

async function sharedRefresh(
  store: AppStore,
  targets: readonly RefreshTarget[],
  choice: AcademicSessionChoice | null,
): Promise<void> {
  const client = store.get(apiClientProvider);
  for (const prefix of studentDataCachePrefixes) client.clearGetCache(prefix);
  // The choice and every mark in one write: each provider computes once, for the new session.
  // Another session's new queries win over the marks: its pages show loading meanwhile.
  writeAtOnce(store, (set) => {
    if (choice) set(chooseAcademicSessionAtom, choice);
    for (const target of targets) target.markStale?.(set);
  });
  await Promise.allSettled(targets.flatMap((target) => target.refreshed?.(store) ?? []));
}

/**
 * Drops the cached student data and computes every student feed again, waiting for all of
 * them. A feed's failure is left to its page. Pages keep their content meanwhile.
 */
export function refreshStudentParentData(
  store: AppStore = appStore,
  targets: readonly RefreshTarget[] = refreshTargets,
): Promise<void> {
  return sharedRefresh(store, targets, null);
}

/**
 * The session selector's choice: writes it and runs the shared refresh as one step. Another
 * session than the one shown is a new query for every session-scoped feed (pages show loading,
 * never the old session's content, and their filters start again); the one shown refreshes
 * (pages keep their content).
 */
export function chooseAcademicSession(
  choice: { academicSessionId: number; shownId: number | null },
  store: AppStore = appStore,
  targets: readonly RefreshTarget[] = refreshTargets,
): Promise<void> {
  return sharedRefresh(store, targets, {
    academicSessionId: choice.academicSessionId,
    changesSession: choice.academicSessionId !== choice.shownId,
  });
}

/** Pull-to-refresh on the overview: a new bootstrap answer for the chosen session. */
export async function refreshOverviewData(store: AppStore = appStore): Promise<void> {
  store.get(apiClientProvider).clearGetCache(ApiPaths.bootstrap);
  const academicSessionId = store.get(selectedAcademicSessionIdProvider);
  // Every entry reads again (the header's marks use the no-session one); the shown one is
  // awaited. Invalidating the family moves each member, so the shown one computes once.
  studentBootstrapProvider.invalidateAll(store);
  await store.get(studentBootstrapProvider(academicSessionId).future);
}

/** A background refresh of `key` has a fresh answer: its provider reads it. */
export function invalidateProviderForRefreshedCache(
  key: string,
  store: AppStore = appStore,
  targets: readonly RefreshTarget[] = refreshTargets,
): void {
  refreshTargetForKey(key, targets)?.invalidate(store);
}

/**
 * Follows the client's background refresh keys: when some finish, each one that left a fresh
 * answer invalidates its provider, in a microtask after the change. Returns the unsubscribe.
 */
export function watchBackgroundRefreshes(
  client: ApiClient,
  options: {
    store?: AppStore;
    targets?: readonly RefreshTarget[];
    /** False once the dashboard has left the screen. */
    isShown: () => boolean;
  },
): () => void {
  let known: ReadonlySet<string> = new Set(client.backgroundRefreshKeys.value);
  return client.backgroundRefreshKeys.subscribe((current) => {
    const copy = new Set(current);
    const finished = [...known].filter((key) => !copy.has(key));
    known = copy;
    if (finished.length === 0 || !options.isShown()) return;
    queueMicrotask(() => {
      if (!options.isShown()) return;
      for (const key of finished) {
        if (client.hasFreshCachedResponse(key)) {
          invalidateProviderForRefreshedCache(key, options.store, options.targets);
        }
      }
    });
  });
}

/**
 * Follows the answers served from the device store: once the backend answers again (one of
 * those keys got a fresh answer, or the browser is back online), the client fetches the
 * others anew in the background; `watchBackgroundRefreshes` then has their providers read
 * the fresh answers, so the last data is replaced without a tap. Returns the unsubscribe.
 */
export function watchOfflineAnswers(
  client: ApiClient,
  options: {
    isShown: () => boolean;
    events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  },
): () => void {
  const events = options.events ?? window;
  const fetchAgain = () => {
    if (options.isShown() && client.offlineAnswers.value.size > 0) client.refreshOfflineAnswers();
  };
  const stop = client.offlineAnswers.subscribe((current, previous) => {
    const answered = [...previous.keys()].some((key) => !current.has(key));
    if (answered && current.size > 0) queueMicrotask(fetchAgain);
  });
  events.addEventListener('online', fetchAgain);
  return () => {
    stop();
    events.removeEventListener('online', fetchAgain);
  };
}
