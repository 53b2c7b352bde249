/*
 * Checks what a document download hands back and how it fails: the name, type and bytes of the
 * file, the error text, and whether the token is sent. The dev backend starts before each test and
 * its hook records media requests in `seen`. Cases that need a special answer start a second
 * server of their own, while the base URLs still point at the dev backend.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import { StudentProfileApiService } from '@/features/student_parent/data/services/studentProfileApiService';
import { recordLimits, signedInStorage, startDevBackend } from '@/test/devBackendTestServer';
import { closedOrigin, startTestServer, type TestServer } from '@/test/httpTestServer';

interface Seen {
  url: string;
  accept: string | undefined;
  authorized: boolean;
}

let app: FastifyInstance;
let origin: string;
let seen: Seen[];

/**
 * The default is evaluated at each call, so it picks up the `origin` of the backend started for
 * the current test.
 */
async function signedInService(baseUrls: string[] = [origin]) {
  AppConfig.overrideBaseUrls(baseUrls);
  const client = new ApiClient(await signedInStorage(app));
  return { service: new StudentProfileApiService(client), limits: recordLimits(client) };
}

/**
 * Hands back the ApiException so that a test can check both its message and its status. Any other
 * error is thrown on, so that it is not mistaken for the expected one.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the promise resolved, which must fail the test.
  throw new Error('expected a failure');
}

beforeEach(async () => {
  seen = [];
  ({ app, origin } = await startDevBackend((request) => {
    if (request.url.startsWith('/media/')) {
      seen.push({
        url: request.url,
        accept: request.headers.accept,
        authorized: !!request.headers.authorization,
      });
    }
  }));
});

afterEach(async () => {
  await app.close();
});

describe('downloadDocument against the dev backend', () => {
  it.each([
    [
      'a plain file name',
      '/media/documents/301/report-card-term-1.pdf',
      'Report Card - Term 1.pdf',
      'application/pdf',
    ],
    [
      'an extended UTF-8 file name',
      '/media/documents/302/bonafide.pdf',
      'Bonafide Certificate – Aarav Sharma.pdf',
      'application/pdf',
    ],
    [
      'both forms: the first wins',
      '/media/documents/304/transfer-certificate.docx',
      'Transfer Certificate.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['no header and no content type', '/media/documents/303/id%20card.jpg', 'id card.jpg', ''],
  ])('%s', async (_case, path, fileName, contentType) => {
    const { service, limits } = await signedInService();
    const file = await service.downloadDocument(`${origin}${path}`);
    // In the row without headers the name comes from the address instead: "id%20card.jpg" is
    // decoded to "id card.jpg", and the content type falls back to an empty text.
    expect(file.fileName).toBe(fileName);
    expect(file.contentType).toBe(contentType);
    expect(file.bytes.length).toBeGreaterThan(0);
    // The address is recorded still encoded, which shows that the path was sent as given.
    expect(seen).toEqual([{ url: path, accept: '*/*', authorized: true }]);
    expect(limits).toEqual([{ connect: 8000, receive: 30000 }]);
  });

  it('reads the bytes unchanged', async () => {
    const { service } = await signedInService();
    const file = await service.downloadDocument(
      `${origin}/media/documents/301/report-card-term-1.pdf`,
    );
    // The first five bytes are the signature that opens a PDF file.
    expect(new TextDecoder().decode(file.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('resolves a relative address against the backend', async () => {
    const { service } = await signedInService();
    // The address has no host, so the overridden base URL has to supply it.
    const file = await service.downloadDocument('/media/documents/303/id%20card.jpg');
    expect(file.fileName).toBe('id card.jpg');
    expect(seen.map((request) => request.url)).toEqual(['/media/documents/303/id%20card.jpg']);
  });

  it('fails an empty body with its own message, even with status 200', async () => {
    const { service } = await signedInService();
    const error = await failure(
      service.downloadDocument(`${origin}/media/documents/305/medical-form.pdf`),
    );
    expect(error.message).toBe('The document file is empty.');
    // The service raises this error itself after a successful answer, so there is no failing
    // status to report.
    expect(error.statusCode).toBeNull();
  });

  it("shows the backend's reason for a refused download", async () => {
    const { service } = await signedInService();
    // With an arraybuffer response the error body arrives as bytes too, and has to be parsed as
    // JSON before its reason can be shown.
    const error = await failure(service.downloadDocument(`${origin}/media/documents/999/none.pdf`));
    expect(error.message).toBe('File not found.');
    expect(error.statusCode).toBe(404);
  });

  it('tries one address only: no failover to other base URLs', async () => {
    // The second base URL works, so `seen` would not stay empty if the download fell back to it.
    const { service } = await signedInService([await closedOrigin(), origin]);
    const error = await failure(service.downloadDocument(`${await closedOrigin()}/media/x.pdf`));
    expect(error.message).toBe('Unable to connect to the server. Check your internet or API URL.');
    expect(seen).toEqual([]);
  });
});

describe('downloadDocument against other servers', () => {
  let server: TestServer;
  // Each test starts its own server because each needs another handler; closing it here also
  // covers a test that fails.
  afterEach(async () => {
    await server.close();
  });

  // Only the first body parses as JSON. HTML and empty text do not, so they end in the general
  // message rather than showing the raw page.
  it.each([
    [
      'a JSON error body',
      'application/json',
      '{"detail":"Document is archived."}',
      'Document is archived.',
    ],
    [
      'an HTML error page',
      'text/html',
      '<h1>Server error</h1>',
      'Something went wrong. Please try again.',
    ],
    ['an empty error body', 'text/plain', '', 'Something went wrong. Please try again.'],
  ])('turns %s into the text the user reads', async (_case, type, body, message) => {
    server = await startTestServer((_request, response) => {
      response.writeHead(500, { 'content-type': type });
      response.end(body);
    });
    const { service } = await signedInService([origin]);
    const error = await failure(service.downloadDocument(`${server.origin}/file.pdf`));
    expect(error.message).toBe(message);
  });

  it('keeps the content type as sent and sends no token to a foreign host', async () => {
    server = await startTestServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/pdf; charset=binary' });
      response.end('%PDF-1.4');
    });
    const { service } = await signedInService([origin]);
    // The server sends no file name, so it is taken from the address without its query. The
    // encoded slash cannot stay in a file name and becomes a dash: "a%2Fb.pdf" gives "a-b.pdf".
    const file = await service.downloadDocument(`${server.origin}/files/a%2Fb.pdf?sig=1`);
    expect(file.contentType).toBe('application/pdf; charset=binary');
    expect(file.fileName).toBe('a-b.pdf');
    // The download asks for authorization, but this origin is not one of the base URLs, so the
    // header is left out.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });
});
