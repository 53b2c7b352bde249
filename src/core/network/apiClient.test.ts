/*
 * Runs the client against local HTTP servers and judges it by the requests they received and the
 * result the caller got. A failover test goes through withFailover, which hands one URL after
 * another to the client, and a failure comes back as an ApiException. Time limits run on a manual
 * clock, so a test first waits until the request has arrived or the limit is running and only then
 * moves the time. Gates hold back an answer where the order of events matters. Started servers
 * share one list that is emptied after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { ManualLimitClock } from '@/test/manualLimitClock';

/**
 * The fields are public so that a test can switch the user or read the saved token directly. The
 * defaults are an access token the test servers refuse and a refresh token they accept.
 */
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
  /**
   * Replaces the access token alone, so a changed refresh token after a refresh would mean that
   * something else wrote it.
   */
  saveAccessToken(token: string) {
    this.access = token;
    return Promise.resolve();
  }
}

const servers: TestServer[] = [];
/**
 * Start servers through this function: one started directly would not be in the list and would
 * stay open after the test.
 */
async function serve(handler: Handler): Promise<TestServer> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server;
}
// splice(0) clears the list before the closing is awaited, so no server is closed twice.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const dataPath = '/api/mobile/data/';
const refreshPath = '/api/mobile/auth/refresh/';
/**
 * The flag asks the client for the bearer token and for the refresh after a 401. Requests with an
 * empty "extra" get neither.
 */
const auth: RequestOptions = { extra: { requiresAuth: true } };

/**
 * Goes past the client's answer cache, so each call reaches a server. A failure arrives here in
 * the raw form of the HTTP layer, not yet as an ApiException.
 */
async function getJson(client: ApiClient, url: string, options = auth): Promise<unknown> {
  const response = await client.http.get<unknown>(url, options);
  return response.data;
}

/**
 * Sends the same path to each base in turn. withFailover decides whether a failure moves on to the
 * next base or ends the attempt, and turns it into the ApiException that "caught" expects.
 */
function failoverGet(client: ApiClient, bases: string[], options = auth) {
  return withFailover(
    bases.map((base) => base + dataPath),
    'Unable to connect to the server.',
    (url) => getJson(client, url, options),
  );
}

/** A promise and the function that settles it, for a server that answers when the test says. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise runs its function at once, so "open" already holds the real resolve when the
  // object is returned. The empty function is there only as a first value.
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Lets an error of another type through unchanged, so an unexpected failure shows up as itself.
 */
async function caught(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Stands outside the try block, so the catch above cannot take it for the failure under test.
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
    // Accepts the request and never answers, unlike a closed origin, which refuses the connection
    // straight away.
    const silent = await serve(() => undefined);
    const live = await serve((_req, res) => sendJson(res, 200, { from: 'live' }));
    const clock = new ManualLimitClock();
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: [silent.origin, live.origin],
      limitTimer: clock.timer,
    });
    const quick = { ...auth, connectTimeout: 100, receiveTimeout: 100 };

    const answer = failoverGet(client, [silent.origin, live.origin], quick);
    // The clock may move only once the request is on its way. Advancing it earlier would pass
    // before the limit had started.
    await vi.waitFor(() => expect(silent.requests).toHaveLength(1));
    // A server may think before its first byte: connect + receive.
    expect(clock.running).toEqual([200]);
    // Reaches the limit exactly: 100 to connect plus 100 to receive.
    clock.advance(200);
    await expect(answer).resolves.toEqual({ from: 'live' });
    expect(live.requests).toHaveLength(1);
  });

  it('waits connect + receive for the first byte of a JSON POST before the next host', async () => {
    const hung = await serve(() => undefined);
    const live = await serve((_req, res) => sendJson(res, 200, { from: 'live' }));
    const clock = new ManualLimitClock();
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: [hung.origin, live.origin],
      limitTimer: clock.timer,
    });
    // One limit covers the wait for the first byte: 1,000 + 4,000 = 5,000.
    const options = { extra: {}, connectTimeout: 1_000, receiveTimeout: 4_000 };

    const answer = withFailover(
      [hung.origin + dataPath, live.origin + dataPath],
      'Unable to connect to the server.',
      async (url) =>
        (await client.http.post<unknown>(url, { username: 'student01' }, options)).data,
    );
    await vi.waitFor(() => expect(hung.requests).toHaveLength(1));
    expect(clock.running).toEqual([5_000]);
    clock.advance(5_000);
    await expect(answer).resolves.toEqual({ from: 'live' });
    // The host that hung got the POST once. Moving on does not mean trying the same host again.
    expect(hung.requests).toHaveLength(1);
  });

  it('gives the body its receive limit once the headers are in', async () => {
    const body = gate();
    const slowBody = await serve(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Node would otherwise keep the headers back until the first part of the body, and the
      // client could not change from one limit to the other.
      res.flushHeaders();
      await body.opened;
      res.end(JSON.stringify({ from: 'slow body' }));
    });
    const clock = new ManualLimitClock();
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: [slowBody.origin],
      limitTimer: clock.timer,
    });
    const options = { ...auth, connectTimeout: 1_000, receiveTimeout: 5_000 };

    const answer = getJson(client, slowBody.origin + dataPath, options);
    // The headers are in: the connect limit is gone and the receive limit runs alone.
    await vi.waitFor(() => expect(clock.running).toEqual([5_000]));
    // One millisecond short of the limit. The body gets the full 5,000 from the headers on, with
    // nothing taken off for the time before them.
    clock.advance(4_999);
    body.open();
    await expect(answer).resolves.toEqual({ from: 'slow body' });
  });

  it('times out a body that stalls past the receive limit', async () => {
    const stalled = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Sends the headers with the first piece of JSON and never ends the answer, so the client
      // waits in the middle of the body.
      res.write('{"partial":');
    });
    const clock = new ManualLimitClock();
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: [stalled.origin],
      limitTimer: clock.timer,
    });
    const options = { ...auth, connectTimeout: 5_000, receiveTimeout: 100 };

    const error = caught(failoverGet(client, [stalled.origin], options));
    // Before the headers the limit would be 5,000 + 100 = 5,100. Seeing 100 alone shows that the
    // client has reached the body stage.
    await vi.waitFor(() => expect(clock.running).toEqual([100]));
    clock.advance(100);
    expect((await error).message).toBe('Request timed out. Please try again.');
  });

  // The server answers only after the gate opens, so the whole wait falls before the headers,
  // where the three limits are added up.
  it('gives an upload its send limit on top of connect + receive before the headers', async () => {
    const stored = gate();
    const slowUpload = await serve(async (_req, res) => {
      await stored.opened;
      sendJson(res, 200, { stored: true });
    });
    const clock = new ManualLimitClock();
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: [slowUpload.origin],
      limitTimer: clock.timer,
    });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(16)]), 'photo.jpg');

    const response = client.http.post<unknown>(slowUpload.origin + dataPath, form, {
      ...auth,
      connectTimeout: 100,
      sendTimeout: 5_000,
      receiveTimeout: 5_000,
    });
    await vi.waitFor(() => expect(slowUpload.requests).toHaveLength(1));
    // 100 to connect, 5,000 to send and 5,000 to receive make 10,100. The clock then stops one
    // millisecond before that, and the upload must still succeed.
    expect(clock.running).toEqual([10_100]);
    clock.advance(10_099);
    stored.open();
    expect((await response).data).toEqual({ stored: true });
  });

  it('stops at a 500 and never tries the next base', async () => {
    const failing = await serve((_req, res) => sendJson(res, 500, undefined));
    const live = await serve((_req, res) => sendJson(res, 200, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [failing.origin, live.origin] });

    // A status of 500 is an answer, so the attempt ends here. Another base is tried only when no
    // answer came.
    const error = await caught(failoverGet(client, [failing.origin, live.origin]));
    expect(error.message).toBe('Something went wrong. Please try again.');
    expect(error.statusCode).toBe(500);
    expect(live.requests).toHaveLength(0);
  });

  it('reports a timeout of the last base when every base is unreachable', async () => {
    // The two bases fail in different ways, refused first and timed out second, so the message
    // shows which failure is reported.
    const silent = await serve(() => undefined);
    const dead = await closedOrigin();
    const clock = new ManualLimitClock();
    const client = new ApiClient(new MemoryTokens(), {
      baseUrls: [dead, silent.origin],
      limitTimer: clock.timer,
    });
    const quick = { ...auth, connectTimeout: 50, receiveTimeout: 50 };

    const error = caught(failoverGet(client, [dead, silent.origin], quick));
    await vi.waitFor(() => expect(silent.requests).toHaveLength(1));
    // The limit is 50 + 50 = 100. The status stays null because no base answered.
    clock.advance(100);
    expect(await error).toMatchObject({
      message: 'Request timed out. Please try again.',
      statusCode: null,
    });
  });

  it('raises the fallback text for an empty list and passes reading errors unchanged', async () => {
    // With no URL the callback never runs, and the second argument becomes the message.
    const error = await caught(
      withFailover([], 'Unable to load the dashboard.', () => Promise.resolve(1)),
    );
    expect(error.message).toBe('Unable to load the dashboard.');

    // An error from reading an answer is not a network failure. It must come back as the same
    // object, neither wrapped nor followed by a try of "b".
    const reading = new TypeError('bad record');
    await expect(withFailover(['a', 'b'], 'x', () => Promise.reject(reading))).rejects.toBe(
      reading,
    );
  });
});

describe('bearer token and refresh', () => {
  // Accepts "Bearer new" and answers other data requests with 401. A test can replace the refresh
  // answer or hold it back with a promise; without one, the await goes straight on.
  function authServer(
    options: { refreshAnswer?: (res: ServerResponse) => void; refreshHeld?: Promise<void> } = {},
  ) {
    return serve(async (req, res) => {
      if (req.path === refreshPath) {
        await options.refreshHeld;
        if (options.refreshAnswer) options.refreshAnswer(res);
        else sendJson(res, 200, { access: 'new', refresh: 'ignored' });
        return;
      }
      if (req.headers.authorization === 'Bearer new') sendJson(res, 200, { ok: true });
      else sendJson(res, 401, {});
    });
  }

  it('shares one refresh between parallel 401s and repeats each request once', async () => {
    const tokens = new MemoryTokens();
    // Each request reads the token to send it, and again after its 401 before it refreshes:
    // the refresh answers only once both 401s have been read, so both must wait for it.
    const bothRefused = gate();
    // Bound before the spy takes the method's place, so the mock can call the real one without
    // calling itself.
    const read = tokens.getAccessToken.bind(tokens);
    let reads = 0;
    vi.spyOn(tokens, 'getAccessToken').mockImplementation(() => {
      reads += 1;
      // Two requests with two reads each make four. The repeats may read the token again, but by
      // then the gate is already open.
      if (reads === 4) bothRefused.open();
      return read();
    });
    const server = await authServer({ refreshHeld: bothRefused.opened });
    const client = new ApiClient(tokens, { baseUrls: [server.origin] });

    const results = await Promise.all([
      getJson(client, server.origin + dataPath),
      getJson(client, server.origin + dataPath + '?second=1'),
    ]);

    expect(results).toEqual([{ ok: true }, { ok: true }]);
    const refreshes = server.requests.filter((r) => r.path === refreshPath);
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]?.body ?? '')).toEqual({ refresh: 'refresh-1' });
    // The refresh carries its token in the body and must not send the expired access token along.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    // Two requests, each sent once with the old token and once with the new one.
    expect(server.requests.filter((r) => r.path.startsWith(dataPath))).toHaveLength(4);
    expect(tokens.access).toBe('new');
    // The server also sent a refresh token, "ignored", and the client must not store it.
    expect(tokens.refresh).toBe('refresh-1');
  });

  it('repeats a late 401 for the old token with the new one, without a second refresh', async () => {
    let repeats = 0;
    const lateMayAnswer = gate();
    const server = await serve(async (req, res) => {
      if (req.path === refreshPath) return sendJson(res, 200, { access: 'new' });
      if (req.headers.authorization === 'Bearer new') {
        repeats += 1;
        // The ten repeats are sent once the shared refresh has finished.
        if (repeats === 10) lateMayAnswer.open();
        return sendJson(res, 200, { ok: true });
      }
      // The late request left with the old token, but its 401 arrives after the refresh is over
      // and "new" is stored. The client has to see that the token it sent is no longer the current
      // one and just repeat the request.
      if (req.path.includes('late')) await lateMayAnswer.opened;
      sendJson(res, 401, {});
    });
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });

    // Ten ordinary requests and the late one. The number has to match the count of repeats that
    // opens the gate, or the late request would wait for good.
    const urls = [...Array.from({ length: 10 }, (_, i) => `?n=${i}`), '?late=1'].map(
      (query) => server.origin + dataPath + query,
    );
    const results = await Promise.all(urls.map((url) => getJson(client, url)));

    expect(results).toEqual(urls.map(() => ({ ok: true })));
    expect(server.requests.filter((r) => r.path === refreshPath)).toHaveLength(1);
    const late = server.requests.filter((r) => r.path.includes('late'));
    expect(late.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('refreshes again for a request sent with the current token', async () => {
    // The stored token is the very one the server refuses, so there is no newer one to repeat with
    // and a refresh is due.
    const tokens = new MemoryTokens('new');
    const server = await serve((req, res) => {
      if (req.path === refreshPath) return sendJson(res, 200, { access: 'newer' });
      if (req.headers.authorization === 'Bearer newer') return sendJson(res, 200, { ok: true });
      sendJson(res, 401, {});
    });
    const client = new ApiClient(tokens, { baseUrls: [server.origin] });

    await expect(getJson(client, server.origin + dataPath)).resolves.toEqual({ ok: true });
    expect(server.requests.map((r) => r.path)).toEqual([dataPath, refreshPath, dataPath]);
  });

  // The server refuses every token, so this guards against an endless round of refresh and repeat.
  // The text is that of the repeat's answer.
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

  // Each row makes the refresh fail in another way. Without a stored refresh token the refresh
  // request is not sent at all, hence the expected count of 0.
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
    // The 401 has an empty body, so the text comes from the status.
    expect(error.message).toBe('Your session has expired. Please login again.');
    const refreshCount = server.requests.filter((r) => r.path === refreshPath).length;
    expect(refreshCount).toBe(refresh ? 1 : 0);
    // One data request: when the refresh brings no token, the first request is not repeated.
    expect(server.requests.filter((r) => r.path === dataPath)).toHaveLength(1);
  });

  it('sends Authorization only on requests that ask for it', async () => {
    const server = await serve((_req, res) => sendJson(res, 200, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });

    // An empty "extra" leaves out the flag, so the stored token must stay out of the request.
    await getJson(client, server.origin + dataPath, { extra: {} });
    await getJson(client, server.origin + dataPath);

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer old']);
  });

  it('never sends the token to, or refreshes for, a foreign origin', async () => {
    // This server would grant a refresh if asked. That it receives no request proves that the
    // foreign 401 did not start one.
    const own = await authServer();
    const foreign = await serve((_req, res) => sendJson(res, 401, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [own.origin] });

    const error = await caught(failoverGet(client, [foreign.origin]));
    expect(error.statusCode).toBe(401);
    expect(foreign.requests[0]?.headers.authorization).toBeUndefined();
    expect(own.requests).toHaveLength(0);
  });

  // The server's origin is not among the bases, so only the extra list can allow the token.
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

describe('browser cache and redirects', () => {
  // Covers both ways into the client, the plain HTTP calls and the cached GET, because each has to
  // ask for "no-store".
  it.each([
    ['a GET', (client: ApiClient, url: string) => client.http.get(url, auth)],
    ['a POST', (client: ApiClient, url: string) => client.http.post(url, {}, auth)],
    [
      'a cached GET',
      (client: ApiClient, url: string) => client.getCachedJsonMap(url, auth, 60_000),
    ],
  ])('keeps %s out of the HTTP cache', async (_case, send) => {
    const server = await serve((_req, res) => sendJson(res, 200, {}));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });
    await send(client, server.origin + dataPath);
    // fetch marks a "no-store" request so that no cache on the way answers it either.
    expect(server.requests[0]?.headers).toMatchObject({
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
  });

  // A 307 repeats the method and the body, so following it would pass the password to the other
  // origin. With the 302 it is the bearer token that is at stake.
  it.each([
    ['a GET with the token', 302, (client: ApiClient, url: string) => client.http.get(url, auth)],
    [
      'a sign-in POST',
      307,
      (client: ApiClient, url: string) =>
        client.http.post(url, { username: 'student01', password: 'secret' }, { extra: {} }),
    ],
  ])('does not follow a redirect of %s to another origin', async (_case, status, send) => {
    const elsewhere = await serve((_req, res) => sendJson(res, 200, { from: 'elsewhere' }));
    const own = await serve((_req, res) => {
      res.writeHead(status, { location: elsewhere.origin + dataPath });
      res.end();
    });
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [own.origin] });

    // This cause is what Node's fetch gives when redirects are set to fail. Checking it rules out
    // some other failure with the same result.
    await expect(send(client, own.origin + dataPath)).rejects.toHaveProperty(
      'cause.message',
      'unexpected redirect',
    );
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('the cache across a sign-out', () => {
  it('never serves the next user an answer that arrived after the clear', async () => {
    const firstAnswer = gate();
    const server = await serve(async (req, res) => {
      // The token tells the server who is asking. Only the answer for "student01" is held back.
      const user = req.headers.authorization === 'Bearer student01' ? 'student01' : 'student02';
      if (user === 'student01') await firstAnswer.opened;
      sendJson(res, 200, { user });
    });
    const tokens = new MemoryTokens('student01');
    const client = new ApiClient(tokens, { baseUrls: [server.origin] });
    const url = server.origin + '/api/mobile/bootstrap/';

    const first = client.getCachedJsonMap(url, auth, 120_000);
    // The first request has to leave with the first user's token before the clear. Otherwise it
    // could be sent as the next user.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    client.clearGetCache();
    tokens.access = 'student02';
    // The first user's answer lands after the clear, before the next user reads.
    firstAnswer.open();
    // The caller who asked still gets the answer. The clear only keeps it from being stored.
    expect(await first).toEqual({ user: 'student01' });

    // The URL is the same and the 120 seconds have not passed, so a stored first answer would be
    // served here.
    expect(await client.getCachedJsonMap(url, auth, 120_000)).toEqual({ user: 'student02' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer student01',
      'Bearer student02',
    ]);
  });
});

describe('error messages', () => {
  // The text comes from "detail", then "message", then "error", and last from the status. A
  // "detail" that is present but empty or a list does not let "message" step in: the 400 rows read
  // the general text. A code that is not a string, such as 7, becomes null.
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
    // No tokens and no request for one, so the 401 rows show the first answer as it came, without
    // a refresh in between.
    const client = new ApiClient(new MemoryTokens(null, null), { baseUrls: [server.origin] });

    const error = await caught(failoverGet(client, [server.origin], { extra: {} }));
    expect({ message: error.message, status: error.statusCode, code: error.code }).toEqual({
      message,
      status,
      code,
    });
    // An ordinary Error would put its name in front. Here the text alone must come out.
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
  // The rows are successful answers with status 200, two of them valid JSON. They fail because the
  // caller was promised an object.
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

    // Called without failover, so the client itself has to raise an ApiException here.
    const error = await caught(client.getCachedJsonMap(server.origin + dataPath, auth, 60_000));
    expect(error.message).toBe(message);
  });

  it('sends query parameters and caches the answer under its key', async () => {
    const server = await serve((req, res) => sendJson(res, 200, { path: req.path }));
    const client = new ApiClient(new MemoryTokens(), { baseUrls: [server.origin] });
    const url = server.origin + dataPath;

    const first = await client.getCachedJsonMap(url, auth, 60_000, { limit: 20, a: 'x y' });
    // The same parameters in another order must lead to the same entry, so the server sees one
    // request.
    const second = await client.getCachedJsonMap(url, auth, 60_000, { a: 'x y', limit: 20 });

    expect(first).toEqual(second);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer old');
    // The key has the names in alphabetical order and the space written as "+": "a=x+y" comes
    // before "limit=20". Code that looks up a cached answer has to build the key in this form.
    expect(client.hasFreshCachedResponse(`${url}?a=x+y&limit=20`)).toBe(true);
  });
});
