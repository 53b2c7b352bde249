// What stays on the device between sessions, against the real IndexedDB stores: a
// sign-out or another user's sign-in leaves no key and no sealed record of the
// last session; a refused session keeps the key and the exam in progress for
// the same user.
import { promisifyRequest } from 'idb-keyval';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import { AccountFiles } from '@/core/platform/accountFiles';
import { fileArea, MemoryFileArea, setDeviceFileArea } from '@/core/platform/fileArea';
import { OfflineAnswerStore } from '@/core/storage/offlineAnswerStore';
import { SavedAttemptStore, type SavedAttempt } from '@/core/storage/savedAttemptStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthApiService } from '@/features/auth/data/services/authApiService';
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';

/**
 * Shared by the login handler and the tests, so the id a sign-in returns is the one the exam is
 * saved under: `student01` gives 17 in both places. A name that is not listed falls back to 0.
 */
const ids: Record<string, number> = { student01: 17, student02: 18 };
const feesKey = 'GET https://school.example.org/api/mobile/fees/';

let server: TestServer | null = null;
/**
 * Numbers the databases of each `device()` call. The cleanup below deletes no database, so a
 * reused name would show one test the records of another.
 */
let count = 0;
// The file area is set for the whole module, so it has to be unset here, or the next test would
// start with the files of the last one.
afterEach(async () => {
  await server?.close();
  server = null;
  setDeviceFileArea(null);
});

/**
 * Builds a new but equal object on each call, so a test can compare what the store reads back with
 * `attempt(17)` and needs no reference to the saved one.
 */
const attempt = (userId: number): SavedAttempt => ({
  userId,
  attemptId: 5001,
  examId: 201,
  examTitle: 'Unit Test',
  answers: [[2011, 20111]],
  activities: [],
  currentIndex: 0,
  firstOpenedAt: 1,
  savedAt: 2,
});

/** Every entry key of the secure store's database, read with a connection that closes again. */
async function rawEntries(name: string): Promise<IDBValidKey[]> {
  // Looks the name up first because `indexedDB.open` creates a database that does not exist, and
  // the check itself would then leave one behind.
  const known = await indexedDB.databases();
  if (!known.some((db) => db.name === name)) return [];
  const db = await promisifyRequest(indexedDB.open(name));
  try {
    // Opening a transaction on a store that does not exist throws, so a database without `entries`
    // counts as empty.
    if (!db.objectStoreNames.contains('entries')) return [];
    // The `await` matters: without it the `finally` block would close the connection before the
    // keys have arrived.
    return await promisifyRequest(db.transaction('entries').objectStore('entries').getAllKeys());
  } finally {
    // A connection left open would block a later deletion or upgrade of the same database by the
    // code under test.
    db.close();
  }
}

/**
 * Sets up one device with its own server, databases and file area. The server accepts a login for
 * any name and answers 401 to all else, so a refresh is refused too. For example `student02` gets
 * id 18 with the tokens `a-student02` and `r-student02`.
 */
async function device() {
  count += 1;
  server = await startTestServer((req, res) => {
    if (req.path === '/api/mobile/auth/login/') {
      const { username } = JSON.parse(req.body) as { username: string };
      const id = ids[username] ?? 0;
      sendJson(res, 200, {
        access: `a-${username}`,
        refresh: `r-${username}`,
        user: { id, username, role: 'STUDENT_PARENT', institute_id: 3 },
      });
    } else {
      sendJson(res, 401, {});
    }
  });
  AppConfig.overrideBaseUrls([server.origin]);
  const databaseName = `at-rest-secure-${String(count)}`;
  // This one store holds the session values and also seals for the exams and the answers below, so
  // its key decides whether records in all three databases can be opened.
  const secure = new SecureStorageStore({ databaseName });
  const storage = new SecureStorageService(secure);
  const attempts = new SavedAttemptStore({
    sealer: secure,
    databaseName: `at-rest-attempts-${String(count)}`,
  });
  const answers = new OfflineAnswerStore({
    sealer: secure,
    databaseName: `at-rest-answers-${String(count)}`,
  });
  const area = new MemoryFileArea();
  setDeviceFileArea(area);
  const files = new AccountFiles({ origin: () => 'https://school.example.org' });
  // Stands in for the notification tray and counts the calls. `void` turns the number from the
  // increment into `undefined`, so the promise resolves with no value.
  const tray = { closed: 0, closeAll: () => Promise.resolve(void (tray.closed += 1)) };
  const repository = new AuthRepository(new AuthApiService(new ApiClient(storage)), storage, {
    offline: answers,
    savedAttempts: attempts,
    files,
    notifications: tray,
  });
  // The login has to come first, because a sign-in clears away what another user left and the work
  // must belong to the session that follows. The probe is sealed last and handed back, so a test
  // can later ask whether the key of this session still exists.
  const signInWithWork = async (username: string) => {
    await repository.login(username, 'secret');
    const userId = ids[username] ?? 0;
    await attempts.save(attempt(userId));
    await answers.put(feesKey, { due: 1200 }, 5);
    const areaNow = await fileArea();
    await areaNow.createFolder('Download/Receipts');
    await areaNow.writeFile('Download/Receipts/r.jpg', new Uint8Array([1]));
    // A sealed value of this session, to try once it is over.
    return secure.sealText('marks of this session', 'probe');
  };
  return {
    databaseName,
    secure,
    storage,
    attempts,
    answers,
    area,
    tray,
    repository,
    signInWithWork,
  };
}

describe('sign-out', () => {
  it('deletes the key and every sealed record, and the next session has a new key', async () => {
    const { databaseName, secure, storage, attempts, answers, tray, repository, signInWithWork } =
      await device();
    // A preference of the device and not of the session: it has to outlive the key it was first
    // sealed under.
    await storage.saveAutoOpenDownloadsEnabled(false);
    const probe = await signInWithWork('student01');
    const before = await rawEntries(databaseName);
    // Entry keys are arrays such as `['value', 'refresh_token']`. Seeing the token here first
    // gives its absence after the sign-out a meaning.
    expect(before).toContainEqual(['value', 'refresh_token']);

    await repository.logout();

    // The probe is held by the test and not by a store, so null here means the key is gone, not
    // that a record was deleted.
    expect(await secure.openText(probe, 'probe')).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getDeviceUserId()).toBeNull();
    // Only the new key and the device's preference, sealed anew, are in the database now.
    expect(await rawEntries(databaseName)).toEqual(
      expect.arrayContaining([['key'], ['key-id'], ['value', 'auto_open_downloads']]),
    );
    // `arrayContaining` above tolerates extra entries. With the length fixed at three, the two
    // checks together allow exactly those entries, in whatever order.
    expect(await rawEntries(databaseName)).toHaveLength(3);
    expect((await secure.sealText('x', 'probe')).keyId).not.toBe(probe.keyId);
    expect(await storage.getAutoOpenDownloadsEnabled()).toBe(false);
    // Nothing sealed under the old key is left in the other stores either.
    expect(await attempts.hasAny()).toBe(false);
    expect(await answers.keys()).toEqual([]);
    expect(tray.closed).toBe(1);
  });
});

describe('a session the backend refuses', () => {
  it('keeps the key and the exam in progress: the same user signs in and it opens', async () => {
    const { secure, attempts, tray, area, repository, signInWithWork } = await device();
    const probe = await signInWithWork('student01');

    // The argument is the refresh token that was refused, the same one the login stored for
    // `student01`.
    expect(await repository.dropRejectedSession('r-student01')).toBe(true);
    expect(await attempts.read(17, 5001)).toEqual(attempt(17));
    expect(await secure.openText(probe, 'probe')).toBe('marks of this session');

    // The second sign-in has the same user id, 17, as the work on the device, so the exam, the key
    // and the file all stay.
    await repository.login('student01', 'secret');
    expect(await attempts.read(17, 5001)).toEqual(attempt(17));
    expect(await secure.openText(probe, 'probe')).toBe('marks of this session');
    expect((await (await fileArea()).listFiles('Download')).map((f) => f.path)).toEqual([
      'Download/Receipts/r.jpg',
    ]);
    // Looks at the raw area beneath the account's view, so a second copy under another account
    // would show up here.
    expect(area.filePaths).toHaveLength(1);
    expect(tray.closed).toBe(0);
  });

  it('then another user signs in: the exam, the answers, the files and the key all go', async () => {
    const { secure, attempts, answers, tray, area, repository, signInWithWork } = await device();
    const probe = await signInWithWork('student01');
    // Ends the session but wipes nothing, as the test above shows, so the removals checked below
    // come from the second user's sign-in.
    await repository.dropRejectedSession('r-student01');

    await repository.login('student02', 'secret');

    expect(await secure.openText(probe, 'probe')).toBeNull();
    expect(await attempts.hasAny()).toBe(false);
    expect(await answers.keys()).toEqual([]);
    expect(area.filePaths).toEqual([]);
    // Exactly one close: neither the first sign-in nor the refusal touches the tray, only the
    // change of user does.
    expect(tray.closed).toBe(1);
    expect((await secure.sealText('x', 'probe')).keyId).not.toBe(probe.keyId);
  });
});
