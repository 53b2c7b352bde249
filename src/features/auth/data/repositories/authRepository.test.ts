/*
 * Runs `AuthRepository` through its real service, client and storage against a small HTTP server
 * whose handler plays the backend, or against an origin where nothing listens. The first group
 * covers the session keys alone, the second adds answers kept for offline use, and the third adds
 * exams in progress. Each group has its own setup helper, because the repository takes those
 * stores as options. The outcome that matters throughout is how a restore ends: with a user, with
 * null, or with a raised failure, and what is left in storage after it. `server` is shared by the
 * tests and closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import { OfflineAnswerStore } from '@/core/storage/offlineAnswerStore';
import { SavedAttemptStore, type SavedAttempt } from '@/core/storage/savedAttemptStore';
import { authSessionKeys, SecureStorageService } from '@/core/storage/secureStorageService';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthApiService } from '@/features/auth/data/services/authApiService';
import {
  closedOrigin,
  sendJson,
  startTestServer,
  type Handler,
  type TestServer,
} from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

/**
 * In the backend's own field names, `institute_id` included. `UserModel.toJson` writes the same
 * form, so a restored user can be compared with this object directly.
 */
const user = {
  id: 17,
  username: 'student01',
  email: '',
  name: 'Asha',
  role: 'STUDENT_PARENT',
  institute_id: 3,
};

let server: TestServer | null = null;
// A test that ran without a server leaves this null, hence the optional call. Resetting it keeps a
// later test from closing or inspecting an old server.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * A null handler means no backend at all: the base URL then points at a closed origin, so requests
 * fail to connect and get no status. The repository is built without the optional stores, so only
 * the key-value store can change.
 */
async function setup(handler: Handler | null) {
  if (handler) {
    server = await startTestServer(handler);
    AppConfig.overrideBaseUrls([server.origin]);
  } else {
    AppConfig.overrideBaseUrls([await closedOrigin()]);
  }
  const store = new MemoryKeyValueStore();
  const storage = new SecureStorageService(store);
  const repository = new AuthRepository(new AuthApiService(new ApiClient(storage)), storage);
  return { store, storage, repository };
}

/**
 * Writes the session straight into storage without a login request, so `server.requests` holds
 * only what the tested call sends. It returns a copy of the map, because comparing `store.values`
 * with itself later would pass whatever had changed.
 */
async function signedIn(store: MemoryKeyValueStore, storage: SecureStorageService) {
  await storage.saveAuthSession({
    accessToken: 'a1',
    refreshToken: 'r1',
    userId: 17,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 3,
  });
  return new Map(store.values);
}

describe('AuthRepository', () => {
  it('stores the six session keys and the device’s user at sign-in, and an empty refresh token when none came', async () => {
    const { store, repository } = await setup((_req, res) =>
      sendJson(res, 200, { access: 'a1', user, token_type: 'Bearer', expires_in: '900' }),
    );
    const response = await repository.login('student01', 'secret');

    expect(response.user.id).toBe(17);
    // The store holds text only, so the id 17 is kept as `'17'`. The missing refresh token becomes
    // an empty string, and `device_user_id` is written next to the six session keys.
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'a1',
      refresh_token: '',
      user_id: '17',
      username: 'student01',
      user_role: 'STUDENT_PARENT',
      institute_id: '3',
      device_user_id: '17',
    });
    // With no usable refresh token the next start finds no session and asks nothing.
    expect(await repository.restoreSession()).toBeNull();
    // The one request is the login itself, so the restore ended before it reached the network.
    expect(server?.requests).toHaveLength(1);
  });

  it('sends nothing when no refresh token is stored', async () => {
    const { repository } = await setup((_req, res) => sendJson(res, 200, { user }));
    expect(await repository.restoreSession()).toBeNull();
    // The handler would have returned a valid user, so the null comes from the missing token and
    // not from the backend's answer.
    expect(server?.requests).toHaveLength(0);
  });

  it('clears the session when the backend answers 401 even after a refresh attempt', async () => {
    const { store, storage, repository } = await setup((_req, res) => sendJson(res, 401, {}));
    // Saved before the restore to show that clearing is limited to `authSessionKeys` and leaves a
    // device preference in place.
    await storage.savePushNotificationsEnabled(false);
    await signedIn(store, storage);

    expect(await repository.restoreSession()).toBeNull();
    for (const key of authSessionKeys) expect(store.values.has(key)).toBe(false);
    expect(store.values.get('push_notifications_enabled')).toBe('false');
    // The order shows the path: the stored access token is refused, one refresh is tried, and when
    // that is refused as well the user is not asked for again.
    expect(server?.requests.map((r) => r.path)).toEqual([
      '/api/mobile/auth/me/',
      '/api/mobile/auth/refresh/',
    ]);
  });

  it('keeps the stored session and raises the failure when the backend cannot be reached', async () => {
    const { store, storage, repository } = await setup(null);
    // Taken before the restore, so the comparison at the end covers each stored key, tokens
    // included.
    const before = await signedIn(store, storage);

    // Offline is not a refusal: the caller learns the backend gave no answer at all.
    await expect(repository.restoreSession()).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: null,
      message: 'Unable to connect to the server. Check your internet or API URL.',
    });
    expect(store.values).toEqual(before);
  });

  it.each([
    ['the backend fails', ((_req, res) => sendJson(res, 500, {})) satisfies Handler],
    [
      'the answer is unreadable',
      ((_req, res) => sendJson(res, 200, { user: { name: 5 } })) satisfies Handler,
    ],
  ])('keeps the stored session when %s', async (_case, handler) => {
    // Both cases get an HTTP answer, so the restore ends with null and does not throw as it does
    // without a connection. Neither a 500 nor a user whose name is a number says that the session
    // is invalid, so nothing is cleared.
    const { store, storage, repository } = await setup(handler);
    const before = await signedIn(store, storage);

    expect(await repository.restoreSession()).toBeNull();
    expect(store.values).toEqual(before);
  });

  it('restores the user with the stored access token', async () => {
    // Only a request with `Bearer a1` gets the user, so the test passes only if the token written
    // by `signedIn` is the one sent.
    const { store, storage, repository } = await setup((req, res) =>
      req.headers.authorization === 'Bearer a1'
        ? sendJson(res, 200, { user })
        : sendJson(res, 401, {}),
    );
    await signedIn(store, storage);
    expect((await repository.restoreSession())?.username).toBe('student01');
  });
});

describe('AuthRepository with answers kept on the device', () => {
  // Goes into the database names, because the stores are not deleted between tests and a fixed
  // name would carry answers over.
  let count = 0;
  const feesKey = '/api/mobile/fees/';
  // A null status marks a failure where no HTTP answer came, as opposed to a refusal such as 401.
  const noAnswer = { name: 'ApiException', statusCode: null };

  /** Signs in against a live backend, keeps one answer, then the backend is gone. */
  async function signedInThenOffline(handler: Handler = (_req, res) => sendJson(res, 200, {})) {
    count += 1;
    // The login path is answered before the given handler is asked, so a handler that refuses
    // everything, like the 401 one below, still lets the sign-in through and takes effect only
    // afterwards.
    server = await startTestServer((req, res) =>
      req.path === '/api/mobile/auth/login/'
        ? sendJson(res, 200, { access: 'a1', refresh: 'r1', user })
        : handler(req, res),
    );
    AppConfig.overrideBaseUrls([server.origin]);
    const store = new MemoryKeyValueStore();
    const storage = new SecureStorageService(store);
    const answers = new OfflineAnswerStore({
      sealer: new SecureStorageStore({ databaseName: `repository-secure-${count}` }),
      databaseName: `repository-answers-${count}`,
    });
    const repository = new AuthRepository(new AuthApiService(new ApiClient(storage)), storage, {
      offline: answers,
    });
    // The login comes before `put`, so the answer is stored for a user who is already signed in.
    // The server still runs when this returns; a test goes offline by pointing `AppConfig` at a
    // closed origin.
    await repository.login('student01', 'secret');
    await answers.put(feesKey, { due: 1200 }, 5);
    return { store, storage, answers, repository };
  }

  it('a restore that gets no answer goes on with the kept user and its answers', async () => {
    const { answers, repository } = await signedInThenOffline();
    AppConfig.overrideBaseUrls([await closedOrigin()]);

    const restored = await repository.restoreSession();
    // The server is out of reach by now, so this record can only come from the device. It equals
    // what the login answered, field for field.
    expect(restored?.toJson()).toEqual(user);
    expect(await answers.get(feesKey)).toEqual({ data: { due: 1200 }, storedAt: 5 });
  });

  it('a kept user who is not the stored session’s is not used', async () => {
    const { store, repository } = await signedInThenOffline();
    // The user kept with the answers is 17 while the session now says 18. The repository must not
    // present one user's data under another's session, so the restore fails as if nothing were
    // kept.
    store.values.set('user_id', '18');
    AppConfig.overrideBaseUrls([await closedOrigin()]);
    await expect(repository.restoreSession()).rejects.toMatchObject(noAnswer);
  });

  it('a restore the backend refuses removes the kept answers and user', async () => {
    const { answers, repository } = await signedInThenOffline((_req, res) =>
      sendJson(res, 401, {}),
    );
    expect(await repository.restoreSession()).toBeNull();
    expect(await answers.keys()).toEqual([]);
    // The answers and the kept user are checked separately: an empty key list alone would not show
    // that user 17 can no longer be resumed.
    expect(await answers.resume(17)).toBeNull();
  });

  it('sign-out removes them: a later restore without the backend has nothing to go on', async () => {
    const { storage, answers, repository } = await signedInThenOffline();
    await repository.logout();
    expect(await answers.keys()).toEqual([]);

    // Signed in again elsewhere with the same account, then offline before any answer.
    await storage.saveAuthSession({
      accessToken: 'a2',
      refreshToken: 'r2',
      userId: 17,
      username: 'student01',
      role: 'STUDENT_PARENT',
      instituteId: 3,
    });
    // The new session has the same user id, 17, as the one signed out. The restore must still
    // fail, which shows that the sign-out removed the kept user and did not merely hide it behind
    // the missing session.
    AppConfig.overrideBaseUrls([await closedOrigin()]);
    await expect(repository.restoreSession()).rejects.toMatchObject(noAnswer);
  });
});

describe('AuthRepository with exams in progress kept on the device', () => {
  let count = 0;
  const saved = (userId: number): SavedAttempt => ({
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

  // Saves an exam for user 17 and one for user 18 before anyone signs in, so a test can see what
  // the sign-in itself keeps and removes.
  async function setupWith(handler: Handler) {
    count += 1;
    server = await startTestServer(handler);
    AppConfig.overrideBaseUrls([server.origin]);
    const storage = new SecureStorageService(new MemoryKeyValueStore());
    const secure = new SecureStorageStore({ databaseName: `repository-attempts-secure-${count}` });
    const attempts = new SavedAttemptStore({
      sealer: secure,
      databaseName: `repository-attempts-${count}`,
    });
    const repository = new AuthRepository(new AuthApiService(new ApiClient(storage)), storage, {
      savedAttempts: attempts,
    });
    await attempts.save(saved(17));
    await attempts.save(saved(18));
    return { storage, attempts, repository };
  }

  // Returns a handler that signs in whichever name is sent as the given id; the spread comes first
  // so that `id` replaces the 17 in `user`. Other paths get 401, which makes a restore after the
  // login a refused one.
  const loginAs =
    (id: number): Handler =>
    (req, res) =>
      req.path === '/api/mobile/auth/login/'
        ? sendJson(res, 200, { access: 'a', refresh: 'r', user: { ...user, id } })
        : sendJson(res, 401, {});

  it('a sign-in keeps the user’s own exam and removes everyone else’s', async () => {
    const { attempts, repository } = await setupWith(loginAs(17));
    await repository.login('student01', 'secret');
    expect(await attempts.read(17, 5001)).toEqual(saved(17));
    // Both exams have the attempt id 5001, so only the user id tells them apart.
    expect(await attempts.read(18, 5001)).toBeNull();
  });

  it('a session the backend refuses keeps the exam; a sign-out removes it', async () => {
    const { storage, attempts, repository } = await setupWith(loginAs(17));
    await repository.login('student01', 'secret');
    // The refusal arrives by two routes, first through a restore and then through the refused
    // token `'r'` directly. The exam has to survive both.
    expect(await repository.restoreSession()).toBeNull();
    expect(await repository.dropRejectedSession('r')).toBe(true);
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await attempts.read(17, 5001)).toEqual(saved(17));
    await repository.logout();
    // `hasAny` is not tied to a user, so it also shows that nothing is left of the exam of user
    // 18.
    expect(await attempts.hasAny()).toBe(false);
  });
});
