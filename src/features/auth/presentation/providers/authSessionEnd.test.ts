// The auth state follows a session that ends under a signed-in user: a refresh
// token the backend refuses, or a secure store that lost it.
import type { ServerResponse } from 'node:http';
import { promisifyRequest } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import {
  authSessionKeys,
  SecureStorageService,
  type SecureKeyValueStore,
} from '@/core/storage/secureStorageService';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthApiService } from '@/features/auth/data/services/authApiService';
import {
  AuthNotifier,
  followSessionEnd,
} from '@/features/auth/presentation/providers/authNotifier';
import { AuthState, sessionEndedMessage } from '@/features/auth/presentation/providers/authState';
import { closedOrigin, sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

/**
 * The tests run the client, secure storage, repository and notifier together against a local HTTP
 * server; the session callbacks are mocks. `signedIn` wires them and signs in, then a test ends
 * the session through a refused refresh or a garbled store entry and checks both the state and
 * what is left in storage. The handlers that end a session are started without being awaited, so
 * those tests poll with `vi.waitFor`. The server is shared through one variable that `afterEach`
 * closes, so a test starts one server at most.
 */
const dataPath = '/api/mobile/data/';
const user = { id: 17, username: 'student01', role: 'STUDENT_PARENT', institute_id: 3 };

type RefreshAnswer = (res: ServerResponse) => void;

let server: TestServer | null = null;
afterEach(async () => {
  // Puts back the `indexedDB` global that the last test replaces with undefined.
  vi.unstubAllGlobals();
  await server?.close();
  server = null;
});

/**
 * Numbers the IndexedDB databases, so entries garbled in `auth-session-end-1` cannot reach the
 * test that uses `auth-session-end-2`.
 */
let databaseCount = 0;

// Signed out, and the login screen says why.
const endedState = AuthState.initial.copyWith({ signedOutMessage: sessionEndedMessage });

async function signedIn(
  options: { refresh?: RefreshAnswer | 'unreachable'; store?: SecureKeyValueStore } = {},
) {
  const { refresh = 'unreachable' } = options;
  server = await startTestServer((req, res) => {
    if (req.path === '/api/mobile/auth/login/') {
      // `a1` and `r1` are the tokens the assertions later look for in storage.
      sendJson(res, 200, { access: 'a1', refresh: 'r1', user });
    } else if (req.path === '/api/mobile/auth/refresh/' && refresh !== 'unreachable') {
      refresh(res);
    } else {
      // Data requests and the current-user request end here, so an authenticated call meets a 401
      // straight after the sign-in.
      sendJson(res, 401, { detail: 'Authentication credentials were not provided.' });
    }
  });
  // The auth service takes its URLs from `AppConfig`, not from the client's `baseUrls`; this is
  // why the sign-in below works even when the client's only base is closed.
  AppConfig.overrideBaseUrls([server.origin]);
  const storage = new SecureStorageService(options.store ?? new MemoryKeyValueStore());
  // An unreachable refresh: the client's only base is dead, the data server still takes the token.
  const client =
    refresh === 'unreachable'
      ? new ApiClient(storage, {
          baseUrls: [await closedOrigin()],
          authExtraOrigins: [server.origin],
        })
      : new ApiClient(storage, { baseUrls: [server.origin] });
  const session = { open: vi.fn(), close: vi.fn() };
  // No device stores are passed, so the repository uses its do-nothing defaults and the secure
  // storage alone holds the session.
  const notifier = new AuthNotifier(
    new AuthRepository(new AuthApiService(client), storage),
    client,
    session,
  );
  followSessionEnd(notifier, client, storage);
  expect(await notifier.login({ username: 'student01', password: 'x' })).not.toBeNull();
  // Set after the sign-in, so the calls it counts come from what the test does next.
  const clearCache = vi.spyOn(client, 'clearGetCache');
  const request = () =>
    client.http.get(server!.origin + dataPath, { extra: { requiresAuth: true } });
  return { notifier, storage, session, clearCache, request, client };
}

describe('a refresh token the backend refuses mid-session', () => {
  it.each<[string, RefreshAnswer]>([
    ['401', (res) => sendJson(res, 401, { detail: 'Token is blacklisted' })],
    ['403', (res) => sendJson(res, 403, {})],
  ])('answered %s signs out and forgets the stored session', async (_status, refresh) => {
    const { notifier, storage, session, clearCache, request } = await signedIn({ refresh });
    // The caller gets the data request's own 401 even where the refresh was answered 403.
    await expect(request()).rejects.toHaveProperty('response.status', 401);
    // The request may reject before the notifier has finished dropping the stored session, so the
    // state is polled.
    await vi.waitFor(() => expect(notifier.state).toEqual(endedState));
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getAccessToken()).toBeNull();
    expect(session.close).toHaveBeenCalledTimes(1);
    expect(clearCache).toHaveBeenCalledWith();
  });

  it.each<[string, RefreshAnswer | 'unreachable']>([
    ['cannot reach the backend', 'unreachable'],
    ['meets a server error', (res) => sendJson(res, 500, {})],
  ])('keeps the session when the refresh %s', async (_case, refresh) => {
    const { notifier, storage, session, request } = await signedIn({ refresh });
    await expect(request()).rejects.toHaveProperty('response.status', 401);
    expect(notifier.state.user?.username).toBe('student01');
    // A refresh without an answer, or with a 500, is no refusal: `r1` stays stored for a later
    // try.
    expect(await storage.getRefreshToken()).toBe('r1');
    expect(session.close).not.toHaveBeenCalled();
  });

  it('leaves a newer session alone', async () => {
    const { notifier, storage } = await signedIn();
    // `r0` is refused while `r1` is stored, so `dropRejectedSession` returns false and the
    // notifier leaves its state as it is.
    await notifier.sessionRejected('r0');
    expect(notifier.state.user?.username).toBe('student01');
    expect(await storage.getRefreshToken()).toBe('r1');
  });
});

describe('the word on the login screen', () => {
  it('is given when a restore meets a refused session, and cleared by the next sign-in', async () => {
    const { storage, session, client } = await signedIn({
      refresh: (res) => sendJson(res, 401, {}),
    });
    // The next start: the stored session is refused.
    const restarted = new AuthNotifier(
      new AuthRepository(new AuthApiService(client), storage),
      client,
      session,
    );
    // This notifier is not passed to `followSessionEnd`. Its message comes from the restore
    // itself: the 401 makes the repository clear the session and call `onRefused`.
    expect(await restarted.restoreSession()).toBeNull();
    expect(restarted.state.signedOutMessage).toBe('You were signed out. Sign in again.');
    expect(await storage.getRefreshToken()).toBeNull();

    await restarted.login({ username: 'student01', password: 'x' });
    expect(restarted.state.signedOutMessage).toBeNull();
  });

  it('is not given for a sign-out of the user', async () => {
    const { notifier } = await signedIn();
    await notifier.logout();
    // `toBe` checks identity: without a message `signedOut` sets `AuthState.initial` itself, not a
    // copy.
    expect(notifier.state).toBe(AuthState.initial);
  });
});

describe('a secure store that loses the session', () => {
  async function signedInOnIndexedDb(refresh?: RefreshAnswer) {
    const name = `auth-session-end-${++databaseCount}`;
    const store = new SecureStorageStore({ databaseName: name });
    const signed = await signedIn(refresh ? { store, refresh } : { store });
    // A connection of its own that closes again: an open one would hold off the sign-out's
    // deletion of the database, as no tab of the app does.
    const garble = async (keys: readonly string[]) => {
      // Opened without a version number, the existing database keeps its version and no upgrade
      // runs.
      const db = await promisifyRequest(indexedDB.open(name));
      const transaction = db.transaction('entries', 'readwrite');
      // The puts follow each other with no await between them, as an IndexedDB transaction commits
      // by itself once it is left idle.
      for (const key of keys) transaction.objectStore('entries').put('garbage', ['value', key]);
      // Waits for the transaction to complete, so the garbage is in place before the test reads
      // the store.
      await promisifyRequest(transaction);
      db.close();
    };
    return { ...signed, garble };
  }

  it('signs out when no entry of the session can be decrypted any more', async () => {
    const { notifier, storage, session, garble, request } = await signedInOnIndexedDb();
    await garble(authSessionKeys);
    await expect(request()).rejects.toHaveProperty('response.status', 401);
    await vi.waitFor(() => expect(notifier.state).toEqual(endedState));
    expect(session.close).toHaveBeenCalledTimes(1);
    expect(await storage.getRefreshToken()).toBeNull();
  });

  it('signs out when the refresh token alone is unreadable', async () => {
    const { notifier, storage, garble } = await signedInOnIndexedDb();
    await garble(['refresh_token']);
    // This read is the trigger: it finds the entry unreadable, returns null and sets off
    // `sessionLost`, with no request to the server.
    expect(await storage.getRefreshToken()).toBeNull();
    await vi.waitFor(() => expect(notifier.state).toEqual(endedState));
    // The access token was not garbled; it is gone because `sessionLost` goes through `logout`,
    // which starts the whole store over before the state changes.
    expect(await storage.getAccessToken()).toBeNull();
  });

  it('stays signed in when only the access token is unreadable and refreshes it', async () => {
    // The answer carries a new access token and no refresh token, so `a2` replaces the unreadable
    // one and `r1` has to survive.
    const { notifier, storage, garble, request } = await signedInOnIndexedDb((res) =>
      sendJson(res, 200, { access: 'a2' }),
    );
    await garble(['access_token']);
    // This server refuses every data request; the refresh itself still succeeds.
    await expect(request()).rejects.toHaveProperty('response.status', 401);
    // The data request is refused even after the refresh, but a 401 on data alone does not end the
    // session.
    expect(notifier.state.user?.username).toBe('student01');
    expect(await storage.getAccessToken()).toBe('a2');
    expect(await storage.getRefreshToken()).toBe('r1');
  });
});

describe('a browser without IndexedDB', () => {
  it('shows a plain message at sign-in', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // Each path gets a valid sign-in answer, so the failure can only come from storing the
    // session, not from the backend.
    server = await startTestServer((_req, res) =>
      sendJson(res, 200, { access: 'a1', refresh: 'r1', user }),
    );
    AppConfig.overrideBaseUrls([server.origin]);
    const storage = new SecureStorageService(new SecureStorageStore({ databaseName: 'none' }));
    const client = new ApiClient(storage);
    const notifier = new AuthNotifier(
      new AuthRepository(new AuthApiService(client), storage),
      client,
      { open: vi.fn(), close: vi.fn() },
    );
    // `repository.login` rejects while saving, so the notifier returns null and puts the error's
    // text in the state.
    expect(await notifier.login({ username: 'student01', password: 'x' })).toBeNull();
    expect(notifier.state.errorMessage).toBe('This browser cannot keep you signed in.');
  });
});
