// `npm run check-backend -- --base https://school.example.org --user NAME`: tells an
// institute whether its server answers every read the app makes in the shape the app
// reads, within one time limit (--timeout). The password and the tokens never reach the
// output, even when the server echoes them.
import { writeFileSync } from 'node:fs';
import { parseCheckBackendArgs, usage, UsageError } from './backendCheck/args.ts';
import { redactText, SecretSet } from './backendCheck/redaction.ts';
import { exitStatusOf, formatReport } from './backendCheck/report.ts';

const passwordVariable = 'BRISELA_CHECK_PASSWORD';

// Known once read: an error that escapes the check is printed without it.
const secrets = new SecretSet();

// Read key by key in raw mode, so nothing typed is echoed.
function askPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return Promise.reject(
      new UsageError(`no terminal to ask the password on: set ${passwordVariable}`),
    );
  }
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve, reject) => {
    let password = '';
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          finish();
          resolve(password);
          return;
        }
        if (char === '\u0003') {
          finish();
          reject(new UsageError('cancelled'));
          return;
        }
        if (char === '\u007f' || char === '\b') password = password.slice(0, -1);
        else password += char;
      }
    };
    input.on('data', onData);
  });
}

async function main(): Promise<number> {
  const args = parseCheckBackendArgs(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  // An empty variable counts as none: no account has an empty password.
  const fromEnvironment = process.env[passwordVariable] ?? '';
  const password =
    fromEnvironment !== '' ? fromEnvironment : await askPassword(`Password for ${args.username}: `);
  secrets.add(password);

  // What the app's build fixes, set before any app module is loaded.
  Object.assign(globalThis, {
    __API_BASE_URLS__: [args.base],
    __AUTH_EXTRA_ORIGINS__: args.mediaOrigins,
  });
  const { runBackendCheck } = await import('./backendCheck/runBackendCheck.ts');
  const report = await runBackendCheck({
    base: args.base,
    username: args.username,
    password,
    mediaOrigins: args.mediaOrigins,
    timeoutMs: args.timeoutSeconds * 1000,
  });

  const json = `${JSON.stringify(report, null, 2)}\n`;
  if (args.json === '-') process.stdout.write(json);
  else {
    if (args.json !== null) writeFileSync(args.json, json);
    process.stdout.write(formatReport(report));
  }
  return exitStatusOf(report, args.strict);
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`check-backend: ${error.message}\n\n${usage}\n`);
      process.exitCode = 2;
      return;
    }
    const text = error instanceof Error ? error.message : String(error);
    process.stderr.write(`check-backend: ${redactText(text, secrets)}\n`);
    process.exitCode = 1;
  },
);
