// The student data groups, one row per cache path prefix, and what the
// dashboard does with each: invalidate its provider when a background refresh
// of one of its keys has finished, and refresh it in the shared refresh.
//
// Each feature adds its row here when its provider lands. The order is the
// order of the lookup: the first row whose prefix the key contains decides.
import { ApiPaths } from '@/core/config/appConfig';
import type { AppStore, Setter } from '@/core/providers/store';
import { attendanceProvider } from './attendanceProviders';
import { examsProvider } from './examProviders';
import { noticesProvider } from './noticesProviders';
import { feeDetailsProvider } from './feesProviders';
import { homeworkPlannerProvider } from './homeworkProviders';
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
  /**
   * Shared refresh: marks the group's providers for a new computation. Every row writes inside
   * one store write (with the session choice, when there is one), so each provider computes once.
   */
  readonly markStale?: (set: Setter) => void;
  /** Shared refresh: the new value it waits for, read once the marks are written. */
  readonly refreshed?: (store: AppStore) => Promise<unknown>;
}

export const refreshTargets: readonly RefreshTarget[] = [
  {
    prefix: ApiPaths.bootstrap,
    invalidate: (store) => studentBootstrapProvider.invalidateAll(store),
    markStale: (set) => set(studentBootstrapProvider.invalidateAllAtom),
  },
  {
    prefix: ApiPaths.fees,
    invalidate: (store) => feeDetailsProvider.invalidate(store),
    markStale: (set) => set(feeDetailsProvider.invalidateAtom),
    refreshed: (store) => store.get(feeDetailsProvider.future),
  },
  {
    prefix: ApiPaths.attendance,
    invalidate: (store) => attendanceProvider.invalidate(store),
    markStale: (set) => set(attendanceProvider.invalidateAtom),
    refreshed: (store) => store.get(attendanceProvider.future),
  },
  {
    prefix: ApiPaths.homework,
    invalidate: (store) => homeworkPlannerProvider.invalidate(store),
    markStale: (set) => set(homeworkPlannerProvider.invalidateAtom),
    refreshed: (store) => store.get(homeworkPlannerProvider.future),
  },
  {
    prefix: ApiPaths.notices,
    invalidate: (store) => noticesProvider.invalidate(store),
    markStale: (set) => set(noticesProvider.invalidateAtom),
    refreshed: (store) => store.get(noticesProvider.future),
  },
  {
    prefix: ApiPaths.exams,
    invalidate: (store) => examsProvider.invalidate(store),
    markStale: (set) => set(examsProvider.invalidateAtom),
    refreshed: (store) => store.get(examsProvider.future),
  },
  {
    prefix: ApiPaths.profile,
    invalidate: (store) => {
      studentProfileProvider.invalidate(store);
      effectiveAcademicSessionIdProvider.invalidate(store);
    },
    markStale: (set) => {
      set(effectiveAcademicSessionIdProvider.invalidateAtom);
      set(studentProfileProvider.invalidateAtom);
    },
    refreshed: (store) => store.get(studentProfileProvider.future),
  },
];

/** The row for a cache key, or undefined (notifications, for one, have none). */
export function refreshTargetForKey(
  key: string,
  targets: readonly RefreshTarget[] = refreshTargets,
): RefreshTarget | undefined {
  return targets.find((target) => key.includes(target.prefix));
}
