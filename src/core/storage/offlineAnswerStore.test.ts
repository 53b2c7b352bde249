/*
 * Tests the sealed answer store against IndexedDB, partly through its own methods and partly by
 * reading or altering the raw records with idb-keyval. Answers belong to the signed-in user: a put
 * or get counts only after `signIn` or `resume`, and sign-out or a different user id removes what
 * was kept. Restarts are imitated by building a new store over the same database names, so what it
 * finds must have come from the database and not from memory.
 */
import { createStore, get, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { OfflineAnswerStore } from './offlineAnswerStore';
import { SecureStorageStore } from './secureStorageStore';
import type { KeyedSeal } from './secureStorageStore';

/**
 * Numbers the databases so that each `setup` starts empty; reused names would let answers from an
 * earlier test show up in a later one.
 */
let databaseCount = 0;

interface Setup {
  secure: SecureStorageStore;
  store: OfflineAnswerStore;
  databaseName: string;
  raw: () => UseStore;
  /**
   * Builds a second store over the same answers. By default its sealer opens the same secure
   * database; passing `secure` pairs the old answers with a different key.
   */
  reopen: (options?: { secure?: SecureStorageStore }) => OfflineAnswerStore;
}

function setup(maxBytes?: number): Setup {
  databaseCount += 1;
  const secureName = `offline-secure-${databaseCount}`;
  const databaseName = `offline-answers-${databaseCount}`;
  const secure = new SecureStorageStore({ databaseName: secureName });
  const make = (sealer: SecureStorageStore) =>
    new OfflineAnswerStore({ sealer, databaseName, maxBytes });
  return {
    secure,
    store: make(secure),
    databaseName,
    // Opened only after the store has created the database.
    raw: () => createStore(databaseName, 'answers'),
    reopen: (options = {}) =>
      make(options.secure ?? new SecureStorageStore({ databaseName: secureName })),
  };
}

const user = { id: 7, username: 'student01', name: 'Aarav Sharma', role: 'STUDENT_PARENT' };
const feesKey = '/api/mobile/fees/?academic_session_id=3';
const feesAnswer = { summary: { total_due: 4200 }, invoices: [{ id: 1, status: 'PAID' }] };

/**
 * Plain scan for `needle` at each possible start. With 5 bytes against 2, i runs from 0 to 3; a
 * needle longer than the haystack never enters the loop and gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

describe('OfflineAnswerStore', () => {
  it('round-trips an answer with its time, also in a new instance after a restart', async () => {
    const { store, reopen } = setup();
    await store.signIn(7, user);
    await store.put(feesKey, feesAnswer, 1_700_000_000_000);
    expect(await store.get(feesKey)).toEqual({ data: feesAnswer, storedAt: 1_700_000_000_000 });

    const restarted = reopen();
    // Nobody is signed in yet in the new process: nothing is read.
    expect(await restarted.get(feesKey)).toBeNull();
    // `resume` takes only the id and returns the user object that was saved at sign-in, and from
    // then on this instance may read.
    expect(await restarted.resume(7)).toEqual(user);
    expect(await restarted.get(feesKey)).toEqual({
      data: feesAnswer,
      storedAt: 1_700_000_000_000,
    });
  });

  it('keeps ciphertext only, with a fresh IV on every write of the same answer', async () => {
    const { store, raw } = setup();
    await store.signIn(7, user);
    await store.put(feesKey, feesAnswer, 1);
    const first = await get<KeyedSeal>(feesKey, raw());
    await store.put(feesKey, feesAnswer, 2);
    const second = await get<KeyedSeal>(feesKey, raw());

    expect(first && second).toBeTruthy();
    const bytes = new Uint8Array(second!.sealed.data);
    // Stored as plain JSON, the answer would contain this field name as readable bytes.
    expect(containsBytes(bytes, new TextEncoder().encode('total_due'))).toBe(false);
    expect(second!.sealed.iv).toHaveLength(12);
    expect(Array.from(second!.sealed.iv)).not.toEqual(Array.from(first!.sealed.iv));
    expect(await store.get(feesKey)).toEqual({ data: feesAnswer, storedAt: 2 });
  });

  it('drops the oldest answers first past the size limit, and never keeps one larger than it', async () => {
    const filler = 'x'.repeat(300);
    // Each answer seals to a little over 300 bytes: three fit, a fourth does not.
    const { store } = setup(1100);
    await store.signIn(7, user);
    // The times 20, 10 and 30 deliberately differ from the order of writing, so the key list and
    // the later eviction can only match if they go by stored time. Bootstrap, written second but
    // stamped 10, is the first to go.
    await store.put('/api/mobile/attendance/', { filler }, 20);
    await store.put('/api/mobile/bootstrap/', { filler }, 10);
    await store.put('/api/mobile/notices/', { filler }, 30);
    expect(await store.keys()).toEqual([
      '/api/mobile/bootstrap/',
      '/api/mobile/attendance/',
      '/api/mobile/notices/',
    ]);

    await store.put('/api/mobile/fees/', { filler }, 40);
    expect(await store.keys()).toEqual([
      '/api/mobile/attendance/',
      '/api/mobile/notices/',
      '/api/mobile/fees/',
    ]);
    expect(await store.get('/api/mobile/bootstrap/')).toBeNull();

    // Too large for the whole budget: not kept, and its older answer goes too.
    await store.put('/api/mobile/notices/', { filler: 'y'.repeat(2000) }, 50);
    // The oversized put does not push out the other answers: attendance and fees fit the budget
    // and stay.
    expect(await store.keys()).toEqual(['/api/mobile/attendance/', '/api/mobile/fees/']);
  });

  describe('an answer that no longer opens removes everything', () => {
    it.each<[string, (s: Setup) => Promise<{ store: OfflineAnswerStore; key: string }>]>([
      [
        'damaged ciphertext',
        async ({ store, raw }) => {
          const sealed = await get<KeyedSeal>(feesKey, raw());
          // `slice(0)` copies the buffer, so the damage is done to a new record and not to the one
          // just read.
          const data = new Uint8Array(sealed!.sealed.data.slice(0));
          // XOR with 0xff flips all eight bits, so the byte is certain to change: 0x3a becomes
          // 0xc5, and 0x00 becomes 0xff.
          data[0] = (data[0] ?? 0) ^ 0xff;
          await set(
            feesKey,
            { ...sealed, sealed: { iv: sealed!.sealed.iv, data: data.buffer } },
            raw(),
          );
          return { store, key: feesKey };
        },
      ],
      [
        'a secure store whose key was replaced',
        async ({ reopen }) => {
          // A new secure store database holds another key: nothing sealed before opens.
          const other = new SecureStorageStore({ databaseName: `offline-other-${databaseCount}` });
          const store = reopen({ secure: other });
          // The owner record does not open either: the restore finds nothing.
          expect(await store.resume(7)).toBeNull();
          // Without a sign-in, `get` returns null for lack of a user, and the check below would
          // say nothing about the key.
          await store.signIn(7, user);
          return { store, key: feesKey };
        },
      ],
      [
        'an answer moved under another key',
        async ({ store, raw, databaseName }) => {
          const notices = '/api/mobile/notices/';
          // The sealed record is copied unchanged, so its bytes and key are intact and only the
          // name it is filed under is wrong.
          await set(notices, await get<KeyedSeal>(feesKey, raw()), raw());
          // The copy gets an index entry too, so it is listed with a time and a size like an
          // ordinary answer.
          await set(notices, { storedAt: 3, size: 10 }, createStore(databaseName, 'index'));
          return { store, key: notices };
        },
      ],
    ])('%s', async (_label, damage) => {
      const s = setup();
      await s.store.signIn(7, user);
      await s.store.put(feesKey, feesAnswer, 1);
      // This second answer is left undamaged in the first two cases; its loss shows that one
      // unreadable answer empties the whole store.
      await s.store.put('/api/mobile/attendance/', { rows: [] }, 2);
      // Each case returns the store and key to read, because one swaps the store and another reads
      // under a different key.
      const { store, key } = await damage(s);

      expect(await store.get(key)).toBeNull();
      expect(await store.keys()).toEqual([]);
      expect(await store.get('/api/mobile/attendance/')).toBeNull();
    });
  });

  it.each([
    '/api/mobile/auth/login/',
    '/api/mobile/auth/refresh/',
    '/api/mobile/auth/password/',
    '/api/mobile/auth/me/',
    '/api/mobile/devices/register/',
    '/api/mobile/devices/unregister/',
  ])('never keeps the answer of %s', async (key) => {
    const { store } = setup();
    // Signed in first, so that the empty result comes from the path and not from the lack of a
    // user.
    await store.signIn(7, user);
    await store.put(key, { access: 'token-text', refresh: 'refresh-text' }, 1);
    expect(await store.keys()).toEqual([]);
    expect(await store.get(key)).toBeNull();
  });

  it('keeps nothing while nobody is signed in, and nothing after sign-out', async () => {
    const { store, reopen } = setup();
    await store.put(feesKey, feesAnswer, 1);
    expect(await store.keys()).toEqual([]);

    await store.signIn(7, user);
    await store.put(feesKey, feesAnswer, 1);
    // Left unawaited so that the next put is issued while the sign-out may still be running.
    const signingOut = store.signOut();
    // Queued after the sign-out: not kept.
    await store.put('/api/mobile/notices/', { items: [] }, 2);
    await signingOut;
    expect(await store.keys()).toEqual([]);
    // A new instance finds no owner either, so the user record is gone from the database and not
    // just from memory.
    expect(await reopen().resume(7)).toBeNull();
  });

  it('another user signing in removes the first one’s answers', async () => {
    const { store } = setup();
    await store.signIn(7, user);
    await store.put(feesKey, feesAnswer, 1);
    // The same id with a changed name is still the same user, so the answers stay. Only the
    // different id below removes them.
    await store.signIn(7, { ...user, name: 'Renamed' });
    expect(await store.keys()).toEqual([feesKey]);

    await store.signIn(8, { ...user, id: 8, username: 'student02' });
    expect(await store.keys()).toEqual([]);
    expect(await store.resume(7)).toBeNull();
  });

  it('clear removes the answers and keeps the signed-in user', async () => {
    const { store, reopen } = setup();
    await store.signIn(7, user);
    await store.put(feesKey, feesAnswer, 1);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    // This put works without another sign-in, which shows that `clear` leaves the current user in
    // place; the reopened store then checks the saved record.
    await store.put(feesKey, feesAnswer, 2);
    expect(await store.keys()).toEqual([feesKey]);
    expect(await reopen().resume(7)).toEqual(user);
  });
});
