// The command line of `npm run check-backend`.

export interface CheckBackendArgs {
  /**
   * An origin as the URL parser writes it, without a trailing slash. It can be empty only when
   * help is set.
   */
  readonly base: string;
  readonly username: string;
  /** null: no JSON; "-": JSON on standard output instead of the text report; else a file. */
  readonly json: string | null;
  /**
   * In the order given on the command line, each reduced to its origin; repeats are kept.
   */
  readonly mediaOrigins: readonly string[];
  /** Field findings fail the check too, not only failed reads. */
  readonly strict: boolean;
  /** The whole check's time limit, in seconds. */
  readonly timeoutSeconds: number;
  /**
   * When true, base and username may be empty, so look at this before using either.
   */
  readonly help: boolean;
}

/**
 * The usage text below prints this constant too, so the help and the real default stay the same.
 */
export const defaultTimeoutSeconds = 60;

export const usage = `Usage: npm run check-backend -- --base URL --user NAME [options]

Signs in as NAME and sends every read the app sends, then reports each answer.
The password is asked on the terminal (not shown), or taken from BRISELA_CHECK_PASSWORD.

  --base URL            the backend origin, e.g. https://school.example.org
  --user NAME           the account to sign in with (a student or parent account)
  --json [PATH]         the report as JSON: into PATH (the text report still printed),
                        or with no PATH (or "-") on standard output instead of the text
  --media-origin ORIGIN another origin that serves the app's files with the token
                        (as the app's build allows it); repeatable
  --strict              exit 1 on any field finding too, not only on a failed read
  --timeout SECONDS     stop the whole check after this long (default ${String(defaultTimeoutSeconds)}); the reads
                        not done by then are reported as not run
  --help                this text

Exit status: 0 every read succeeded, 1 a read failed or the time ran out, 2 a usage error.`;

/**
 * A class of its own lets a caller tell a bad command line from any other error with instanceof.
 */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

function origin(flag: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new UsageError(`${flag} needs an http or https address, got "${raw}"`);
  }
  // The URL parser takes other schemes without complaint. Even "localhost:8000" parses, with
  // "localhost:" as its scheme, so it is refused here and not in the catch above.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`${flag} needs an http or https address, got "${raw}"`);
  }
  // A path prefix would not match the app's build, which takes origins only.
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new UsageError(`${flag} takes an origin without a path, e.g. ${url.origin}`);
  }
  return url.origin;
}

/**
 * Reads the list from left to right and throws at the first fault. A repeated flag overwrites its
 * earlier value, except that media origins add up. Since --help does not end the loop, an unknown
 * flag beside it is still refused.
 */
export function parseCheckBackendArgs(argv: readonly string[]): CheckBackendArgs {
  let base = '';
  let username = '';
  let json: string | null = null;
  let strict = false;
  let help = false;
  let timeoutSeconds = defaultTimeoutSeconds;
  const mediaOrigins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    // Takes the next argument and moves the loop's own index past it, so a branch must call this
    // at most once per flag. A next argument starting with "--" counts as a missing value: "--user
    // --strict" is refused, not read as a user named "--strict".
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--'))
        throw new UsageError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--base':
        base = origin(flag, value());
        break;
      case '--user':
        username = value();
        break;
      case '--json': {
        // Looks ahead without moving the index, because the path is optional. In "--json --base
        // URL" the --base stays for the next round. A single "-" does not start with two dashes,
        // so it is taken as the value and gives the same result as no path.
        const next = argv[i + 1];
        if (next === undefined || next.startsWith('--')) json = '-';
        else json = value();
        break;
      }
      case '--media-origin':
        mediaOrigins.push(origin(flag, value()));
        break;
      case '--strict':
        strict = true;
        break;
      case '--timeout': {
        const raw = value();
        const seconds = Number(raw);
        // The pattern refuses forms that Number would accept, such as "1e3", "0x10" or an empty
        // text. The comparisons then refuse "0" and anything above 3600, while "2.5" and 3600
        // itself pass.
        if (!/^\d+(\.\d+)?$/.test(raw) || !(seconds > 0) || seconds > 3600) {
          throw new UsageError(
            `--timeout takes a number of seconds above 0, at most 3600, got "${raw}"`,
          );
        }
        timeoutSeconds = seconds;
        break;
      }
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new UsageError(`unknown argument "${flag}"`);
    }
  }
  // Checked only after the loop, so the flags may come in any order and --help lifts both
  // requirements. An empty user name also ends up here, since it equals the starting value.
  if (!help && base === '') throw new UsageError('--base is required');
  if (!help && username === '') throw new UsageError('--user is required');
  return { base, username, json, mediaOrigins, strict, timeoutSeconds, help };
}
