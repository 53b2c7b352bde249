// A real HTTP server on a free loopback port for client tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startTestServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a multi-byte character split between two of them still
    // reads correctly.
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a test can see a request whose answer is still held
      // back.
      requests.push(recorded);
      // The promise isn't awaited: the handler itself must end the response.
      void handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to finish, so a held answer would keep it pending
        // unless they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  // Listening briefly yields a port that was just free; once closed, connections to it are
  // refused.
  const server = await startTestServer(() => undefined);
  await server.close();
  return server.origin;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  // An undefined body sends no bytes, as a 204 requires, while null is sent as the text "null".
  response.end(body === undefined ? '' : JSON.stringify(body));
}

/**
 * Lets the page under test call this server from its own origin: sets the
 * CORS headers and answers a preflight. True when it answered one.
 */
export function allowCrossOrigin(
  request: RecordedRequest,
  response: ServerResponse,
  exposeHeaders?: string,
): boolean {
  // Call this before answering: headers set here are merged into the later writeHead, and can't be
  // added once that has run.
  response.setHeader('access-control-allow-origin', '*');
  response.setHeader('access-control-allow-headers', '*');
  if (exposeHeaders !== undefined) {
    response.setHeader('access-control-expose-headers', exposeHeaders);
  }
  if (request.method !== 'OPTIONS') return false;
  sendJson(response, 204, undefined);
  return true;
}
