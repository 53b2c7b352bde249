// The hedging rule of failover against two real local origins, on a clock that moves only
// when the test says: a GET starts on the second origin once the first has not answered
// within the connect limit; a request that changes something never runs twice at once.
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient, type RequestOptions, type TokenStore } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { closedOrigin, sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { ManualLimitClock } from '@/test/manualLimitClock';

/**
 * No refresh token is held, so a token refresh would end before it sends anything, and the request
 * counts below hold the data requests alone.
 */
const tokens: TokenStore = {
  getAccessToken: () => Promise.resolve('access'),
  getRefreshToken: () => Promise.resolve(null),
  saveAccessToken: () => Promise.resolve(),
};

const dataPath = '/api/mobile/data/';
/**
 * The two limits differ so that the waits on the clock can be told apart: 1000 is the first
 * origin's head start, 5000 (connect + receive) its wait for the first byte, and 4000 what is left
 * of that wait for a hedge started at 1000.
 */
const connect = 1_000;
const receive = 4_000;
const options: RequestOptions = {
  extra: { requiresAuth: true },
  connectTimeout: connect,
  receiveTimeout: receive,
};

/** How an origin answers once the test opens its gate (or at once, for `now` ones). */
type Answer = 'json' | 'jsonNow' | 'html' | 'error' | 'errorNow' | 'hang' | 'refuse';

interface Origin {
  origin: string;
  /**
   * Null for a `refuse` origin, where nothing listens; `requestsOf` then counts 0.
   */
  server: TestServer | null;
  /** Lets the origin's held answer go. */
  open: () => void;
  /** Requests whose connection the client closed before the answer went out. */
  cancelled: () => number;
}

const servers: TestServer[] = [];
// `splice(0)` empties the list as it hands the servers over, so the next test does not close them
// a second time.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * `hang` and `refuse` match no branch: nothing is written and the response stays open.
 */
function answer(res: ServerResponse, kind: Answer, name: string): void {
  if (kind === 'json' || kind === 'jsonNow') sendJson(res, 200, { from: name });
  else if (kind === 'error' || kind === 'errorNow')
    sendJson(res, 503, { detail: `${name} broke.` });
  else if (kind === 'html') {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html><body>Sign in to the Wi-Fi</body></html>');
  }
}

/**
 * Starts an origin that records its requests and holds its answers until `open`, unless the kind
 * answers at once. A test can so place an answer before or after a limit on the clock.
 */
async function origin(kind: Answer, name: string): Promise<Origin> {
  if (kind === 'refuse') {
    return {
      origin: await closedOrigin(),
      server: null,
      open: () => undefined,
      cancelled: () => 0,
    };
  }
  let cancelled = 0;
  let opened = false;
  const waiting: ServerResponse[] = [];
  const server = await startTestServer((_req, res) => {
    // `close` also comes after a complete answer. Only a response that was never ended counts as
    // cancelled by the client.
    res.on('close', () => {
      if (!res.writableEnded) cancelled += 1;
    });
    // Once the gate is open it stays open: a request that arrives later is answered directly
    // instead of waiting for a second `open`.
    if (kind === 'jsonNow' || kind === 'errorNow' || opened) answer(res, kind, name);
    else waiting.push(res);
  });
  servers.push(server);
  return {
    origin: server.origin,
    server,
    open: () => {
      opened = true;
      // Taking the responses out of `waiting` keeps a repeated `open` from answering one twice. A
      // `hang` origin keeps its responses held even then.
      if (kind !== 'hang') for (const res of waiting.splice(0)) answer(res, kind, name);
    },
    // A function, because a plain property would keep the count as it was when the origin was
    // built.
    cancelled: () => cancelled,
  };
}

function requestsOf(target: Origin): number {
  return target.server?.requests.length ?? 0;
}

/**
 * The client passes the clock's timer to its request limits and, through `failoverPolicy`, to
 * failover, so `clock.running` shows the waits of both. Each test gets its own client and with it
 * an empty answer cache.
 */
async function setUp(firstKind: Answer, secondKind: Answer) {
  const first = await origin(firstKind, 'first');
  const second = await origin(secondKind, 'second');
  const clock = new ManualLimitClock();
  const client = new ApiClient(tokens, {
    baseUrls: [first.origin, second.origin],
    limitTimer: clock.timer,
  });
  // Same order as `baseUrls`, which the client relies on to recognise the last origin.
  const urls = [first.origin + dataPath, second.origin + dataPath];
  return { first, second, clock, client, urls };
}

/** A GET through the JSON cache, as every feed reads: hedged. */
function hedgedGet({ client, urls }: { client: ApiClient; urls: string[] }) {
  // `attempt` is spread after `options`, so the limits and the signal that failover sets for one
  // attempt win over the request's own.
  return withFailover(
    urls,
    'Unable to connect to the server.',
    (url, attempt) => client.getCachedJsonMap(url, { ...options, ...attempt }, 60_000),
    client.failoverPolicy('GET', options),
  );
}

/**
 * Makes an expected failure a plain value the table can compare. Any other error still fails the
 * test. Calling it at once also puts a handler on the promise before the clock moves.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch (error) {
    if (error instanceof ApiException) return { error: error.message, status: error.statusCode };
    throw error;
  }
}

describe('hedged GET', () => {
  it.each<{
    name: string;
    first: Answer;
    second: Answer;
    /** What happens once the request is on the first origin. */
    steps: 'inTime' | 'hedge' | 'hedgeThenFirst' | 'hedgeThenBoth' | 'none';
    result: unknown;
    secondRequests: number;
    cancelledFirst: number;
    cancelledSecond: number;
  }>([
    {
      name: 'the first answers in time: the second is never asked',
      first: 'json',
      second: 'json',
      steps: 'inTime',
      result: { from: 'first' },
      secondRequests: 0,
      cancelledFirst: 0,
      cancelledSecond: 0,
    },
    {
      name: 'the first hangs, the second answers: the first is cancelled',
      first: 'hang',
      second: 'jsonNow',
      steps: 'hedge',
      result: { from: 'second' },
      secondRequests: 1,
      cancelledFirst: 1,
      cancelledSecond: 0,
    },
    {
      name: 'the first answers after the second started: only its answer is used',
      first: 'json',
      second: 'json',
      steps: 'hedgeThenFirst',
      result: { from: 'first' },
      secondRequests: 1,
      cancelledFirst: 0,
      cancelledSecond: 1,
    },
    {
      name: 'the first answers HTML after the connect limit: the second answer is used',
      first: 'html',
      second: 'json',
      steps: 'hedgeThenBoth',
      result: { from: 'second' },
      secondRequests: 1,
      cancelledFirst: 0,
      cancelledSecond: 0,
    },
    {
      name: 'both fail: the backend says why',
      first: 'error',
      second: 'error',
      steps: 'hedgeThenBoth',
      result: { error: 'first broke.', status: 503 },
      secondRequests: 1,
      cancelledFirst: 0,
      cancelledSecond: 0,
    },
    {
      name: 'the first refuses the connection: the second is asked at once',
      first: 'refuse',
      second: 'jsonNow',
      steps: 'none',
      result: { from: 'second' },
      secondRequests: 1,
      cancelledFirst: 0,
      cancelledSecond: 0,
    },
    {
      name: 'the first answers an error in time: the second is never asked',
      first: 'errorNow',
      second: 'json',
      steps: 'none',
      result: { error: 'first broke.', status: 503 },
      secondRequests: 0,
      cancelledFirst: 0,
      cancelledSecond: 0,
    },
  ])('$name', async (row) => {
    const setup = await setUp(row.first, row.second);
    const { first, second, clock } = setup;
    // Not awaited here: the request has to be under way while the steps below move the clock and
    // open the gates.
    const result = outcome(hedgedGet(setup));

    if (row.steps !== 'none') {
      // The sockets are real although the limits are not, so the arrival of a request has to be
      // polled for.
      await vi.waitFor(() => expect(requestsOf(first)).toBe(1));
      // The first origin's head start, and its own wait for the first byte.
      expect(clock.running).toEqual([connect, connect + receive]);
    }
    if (row.steps === 'inTime') {
      // At 999 of 1000 the head start is still running, so an answer now must keep the second
      // origin unasked.
      clock.advance(connect - 1);
      first.open();
    } else if (row.steps !== 'none') {
      // At 1000 the second origin is asked. Its wait of 4000 ends at 5000, as does the first
      // one's, which is still listed with its full length. A `jsonNow` origin may already have
      // answered by then, so its wait is not checked.
      clock.advance(connect);
      await vi.waitFor(() => expect(requestsOf(second)).toBe(1));
      // The hedge ends its wait for headers when the first one does.
      if (row.second !== 'jsonNow') expect(clock.running).toEqual([connect + receive, receive]);
      if (row.steps === 'hedgeThenFirst') first.open();
      if (row.steps === 'hedgeThenBoth') {
        first.open();
        // The first answer is read (and found wanting) before the second comes.
        await vi.waitFor(() => expect(clock.running).toEqual([receive]));
        // Opened last, so the rows show that a bad first answer does not settle the request while
        // the hedge is still running.
        second.open();
      }
    }

    expect(await result).toEqual(row.result);
    expect(requestsOf(second)).toBe(row.secondRequests);
    // The server notices a closed connection some time after the client has its result, hence the
    // polling.
    await vi.waitFor(() => {
      expect(first.cancelled()).toBe(row.cancelledFirst);
      expect(second.cancelled()).toBe(row.cancelledSecond);
    });
    // Nothing keeps running once the answer is in.
    expect(clock.running).toEqual([]);
  });

  it('fails within connect + receive when both origins hang', async () => {
    const setup = await setUp('hang', 'hang');
    const result = outcome(hedgedGet(setup));
    await vi.waitFor(() => expect(requestsOf(setup.first)).toBe(1));
    setup.clock.advance(connect);
    await vi.waitFor(() => expect(requestsOf(setup.second)).toBe(1));

    // One step ends both waits: 5000 counted from 0 and 4000 counted from 1000.
    setup.clock.advance(receive);
    expect(await result).toEqual({ error: 'Request timed out. Please try again.', status: null });
    expect(setup.clock.running).toEqual([]);
  });

  it('leaves a fetch shared with another caller running when one caller gives it up', async () => {
    const setup = await setUp('json', 'jsonNow');
    // This caller passes no signal, so it never gives the fetch up.
    const plain = setup.client.getCachedJsonMap(setup.urls[0] ?? '', options, 60_000);
    const hedged = outcome(hedgedGet(setup));
    // One request for two callers: the hedged GET joined the fetch that was already running for
    // the same URL.
    await vi.waitFor(() => expect(requestsOf(setup.first)).toBe(1));
    setup.clock.advance(connect);

    // The hedge won, yet the first origin's request still serves the caller that shares it.
    expect(await hedged).toEqual({ from: 'second' });
    // Held back until the hedge has won, so this answer can only serve the plain caller.
    setup.first.open();
    await expect(plain).resolves.toEqual({ from: 'first' });
    expect(setup.first.cancelled()).toBe(0);
  });
});

describe('a request that changes something', () => {
  it('is never hedged: it waits connect + receive on the first origin, then the second', async () => {
    const setup = await setUp('hang', 'jsonNow');
    const post = withFailover(
      setup.urls,
      'Unable to connect to the server.',
      async (url, attempt) =>
        (await setup.client.http.post<unknown>(url, { read: true }, { ...options, ...attempt }))
          .data,
      setup.client.failoverPolicy('POST', options),
    );
    await vi.waitFor(() => expect(requestsOf(setup.first)).toBe(1));
    // A single wait: there is no head start to run, and a small JSON body adds no send limit.
    expect(setup.clock.running).toEqual([connect + receive]);

    // At 4999 of 5000 the second origin must still be unasked; the last millisecond ends the first
    // attempt and lets failover move on.
    setup.clock.advance(connect + receive - 1);
    expect(requestsOf(setup.second)).toBe(0);
    setup.clock.advance(1);
    await expect(post).resolves.toEqual({ from: 'second' });
    // One request each: the first origin is not tried again after its timeout.
    expect(requestsOf(setup.first)).toBe(1);
    expect(requestsOf(setup.second)).toBe(1);
  });
});
