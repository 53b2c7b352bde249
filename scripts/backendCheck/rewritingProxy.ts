// A proxy in front of a backend that changes its JSON answers in place, for tests of the
// backend checker with a server that does not quite speak the app's contract. It keeps
// the tokens it passes on, so a test can look for them in the output.
import { isJsonMap, type JsonMap } from '@/core/network/jsonConverters';
import { startTestServer, type TestServer } from '@/test/httpTestServer';

/** Changes `body`, the answer to a request for `path` (without its query). */
export type Rewrite = (path: string, body: JsonMap) => void;

export interface RewritingProxy {
  server: TestServer;
  /** Access and refresh tokens seen on the way. */
  tokens: Set<string>;
}

const hopHeaders = new Set(['host', 'content-length', 'connection']);

export async function startRewritingProxy(
  target: string,
  rewrite: Rewrite,
): Promise<RewritingProxy> {
  const tokens = new Set<string>();
  const server = await startTestServer(async (request, response) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !hopHeaders.has(name)) headers[name] = value;
    }
    if (headers.authorization) tokens.add(headers.authorization.replace(/^Bearer /, ''));
    const answer = await fetch(`${target}${request.path}`, {
      method: request.method,
      headers,
      body: request.method === 'GET' ? undefined : request.body,
    });
    const type = answer.headers.get('content-type') ?? '';
    const out: Record<string, string> = { 'content-type': type };
    const disposition = answer.headers.get('content-disposition');
    if (disposition) out['content-disposition'] = disposition;
    let bytes = Buffer.from(await answer.arrayBuffer());
    if (type.includes('json') && bytes.length > 0) {
      const body: unknown = JSON.parse(bytes.toString('utf8'));
      if (isJsonMap(body)) {
        for (const key of ['access', 'refresh']) {
          const token = body[key];
          if (typeof token === 'string') tokens.add(token);
        }
        rewrite(new URL(request.path, target).pathname, body);
      }
      bytes = Buffer.from(JSON.stringify(body));
    }
    response.writeHead(answer.status, out);
    response.end(bytes);
  });
  return { server, tokens };
}

/** Runs `change` on each object in the list at `value[key]`. */
export function eachObject(value: unknown, key: string, change: (item: JsonMap) => void): void {
  if (!isJsonMap(value)) return;
  const items = value[key];
  if (!Array.isArray(items)) return;
  for (const item of items as unknown[]) if (isJsonMap(item)) change(item);
}
