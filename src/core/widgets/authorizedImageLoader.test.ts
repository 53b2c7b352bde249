/*
 * Runs the image loader and openImageSource against local HTTP test servers, so token headers,
 * cache use and download counts are read from the requests those servers recorded. The start of
 * the request path selects the answer: an error, an empty body, a delayed image or an immediate
 * one. Most tests get a backend, a foreign origin and a fresh loader from one helper. Started
 * servers go into a shared list, which is emptied and closed after each test.
 */
import { resolveObjectURL } from 'node:buffer';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type TokenStore } from '@/core/network/apiClient';
import {
  ImageBlobLoader,
  openImageSource,
  type ImageBlobLoaderLimits,
} from '@/core/widgets/authorizedImageLoader';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test/httpTestServer';

const tokens: TokenStore = {
  getAccessToken: () => Promise.resolve('token-1'),
  getRefreshToken: () => Promise.resolve(null),
  saveAccessToken: () => Promise.resolve(),
};

/**
 * Twelve bytes long, the unit for the byte budgets below; the loader checks only the size of a
 * body, so it never has to decode as a picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

function sendImage(request: RecordedRequest, response: ServerResponse): void {
  if (request.path.startsWith('/missing')) {
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end('{"detail":"Not found."}');
    return;
  }
  // A successful status with no body gets past the HTTP layer, so the failure has to come from the
  // loader's own size check.
  if (request.path.startsWith('/empty')) {
    response.writeHead(200, { 'content-type': 'image/png' });
    response.end();
    return;
  }
  if (request.path.startsWith('/slow')) {
    // The delay keeps a request in flight long enough for a second load, a clear or a release to
    // happen before the answer.
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(png);
    }, 60);
    return;
  }
  response.writeHead(200, { 'content-type': 'image/png' });
  response.end(png);
}

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test's cleanup does not
  // close them again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function setUp(limits: Partial<ImageBlobLoaderLimits> = {}) {
  const backend = await startTestServer(sendImage);
  const foreign = await startTestServer(sendImage);
  servers.push(backend, foreign);
  // Only the backend is a base URL and no extra origins are listed, which makes the second server
  // foreign to the token rules.
  const client = new ApiClient(tokens, { baseUrls: [backend.origin], authExtraOrigins: [] });
  const loader = new ImageBlobLoader(() => client, limits);
  return { backend, foreign, loader };
}

const withAuth = { withAuth: true };

describe('ImageBlobLoader', () => {
  it('fetches backend images with the token and serves repeats from memory', async () => {
    const { backend, loader } = await setUp();
    const url = `${backend.origin}/media/logo.png`;

    const blob = await loader.load(url, withAuth);
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(png);
    expect(backend.requests[0]?.headers.authorization).toBe('Bearer token-1');
    expect(backend.requests[0]?.headers.accept).toMatch(/^image\//);

    await loader.load(url, withAuth);
    expect(loader.has(url, withAuth)).toBe(true);
    expect(backend.requests).toHaveLength(1);
  });

  it('shares one request between images asking at the same time', async () => {
    const { backend, loader } = await setUp();
    const url = `${backend.origin}/slow/logo.png`;
    // Both calls run before the answer arrives, so the second joins the first one's request under
    // the same cache key and both get the very same Blob.
    const [a, b] = await Promise.all([loader.load(url, withAuth), loader.load(url, withAuth)]);
    expect(a).toBe(b);
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    ['a foreign origin', 'foreign', true],
    ['a backend image asked for without auth', 'backend', false],
  ] as const)('never sends the token to %s', async (_case, target, auth) => {
    // This local name hides the module's list; setUp has already added both servers there, so they
    // are still closed.
    const servers = await setUp();
    const server = servers[target];
    await servers.loader.load(`${server.origin}/media/a.png`, { withAuth: auth });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an error answer', '/missing/a.png', 'Request failed with status code 404'],
    ['an empty answer', '/empty/a.png', 'The image is empty.'],
  ])('fails on %s and asks again next time', async (_case, path, message) => {
    const { backend, loader } = await setUp();
    const url = `${backend.origin}${path}`;
    await expect(loader.load(url, withAuth)).rejects.toThrow(message);
    // A failure stays neither in the cache nor among the running fetches, so this repeat must
    // reach the server as request two.
    await expect(loader.load(url, withAuth)).rejects.toThrow(message);
    expect(loader.has(url, withAuth)).toBe(false);
    expect(backend.requests).toHaveLength(2);
  });

  it('drops the least recently used image beyond the entry limit', async () => {
    const { backend, loader } = await setUp({ maxEntries: 2 });
    const url = (name: string) => `${backend.origin}/media/${name}.png`;
    await loader.load(url('a'), withAuth);
    await loader.load(url('b'), withAuth);
    // A cache hit moves the entry to the end, so the order becomes b, a; storing c then makes
    // three entries and b, now the oldest, goes.
    await loader.load(url('a'), withAuth);
    await loader.load(url('c'), withAuth);
    // has only looks and does not reorder, so these checks leave the use order alone.
    expect([url('a'), url('b'), url('c')].map((u) => loader.has(u, withAuth))).toEqual([
      true,
      false,
      true,
    ]);
    expect(loader.cachedBytes).toBe(2 * png.length);
  });

  it('keeps within the byte budget and does not keep an image larger than it', async () => {
    // 23 bytes hold one 12-byte image but not two (24), so storing b evicts a.
    const { backend, loader } = await setUp({ maxBytes: png.length * 2 - 1 });
    const a = `${backend.origin}/media/a.png`;
    const b = `${backend.origin}/media/b.png`;
    await loader.load(a, withAuth);
    await loader.load(b, withAuth);
    expect([loader.has(a, withAuth), loader.has(b, withAuth)]).toEqual([false, true]);

    // With 11 bytes the image exceeds the whole budget: load still resolves with it, but nothing
    // is stored.
    const tiny = await setUp({ maxBytes: png.length - 1 });
    await tiny.loader.load(`${tiny.backend.origin}/media/a.png`, withAuth);
    expect(tiny.loader.cachedBytes).toBe(0);
  });

  it('forgets everything on clear, including an answer still on its way', async () => {
    const { backend, loader } = await setUp();
    const kept = `${backend.origin}/media/a.png`;
    const slow = `${backend.origin}/slow/b.png`;
    await loader.load(kept, withAuth);
    const pending = loader.load(slow, withAuth);
    // The slow load is already registered as running here; clearing must not reject it, only stop
    // its answer from being stored.
    loader.clear();
    await pending;
    expect([loader.has(kept, withAuth), loader.has(slow, withAuth)]).toEqual([false, false]);
    expect(loader.cachedBytes).toBe(0);
  });

  it('does not follow a token-bearing fetch redirected to another origin', async () => {
    const foreign = await startTestServer(sendImage);
    const redirecting = await startTestServer((_req, res) => {
      res.writeHead(302, { location: `${foreign.origin}/media/a.png` });
      res.end();
    });
    servers.push(foreign, redirecting);
    const client = new ApiClient(tokens, { baseUrls: [redirecting.origin], authExtraOrigins: [] });
    const loader = new ImageBlobLoader(() => client);
    const url = `${redirecting.origin}/media/a.png`;

    // The dotted name is read as a path, so this checks the message of the error's cause, not of
    // the error itself.
    await expect(loader.load(url, withAuth)).rejects.toHaveProperty(
      'cause.message',
      'unexpected redirect',
    );
    expect(foreign.requests).toHaveLength(0);
    expect(loader.has(url, withAuth)).toBe(false);
  });

  it('keeps the bytes out of the HTTP cache', async () => {
    const { backend, loader } = await setUp();
    await loader.load(`${backend.origin}/media/a.png`, withAuth);
    expect(backend.requests[0]?.headers).toMatchObject({
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
  });

  it('picks how each address is shown', async () => {
    const { backend, foreign, loader } = await setUp();
    // Address, withAuth and the expected kind. The relative address has no scheme and counts as
    // the backend's.
    const cases: [string, boolean, string][] = [
      ['', true, 'none'],
      ['   ', true, 'none'],
      ['javascript:alert(1)', true, 'none'],
      ['ftp://files.example.org/a.png', true, 'none'],
      ['data:image/png;base64,AAAA', true, 'direct'],
      ['blob:http://localhost/1234', true, 'direct'],
      [`${backend.origin}/media/a.png`, true, 'fetch'],
      ['/media/a.png', true, 'fetch'],
      [`${backend.origin}/media/a.png`, false, 'direct'],
      [`${foreign.origin}/media/a.png`, true, 'direct'],
    ];
    expect(cases.map(([url, auth]) => loader.sourceKind(url, { withAuth: auth }))).toEqual(
      cases.map(([, , kind]) => kind),
    );
  });
});

describe('openImageSource', () => {
  it('hands out an object URL of the bytes and revokes it on release', async () => {
    const { backend, loader } = await setUp();
    const onReady = vi.fn<(src: string) => void>();
    const release = openImageSource(loader, `${backend.origin}/media/a.png`, withAuth, {
      onReady,
      onFailed: () => undefined,
    });
    // openImageSource returns the release function, not a promise, so the test polls until the
    // callback has fired.
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    const src = onReady.mock.calls[0]?.[0] ?? '';
    expect(src).toMatch(/^blob:/);
    // Node finds the Blob behind an object URL here and gives undefined once the URL is revoked,
    // which makes the release observable.
    const shown = resolveObjectURL(src);
    expect(shown && Buffer.from(await shown.arrayBuffer())).toEqual(png);

    release();
    expect(resolveObjectURL(src)).toBeUndefined();
  });

  it('gives every shown image its own object URL over one download', async () => {
    const { backend, loader } = await setUp();
    const url = `${backend.origin}/media/a.png`;
    const sources: string[] = [];
    // Both sources open in the same tick, before any bytes are cached, so they share the running
    // request.
    const releases = [1, 2].map(() =>
      openImageSource(loader, url, withAuth, {
        onReady: (src) => sources.push(src),
        onFailed: () => undefined,
      }),
    );
    await vi.waitFor(() => expect(sources).toHaveLength(2));
    expect(sources[0]).not.toBe(sources[1]);
    expect(backend.requests).toHaveLength(1);

    releases[0]?.();
    // Releasing one image revokes just its own URL; the other must keep working.
    expect(resolveObjectURL(sources[0] ?? '')).toBeUndefined();
    expect(resolveObjectURL(sources[1] ?? '')).toBeDefined();
    releases[1]?.();
  });

  it('stays silent when released before the bytes arrive', async () => {
    const { backend, loader } = await setUp();
    const url = `${backend.origin}/slow/a.png`;
    const onReady = vi.fn();
    const onFailed = vi.fn();
    // The trailing call releases at once, while the slow answer is still pending.
    openImageSource(loader, url, withAuth, { onReady, onFailed })();
    // Joins the same running request, so the bytes have arrived once this resolves; the zero
    // timeout then lets any remaining promise callbacks run before the silence is checked.
    await loader.load(url, withAuth);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onReady).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed download', async () => {
    const { backend, loader } = await setUp();
    const onFailed = vi.fn();
    openImageSource(loader, `${backend.origin}/missing/a.png`, withAuth, {
      onReady: () => undefined,
      onFailed,
    });
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledOnce());
  });
});
