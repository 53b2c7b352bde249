// The client tells its owner when the backend refuses the refresh token itself,
// and only then: a refresh that cannot reach the backend keeps the session.
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { closedOrigin, sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

const dataPath = '/api/mobile/data/';
const refreshPath = '/api/mobile/auth/refresh/';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

type RefreshAnswer = (res: ServerResponse) => void;

describe('a refused token refresh', () => {
  // The second column holds the tokens the callback should receive. A 401 or 403 to the refresh
  // reports "r-1"; a 500, an answer without a token and a failed connection report nothing.
  it.each<[string, string[], RefreshAnswer | 'unreachable']>([
    ['answered 401', ['r-1'], (res) => sendJson(res, 401, { detail: 'Token is blacklisted' })],
    ['answered 403', ['r-1'], (res) => sendJson(res, 403, {})],
    ['answered 500', [], (res) => sendJson(res, 500, {})],
    ['answered without an access token', [], (res) => sendJson(res, 200, {})],
    ['that cannot reach the backend', [], 'unreachable'],
  ])('%s reports %j', async (_case, reported, refreshAnswer) => {
    const server = await startTestServer((req, res) => {
      // Requests for data get a 401 in each case, which is what sets the refresh off.
      if (req.path === refreshPath && refreshAnswer !== 'unreachable') refreshAnswer(res);
      else sendJson(res, 401, {});
    });
    servers.push(server);
    const storage = new SecureStorageService(new MemoryKeyValueStore());
    await storage.saveAuthSession({
      accessToken: 'a-1',
      refreshToken: 'r-1',
      userId: 1,
      username: 'student01',
      role: 'STUDENT_PARENT',
      instituteId: 1,
    });
    // Unreachable: the refresh goes to a base where nothing listens, the data to the server.
    const client =
      refreshAnswer === 'unreachable'
        ? new ApiClient(storage, {
            baseUrls: [await closedOrigin()],
            authExtraOrigins: [server.origin],
          })
        : new ApiClient(storage, { baseUrls: [server.origin] });
    const seen: string[] = [];
    client.onSessionRejected = (token) => seen.push(token);

    // The caller sees the 401 of its own request, even where the refresh failed with 403, 500 or
    // no connection at all.
    await expect(
      client.http.get(server.origin + dataPath, { extra: { requiresAuth: true } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(seen).toEqual(reported);
    // The client reports the refusal but leaves the stored token alone, so ending the session is
    // up to whoever sets the callback.
    expect(await storage.getRefreshToken()).toBe('r-1');
  });
});
