/*
 * Runs the attempt store against IndexedDB with real sealing, so a case checks both what callers
 * get back and what is left in the database. Each case calls setup for its own pair of databases,
 * saves built attempts, then reads, lists or clears them. Some cases also plant entries through a
 * raw handle, to reach states that save would not produce. Operations are awaited one by one,
 * since later expectations depend on earlier removals.
 */
import { createStore, entries, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { OfflineAnswerStore } from './offlineAnswerStore';
import { SavedAttemptStore, type SavedAttempt } from './savedAttemptStore';
import { SecureStorageService } from './secureStorageService';
import { SecureStorageStore } from './secureStorageStore';

/**
 * Shared by all cases and raised by setup, so no case finds entries that another one left in
 * IndexedDB.
 */
let count = 0;

function setup() {
  count += 1;
  const secureName = `attempts-secure-${String(count)}`;
  const databaseName = `attempts-${String(count)}`;
  const secure = new SecureStorageStore({ databaseName: secureName });
  return {
    secure,
    databaseName,
    store: new SavedAttemptStore({ sealer: secure, databaseName }),
    // A new process: new instances over the same databases.
    reopen: () =>
      new SavedAttemptStore({
        sealer: new SecureStorageStore({ databaseName: secureName }),
        databaseName,
      }),
    // Opens the same database and object store as the store under test, so entries can be
    // inspected or planted without its sealing and checks.
    raw: () => createStore(databaseName, 'attempts'),
  };
}

/**
 * savedAt grows with attemptId: 5001 gives 7001 and 5002 gives 7002, so a higher attempt id always
 * counts as written later.
 */
function attempt(userId: number, attemptId: number, answers: [number, number][] = []) {
  return {
    userId,
    attemptId,
    examId: 201,
    examTitle: 'Mathematics Unit Test 3',
    answers,
    activities: [
      {
        eventType: 'app_backgrounded',
        detail: 'App state changed to hidden',
        occurredAt: Date.UTC(2026, 2, 2, 9, 1, 2, 345),
        occurredAtMicrosecond: 0,
      },
    ],
    currentIndex: 2,
    firstOpenedAt: 1_000,
    savedAt: 2_000 + attemptId,
  } satisfies SavedAttempt;
}

describe('SavedAttemptStore', () => {
  it('reads back the latest write, also in a new process, and keeps it sealed', async () => {
    const { store, reopen, raw } = setup();
    await store.save(attempt(7, 5001, [[2011, 20111]]));
    const latest = attempt(7, 5001, [
      [2013, 20131],
      [2011, 20112],
    ]);
    await store.save(latest);
    // The reader sets timeWarnings to undefined when the copy has none; toEqual ignores undefined
    // properties, so the records still match.
    expect(await store.read(7, 5001)).toEqual(latest);
    expect(await reopen().read(7, 5001)).toEqual(latest);

    // Both saves used the key 7:5001, so the second replaced the first and one entry is there to
    // take.
    const [[, stored]] = (await entries(raw())) as [[string, unknown]];
    expect(JSON.stringify(stored)).not.toContain('Mathematics');
  });

  it('keeps each user and attempt apart', async () => {
    const { store } = setup();
    await store.save(attempt(7, 5001, [[1, 11]]));
    await store.save(attempt(7, 5002, [[2, 21]]));
    await store.save(attempt(8, 5001, [[3, 31]]));
    expect((await store.read(7, 5001))?.answers).toEqual([[1, 11]]);
    expect((await store.read(8, 5001))?.answers).toEqual([[3, 31]]);
    expect(await store.read(8, 5002)).toBeNull();
    // Newest savedAt comes first, so 5002 (7002) precedes 5001 (7001), although it was saved
    // second. User 8's copy is skipped by its key.
    expect((await store.list(7)).map((a) => a.attemptId)).toEqual([5002, 5001]);
  });

  it('removes a submitted attempt only', async () => {
    const { store } = setup();
    await store.save(attempt(7, 5001));
    await store.save(attempt(7, 5002));
    await store.remove(7, 5001);
    expect(await store.read(7, 5001)).toBeNull();
    expect(await store.read(7, 5002)).not.toBeNull();
  });

  it('drops the copies of everyone else when a user signs in, and all at sign-out', async () => {
    const { store } = setup();
    await store.save(attempt(7, 5001));
    await store.save(attempt(8, 5003));
    await store.keepOnly(8);
    expect(await store.read(7, 5001)).toBeNull();
    expect(await store.read(8, 5003)).not.toBeNull();
    await store.clear();
    expect(await store.hasAny()).toBe(false);
  });

  it('is kept when the response cache and the offline answers are cleared', async () => {
    // The attempt store and the offline answers share one sealer but have separate databases. The
    // last read therefore needs both the entry and its key to outlive the clearing.
    const { store, secure } = setup();
    const offline = new OfflineAnswerStore({
      sealer: secure,
      databaseName: `offline-with-attempts-${String(count)}`,
    });
    await offline.signIn(7, { id: 7 });
    const client = new ApiClient(new SecureStorageService(secure), { offlineAnswers: offline });
    await store.save(attempt(7, 5001, [[1, 11]]));
    client.clearGetCache();
    await offline.clear();
    expect((await store.read(7, 5001))?.answers).toEqual([[1, 11]]);
  });

  it('drops a copy that no longer opens, alone', async () => {
    const { store, raw, secure } = setup();
    await store.save(attempt(7, 5001, [[1, 11]]));
    await store.save(attempt(7, 5002, [[2, 21]]));
    // Sealed for another attempt, then put in this one's place: it must not open here.
    const foreign = await secure.sealText(JSON.stringify(attempt(7, 5001)), 'saved-attempt:7:9');
    await set('7:5001', foreign, raw());
    // This value has no keyId or sealed part, so it is rejected before any decryption is tried.
    await set('7:5004', { broken: true }, raw());

    expect((await store.list(7)).map((a) => a.attemptId)).toEqual([5002]);
    // Listing is what deletes the two bad entries; the raw view shows they are gone and not merely
    // left out of the result.
    expect((await entries(raw())).map(([key]) => key)).toEqual(['7:5002']);
    expect((await store.read(7, 5002))?.answers).toEqual([[2, 21]]);
  });

  it('keeps the given time warnings, and reads a copy without them or with odd ones', async () => {
    const { store, raw, secure } = setup();
    await store.save({ ...attempt(7, 5001), timeWarnings: ['fiveMinutes'] });
    expect((await store.read(7, 5001))?.timeWarnings).toEqual(['fiveMinutes']);

    await store.save(attempt(7, 5002, [[2, 21]]));
    expect((await store.read(7, 5002))?.timeWarnings).toBeUndefined();

    // Sealed under the right context, so it opens and reaches the field checks. Of the three
    // warnings only the string survives the filter.
    const odd = await secure.sealText(
      JSON.stringify({ ...attempt(7, 5003, [[3, 31]]), timeWarnings: [5, 'oneMinute', null] }),
      'saved-attempt:7:5003',
    );
    await set('7:5003', odd, raw());
    const read = await store.read(7, 5003);
    expect(read?.answers).toEqual([[3, 31]]);
    expect(read?.timeWarnings).toEqual(['oneMinute']);
  });

  it('drops a copy whose content is not a whole attempt of its key', async () => {
    const { store, raw, secure } = setup();
    // This copy decrypts properly, but 'x' is not an integer option id, so the whole record is
    // refused.
    const other = await secure.sealText(
      JSON.stringify({ ...attempt(7, 5001), answers: [[1, 'x']] }),
      'saved-attempt:7:5001',
    );
    await set('7:5001', other, raw());
    expect(await store.read(7, 5001)).toBeNull();
    // hasAny counts entries without opening them, so false proves that the failed read deleted the
    // copy.
    expect(await store.hasAny()).toBe(false);
  });
});
