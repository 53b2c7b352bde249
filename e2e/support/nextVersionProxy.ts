// A pass-through proxy in front of the built app that can pretend a new
// version was deployed: from `publishNextVersion()` on, the service worker
// script it serves differs by one comment, which is all a browser needs to
// install it as an update. Saves building the app twice.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NextVersionProxy {
  origin: string;
  publishNextVersion(): void;
  close(): Promise<void>;
}

export async function startNextVersionProxy(appOrigin: string): Promise<NextVersionProxy> {
  const upstream = new URL(appOrigin);
  let nextVersion = false;
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (path.split('?')[0] === '/sw.js') {
      void (async () => {
        const script = await (await fetch(new URL(path, appOrigin))).text();
        outgoing.writeHead(200, {
          'content-type': 'text/javascript',
          'cache-control': 'no-cache',
        });
        outgoing.end(nextVersion ? `${script}\n// next version\n` : script);
      })().catch(() => outgoing.destroy());
      return;
    }
    const upstreamRequest = forward(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        path,
        method: incoming.method,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => outgoing.destroy());
    incoming.pipe(upstreamRequest);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    publishNextVersion: () => {
      nextVersion = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
