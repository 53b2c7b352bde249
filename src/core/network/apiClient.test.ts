// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient, type RequestOptions, type TokenStore } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import {
  closedOrigin,
  sendJson,
  startTestServer,
  type Handler,
  type TestServer,
} from '@/test/httpTestServer';

class MemoryTokens implements TokenStore {
  constructor(
    public access: string | null = 'old',
    public refresh: string | null = 'refresh-1',
  ) {}
  getAccessToken() {
    return Promise.resolve(this.access);
  }
  getRefreshToken() {
    return Promise.resolve(this.refresh);
  }
  saveAccessToken(token: string) {
    this.access = token;
    return Promise.resolve();
  }
}

const servers: TestServer[] = [];
async function serve(handler: Handler): Promise<TestServer> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server;
}
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const dataPath = '/api/mobile/data/';
const refreshPath = '/api/mobile/auth/refresh/';
const auth: RequestOptions = { extra: { requiresAuth: true } };

async function getJson(client: ApiClient, url: string, options = auth): Promise<unknown> {
  const response = await client.http.get<unknown>(url, options);
  return response.data;
}

function failoverGet(client: ApiClient, bases: string[], options = auth) {
  return withFailover(
    bases.map((base) => base + dataPath),
    'Unable to connect to the server.',
    (url) => getJson(client, url, options),
  );
}

async function caught(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('failover', () => {
  it('moves to the next base when the first refuses the connection', async () => {
    const dead = await closedOrigin();
    const live = await serve((_req, res) => sendJson(res, 200, { from: 'live' }));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [dead, live.origin] });

    await expect(failoverGet(client, [dead, live.origin])).resolves.toEqual({ from: 'live' });
  });

  it('moves to the next base when the first does not answer in time', async () => {
    const silent = await serve(() => undefined);
    const live = await serve((_req, res) => sendJson(res, 200, { from: 'live' }));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [silent.origin, live.origin] });
    const quick = { ...auth, connectTimeout: 100, receiveTimeout: 100 };

    await expect(failoverGet(client, [silent.origin, live.origin], quick)).resolves.toEqual({
      from: 'live',
    });
    expect(silent.requests).toHaveLength(1);
  });

  it('stops at a 500 and never tries the next base', async () => {
    const failing = await serve((_req, res) => sendJson(res, 500, undefined));
    const live = await serve((_req, res) => sendJson(res, 200, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [failing.origin, live.origin] });

    const error = await caught(failoverGet(client, [failing.origin, live.origin]));
    expect(error.message).toBe('Something went wrong. Please try again.');
    expect(error.statusCode).toBe(500);
    expect(live.requests).toHaveLength(0);
  });

  it('reports a timeout of the last base when every base is unreachable', async () => {
    const silent = await serve(() => undefined);
    const dead = await closedOrigin();
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [dead, silent.origin] });
    const quick = { ...auth, connectTimeout: 50, receiveTimeout: 50 };

    const error = await caught(failoverGet(client, [dead, silent.origin], quick));
    expect(error.message).toBe('Request timed out. Please try again.');
    expect(error.statusCode).toBeNull();
  });

  it('raises the fallback text for an empty list and passes reading errors unchanged', async () => {
    const error = await caught(
      withFailover([], 'Unable to load the dashboard.', () => Promise.resolve(1)),
    );
    expect(error.message).toBe('Unable to load the dashboard.');

    const reading = new TypeError('bad record');
    await expect(withFailover(['a', 'b'], 'x', () => Promise.reject(reading))).rejects.toBe(
      reading,
    );
  });
});

describe('bearer token and refresh', () => {
  function authServer(options: { refreshAnswer?: (res: ServerResponse) => void } = {}) {
    return serve(async (req, res) => {
      if (req.path === refreshPath) {
        await new Promise((resolve) => setTimeout(resolve, 30));
        if (options.refreshAnswer) options.refreshAnswer(res);
        else sendJson(res, 200, { access: 'new', refresh: 'ignored' });
        return;
      }
      if (req.headers.authorization === 'Bearer new') sendJson(res, 200, { ok: true });
      else sendJson(res, 401, {});
    });
  }

  it('shares one refresh between parallel 401s and repeats each request once', async () => {
    const server = await authServer();
    const tokens = new MemoryTokens();
    const client = new ApiClient(tokens, { baseUrls: [server.origin] });

    const results = await Promise.all([
      getJson(client, server.origin + dataPath),
      getJson(client, server.origin + dataPath + '?second=1'),
    ]);

    expect(results).toEqual([{ ok: true }, { ok: true }]);
    const refreshes = server.requests.filter((r) => r.path === refreshPath);
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]?.body ?? '')).toEqual({ refresh: 'refresh-1' });
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(server.requests.filter((r) => r.path.startsWith(dataPath))).toHaveLength(4);
    expect(tokens.access).toBe('new');
    expect(tokens.refresh).toBe('refresh-1');
  });

  it('passes on a repeat answered 401 without a second refresh', async () => {
    const server = await serve((req, res) => {
      if (req.path === refreshPath) sendJson(res, 200, { access: 'new' });
      else sendJson(res, 401, { detail: 'Token is invalid or expired' });
    });
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });

    const error = await caught(failoverGet(client, [server.origin]));
    expect(error.message).toBe('Token is invalid or expired');
    expect(error.statusCode).toBe(401);
    expect(server.requests.map((r) => r.path)).toEqual([dataPath, refreshPath, dataPath]);
  });

  it.each([
    ['no stored refresh token', null, undefined],
    ['a refresh answered 401', 'refresh-1', (res: ServerResponse) => sendJson(res, 401, {})],
    [
      'a refresh answer without access',
      'refresh-1',
      (res: ServerResponse) => sendJson(res, 200, {}),
    ],
  ])('passes the first 401 on after %s', async (_case, refresh, refreshAnswer) => {
    const server = await authServer(refreshAnswer ? { refreshAnswer } : {});
    const client = new ApiClient(new MemoryTokens('old', refresh), { baseUrls: [server.origin] });

    const error = await caught(failoverGet(client, [server.origin]));
    expect(error.message).toBe('Your session has expired. Please login again.');
    const refreshCount = server.requests.filter((r) => r.path === refreshPath).length;
    expect(refreshCount).toBe(refresh ? 1 : 0);
    expect(server.requests.filter((r) => r.path === dataPath)).toHaveLength(1);
  });

  it('sends Authorization only on requests that ask for it', async () => {
    const server = await serve((_req, res) => sendJson(res, 200, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });

    await getJson(client, server.origin + dataPath, { extra: {} });
    await getJson(client, server.origin + dataPath);

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer old']);
  });

  it('never sends the token to, or refreshes for, a foreign origin', async () => {
    const own = await authServer();
    const foreign = await serve((_req, res) => sendJson(res, 401, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [own.origin] });

    const error = await caught(failoverGet(client, [foreign.origin]));
    expect(error.statusCode).toBe(401);
    expect(foreign.requests[0]?.headers.authorization).toBeUndefined();
    expect(own.requests).toHaveLength(0);
  });

  it('lets a configured extra origin receive the token', async () => {
    const media = await serve((_req, res) => sendJson(res, 200, {}));
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: ['https://api.example.test'],
      authExtraOrigins: [media.origin],
    });
    await getJson(client, media.origin + '/logo/');
    expect(media.requests[0]?.headers.authorization).toBe('Bearer old');
  });
});

describe('error messages', () => {
  it.each([
    [401, { detail: 'Invalid username or password.' }, 'Invalid username or password.', null],
    [500, undefined, 'Something went wrong. Please try again.', null],
    [400, { detail: '' }, 'Request could not be completed. Please try again.', null],
    [
      400,
      { detail: ['a list'], message: 'ignored' },
      'Request could not be completed. Please try again.',
      null,
    ],
    [403, {}, 'You are not allowed to perform this action.', null],
    [401, {}, 'Your session has expired. Please login again.', null],
    [422, { message: 'From message' }, 'From message', null],
    [409, { error: 'From error', code: 'conflict' }, 'From error', 'conflict'],
    [418, { detail: 'Teapot', code: 7 }, 'Teapot', null],
    [502, { other: 1 }, 'Something went wrong. Please try again.', null],
  ])('status %i with %j reads "%s"', async (status, body, message, code) => {
    const server = await serve((_req, res) => sendJson(res, status, body));
    const client = new ApiClient(new MemoryTokens(null, null), { baseUrls: [server.origin] });

    const error = await caught(failoverGet(client, [server.origin], { extra: {} }));
    expect({ message: error.message, status: error.statusCode, code: error.code }).toEqual({
      message,
      status,
      code,
    });
    expect(String(error)).toBe(message);
  });

  it('reads a refused connection as a failure to connect', async () => {
    const dead = await closedOrigin();
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [dead] });
    const error = await caught(failoverGet(client, [dead]));
    expect(error.message).toBe('Unable to connect to the server. Check your internet or API URL.');
  });
});

describe('cached GET answers', () => {
  it.each([
    ['an empty body', '', 'Empty response from server.'],
    ['a list', '[1, 2]', 'Unexpected response from server.'],
    ['a text', '"hello"', 'Unexpected response from server.'],
  ])('fails clearly on %s', async (_case, raw, message) => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(raw);
    });
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });

    const error = await caught(client.getCachedJsonMap(server.origin + dataPath, auth, 60_000));
    expect(error.message).toBe(message);
  });

  it('sends query parameters and caches the answer under its key', async () => {
    const server = await serve((req, res) => sendJson(res, 200, { path: req.path }));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });
    const url = server.origin + dataPath;

    const first = await client.getCachedJsonMap(url, auth, 60_000, { limit: 20, a: 'x y' });
    const second = await client.getCachedJsonMap(url, auth, 60_000, { a: 'x y', limit: 20 });

    expect(first).toEqual(second);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer old');
    expect(client.hasFreshCachedResponse(`${url}?a=x+y&limit=20`)).toBe(true);
  });
});
