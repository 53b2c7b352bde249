// Command-line flags of the dev backend.
import { isIP } from 'node:net';
import type { ServerOptions } from './context.ts';

export interface CliOptions {
  port: number;
  host: string;
  /**
   * Holds just the settings whose flags were given, plus allowOrigins, which parseArgs sets on
   * each run, if only to an empty list.
   */
  server: Partial<ServerOptions>;
  /** Printed at start; the options were accepted anyway. */
  warnings: string[];
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  // isIP does not accept brackets, so "[::1]" is unwrapped before the checks.
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  // The isIP test comes first so that a host name such as 127.example is not taken for an address.
  if (isIP(h) === 4) return h.startsWith('127.');
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

const WILDCARD = new Set(['0.0.0.0', '::']);

/** "http(s)://host[:port]" with nothing after it. */
function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('--public-origin must be an origin such as http://192.168.1.20:8787');
  }
  // URL gives a bare origin the path "/", so the text passes with or without one trailing slash.
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error('--public-origin must be an origin such as http://192.168.1.20:8787');
  }
  return url.origin;
}

export function parseArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): CliOptions {
  const out: CliOptions = {
    port: 8787,
    host: '127.0.0.1',
    server: { allowOrigins: [] },
    warnings: [],
  };
  const origins: string[] = [];
  let allowRemoteDevControls = false;
  for (let i = 0; i < argv.length; i++) {
    // The capture group keeps all text after the first "=": "--host=a=b" gives "--host" and "a=b".
    // Without "=", inline is undefined.
    const [flag, inline] = (argv[i] ?? '').split(/=(.*)/s, 2) as [string, string | undefined];
    // Moves i past a separate value, so a case may call it only once. An empty inline value does
    // not fall through to the next argument; it throws.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        // Port 0 passes, which asks the system for a free port.
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port must be 0-65535');
        out.port = port;
        break;
      }
      case '--host':
        out.host = value();
        break;
      case '--dev-controls':
        out.server.devControls = true;
        break;
      case '--allow-remote-dev-controls':
        allowRemoteDevControls = true;
        break;
      case '--access-ttl': {
        const ttl = Number(value());
        if (!Number.isFinite(ttl) || ttl <= 0)
          throw new Error('--access-ttl must be a positive number of seconds');
        out.server.accessTtlSeconds = ttl;
        break;
      }
      case '--allow-origin':
        // Browsers send an Origin header without a trailing slash, so one typed here would stop an
        // exact match.
        origins.push(value().replace(/\/+$/, ''));
        break;
      case '--public-origin':
        out.server.publicOrigin = parseOrigin(value());
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  out.server.allowOrigins = origins;
  // Checked after the loop, so the order of --host and the two control flags does not matter.
  if (out.server.devControls && !isLoopbackHost(out.host)) {
    // The controls reset data and revoke sessions without any sign-in.
    if (!allowRemoteDevControls) {
      throw new Error(
        `--dev-controls on ${out.host} would let anyone on the network reset this server; ` +
          'listen on a loopback address, or add --allow-remote-dev-controls',
      );
    }
    out.warnings.push(
      `Dev controls are reachable from the network on ${out.host}: anyone who can connect can reset data and revoke sessions.`,
    );
  }
  // A wildcard address is for listening and is no use as a destination in a URL.
  if (WILDCARD.has(out.host) && !out.server.publicOrigin) {
    out.warnings.push(
      `File URLs in answers point to ${out.host === '::' ? 'http://[::1]' : 'http://127.0.0.1'}; ` +
        'give --public-origin with an address other devices can reach.',
    );
  }
  // An empty variable counts as unset and leaves demoPassword out.
  const password = env.BRISELA_DEMO_PASSWORD;
  if (password) out.server.demoPassword = password;
  return out;
}
