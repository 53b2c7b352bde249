/*
 * Exercises the GET cache through its public calls, with a clock moved by hand and fetchers whose
 * answers the tests control. An entry passes through ages the tests reach by moving the clock:
 * fresh within the lifetime passed to the read, then stale but still served, then too old to serve
 * without waiting. Clears cut across this, and a fetch or device read begun before a matching
 * clear must leave nothing behind. The first block runs on memory alone with hand-settled fetches;
 * the second adds a fake device store, keyed without the origin, whose reads can be held open.
 */
import { describe, expect, it } from 'vitest';
import {
  cacheKey,
  JsonGetCache,
  type AnswerPersistence,
  type JsonFetcher,
} from '@/core/network/jsonGetCache';

const notices = 'https://api.example.test/api/mobile/notices/';
const exams = 'https://api.example.test/api/mobile/exams/';

/**
 * Builds a cache on a clock that stands still until a test moves it, and a fetcher whose promises
 * stay open until settled by hand. Each test calls this anew, so no cache state passes from one to
 * another.
 */
function setup() {
  const clock = { now: 1_000_000 };
  const cache = new JsonGetCache({ now: () => clock.now });
  const pending: Array<{
    resolve: (value: Record<string, unknown>) => void;
    reject: (e: unknown) => void;
  }> = [];
  let calls = 0;
  const fetcher: JsonFetcher = () => {
    calls += 1;
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Settles the oldest open fetch first, so with several open the order of the answers follows the
  // order of the calls. With none open it does nothing, and a read still waiting would then hang
  // until the test times out.
  const answer = (body: Record<string, unknown>) => pending.shift()?.resolve(body);
  const fail = (error: unknown) => pending.shift()?.reject(error);
  // The count is handed out as a function because a destructured number would stay at its value
  // from setup, 0.
  return { clock, cache, fetcher, answer, fail, calls: () => calls };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so background work that
 * nobody awaits has finished storing or cleaning up by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('JsonGetCache', () => {
  it('shares one GET between two callers and hands each its own copy', async () => {
    const { cache, fetcher, answer, calls } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    const second = cache.getCachedJsonMap(notices, fetcher, 60_000);
    // Works only because the cache calls the fetcher before getCachedJsonMap returns: were the
    // call deferred, there would be no open fetch to settle here.
    answer({ items: [{ id: 1 }] });

    const [a, b] = await Promise.all([first, second]);
    expect(calls()).toBe(1);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    // Changes a nested list, not the outer object, so a shallow copy would let the change leak
    // into the stored answer and the next read would show it.
    (a.items as unknown[]).push('changed');
    expect(await cache.getCachedJsonMap(notices, fetcher, 60_000)).toEqual({ items: [{ id: 1 }] });
  });

  it('serves a stale answer at once and refreshes it in the background', async () => {
    const { clock, cache, fetcher, answer, calls } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({ version: 1 });
    await first;
    const seen: number[] = [];
    // Subscribing does not report the current value: the set is empty at this point, yet the
    // expected record is [1, 0] with no leading 0.
    cache.backgroundRefreshKeys.subscribe((keys) => seen.push(keys.size));

    // The answer is now 100 s old: past its 60 s lifetime, but below the 600 s after which a read
    // has to wait for the network.
    clock.now += 100_000;
    expect(await cache.getCachedJsonMap(notices, fetcher, 60_000)).toEqual({ version: 1 });
    expect(calls()).toBe(2);
    const during = cache.backgroundRefreshKeys.value;
    expect([...during]).toEqual([notices]);
    expect(cache.cacheSyncStatus.detail).toBe(
      'Background refresh is updating cached student data.',
    );

    answer({ version: 2 });
    await settle();
    expect(cache.backgroundRefreshKeys.value.size).toBe(0);
    // Each change must publish a new set instead of altering the old one, so that a subscriber
    // comparing by reference notices it.
    expect(cache.backgroundRefreshKeys.value).not.toBe(during);
    expect(seen).toEqual([1, 0]);
    expect(await cache.getCachedJsonMap(notices, fetcher, 60_000)).toEqual({ version: 2 });
    expect(calls()).toBe(2);
  });

  it('with background refresh off serves a stale answer without a fetch; a clear still fetches', async () => {
    const { clock, cache, fetcher, answer, calls } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({ version: 1 });
    await first;
    cache.backgroundRefreshEnabled = false;
    const seen: number[] = [];
    cache.backgroundRefreshKeys.subscribe((keys) => seen.push(keys.size));

    clock.now += 100_000;
    expect(await cache.getCachedJsonMap(notices, fetcher, 60_000)).toEqual({ version: 1 });
    expect(calls()).toBe(1);
    expect(seen).toEqual([]);
    expect(cache.cacheSyncStatus.staleCount).toBe(1);

    // Switching off background refresh only stops fetches behind a stale answer. After the clear
    // there is no answer to serve, so the next read has to fetch and wait.
    cache.clearGetCache('/api/mobile/notices/');
    const explicit = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({ version: 2 });
    expect(await explicit).toEqual({ version: 2 });
    expect(calls()).toBe(2);
  });

  it('waits for a new GET once the answer is older than 600 s', async () => {
    const { clock, cache, fetcher, answer, calls } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({ version: 1 });
    await first;

    clock.now += 700_000;
    const later = cache.getCachedJsonMap(notices, fetcher, 60_000);
    let done = false;
    // The flag shows that the read is still waiting: had it been given the 700 s old answer, the
    // callback would have run during the settle below.
    void later.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(calls()).toBe(2);
    answer({ version: 2 });
    expect(await later).toEqual({ version: 2 });
    expect(cache.backgroundRefreshKeys.value.size).toBe(0);
  });

  it('keeps the stale answer when the background fetch fails', async () => {
    const { clock, cache, fetcher, answer, fail } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({ version: 1 });
    await first;
    clock.now += 100_000;
    await cache.getCachedJsonMap(notices, fetcher, 60_000);
    fail(new Error('offline'));
    await settle();
    expect(cache.backgroundRefreshKeys.value.size).toBe(0);
    expect(await cache.getCachedJsonMap(notices, fetcher, 60_000)).toEqual({ version: 1 });
  });

  it('stores nothing from a failed GET', async () => {
    const { cache, fetcher, fail } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    // The rejection is raised before a handler is attached, but the expectation on the next line
    // attaches one in the same synchronous run, so it is not reported as unhandled.
    fail(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    expect(cache.cacheSyncStatus.cachedCount).toBe(0);
    expect(cache.cacheSyncStatus.inFlightCount).toBe(0);
  });

  it('clears by path prefix, with or without query parameters', async () => {
    const { cache, fetcher, answer } = setup();
    const loads = [
      cache.getCachedJsonMap(notices, fetcher, 60_000),
      cache.getCachedJsonMap(notices, fetcher, 60_000, { limit: 20 }),
      cache.getCachedJsonMap(exams, fetcher, 60_000),
    ];
    answer({});
    answer({});
    answer({});
    await Promise.all(loads);

    // The argument is a path while the keys are full addresses, so it is matched inside the key.
    // The entry with "?limit=20" contains the same path and goes too; the exams entry does not.
    cache.clearGetCache('/api/mobile/notices/');
    expect(cache.hasFreshCachedResponse(notices)).toBe(false);
    expect(cache.hasFreshCachedResponse(`${notices}?limit=20`)).toBe(false);
    expect(cache.hasFreshCachedResponse(exams)).toBe(true);
    expect(cache.cacheSyncStatus.lastClearedAt).not.toBeNull();

    cache.clearGetCache();
    expect(cache.cacheSyncStatus.cachedCount).toBe(0);
  });

  it.each([
    ['a full clear', undefined],
    ['a clear of its prefix', '/api/mobile/notices/'],
  ])('lets a fetch overtaken by %s answer its callers but store nothing', async (_case, prefix) => {
    const { cache, fetcher, answer, calls } = setup();
    const before = cache.getCachedJsonMap(notices, fetcher, 60_000);
    // The first fetch is still open here. The clear must both bar its answer from being stored and
    // stop later callers from joining it, or data of the previous user could reach the next one.
    cache.clearGetCache(prefix);
    // A caller after the clear gets a fetch of its own, not the old one.
    const after = cache.getCachedJsonMap(notices, fetcher, 60_000);
    expect(calls()).toBe(2);

    // Settles the older fetch, the one from before the clear. Its caller still gets the answer,
    // but the key must not become fresh, since the newer fetch is still open.
    answer({ user: 'student01' });
    expect(await before).toEqual({ user: 'student01' });
    expect(cache.hasFreshCachedResponse(notices)).toBe(false);

    answer({ user: 'student02' });
    expect(await after).toEqual({ user: 'student02' });
    expect(await cache.getCachedJsonMap(notices, fetcher, 60_000)).toEqual({ user: 'student02' });
    expect(calls()).toBe(2);
    // Both fetches must have left the in-flight record, including the one the clear detached.
    expect(cache.cacheSyncStatus.inFlightCount).toBe(0);
  });

  it('keeps sharing and storing a fetch that a clear of another prefix leaves alone', async () => {
    const { cache, fetcher, answer, calls } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    cache.clearGetCache('/api/mobile/exams/');
    const second = cache.getCachedJsonMap(notices, fetcher, 60_000);
    expect(calls()).toBe(1);
    answer({ version: 1 });
    expect(await Promise.all([first, second])).toEqual([{ version: 1 }, { version: 1 }]);
    expect(cache.hasFreshCachedResponse(notices)).toBe(true);
  });

  it('lets a background refresh overtaken by a clear leave the cache empty', async () => {
    const { clock, cache, fetcher, answer } = setup();
    const first = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({ user: 'student01', version: 1 });
    await first;
    clock.now += 100_000;
    await cache.getCachedJsonMap(notices, fetcher, 60_000);
    // Confirms that the refresh is under way before the clear; otherwise the empty cache at the
    // end would prove nothing about an overtaken refresh.
    expect(cache.backgroundRefreshKeys.value.size).toBe(1);

    cache.clearGetCache();
    answer({ user: 'student01', version: 2 });
    await settle();
    expect(cache.backgroundRefreshKeys.value.size).toBe(0);
    expect(cache.cacheSyncStatus.cachedCount).toBe(0);
  });

  describe('size caps', () => {
    const page = (n: number) => `${notices}?page=${n}`;
    // Awaits each load before starting the next, so page 0 is the oldest entry and the eviction
    // order is certain.
    async function fill(cache: JsonGetCache, bodies: Record<string, unknown>[]) {
      for (const [n, body] of bodies.entries()) {
        await cache.getCachedJsonMap(notices, () => Promise.resolve(body), 60_000, { page: n });
      }
    }
    // Length of the JSON text, the measure the cache's byte count is compared with. The bodies
    // here are plain ASCII, so characters and UTF-8 bytes agree: the body below comes to 111.
    const size = (body: unknown) => JSON.stringify(body).length;
    const body = { text: 'x'.repeat(100) };

    it.each([
      ['entries', { maxEntries: 2 }],
      ['size', { maxBytes: 2 * size(body) + 10 }],
    ])('drops the oldest answers past the %s cap', async (_case, limits) => {
      // With the size cap at 2 * 111 + 10 = 232, two bodies take 222 and fit, while a third would
      // make 333, so page 0 is dropped and 222 remain. The entry cap of 2 ends in the same state.
      const cache = new JsonGetCache({ limits });
      await fill(cache, [body, body, body]);
      expect([0, 1, 2].map((n) => cache.hasFreshCachedResponse(page(n)))).toEqual([
        false,
        true,
        true,
      ]);
      expect(cache.cachedBytes).toBe(2 * size(body));
    });

    it('hands out but does not keep an answer larger than the whole size cap', async () => {
      // One below the body's own size, so even an empty cache has no room for it; the caller must
      // get the answer all the same.
      const cache = new JsonGetCache({ limits: { maxBytes: size(body) - 1 } });
      const answer = await cache.getCachedJsonMap(notices, () => Promise.resolve(body), 60_000);
      expect(answer).toEqual(body);
      expect(cache.cacheSyncStatus.cachedCount).toBe(0);
      expect(cache.cachedBytes).toBe(0);
    });

    it('counts a replaced or cleared answer out of the size', async () => {
      const cache = new JsonGetCache();
      await fill(cache, [body, { small: 1 }]);
      // A piece of the query is enough to select an entry, so the match is not tied to the path.
      // Only page 0 goes, leaving the 11 characters of the small body.
      cache.clearGetCache('page=0');
      expect(cache.cachedBytes).toBe(size({ small: 1 }));
      cache.clearGetCache();
      expect(cache.cachedBytes).toBe(0);
    });
  });

  // Parameters are sorted by name, so the order in which a caller lists them does not split the
  // cache. Values are form-encoded: a space becomes "+", and "&" and "=" inside a value are
  // escaped so they cannot pass for separators. An empty query adds no "?".
  it.each([
    [{}, notices],
    [{ b: 1, a: 'x y' }, `${notices}?a=x+y&b=1`],
    [{ limit: 20, academic_session_id: 7 }, `${notices}?academic_session_id=7&limit=20`],
    [{ q: 'a&b=c', flag: true }, `${notices}?flag=true&q=a%26b%3Dc`],
  ])('keys %j as %s', (query, key) => {
    expect(cacheKey(notices, query)).toBe(key);
  });

  it('describes its state', async () => {
    const { clock, cache, fetcher, answer } = setup();
    expect(cache.cacheSyncStatus.cachedCount).toBe(0);
    expect(cache.cacheSyncStatus.detail).toBe('No cached app data yet. Open pages to build cache.');
    const load = cache.getCachedJsonMap(notices, fetcher, 60_000);
    answer({});
    await load;
    expect(cache.cacheSyncStatus.detail).toBe('Cached student data is fresh.');
    // One second past the 60 s lifetime turns the single entry from fresh to stale. The status
    // must follow the clock without a read in between, while the last fetch time stays at the
    // moment of the load.
    clock.now += 61_000;
    const status = cache.cacheSyncStatus;
    expect([status.cachedCount, status.freshCount, status.staleCount]).toEqual([1, 0, 1]);
    expect(status.detail).toBe('Some cached data is stale and will refresh automatically.');
    expect(status.lastFetchedAt?.getTime()).toBe(1_000_000);
  });
});

describe('JsonGetCache with answers kept on the device', () => {
  function withDevice() {
    const kept = new Map<string, { data: Record<string, unknown>; storedAt: number }>();
    let clears = 0;
    // Serves as switch and resolver in one: null lets device reads answer at once, while any
    // function makes a read wait and is then replaced by that read's own resolver.
    let release: (() => void) | null = null;
    const persistence: AnswerPersistence = {
      put: (key, data, storedAt) => {
        kept.set(key, { data, storedAt });
        return Promise.resolve();
      },
      get: async (key) => {
        if (release === null) return kept.get(key) ?? null;
        await new Promise<void>((resolve) => (release = resolve));
        // Looks the key up only after the release, so a held read returns what the store contains
        // at that moment, not what it had when the read began.
        return kept.get(key) ?? null;
      },
      clear: () => {
        clears += 1;
        kept.clear();
        return Promise.resolve();
      },
    };
    const clock = { now: 1_000_000 };
    const cache = new JsonGetCache({ now: () => clock.now, persistence });
    return {
      kept,
      cache,
      clock,
      clears: () => clears,
      holdReads: () => (release = () => undefined),
      releaseRead: () => release?.(),
    };
  }
  // Here `answer` makes a fetcher that resolves at once with the body, unlike the one from
  // `setup`, which settles a fetch already open.
  const answer =
    (body: Record<string, unknown>): JsonFetcher =>
    () =>
      Promise.resolve(body);

  it('keeps every fetched answer by its key without the origin', async () => {
    const { cache, kept } = withDevice();
    await cache.getCachedJsonMap(notices, answer({ v: 1 }), 60_000, { limit: 20 });
    // The stored time is the cache's clock at the fetch, kept with the data so that the age of a
    // device copy can be told later.
    expect([...kept]).toEqual([
      ['/api/mobile/notices/?limit=20', { data: { v: 1 }, storedAt: 1_000_000 }],
    ]);
  });

  it('lists a key served from the device until a fetch for it succeeds', async () => {
    const { cache, kept } = withDevice();
    kept.set('/api/mobile/notices/', { data: { v: 0 }, storedAt: 5 });
    expect(await cache.storedAnswer(notices, answer({ v: 1 }), 60_000)).toEqual({ v: 0 });
    expect([...cache.offlineAnswers.value]).toEqual([[notices, 5]]);

    // Takes no fetcher: the cache reuses the one given to storedAnswer, which is why the final
    // read finds { v: 1 } and not the { v: 2 } its own fetcher would bring.
    cache.refreshOfflineAnswers();
    expect(cache.backgroundRefreshKeys.value.has(notices)).toBe(true);
    await settle();
    expect(cache.offlineAnswers.value.size).toBe(0);
    expect(cache.hasFreshCachedResponse(notices)).toBe(true);
    expect(await cache.getCachedJsonMap(notices, answer({ v: 2 }), 60_000)).toEqual({ v: 1 });
  });

  it.each([
    ['a group clear keeps the device copy', '/api/mobile/notices/', 0, 1],
    ['the full clear removes it', undefined, 1, 0],
  ])('%s', async (_label, contains, clears, listed) => {
    const device = withDevice();
    device.kept.set('/api/mobile/notices/', { data: { v: 0 }, storedAt: 5 });
    await device.cache.storedAnswer(notices, answer({}), 60_000);
    // A group clear leaves the device store alone, so the key stays listed as served from it (0
    // clears, 1 listed). A clear without an argument empties the store and the list (1 clear, 0
    // listed).
    device.cache.clearGetCache(contains);
    expect(device.clears()).toBe(clears);
    expect(device.cache.offlineAnswers.value.size).toBe(listed);
  });

  it('a device read that the full clear overtook serves nothing', async () => {
    const device = withDevice();
    device.kept.set('/api/mobile/notices/', { data: { v: 0 }, storedAt: 5 });
    device.holdReads();
    const read = device.cache.storedAnswer(notices, answer({}), 60_000);
    // Lets the read reach its wait inside the fake store, so that the release below has that
    // read's resolver to call.
    await settle();
    device.cache.clearGetCache();
    // Puts the copy back after the clear emptied the store, so the held read does find data. The
    // null expected below can then come only from the cache discarding a read that the clear
    // overtook.
    device.kept.set('/api/mobile/notices/', { data: { v: 0 }, storedAt: 5 });
    device.releaseRead();
    expect(await read).toBeNull();
    expect(device.cache.offlineAnswers.value.size).toBe(0);
  });
});
