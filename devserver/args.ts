// Command-line flags of the dev backend.
import type { ServerOptions } from './context.ts';

export interface CliOptions {
  port: number;
  host: string;
  server: Partial<ServerOptions>;
}

export function parseArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): CliOptions {
  const out: CliOptions = { port: 8787, host: '127.0.0.1', server: { allowOrigins: [] } };
  const origins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = (argv[i] ?? '').split(/=(.*)/s, 2) as [string, string | undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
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
      case '--access-ttl': {
        const ttl = Number(value());
        if (!Number.isFinite(ttl) || ttl <= 0)
          throw new Error('--access-ttl must be a positive number of seconds');
        out.server.accessTtlSeconds = ttl;
        break;
      }
      case '--allow-origin':
        origins.push(value().replace(/\/+$/, ''));
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  out.server.allowOrigins = origins;
  const password = env.BRISELA_DEMO_PASSWORD;
  if (password) out.server.demoPassword = password;
  return out;
}
