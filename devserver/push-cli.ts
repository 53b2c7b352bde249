// Sends a push through a running dev backend:
//   npm run push -- --user student01 --type FEE_PAID --title "Fee received" --body "..." --data amount=500
import { pathToFileURL } from 'node:url';
import { devBackendOrigin } from '../scripts/devDefaults.ts';

export interface PushArgs {
  server: string;
  payload: {
    user: string;
    type: string;
    title: string;
    body: string;
    data: Record<string, string>;
  };
}

/**
 * Throws on the first problem and leaves printing and exit codes to main.
 */
export function parsePushArgs(argv: readonly string[]): PushArgs {
  // An empty user or title marks a missing option and is refused after the loop. The body may stay
  // empty.
  const out: PushArgs = {
    server: devBackendOrigin,
    payload: { user: '', type: 'GENERAL', title: '', body: '', data: {} },
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    // Advances the loop's own index, so the loop goes on after the value. In "--user student01"
    // the flag is at 0, the value at 1 and the next flag at 2. The next argument is taken even if
    // it starts with dashes.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--server':
        // main appends a path that begins with a slash, so trailing ones are removed.
        out.server = value().replace(/\/+$/, '');
        break;
      case '--user':
        out.payload.user = value();
        break;
      case '--type':
        out.payload.type = value();
        break;
      case '--title':
        out.payload.title = value();
        break;
      case '--body':
        out.payload.body = value();
        break;
      case '--data': {
        const pair = value();
        const at = pair.indexOf('=');
        // Splits at the first equals sign: "note=a=b" gives the key note and the value "a=b". A
        // position of 0 (no key) or -1 (no sign) is refused. A repeated key keeps its last value.
        if (at <= 0) throw new Error(`--data expects key=value, got "${pair}"`);
        out.payload.data[pair.slice(0, at)] = pair.slice(at + 1);
        break;
      }
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  if (!out.payload.user) throw new Error('--user is required');
  if (!out.payload.title) throw new Error('--title is required');
  return out;
}

async function main(): Promise<void> {
  let args: PushArgs;
  try {
    args = parsePushArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      'Usage: push --user NAME --title TEXT [--body TEXT] [--type TYPE] [--data key=value]... [--server ORIGIN]',
    );
    process.exit(2);
  }
  try {
    const res = await fetch(`${args.server}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args.payload),
    });
    // An answer that is not JSON becomes an empty object, so the status can still be reported.
    const answer = (await res.json().catch(() => ({}))) as {
      detail?: string;
      delivered?: number;
      tokens?: number;
      notification_id?: number;
    };
    if (!res.ok) {
      const hint =
        res.status === 404 && !answer.detail ? ' (is the server running with --dev-controls?)' : '';
      console.error(`Push failed: ${res.status} ${answer.detail ?? ''}${hint}`);
      process.exit(1);
    }
    console.log(
      `Notification ${answer.notification_id ?? '?'} added; delivered to ${answer.delivered ?? 0} open stream(s) of ${answer.tokens ?? 0} registered device(s).`,
    );
  } catch (error) {
    // fetch rejects when no response arrives; error statuses were handled above.
    console.error(`Could not reach ${args.server}: ${(error as Error).message}`);
    process.exit(1);
  }
}

// Runs main when the file is started directly, not when it is imported for parsePushArgs.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
