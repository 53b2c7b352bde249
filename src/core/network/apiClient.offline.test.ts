// The offline fallback of JSON GETs against real local servers and the real encrypted store.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient, type RequestOptions, type TokenStore } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { OfflineAnswerStore } from '@/core/storage/offlineAnswerStore';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import { closedOrigin, sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';

const tokens: TokenStore = {
  getAccessToken: () => Promise.resolve('access'),
  getRefreshToken: () => Promise.resolve('refresh'),
  saveAccessToken: () => Promise.resolve(),
};

/**
 * "drop" closes the connection without a status, while "error" is a real answer with status 500.
 * The fallback has to tell these two apart.
 */
type Mode = 'answer' | 'drop' | 'error';

const servers: TestServer[] = [];
// splice(0) empties the list while it hands the servers over, so a server is closed once and the
// next test starts with none.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** A backend whose answers can be switched: the fees answer, a dropped connection, or a 500. */
async function backend(fees: () => unknown) {
  // Returned as an object so that a test can switch the mode while the server keeps running on the
  // same origin, which is part of the listed keys.
  const state: { mode: Mode } = { mode: 'answer' };
  const server = await startTestServer((_request, response) => {
    if (state.mode === 'drop') response.socket?.destroy();
    else if (state.mode === 'error') sendJson(response, 500, { detail: 'Backend broke.' });
    else sendJson(response, 200, fees());
  });
  servers.push(server);
  return { server, state };
}

/**
 * The count goes into both database names, so an answer kept by one test cannot be found by the
 * next.
 */
let databaseCount = 0;
async function signedInStore(): Promise<OfflineAnswerStore> {
  databaseCount += 1;
  const store = new OfflineAnswerStore({
    sealer: new SecureStorageStore({ databaseName: `client-offline-secure-${databaseCount}` }),
    databaseName: `client-offline-answers-${databaseCount}`,
  });
  // Awaited before the store is handed out, so a client never meets it without a signed-in user.
  await store.signIn(7, { id: 7 });
  return store;
}

const options: RequestOptions = { extra: { requiresAuth: true } };
const query = { academic_session_id: 3 };
const feesPath = '/api/mobile/fees/';

/**
 * Tries the bases in order. The query is passed beside the URL, and the client joins the two into
 * the key.
 */
function fetchFees(client: ApiClient, bases: readonly string[]) {
  return withFailover(
    bases.map((base) => base + feesPath),
    'Unable to connect to the server.',
    (url) => client.getCachedJsonMap(url, options, 60_000, query),
  );
}

/**
 * A new client on the same store plays the restarted app: it begins with nothing in memory and can
 * find only what the store kept. The time is read through the object at each call.
 */
function clientOn(bases: string[], store: OfflineAnswerStore, clock = { now: 1_000 }) {
  return new ApiClient(tokens, { baseUrls: bases, offlineAnswers: store, now: () => clock.now });
}

describe('JSON GETs without a network', () => {
  it('serve the kept answer in a new process, listed with its time, until a fetch succeeds', async () => {
    let version = 1;
    const { server, state } = await backend(() => ({ version }));
    const store = await signedInStore();
    const first = clientOn([server.origin], store, { now: 5_000 });
    expect(await fetchFees(first, [server.origin])).toEqual({ version: 1 });
    // The write to the device is queued: a read behind it waits for it.
    expect(await store.keys()).toEqual([`${feesPath}?academic_session_id=3`]);

    state.mode = 'drop';
    // 85 seconds after the first fetch, so the kept answer is served although it is older than the
    // 60 seconds a cached answer counts as fresh.
    const restarted = clientOn([server.origin], store, { now: 90_000 });
    expect(await fetchFees(restarted, [server.origin])).toEqual({ version: 1 });
    const key = `${server.origin}${feesPath}?academic_session_id=3`;
    // The client lists the full URL, while the store's key has no origin. The time is that of the
    // original fetch, 5,000, not the 90,000 at which it was served.
    expect([...restarted.offlineAnswers.value]).toEqual([[key, 5_000]]);

    state.mode = 'answer';
    version = 2;
    // The clock still stands at 90,000, so this also shows that serving the kept answer did not
    // store it as a fresh one. Otherwise version 1 would come back.
    expect(await fetchFees(restarted, [server.origin])).toEqual({ version: 2 });
    expect(restarted.offlineAnswers.value.size).toBe(0);
  });

  it('let failover reach a later origin first, and use the kept answer only after the last', async () => {
    const live = await backend(() => ({ from: 'live' }));
    const store = await signedInStore();
    const dead = await closedOrigin();
    // Kept from the live origin; the same path on any origin finds it.
    await fetchFees(clientOn([live.server.origin], store), [live.server.origin]);
    await store.keys();

    live.state.mode = 'answer';
    const both = clientOn([dead, live.server.origin], store);
    expect(await fetchFees(both, [dead, live.server.origin])).toEqual({ from: 'live' });
    // The kept answer and the live one have the same content, so the empty list is what proves
    // that the network answered.
    expect(both.offlineAnswers.value.size).toBe(0);

    live.state.mode = 'drop';
    const offline = clientOn([dead, live.server.origin], store);
    expect(await fetchFees(offline, [dead, live.server.origin])).toEqual({ from: 'live' });
    expect([...offline.offlineAnswers.value.keys()]).toEqual([
      `${live.server.origin}${feesPath}?academic_session_id=3`,
    ]);
  });

  it('do not stand in for an answer the backend gave: an error status stays an error', async () => {
    const { server, state } = await backend(() => ({ version: 1 }));
    const store = await signedInStore();
    await fetchFees(clientOn([server.origin], store), [server.origin]);
    await store.keys();

    state.mode = 'error';
    const client = clientOn([server.origin], store);
    await expect(fetchFees(client, [server.origin])).rejects.toThrow('Backend broke.');
    expect(client.offlineAnswers.value.size).toBe(0);
  });

  it('keep the kept answer through a group clear, and lose it with the full clear', async () => {
    const { server, state } = await backend(() => ({ version: 1 }));
    const store = await signedInStore();
    const client = clientOn([server.origin], store);
    await fetchFees(client, [server.origin]);
    await store.keys();
    state.mode = 'drop';

    // Drops the client's copy in memory. The clock has not moved, so without this the next fetch
    // would be answered from memory and nothing would be listed as offline.
    client.clearGetCache(feesPath);
    expect(await fetchFees(client, [server.origin])).toEqual({ version: 1 });
    expect(client.offlineAnswers.value.size).toBe(1);

    // The full clear empties the list at once and also removes the kept answer, so the next fetch
    // has nothing to fall back on and fails with a null status.
    client.clearGetCache();
    expect(client.offlineAnswers.value.size).toBe(0);
    const failure = await fetchFees(client, [server.origin]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBeNull();
    expect(await store.keys()).toEqual([]);
  });
});
