// What the cache panel shows for one snapshot of the response cache.
import type { CacheSyncStatus } from '@/core/network/jsonGetCache';
import { formatSettingsDateTime } from './settingsDateTime';
import { SettingsTexts } from './settingsTexts';

/**
 * Used when choosing the colour below; the tests compare against these literal values, so a change
 * here must be made there too.
 */
export const CacheSyncColors = { busy: '#D97706', idle: '#0F766E' } as const;

export interface CacheSyncView {
  readonly busy: boolean;
  /** The section's colour. */
  readonly color: string;
  readonly status: string;
  readonly counters: readonly { readonly label: string; readonly count: number }[];
  readonly detail: string;
  readonly lastRefresh: string;
  readonly lastClear: string;
}

/**
 * Status words and counter labels come from here, while the detail sentence comes from the
 * snapshot itself.
 */
const texts = SettingsTexts.cache;

export function cacheSyncView(status: CacheSyncStatus): CacheSyncView {
  // Either kind of running request makes the panel busy. The "In flight" counter adds the same two
  // numbers, so busy goes with a count above zero: 3 requests and 2 background refreshes show as
  // 5.
  const busy = status.inFlightCount > 0 || status.backgroundRefreshCount > 0;
  return {
    busy,
    color: busy ? CacheSyncColors.busy : CacheSyncColors.idle,
    status: busy ? texts.syncing : texts.idle,
    counters: [
      { label: texts.cached, count: status.cachedCount },
      { label: texts.fresh, count: status.freshCount },
      { label: texts.stale, count: status.staleCount },
      { label: texts.inFlight, count: status.inFlightCount + status.backgroundRefreshCount },
    ],
    detail: status.detail,
    lastRefresh: formatSettingsDateTime(status.lastFetchedAt),
    lastClear: formatSettingsDateTime(status.lastClearedAt),
  };
}
