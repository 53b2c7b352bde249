/*
 * Checks the notice board service in two ways: its query builder as a plain function, and its
 * methods over HTTP. A dev backend is started before each test, and its request hook records the
 * notice traffic in `seen`. `signedInClient` then points the app's base URLs at the chosen origins
 * and builds the service on a client whose time is the shared `clock`. Bodies made up for a test
 * come from a small local server that sends whatever `answer` holds.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import {
  NoticesApiService,
  noticesQueryParameters,
  type NoticesRequest,
} from '@/features/student_parent/data/services/noticesApiService';
import { recordLimits, signedInStorage, startDevBackend } from '@/test/devBackendTestServer';
import { closedOrigin, sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';

/**
 * A request with nothing filtered, which the tests spread and change field by field. Its empty
 * texts and false flag add nothing to the query, so it goes out as just "?limit=50".
 */
const everything: NoticesRequest = {
  academicSessionId: null,
  category: '',
  priority: '',
  search: '',
  unread: false,
};

describe('noticesQueryParameters', () => {
  // Each row names only the fields that differ from `everything`, then the pairs expected in the
  // query.
  it.each<[string, Partial<NoticesRequest>, [string, string | number][]]>([
    ['no filters and no session: only the limit', {}, [['limit', 50]]],
    [
      'every filter, in the backend order',
      { academicSessionId: 12, category: 'EXAM', priority: 'URGENT', unread: true, search: 'fee' },
      [
        ['academic_session_id', 12],
        ['category', 'EXAM'],
        ['priority', 'URGENT'],
        ['unread', '1'],
        ['search', 'fee'],
        ['limit', 50],
      ],
    ],
    [
      'unread off sends nothing',
      { unread: false, priority: 'NORMAL' },
      [
        ['priority', 'NORMAL'],
        ['limit', 50],
      ],
    ],
    [
      'a search of spaces is sent as typed',
      { search: '  ' },
      [
        ['search', '  '],
        ['limit', 50],
      ],
    ],
    [
      'session id 0 is a known session',
      { academicSessionId: 0 },
      [
        ['academic_session_id', 0],
        ['limit', 50],
      ],
    ],
  ])('%s', (_name, change, expected) => {
    // Comparing entries rather than objects makes the order count, because toEqual ignores the
    // order of keys in an object.
    expect(Object.entries(noticesQueryParameters({ ...everything, ...change }))).toEqual(expected);
  });
});

/**
 * `authorized` says only that an Authorization header was present, not what it held. `contentType`
 * is undefined when the header is absent, which the mark-read test relies on.
 */
interface Seen {
  method: string;
  url: string;
  authorized: boolean;
  contentType: string | undefined;
}

let app: FastifyInstance;
let origin: string;
let seen: Seen[];
/**
 * The time the client sees, moved by hand so that no test has to wait for the cache to age.
 */
let clock: number;

/**
 * Needs the `app` started by beforeEach. The base URLs are shared state in AppConfig, and their
 * order is the order in which origins are tried; an empty list leaves the service nothing to call.
 */
async function signedInClient(baseUrls: string[]) {
  AppConfig.overrideBaseUrls(baseUrls);
  // The arrow function reads `clock` at each call, so a test can move the time after the client is
  // built.
  const client = new ApiClient(await signedInStorage(app), { now: () => clock });
  return { service: new NoticesApiService(client), client, limits: recordLimits(client) };
}

beforeEach(async () => {
  seen = [];
  clock = 1_000_000;
  ({ app, origin } = await startDevBackend((request) => {
    // Other paths are left out, so the bootstrap request of a later test does not upset the
    // counts.
    if (request.url.startsWith('/api/mobile/notices/')) {
      seen.push({
        method: request.method,
        url: request.url,
        authorized: !!request.headers.authorization,
        contentType: request.headers['content-type'],
      });
    }
  }));
});

afterEach(async () => {
  await app.close();
});

describe('NoticesApiService.fetchNotices against the dev backend', () => {
  it('sends the filters in order with the bearer token and reads the board', async () => {
    const { service, limits } = await signedInClient([origin]);
    const board = await service.fetchNotices({
      academicSessionId: 12,
      category: 'HOLIDAY',
      priority: 'URGENT',
      unread: true,
      search: 'rain',
    });

    // Matching against an array also checks its length, so this proves that exactly one request
    // was sent.
    expect(seen).toMatchObject([
      {
        method: 'GET',
        url: '/api/mobile/notices/?academic_session_id=12&category=HOLIDAY&priority=URGENT&unread=1&search=rain&limit=50',
        authorized: true,
      },
    ]);
    expect(limits).toEqual([{ connect: 4000, receive: 8000 }]);
    expect(board.filters).toMatchObject({ category: 'HOLIDAY', unread: true, search: 'rain' });
    expect(board.notices.map((n) => n.id)).toEqual([801]);
    expect(board.notices[0]?.htmlMessage).toContain('<strong>');
  });

  it('serves an equal request from the cache for 60 s, then asks again', async () => {
    const { service, client } = await signedInClient([origin]);
    await service.fetchNotices(everything);
    // The answer was stored at 1,000,000, so its age is now one less than the limit and it still
    // counts as fresh.
    clock += FreshFor.notices - 1;
    await service.fetchNotices(everything);
    expect(seen).toHaveLength(1);

    // Another filter makes another query and so its own cache entry; the fresh unfiltered board
    // must not answer it.
    await service.fetchNotices({ ...everything, unread: true });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/mobile/notices/?limit=50',
      '/api/mobile/notices/?unread=1&limit=50',
    ]);

    // The unfiltered board is now FreshFor.notices + 1 old, just past the limit.
    clock += 2;
    await service.fetchNotices(everything);
    // The new request may still be running in the background when fetchNotices resolves, so the
    // count is taken only once no refresh key is left.
    await expect.poll(() => client.backgroundRefreshKeys.value.size).toBe(0);
    // The three are the first board, the unread board and the refresh of the first.
    expect(seen).toHaveLength(3);
  });

  it('moves past an origin that cannot be reached', async () => {
    const { service } = await signedInClient([await closedOrigin(), origin]);
    const board = await service.fetchNotices(everything);
    expect(board.priorityChoices.map((c) => c.value)).toEqual(['URGENT', 'IMPORTANT', 'NORMAL']);
    // Only the dev backend writes to `seen`, so one entry means the second origin was asked once.
    expect(seen).toHaveLength(1);
  });
});

describe('NoticesApiService.fetchNotice and markRead against the dev backend', () => {
  it('reads one notice, never from the cache', async () => {
    const { service } = await signedInClient([origin]);
    const first = await service.fetchNotice(804);
    await service.fetchNotice(804);
    expect(first).toMatchObject({ id: 804, title: 'Annual Sports Day', isRead: true });
    // "message_html" stands in for a null "html_message".
    expect(first.htmlMessage).toContain('house T-shirts');
    // Two equal calls give two requests, which shows that no cached answer was used.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/mobile/notices/804/',
      'GET /api/mobile/notices/804/',
    ]);
  });

  it('posts no body, then drops every cached board but not the bootstrap', async () => {
    const { service, client } = await signedInClient([origin]);
    const board = await service.fetchNotices(everything);
    // A second board under another query, so that clearing a single cache entry would not be
    // enough to pass.
    await service.fetchNotices({ ...everything, category: 'FEE' });
    // Put in the cache as a counterexample: it must survive the clearing of the boards.
    await client.getCachedJsonMap(
      `${origin}/api/mobile/bootstrap/`,
      { extra: { requiresAuth: true } },
      FreshFor.bootstrap,
    );
    // The notice has to be unread at the start, or the later drop of the unread count by one would
    // prove nothing.
    expect(board.notices.find((n) => n.id === 805)?.isRead).toBe(false);

    await service.markRead(805);
    const post = seen.at(-1);
    expect(post).toEqual({
      method: 'POST',
      url: '/api/mobile/notices/805/read/',
      authorized: true,
      contentType: undefined,
    });
    // The cache is asked by full URL with its query, so each filtered board is checked separately.
    expect(client.hasFreshCachedResponse(`${origin}/api/mobile/notices/?limit=50`)).toBe(false);
    expect(
      client.hasFreshCachedResponse(`${origin}/api/mobile/notices/?category=FEE&limit=50`),
    ).toBe(false);
    expect(client.hasFreshCachedResponse(`${origin}/api/mobile/bootstrap/`)).toBe(true);

    // The cached board is gone, so this call reaches the backend and shows the change made by the
    // POST.
    const after = await service.fetchNotices(everything);
    expect(after.notices.find((n) => n.id === 805)?.isRead).toBe(true);
    expect(after.summary.unreadCount).toBe(board.summary.unreadCount - 1);
  });

  it('keeps the cache when the backend refuses', async () => {
    const { service, client } = await signedInClient([origin]);
    await service.fetchNotices(everything);
    // The catch turns the rejection into a value for the two checks below. Had the call succeeded,
    // `failure` would be undefined and the first check would fail.
    const failure = await service.markRead(999).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(404);
    // markRead clears the cache only after its POST has succeeded, so a 404 leaves the board in
    // place.
    expect(client.hasFreshCachedResponse(`${origin}/api/mobile/notices/?limit=50`)).toBe(true);
  });
});

describe('NoticesApiService against a local server', () => {
  let server: TestServer;
  let answer: unknown;

  beforeEach(async () => {
    answer = {};
    // `answer` is read when a request arrives, so a test may set it after the server has started.
    server = await startTestServer((_request, response) => sendJson(response, 200, answer));
  });

  afterEach(async () => {
    await server.close();
  });

  // Every body here is valid JSON but lacks an object under "notice" at the top level, the one
  // shape fetchNotice accepts.
  it.each<[string, unknown]>([
    ['a null body', null],
    ['no "notice"', { id: 5 }],
    ['a list under "notice"', { notice: [{ id: 5 }] }],
    ['a text under "notice"', { notice: 'x' }],
    ['a list body', [{ notice: {} }]],
  ])(
    'fails with "Notice details are unavailable." for %s, without the next URL',
    async (_n, body) => {
      answer = body;
      // The dev backend comes second so that a wrongly continued failover would show up in `seen`.
      const { service } = await signedInClient([server.origin, origin]);
      await expect(service.fetchNotice(5)).rejects.toThrow(
        new ApiException('Notice details are unavailable.'),
      );
      expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/notices/5/']);
      expect(seen).toEqual([]);
    },
  );

  it('reads a notice object with defaults for what is missing', async () => {
    answer = { notice: { id: '42', title: 'Hi', pin_on_top: 1 } };
    const { service } = await signedInClient([server.origin]);
    const notice = await service.fetchNotice(42);
    // The text "42" becomes the number 42, while a pin_on_top of 1 is not taken as true.
    expect(notice).toMatchObject({ id: 42, title: 'Hi', pinOnTop: false, htmlMessage: '' });
  });

  it('sends the mark-read POST without a body', async () => {
    const { service } = await signedInClient([server.origin]);
    await service.markRead(7);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/mobile/notices/7/read/',
      body: '',
    });
  });
});

describe('NoticesApiService with no URL to try', () => {
  // Each row carries its call as a function, because the service does not exist until the test
  // body runs.
  it.each<[string, (service: NoticesApiService) => Promise<unknown>, string]>([
    ['the board', (s) => s.fetchNotices(everything), 'Unable to load notices.'],
    ['one notice', (s) => s.fetchNotice(1), 'Unable to load notice details.'],
    ['mark read', (s) => s.markRead(1), 'Unable to update notice.'],
  ])('%s raises its own message', async (_name, call, message) => {
    const { service } = await signedInClient([]);
    await expect(call(service)).rejects.toThrow(new ApiException(message));
  });
});
