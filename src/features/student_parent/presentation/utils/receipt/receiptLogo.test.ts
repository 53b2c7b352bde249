/*
 * Checks loadReceiptImage over HTTP against two test servers, one in the role of the backend and
 * one as a foreign host. Before each test both servers start, a session is stored and a client is
 * built on it; image decoding is replaced by a stub. A test picks what a server answers by
 * assigning backendAnswer, then looks at the returned image and at the requests the servers
 * recorded. Those records show whether the token was sent, and in which order the client and the
 * plain request were tried.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';
import { loadReceiptImage } from './receiptLogo';

/**
 * The eight-byte PNG signature and three filler bytes; fakeDecode compares the signature alone, so
 * no real image data is needed.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// The browser's decoder: PNG bytes give a 96 × 48 image, anything else fails.
const decoded: { close: () => void }[] = [];
async function fakeDecode(blob: Blob) {
  const bytes = Buffer.from(await blob.arrayBuffer());
  if (!bytes.subarray(0, 8).equals(png.subarray(0, 8))) throw new Error('Not an image.');
  const image = { width: 96, height: 48, close: vi.fn() };
  decoded.push(image);
  return image;
}

type Answer = (request: RecordedRequest, response: ServerResponse) => void;

const sendPng: Answer = (_request, response) => {
  response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
  response.end(png);
};

/** PNG only to a request with the bearer token, else 401. */
const pngWithToken: Answer = (request, response) => {
  if (request.headers.authorization === 'Bearer access-1') sendPng(request, response);
  else {
    response.writeHead(401);
    response.end();
  }
};

let backend: TestServer;
let foreign: TestServer;
let backendAnswer: Answer;
let foreignAnswer: Answer;
let client: ApiClient;

beforeEach(async () => {
  decoded.length = 0;
  vi.stubGlobal('createImageBitmap', fakeDecode);
  backendAnswer = pngWithToken;
  foreignAnswer = sendPng;
  // The arrow reads backendAnswer at each request, so a test can still change the answer after the
  // server has started.
  backend = await startTestServer((request, response) => backendAnswer(request, response));
  foreign = await startTestServer((request, response) => foreignAnswer(request, response));
  // The origin is known only once the server runs. Relative logo addresses need it even without a
  // client, so setting it on the client alone would not do.
  AppConfig.overrideBaseUrls([backend.origin]);
  const storage = new SecureStorageService(new MemoryKeyValueStore());
  await storage.saveAuthSession({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    userId: 1,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
  client = new ApiClient(storage, { baseUrls: [backend.origin] });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await backend.close();
  await foreign.close();
});

/**
 * A request without the header counts as null, so [null] proves both that one request arrived and
 * that it carried no token.
 */
const tokens = (server: TestServer) => server.requests.map((r) => r.headers.authorization ?? null);

describe('loadReceiptImage', () => {
  it('loads a backend logo with the bearer token, from a relative address', async () => {
    const image = await loadReceiptImage('/media/institute/logo.png', client);
    expect(image).toMatchObject({ width: 96, height: 48 });
    expect(backend.requests.map((r) => r.path)).toEqual(['/media/institute/logo.png']);
    expect(tokens(backend)).toEqual(['Bearer access-1']);
  });

  it('never sends the token to a foreign host', async () => {
    const image = await loadReceiptImage(`${foreign.origin}/logo.png`, client);
    expect(image).not.toBeNull();
    expect(tokens(foreign)).toEqual([null]);
  });

  it('tries a plain request without the token when the client fails', async () => {
    // The first request carries the token and gets 500; the second comes without it and gets the
    // PNG, hence ['Bearer access-1', null].
    backendAnswer = (request, response) => {
      if (request.headers.authorization) {
        response.writeHead(500);
        response.end();
      } else sendPng(request, response);
    };
    const image = await loadReceiptImage('/media/institute/logo.png', client);
    expect(image).not.toBeNull();
    expect(tokens(backend)).toEqual(['Bearer access-1', null]);
  });

  it.each<[string, Answer]>([
    [
      'an HTML page',
      (_request, response) => {
        // Status 200 passes the response.ok check, so the plain request fails only at decoding:
        // the text does not begin with the PNG signature.
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<html><body>Sign in</body></html>');
      },
    ],
    [
      'an empty body',
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end();
      },
    ],
    [
      'an error status',
      (_request, response) => {
        response.writeHead(404);
        response.end();
      },
    ],
  ])('gives no logo for %s, after trying both ways', async (_name, answer) => {
    backendAnswer = answer;
    expect(await loadReceiptImage('/media/institute/logo.png', client)).toBeNull();
    // One request through the client and one plain, with no further retry by either.
    expect(backend.requests).toHaveLength(2);
  });

  it('fetches plainly, without the token, when there is no client', async () => {
    // The default answer would be 401 here, as no token is sent.
    backendAnswer = sendPng;
    expect(await loadReceiptImage('media/institute/logo.png', null)).not.toBeNull();
    expect(tokens(backend)).toEqual([null]);
  });

  it.each(['', '   ', 'ftp://'])('gives no logo and asks nothing for %j', async (url) => {
    expect(await loadReceiptImage(url, client)).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});
