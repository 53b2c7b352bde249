/*
 * Checks how a snapshot of the response cache becomes what the panel shows. Each table row builds
 * a CacheSyncStatus and compares the derived colour, status word, counters and detail text, and a
 * separate test covers the two dates.
 */
import { describe, expect, it } from 'vitest';
import { CacheSyncStatus } from '@/core/network/jsonGetCache';
import { cacheSyncView } from './cacheSyncView';

/**
 * Months count from zero, so this is 9 March 2025, 14:05 local time.
 */
const at = new Date(2025, 2, 9, 14, 5);

describe('cacheSyncView', () => {
  // The numbers are cached, fresh, in flight and background refreshes. Stale is derived: 5 cached
  // with 3 fresh gives 2.
  it.each([
    [
      'an empty cache',
      new CacheSyncStatus(0, 0, 0, 0, null, null),
      { busy: false, color: '#0F766E', status: 'Idle', counts: [0, 0, 0, 0] },
      'No cached app data yet. Open pages to build cache.',
    ],
    [
      'fresh and stale answers',
      new CacheSyncStatus(5, 3, 0, 0, null, at),
      { busy: false, color: '#0F766E', status: 'Idle', counts: [5, 3, 2, 0] },
      'Some cached data is stale and will refresh automatically.',
    ],
    [
      'a request in flight',
      new CacheSyncStatus(2, 2, 1, 0, at, at),
      { busy: true, color: '#D97706', status: 'Syncing', counts: [2, 2, 0, 1] },
      'Background refresh is updating cached student data.',
    ],
    [
      'background refreshes and a request in flight',
      new CacheSyncStatus(4, 1, 3, 2, at, at),
      { busy: true, color: '#D97706', status: 'Syncing', counts: [4, 1, 3, 5] },
      'Background refresh is updating cached student data.',
    ],
  ])('%s', (_label, status, expected, detail) => {
    const view = cacheSyncView(status);
    expect({
      busy: view.busy,
      color: view.color,
      status: view.status,
      counts: view.counters.map((c) => c.count),
    }).toEqual(expected);
    // Pins the order of the labels, which gives the positions in `counts` their meaning.
    expect(view.counters.map((c) => c.label)).toEqual(['Cached', 'Fresh', 'Stale', 'In flight']);
    expect(view.detail).toBe(detail);
  });

  it('dates the last refresh and clear, "Not yet" before either', () => {
    expect(cacheSyncView(new CacheSyncStatus(0, 0, 0, 0, null, null))).toMatchObject({
      lastRefresh: 'Not yet',
      lastClear: 'Not yet',
    });
    // The fifth argument is the clear and the sixth the fetch, hence 2:05 PM under lastClear.
    expect(
      cacheSyncView(new CacheSyncStatus(1, 1, 0, 0, at, new Date(2025, 2, 9, 9, 0))),
    ).toMatchObject({ lastRefresh: '09-03-2025 9:00 AM', lastClear: '09-03-2025 2:05 PM' });
  });
});
