// Serves the e2e build as a single-page app, with the worker's own backend
// origin written over the build's stand-in (see appBuild.ts).
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { standInPattern } from './appBuild.ts';

/**
 * Keyed by extname's result, dot included and case-sensitive; an extension not listed goes out as
 * application/octet-stream.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

// Text files carry the backend origin (code, the page's policy, the manifest).
const textTypes = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map']);

export interface AppServer {
  /**
   * Has no trailing slash, so a path starting with "/" can be appended directly.
   */
  origin: string;
  port: number;
  close(): Promise<void>;
}

export async function startAppServer(root: string, backendOrigin: string): Promise<AppServer> {
  // Holds promises rather than bodies, so simultaneous requests for one file share a single read.
  // Missing files stay cached as null too: a file added or changed after its first request is not
  // noticed until a new server starts.
  const files = new Map<string, Promise<Buffer | null>>();

  const load = (relative: string): Promise<Buffer | null> => {
    let cached = files.get(relative);
    if (!cached) {
      cached = (async () => {
        const path = join(root, relative);
        // A failed stat counts as "no such file", and a directory ends up as null as well.
        const info = await stat(path).catch(() => null);
        if (!info?.isFile()) return null;
        const body = await readFile(path);
        if (!textTypes.has(extname(path))) return body;
        return Buffer.from(body.toString('utf8').replace(standInPattern, backendOrigin));
      })();
      files.set(relative, cached);
    }
    return cached;
  };

  const server = createServer((incoming, outgoing) => {
    void (async () => {
      // The base only lets URL parse a bare path. A malformed escape such as "%zz" makes
      // decodeURIComponent throw, which ends in the catch below and drops the connection.
      const pathname = decodeURIComponent(new URL(incoming.url ?? '/', 'http://x').pathname);
      // An absolute path normalizes to one inside the root, whatever its dots.
      const relative = normalize(pathname).replace(/^([/\\])+/, '');
      let file = relative;
      // "/" leaves an empty name, which would point at the root folder itself, so it goes straight
      // to the page.
      let body = relative === '' ? null : await load(relative);
      // Any address that is not a file is a page of the app.
      if (!body && !extname(relative)) {
        // Changing the name too makes /notices/12 go out as text/html, while /assets/missing.js,
        // having an extension, gets the 404.
        file = 'index.html';
        body = await load(file);
      }
      if (!body) {
        outgoing.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      // The length is counted in bytes after the origin was replaced, so it holds when the
      // worker's port has fewer digits.
      outgoing.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-cache',
      });
      outgoing.end(incoming.method === 'HEAD' ? undefined : body);
    })().catch(() => outgoing.destroy());
  });
  // Port 0 lets the system pick a free port, known only once listening, so several workers can
  // each run a server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when its connections have ended, so kept-alive browser
        // connections are cut instead of waited for.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
