// Starts the development backend: `npm run devserver -- --port 8787 --dev-controls`.
import { parseArgs } from './args.ts';
import { buildServer } from './server.ts';

/**
 * Declared outside the try block because the code after it needs the parsed result.
 */
let cli;
try {
  cli = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  console.error(
    'Usage: devserver [--port N] [--host H] [--dev-controls [--allow-remote-dev-controls]] [--access-ttl SECONDS] [--allow-origin ORIGIN]... [--public-origin ORIGIN]',
  );
  // Exit code 2 means bad arguments; a failed listen exits with 1.
  process.exit(2);
}
for (const warning of cli.warnings) console.warn(`Warning: ${warning}`);

const app = buildServer({ ...cli.server, listenHost: cli.host });
try {
  await app.listen({ port: cli.port, host: cli.host });
} catch (error) {
  console.error(`Could not start the dev backend: ${(error as Error).message}`);
  process.exit(1);
}
/**
 * Asked after listen, because port 0 lets the system choose the real port.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : cli.port;
/**
 * An IPv6 host needs brackets in a URL, so ::1 becomes [::1].
 */
const shown = cli.host.includes(':') ? `[${cli.host}]` : cli.host;
console.log(
  `Brisela dev backend on http://${shown}:${port}${cli.server.devControls ? ' (dev controls on)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind ends the process even if close hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
