/*
 * Checks what the service writes under which key, and how it interprets what comes back. Most
 * cases use a real SecureStorageStore on a database of their own and compare the service's answer
 * with the raw stored text. Two hand-made stores cover what a real one cannot show on demand:
 * calls held open until released, and reads that fail. The last case damages the database directly
 * and reopens it, to follow a lost value from the store to the session listener.
 */
import { createStore, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { createAesGcmCipher } from './secureCipher';
import {
  appLockCredentialKey,
  authSessionKeys,
  autoOpenDownloadsKey,
  backgroundRefreshEnabledKey,
  downloadFormatKey,
  pushNotificationsEnabledKey,
  SecureStorageService,
} from './secureStorageService';
import type { AuthSession, SecureKeyValueStore } from './secureStorageService';
import { SecureStorageStore } from './secureStorageStore';

/**
 * Raised by setUp for each database name, so stored values never carry over from one case or table
 * row to the next.
 */
let databaseCount = 0;

/**
 * The name is returned as well, for a case that has to reach the same database by another way.
 */
function setUp(): { store: SecureStorageStore; service: SecureStorageService; name: string } {
  const name = `secure-service-${++databaseCount}`;
  const store = new SecureStorageStore({ databaseName: name });
  return { store, service: new SecureStorageService(store), name };
}

const session: AuthSession = {
  accessToken: 'access-1',
  instituteId: 7,
  refreshToken: 'refresh-1',
  role: 'STUDENT_PARENT',
  userId: 42,
  username: 'asha',
};

/**
 * Gives an object keyed by name, with null for a key that holds nothing, so one comparison covers
 * the whole session.
 */
async function readAll(store: SecureStorageStore, keys: readonly string[]) {
  const entries = await Promise.all(keys.map(async (key) => [key, await store.read(key)]));
  return Object.fromEntries(entries) as Record<string, string | null>;
}

/** A store whose every call waits until the test releases it. */
function gatedStore() {
  // One entry per call in call order; its release settles that call's promise and no other.
  const pending: { op: string; key: string; release: () => void }[] = [];
  const gate = (op: string, key: string) =>
    new Promise<void>((release) => pending.push({ op, key, release }));
  const store: SecureKeyValueStore = {
    read: async (key) => {
      await gate('read', key);
      return null;
    },
    write: (key) => gate('write', key),
    delete: (key) => gate('delete', key),
  };
  return { store, pending };
}

/** A store that gives nothing back, as when the device refuses its database. */
const unreadableStore: SecureKeyValueStore = {
  read: () => Promise.reject(new Error('The device store is not available.')),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
};

describe('SecureStorageService', () => {
  it('on a fresh install reads both preferences as on and no tokens', async () => {
    const { service } = setUp();
    expect(await service.getPushNotificationsEnabled()).toBe(true);
    expect(await service.getAutoOpenDownloadsEnabled()).toBe(true);
    expect(await service.getAccessToken()).toBeNull();
    expect(await service.getRefreshToken()).toBeNull();
  });

  // Reads through the store and not the service, because the key names are the on-device format
  // and a renamed key would still pass a round trip.
  it('writes the six session keys under their fixed names, integers as decimal text', async () => {
    const { store, service } = setUp();
    await service.saveAuthSession(session);
    expect(await readAll(store, authSessionKeys)).toEqual({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      user_id: '42',
      username: 'asha',
      user_role: 'STUDENT_PARENT',
      institute_id: '7',
    });
    expect(await service.getAccessToken()).toBe('access-1');
    expect(await service.getRefreshToken()).toBe('refresh-1');
  });

  // Zero is falsy, so a truthiness test in the save path would lose these ids; they must be stored
  // like other numbers.
  it('stores user id 0 and institute id 0 as "0"', async () => {
    const { store, service } = setUp();
    await service.saveAuthSession({ ...session, userId: 0, instituteId: 0 });
    expect(await store.read('user_id')).toBe('0');
    expect(await store.read('institute_id')).toBe('0');
  });

  it('keeps tokens exactly as received', async () => {
    const { service } = setUp();
    await service.saveAuthSession({ ...session, accessToken: ' a b ', refreshToken: 'R=+/' });
    expect(await service.getAccessToken()).toBe(' a b ');
    expect(await service.getRefreshToken()).toBe('R=+/');
  });

  it('replaces only the access token on saveAccessToken', async () => {
    const { store, service } = setUp();
    await service.saveAuthSession(session);
    await service.saveAccessToken('access-2');
    expect(await readAll(store, authSessionKeys)).toEqual({
      access_token: 'access-2',
      refresh_token: 'refresh-1',
      user_id: '42',
      username: 'asha',
      user_role: 'STUDENT_PARENT',
      institute_id: '7',
    });
  });

  it('signs out by removing the six session keys and leaving the preferences', async () => {
    const { store, service } = setUp();
    await service.saveAuthSession(session);
    await service.savePushNotificationsEnabled(false);
    // True is also the default, so only the raw 'true' checked below tells a kept preference from
    // a deleted one.
    await service.saveAutoOpenDownloadsEnabled(true);
    await service.clearAuthSession();
    expect(Object.values(await readAll(store, authSessionKeys))).toEqual(Array(6).fill(null));
    expect(await store.read(pushNotificationsEnabledKey)).toBe('false');
    expect(await store.read(autoOpenDownloadsKey)).toBe('true');
    expect(await service.getPushNotificationsEnabled()).toBe(false);
    expect(await service.getAutoOpenDownloadsEnabled()).toBe(true);
  });

  // The same body runs for saving and clearing; op names the store call that each of them must
  // make six times.
  it.each([
    ['saveAuthSession', 'write', (s: SecureStorageService) => s.saveAuthSession(session)],
    ['clearAuthSession', 'delete', (s: SecureStorageService) => s.clearAuthSession()],
  ])('%s starts all six calls at once and ends when all six have', async (_name, op, run) => {
    const { store, pending } = gatedStore();
    let done = false;
    const call = run(new SecureStorageService(store)).then(() => {
      done = true;
    });
    // Nothing has been released yet, so a service that awaited each call before starting the next
    // would show one pending entry here, not six.
    await Promise.resolve();
    // Both sides are sorted, because the order in which the six calls start is not part of the
    // contract.
    expect(pending.map((p) => [p.op, p.key]).sort()).toEqual(
      authSessionKeys.map((key) => [op, key]).sort(),
    );
    // Finish them out of order; the call waits for the last.
    for (const entry of [...pending].reverse().slice(0, 5)) entry.release();
    // A timer runs after the queued promise callbacks, so a service that finished too early would
    // have set done by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    // The reversed slice released entries 5 down to 1, which leaves the first call as the one
    // still holding the service back.
    pending[0]!.release();
    await call;
    expect(done).toBe(true);
  });

  // Each row gives a key with its getter and setter, so the three switches are held to identical
  // rules.
  describe.each([
    [
      'push notifications',
      pushNotificationsEnabledKey,
      (s: SecureStorageService) => s.getPushNotificationsEnabled(),
      (s: SecureStorageService, v: boolean) => s.savePushNotificationsEnabled(v),
    ],
    [
      'auto-open downloads',
      autoOpenDownloadsKey,
      (s: SecureStorageService) => s.getAutoOpenDownloadsEnabled(),
      (s: SecureStorageService, v: boolean) => s.saveAutoOpenDownloadsEnabled(v),
    ],
    [
      'background refresh',
      backgroundRefreshEnabledKey,
      (s: SecureStorageService) => s.getBackgroundRefreshEnabled(),
      (s: SecureStorageService, v: boolean) => s.saveBackgroundRefreshEnabled(v),
    ],
  ])('the %s preference', (_label, key, getPreference, savePreference) => {
    // Only the exact text 'true' counts as on. Different case, a leading space or '1' reads as
    // off, although an absent value reads as on.
    it.each([
      ['true', true],
      ['false', false],
      ['True', false],
      ['TRUE', false],
      ['1', false],
      ['yes', false],
      [' true', false],
      ['', false],
    ])('reads stored %j as %s', async (stored, expected) => {
      const { store, service } = setUp();
      // Written straight to the store, since the service's setter takes a boolean and could not
      // produce these texts.
      await store.write(key, stored);
      expect(await getPreference(service)).toBe(expected);
    });

    it('stores "false" and "true" and reads them back', async () => {
      const { store, service } = setUp();
      // False goes first because it differs from the default: reading it back shows that the
      // stored value was used.
      await savePreference(service, false);
      expect(await store.read(key)).toBe('false');
      expect(await getPreference(service)).toBe(false);
      await savePreference(service, true);
      expect(await store.read(key)).toBe('true');
      expect(await getPreference(service)).toBe(true);
    });
  });

  // Matching is exact, so 'excel' falls back to PDF just as the unknown 'DOCX' does. The null row
  // stands for a format that was never stored.
  it.each([
    [null, 'PDF'],
    ['Excel', 'Excel'],
    ['HTML', 'HTML'],
    ['PDF', 'PDF'],
    ['excel', 'PDF'],
    ['DOCX', 'PDF'],
  ])('reads a stored download format %j as %s', async (stored, expected) => {
    const { store, service } = setUp();
    // Null leaves the key unwritten, which is how the absent case is made.
    if (stored !== null) await store.write(downloadFormatKey, stored);
    expect(await service.getDownloadFormat()).toBe(expected);
  });

  it.each<[string, (s: SecureStorageService) => Promise<unknown>, unknown]>([
    ['push notifications', (s) => s.getPushNotificationsEnabled(), true],
    ['auto-open downloads', (s) => s.getAutoOpenDownloadsEnabled(), true],
    ['background refresh', (s) => s.getBackgroundRefreshEnabled(), true],
    ['download format', (s) => s.getDownloadFormat(), 'PDF'],
  ])(
    'keeps the %s default, and says why, when the store cannot be read',
    async (_l, get, fallback) => {
      // Keeps the expected warning out of the test output and records it for the checks below.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = new SecureStorageService(unreadableStore);
      expect(await get(service)).toBe(fallback);
      expect(warn).toHaveBeenCalledOnce();
      // The warning embeds the store's error text, so the cause of a fallback to the default stays
      // visible.
      expect(String(warn.mock.calls[0]?.[0])).toContain('The device store is not available.');
    },
  );

  // Token getters hand the store's promise straight back without a catch. Turning the failure into
  // null would look the same as being signed out.
  it('passes a failed read of the session on: a token is not a preference', async () => {
    await expect(new SecureStorageService(unreadableStore).getRefreshToken()).rejects.toThrow(
      'The device store is not available.',
    );
  });

  it('keeps the download format, background refresh and app lock across a sign-out', async () => {
    const { store, service } = setUp();
    await service.saveAuthSession(session);
    await service.saveDownloadFormat('HTML');
    await service.saveBackgroundRefreshEnabled(false);
    // The service treats the credential as opaque text, so any string will do here.
    await service.saveAppLockCredential('{"id":"abc"}');
    await service.clearAuthSession();
    expect(await store.read(downloadFormatKey)).toBe('HTML');
    expect(await service.getBackgroundRefreshEnabled()).toBe(false);
    expect(await store.read(appLockCredentialKey)).toBe('{"id":"abc"}');
    await service.clearAppLockCredential();
    expect(await service.getAppLockCredential()).toBeNull();
  });

  // A null in the second column means that the key itself is replaced instead of one value. The
  // last column says whether the session counts as lost.
  it.each([
    ['only the access token is unreadable', 'access_token', false],
    ['only the refresh token is unreadable', 'refresh_token', true],
    ['the key opens nothing any more', null, true],
  ])('reports a lost session when %s: %s', async (_label, garbled, lost) => {
    const { name, service } = setUp();
    await service.saveAuthSession(session);
    // Opens the secure store's own database and object store, to overwrite records beneath its
    // encryption.
    const raw = createStore(name, 'entries');
    // Puts plain text where a sealed value belongs, so that single entry can no longer be opened
    // while the others stay intact.
    if (garbled) await set(['value', garbled], 'garbage', raw);
    else await set(['key'], await createAesGcmCipher().createKey(), raw);

    // New instances over the same database, so the reads work from the damaged records and not
    // from anything the first pair holds in memory.
    const reopened = new SecureStorageService(new SecureStorageStore({ databaseName: name }));
    let reports = 0;
    // Registered before the reads, because it is a read that discovers the damage and sets off the
    // report.
    reopened.onSessionLost(() => reports++);
    await reopened.getAccessToken();
    await reopened.getRefreshToken();
    // With the key replaced both tokens are unreadable, yet the listener runs once. With only the
    // access token damaged it does not run, since it reacts to the refresh token alone.
    expect(reports).toBe(lost ? 1 : 0);
    // A damaged access token leaves the refresh token readable, so the session can still go on.
    expect(await reopened.getRefreshToken()).toBe(lost ? null : 'refresh-1');
  });
});
