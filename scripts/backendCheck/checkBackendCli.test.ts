// The command as an institute runs it: npm, tsx and the app's modules in a process of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend } from '@/test/devBackendTestServer';
import type { TestServer } from '@/test/httpTestServer';
import { eachObject, startRewritingProxy } from './rewritingProxy';
import type { BackendCheckReport } from './runBackendCheck';

/**
 * Goes to every run through the environment, and one test below looks for it in the outputs.
 */
const password = 'brisela-demo';

/**
 * The status is null when a signal ended the process, so a killed run cannot match an expected
 * exit status.
 */
interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit status is, so that tests can expect 1 or 2; it rejects only on a
 * process error such as a failed start. Entries in env override the password set here.
 */
function checkBackend(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    // The -s keeps npm's own lines out of the output, which one test parses whole as JSON. The
    // "--" hands the remaining arguments to the script. Standard input is ignored, so the command
    // has no terminal to ask on.
    const child = spawn('npm', ['run', '-s', 'check-backend', '--', ...args], {
      env: { ...process.env, BRISELA_CHECK_PASSWORD: password, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    // Waits for close, not exit: exit may come while the pipes still hold output, and the texts
    // would then be cut short.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

let app: FastifyInstance;
let origin: string;
/**
 * Only one test starts a proxy; null tells the teardown that there is none to close.
 */
let proxy: TestServer | null = null;
let folder: string;

// A new backend for each test, so a fault injected by one does not reach the next.
beforeEach(async () => {
  ({ app, origin } = await startDevBackend());
  folder = mkdtempSync(join(tmpdir(), 'check-backend-'));
});

// The proxy closes before the backend it forwards to. Setting it to null keeps a later teardown
// from closing it a second time.
afterEach(async () => {
  await proxy?.close();
  proxy = null;
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('npm run check-backend', () => {
  it('prints a green report for the dev backend and exits 0', async () => {
    const run = await checkBackend(['--base', origin, '--user', 'student01']);
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain(`Backend check of ${origin} as student01`);
    expect(run.stdout).toMatch(
      /OK +200 +\d+ ms +GET +Exams \(session 12\) +\/api\/mobile\/exams\//,
    );
    expect(run.stdout).toContain('0 failed, 0 skipped; 0 field findings.');
    expect(run.status).toBe(0);
  }, 60_000);

  it('names the renamed field and its endpoint, writes the JSON report, and exits 1 on a failed read', async () => {
    // This failing read is what makes the run exit 1. The renamed homework field alone would not,
    // because --strict is not given.
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/api/mobile/notifications/', status: 500 },
    });
    // Moves each title to another key in the homework answer only; other paths return before any
    // change.
    const started = await startRewritingProxy(origin, (path, body) => {
      if (path !== '/api/mobile/homework/') return;
      eachObject(body, 'homework', (item) => {
        item.heading = item.title;
        delete item.title;
      });
    });
    proxy = started.server;
    const file = join(folder, 'report.json');
    // The base is the proxy here, so the backend's own origin is a different one and has to be
    // named with --media-origin.
    const run = await checkBackend([
      '--base',
      started.server.origin,
      '--user',
      'student01',
      '--media-origin',
      origin,
      '--json',
      file,
    ]);

    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/FAILED +500 .* Notifications /);
    // The \1 repeats the first number, so the line must read like "3 of 3 reads": the title was
    // missing every time, however many items the demo data holds. The read itself still counts as
    // OK.
    expect(run.stdout).toMatch(
      /OK +200 .* Homework \(session 12\) [^\n]*\n {6}homework\[\]\.title: missing \(expected text, found nothing; (\d+) of \1 reads, HomeworkItemModel\)/,
    );
    expect(run.stdout).toContain('Some reads failed.');
    const report = JSON.parse(readFileSync(file, 'utf8')) as BackendCheckReport;
    expect(report.ok).toBe(false);
    const homework = report.endpoints.find((e) => e.name === 'Homework (session 12)');
    expect(homework?.fields.map((f) => [f.path, f.problem])).toEqual([
      ['homework[].title', 'missing'],
    ]);

    // Both streams and the file are searched, since each could leak a secret on its own.
    for (const output of [run.stdout, run.stderr, readFileSync(file, 'utf8')]) {
      expect(output).not.toContain(password);
      for (const token of started.tokens) expect(output).not.toContain(token);
    }
  }, 60_000);

  it('writes only the JSON report to standard output with --json alone', async () => {
    const run = await checkBackend(['--base', origin, '--user', 'student02', '--json']);
    // Parsing the whole of standard output is the proof: one extra line of text would make it
    // throw.
    const report = JSON.parse(run.stdout) as BackendCheckReport;
    expect(report).toMatchObject({ base: origin, username: 'student02', ok: true });
    expect(run.status).toBe(0);
  }, 60_000);

  it('asks for the password only on a terminal, and says how to give it otherwise', async () => {
    // Replaces the password that the helper sets, as its env argument is spread last.
    const run = await checkBackend(['--base', origin, '--user', 'student01'], {
      BRISELA_CHECK_PASSWORD: '',
    });
    // Status 2 is a usage error, apart from the 1 of a failed read. The message goes to standard
    // error, leaving standard output empty for whoever pipes it.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('no terminal to ask the password on: set BRISELA_CHECK_PASSWORD');
    expect(run.stdout).toBe('');
  }, 60_000);
});
