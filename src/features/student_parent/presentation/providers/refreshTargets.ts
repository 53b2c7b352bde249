// The student data groups, one row per cache path prefix, and what the
// dashboard does with each: invalidate its provider when a background refresh
// of one of its keys has finished, and refresh it in the shared refresh.
//
// Each feature adds its row here when its provider lands. The order is the
// order of the lookup: the first row whose prefix the key contains decides.
import { ApiPaths } from '@/core/config/appConfig';
import type { AppStore } from '@/core/providers/store';
import { attendanceProvider } from './attendanceProviders';
import { feeDetailsProvider } from './feesProviders';
import { studentBootstrapProvider } from './studentBootstrapProviders';
import {
  effectiveAcademicSessionIdProvider,
  studentProfileProvider,
} from './studentProfileProviders';

export interface RefreshTarget {
  /** The cache path prefix of the group's requests. */
  readonly prefix: string;
  /** A background refresh of a key under the prefix finished with a fresh answer. */
  readonly invalidate: (store: AppStore) => void;
  /** Shared refresh, before any feed is refreshed: drop what the feeds derive from. */
  readonly dropInputs?: (store: AppStore) => void;
  /** Shared refresh: compute again now; the shared refresh waits for it. */
  readonly refresh?: (store: AppStore) => Promise<unknown>;
}

export const refreshTargets: readonly RefreshTarget[] = [
  {
    prefix: ApiPaths.bootstrap,
    invalidate: (store) => studentBootstrapProvider.invalidateAll(store),
    dropInputs: (store) => studentBootstrapProvider.invalidateAll(store),
  },
  {
    prefix: ApiPaths.fees,
    invalidate: (store) => feeDetailsProvider.invalidate(store),
    refresh: (store) => feeDetailsProvider.refresh(store),
  },
  {
    prefix: ApiPaths.attendance,
    invalidate: (store) => attendanceProvider.invalidate(store),
    refresh: (store) => attendanceProvider.refresh(store),
  },
  // homework: homeworkPlannerProvider
  // notices: noticesProvider
  // exams: examsProvider
  {
    prefix: ApiPaths.profile,
    invalidate: (store) => {
      studentProfileProvider.invalidate(store);
      effectiveAcademicSessionIdProvider.invalidate(store);
    },
    dropInputs: (store) => effectiveAcademicSessionIdProvider.invalidate(store),
    refresh: (store) => studentProfileProvider.refresh(store),
  },
];

/** The row for a cache key, or undefined (notifications, for one, have none). */
export function refreshTargetForKey(
  key: string,
  targets: readonly RefreshTarget[] = refreshTargets,
): RefreshTarget | undefined {
  return targets.find((target) => key.includes(target.prefix));
}
