/*
 * Runs `LaunchStore` against an in-memory IndexedDB and a clock moved by hand, so expiry is
 * checked without waiting. Tests take a new store from `storeWithClock`, put payloads or presence
 * records in, and read them back through the store's own methods. One test opens the database
 * directly, because `take` answers null for expired and deleted records alike. `launchUrl` is
 * checked on its own, without a database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { LaunchStore, launchUrl } from './launchStore';

const minute = 60_000;

/**
 * A new factory per call gives each test an empty database. No lifetime is passed, so the expiry
 * cases depend on the configured default being one minute.
 */
function storeWithClock(start = 1_700_000_000_000) {
  let now = start;
  const factory = new IDBFactory();
  const store = new LaunchStore({ indexedDB: factory, now: () => now });
  return {
    store,
    factory,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('LaunchStore launch ids', () => {
  it('hands a payload over once', async () => {
    const { store } = storeWithClock();
    const id = await store.put('{"type":"FEE_PAID"}');
    expect(await store.take(id)).toBe('{"type":"FEE_PAID"}');
    expect(await store.take(id)).toBeNull();
  });

  it('gives each tap its own random id', async () => {
    const { store } = storeWithClock();
    const first = await store.put('a');
    const second = await store.put('b');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect([await store.take(second), await store.take(first)]).toEqual(['b', 'a']);
  });

  // A record expires once `expiresAt <= now`: after 59,999 ms it is still given out, at exactly
  // 60,000 ms it is not.
  it.each([
    ['just before the minute', minute - 1, 'p'],
    ['at the minute', minute, null],
    ['long after', 10 * minute, null],
  ])('taken %s gives %j', async (_when, elapsed, expected) => {
    const { store, advance } = storeWithClock();
    const id = await store.put('p');
    advance(elapsed);
    expect(await store.take(id)).toBe(expected);
  });

  // The made-up id passes the pattern check and misses in the store; the payload and the prefix
  // are turned away before the database is opened. Null marks the row whose id must be cut from
  // the real one.
  it.each([
    ['a made-up id of the right form', '3f2b8c1e-0d4a-4e6b-9a7c-5b1d2e3f4a5b'],
    ['a payload in place of an id', '{"type":"download_open","file_path":"Download/x.pdf"}'],
    ['an empty id', ''],
    ['a prefix of a real id', null],
  ])('knows nothing of %s', async (_what, given) => {
    const { store } = storeWithClock();
    const real = await store.put('kept');
    const id = given ?? real.slice(0, 8);
    expect(await store.take(id)).toBeNull();
    expect(await store.take(real)).toBe('kept');
  });

  it('drops payloads nobody took when the next tap comes', async () => {
    const { store, factory, advance } = storeWithClock();
    await store.put('old');
    advance(2 * minute);
    await store.put('new');
    const count = await new Promise<number>((resolve, reject) => {
      // Name and version must match those `LaunchStore` opens with: a lower version than the
      // stored one makes the open fail.
      const open = factory.open('brisela-service-worker', 1);
      open.onsuccess = () => {
        const request = open.result.transaction('launches').objectStore('launches').count();
        request.onsuccess = () => {
          open.result.close();
          resolve(request.result);
        };
        request.onerror = () => reject(request.error ?? new Error('count failed'));
      };
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    expect(count).toBe(1);
  });
});

describe('LaunchStore presence', () => {
  it('is unknown until the app reports, then the last report', async () => {
    const { store } = storeWithClock();
    // A missing record reads as undefined, which the record check turns into null.
    expect(await store.readPresence()).toBeNull();
    await store.savePresence({ presence: 'unlocked', lockOn: false });
    await store.savePresence({ presence: 'locked', lockOn: true });
    expect(await store.readPresence()).toEqual({ presence: 'locked', lockOn: true });
  });
});

describe('launchUrl', () => {
  it('carries only the id', () => {
    expect(launchUrl('https://app.example/', 'abc')).toBe('https://app.example/?launch=abc');
    expect(launchUrl('https://app.example/', null)).toBe('https://app.example/');
  });
});
