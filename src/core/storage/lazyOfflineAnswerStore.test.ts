/*
 * Runs the lazy wrapper over a real secure store to show that calls issued before the import
 * finishes still take effect in order.
 */
import { describe, expect, it } from 'vitest';
import { lazyOfflineAnswerStore } from './lazyOfflineAnswerStore';
import { SecureStorageStore } from './secureStorageStore';

const user = { id: 7, username: 'student01', name: 'Aarav Sharma', role: 'STUDENT_PARENT' };
const feesKey = '/api/mobile/fees/?academic_session_id=3';

describe('lazyOfflineAnswerStore', () => {
  it('runs calls made before its code arrives, in the order they were made', async () => {
    const store = lazyOfflineAnswerStore({
      sealer: new SecureStorageStore({ databaseName: 'lazy-offline-secure' }),
      databaseName: 'lazy-offline-answers',
    });
    // None awaited: a put before the sign-in would be dropped, a get before the put empty.
    const signedIn = store.signIn(7, user);
    // Each call waits on the same load promise, whose waiters resume in the order they were added,
    // so sign-in, put and get reach the store in that sequence.
    const stored = store.put(feesKey, { total_due: 4200 }, 1000);
    const read = store.get(feesKey);
    await Promise.all([signedIn, stored]);
    expect(await read).toEqual({ data: { total_due: 4200 }, storedAt: 1000 });
    await store.signOut();
    expect(await store.get(feesKey)).toBeNull();
  });
});
