/*
 * Runs the whole backend check against a dev backend started for each test, then asserts on the
 * report, its exit status and its printed text. Some tests talk to that backend directly; those
 * about a drifting contract put a rewriting proxy in front, which alters chosen JSON answers on
 * their way back. A request log filled by the backend lets tests assert what was sent, not only
 * what was reported. Endpoints are looked up by name, so the names here have to match those the
 * check gives its steps.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isJsonMap } from '@/core/network/jsonConverters';
import { startDevBackend } from '@/test/devBackendTestServer';
import type { TestServer } from '@/test/httpTestServer';
import { exitStatusOf, formatReport } from './report';
import { eachObject, startRewritingProxy, type Rewrite } from './rewritingProxy';
import { runBackendCheck, type BackendCheckReport, type EndpointReport } from './runBackendCheck';

const password = 'brisela-demo';
// The demo data follows the clock, so the check's default window does too.
const now = new Date();

let app: FastifyInstance;
let origin: string;
/**
 * Method and URL in order of arrival. Requests sent through the proxy land here too, since it
 * forwards them to the same backend.
 */
let seen: string[];
let proxy: TestServer | null;

beforeEach(async () => {
  seen = [];
  proxy = null;
  // Calls under /dev/, such as the one that sets a fault, are not reads of the check, so they stay
  // out of the log.
  ({ app, origin } = await startDevBackend((request) => {
    if (!request.url.startsWith('/dev/')) seen.push(`${request.method} ${request.url}`);
  }));
});

afterEach(async () => {
  // The proxy closes before the backend it forwards to; it is null in tests that go to the backend
  // directly.
  await proxy?.close();
  await app.close();
});

async function proxyFor(rewrite: Rewrite) {
  const started = await startRewritingProxy(origin, rewrite);
  // Kept outside the test, so afterEach closes the proxy even when an assertion throws.
  proxy = started.server;
  return started;
}

// The files in the answers stay on the dev backend, which gets the token as a media host.
function checkThrough(server: TestServer): Promise<BackendCheckReport> {
  return runBackendCheck({
    base: server.origin,
    username: 'student01',
    password,
    mediaOrigins: [origin],
    now,
  });
}

function endpoint(report: BackendCheckReport, name: string): EndpointReport {
  const found = report.endpoints.find((e) => e.name === name);
  // Throwing here makes a misspelt or absent endpoint fail with its name, not with a property read
  // on undefined.
  if (!found) throw new Error(`no endpoint "${name}" in the report`);
  return found;
}

describe('runBackendCheck against the dev backend', () => {
  it('reads every answer the app reads, all without a finding, with GETs only after the sign-in', async () => {
    const report = await runBackendCheck({ base: origin, username: 'student01', password, now });

    // The order counts too: 3 reads before the session loop, 7 for each of the 2 sessions, then 7
    // single reads, 24 in all. The first Dashboard has no session in its name because it is the
    // read that tells which sessions exist.
    expect(report.endpoints.map((e) => [e.name, e.outcome, e.status])).toEqual(
      [
        'Sign-in',
        'Current user',
        'Dashboard',
        ...[12, 11].flatMap((id) =>
          ['Dashboard', 'Profile', 'Attendance', 'Homework', 'Fees', 'Exams', 'Notices'].map(
            (name) => `${name} (session ${String(id)})`,
          ),
        ),
        'Notifications',
        'Notice',
        'Exam result',
        'Institute logo',
        'Student photo',
        'Document file',
        'Homework attachment',
      ].map((name) => [name, 'ok', 200]),
    );
    expect(report.endpoints.flatMap((e) => e.fields)).toEqual([]);
    expect(report.ok).toBe(true);
    // The strict flag turns findings into exit status 1, so 0 here also needs every field list to
    // be empty.
    expect(exitStatusOf(report, true)).toBe(0);

    expect(seen[0]).toBe('POST /api/mobile/auth/login/');
    expect(seen.slice(1).every((request) => request.startsWith('GET '))).toBe(true);
    expect(seen.filter((request) => request.includes('/read'))).toEqual([]);
    expect(endpoint(report, 'Exams (session 11)').path).toBe(
      '/api/mobile/exams/?academic_session_id=11',
    );
    // The id is taken from the first notice a board lists, so only its shape is fixed here.
    expect(endpoint(report, 'Notice').path).toMatch(/^\/api\/mobile\/notices\/\d+\/$/);
    expect(endpoint(report, 'Document file').bytes).toBeGreaterThan(0);
  });

  it('names the endpoint and the field a server renames; a missing field alone fails no read', async () => {
    const { server } = await proxyFor((path, body) => {
      // The path comes without its query, so the exam lists of both sessions are changed, not just
      // that of session 12.
      if (path !== '/api/mobile/exams/') return;
      eachObject(body, 'exams', (exam) => {
        exam.name = exam.title;
        delete exam.title;
      });
    });
    const report = await checkThrough(server);

    const exams = endpoint(report, 'Exams (session 12)');
    expect(exams.outcome).toBe('ok');
    expect(exams.fields).toHaveLength(1);
    const [finding] = exams.fields;
    expect(finding).toMatchObject({
      path: 'exams[].title',
      record: 'ExamModel',
      problem: 'missing',
      expected: 'text',
      found: 'nothing',
    });
    // Count equal to "of" means the title was missing at each read of it; more than one shows that
    // repeats across the list fold into a single finding.
    expect(finding?.count).toBe(finding?.of);
    expect(finding?.count).toBeGreaterThan(1);
    // The dashboard's own exam list comes from another answer, which is unchanged.
    expect(endpoint(report, 'Dashboard (session 12)').fields).toEqual([]);
    expect(report.ok).toBe(true);
    expect(exitStatusOf(report)).toBe(0);
    expect(exitStatusOf(report, true)).toBe(1);
    expect(formatReport(report)).toContain('exams[].title: missing (expected text, found nothing');
  });

  // Each row holds the test title, the endpoint to look up, the rewrite, the expected part of its
  // report and the expected part of its one finding.
  it.each<[string, string, Rewrite, Partial<EndpointReport>, object]>([
    [
      'a text of another type fails the read',
      'Notices (session 12)',
      (path, body) => {
        // Each notice gets the number, yet the count is 1: the first wrong title throws and ends
        // the read before the next notice.
        if (path === '/api/mobile/notices/') eachObject(body, 'notices', (n) => (n.title = 7));
      },
      {
        outcome: 'failed',
        status: 200,
        message: 'Unexpected value for "title": expected text, got number',
      },
      {
        path: 'notices[].title',
        problem: 'wrong-type',
        expected: 'text',
        found: 'number',
        count: 1,
      },
    ],
    [
      'an amount that is no number reads as its default',
      'Fees (session 12)',
      (path, body) => {
        if (path === '/api/mobile/fees/') eachObject(body, 'fees', (fee) => (fee.amount = 'ten'));
      },
      { outcome: 'ok', status: 200 },
      {
        path: 'fees[].amount',
        record: 'FeeItemModel',
        problem: 'default',
        expected: 'number',
        found: 'text',
      },
    ],
    [
      'a part of the dashboard that is no object fails the read',
      'Dashboard',
      (path, body) => {
        // With this read failed there is no profile to take sessions from, so the check goes on
        // with one unnamed session and later names carry no "(session 12)".
        if (path === '/api/mobile/bootstrap/') body.fee_summary = [];
      },
      {
        outcome: 'failed',
        message: 'Unexpected value for "fee_summary": expected object, got array',
      },
      {
        path: 'fee_summary',
        record: 'StudentBootstrapModel',
        problem: 'wrong-type',
        found: 'array',
      },
    ],
    [
      'a missing part is one finding, not one for each of its fields',
      'Exams (session 12)',
      (path, body) => {
        if (path === '/api/mobile/exams/') eachObject(body, 'exams', (exam) => delete exam.attempt);
      },
      { outcome: 'ok' },
      { path: 'exams[].attempt', record: 'ExamModel', problem: 'missing', expected: 'object' },
    ],
    [
      'a field inside a part taken without a converter is named by its full path',
      'Notice',
      (path, body) => {
        // The pattern asks for an id, so the notice lists stay as they are and only the single
        // read changes, hence a count of 1 of 1.
        if (/^\/api\/mobile\/notices\/\d+\/$/.test(path) && isJsonMap(body.notice)) {
          delete body.notice.priority;
        }
      },
      { outcome: 'ok' },
      { path: 'notice.priority', record: 'NoticeItemModel', problem: 'missing', count: 1, of: 1 },
    ],
  ])('%s', async (_case, name, rewrite, outcome, finding) => {
    const { server } = await proxyFor(rewrite);
    const report = await checkThrough(server);
    const read = endpoint(report, name);
    expect(read).toMatchObject(outcome);
    // The array has one element, so a second finding on the endpoint fails the test as well.
    expect(read.fields).toEqual([expect.objectContaining(finding)]);
    expect(report.ok).toBe(outcome.outcome !== 'failed');
    expect(exitStatusOf(report)).toBe(outcome.outcome === 'failed' ? 1 : 0);
  });

  it('reports a read the server fails, with its status, and exits 1', async () => {
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/api/mobile/fees/', status: 503, detail: 'Fees are offline.' },
    });
    const report = await runBackendCheck({ base: origin, username: 'student01', password, now });

    const failed = report.endpoints.filter((e) => e.outcome === 'failed');
    // Only the fee reads fail, one for each session: a step catches its error, and the reads after
    // it still run.
    expect(failed.map((e) => [e.name, e.status, e.message])).toEqual([
      ['Fees (session 12)', 503, 'Fees are offline.'],
      ['Fees (session 11)', 503, 'Fees are offline.'],
    ]);
    expect(report.ok).toBe(false);
    expect(exitStatusOf(report)).toBe(1);
    expect(formatReport(report)).toContain('Some reads failed.');
  });

  it('stops after a refused sign-in', async () => {
    const report = await runBackendCheck({
      base: origin,
      username: 'student01',
      password: 'not-the-password',
      now,
    });
    // Matching against an array also checks its length, so nothing may follow the failed sign-in,
    // not even a skipped entry.
    expect(report.endpoints).toMatchObject([{ name: 'Sign-in', outcome: 'failed', status: 401 }]);
    expect(seen).toEqual(['POST /api/mobile/auth/login/']);
    expect(exitStatusOf(report)).toBe(1);
  });

  it('skips the reads of single items when the lists hold none', async () => {
    const report = await runBackendCheck({ base: origin, username: 'student02', password, now });
    expect(report.endpoints.filter((e) => e.outcome === 'skipped').map((e) => e.name)).toEqual([
      'Notice',
      'Exam result',
      'Student photo',
      'Document file',
      'Homework attachment',
    ]);
    // Only a failed outcome clears ok; a skipped read leaves it true.
    expect(report.ok).toBe(true);
  });

  it('keeps the password and the tokens out of the report', async () => {
    // The rewrite changes nothing; the proxy is here to collect the tokens that pass through it.
    const { server, tokens } = await proxyFor(() => undefined);
    const report = await checkThrough(server);
    const printed = [formatReport(report), JSON.stringify(report)];

    // Without this, an empty set would let the token loop below pass without checking anything.
    expect(tokens.size).toBeGreaterThanOrEqual(2);
    for (const output of printed) {
      expect(output).not.toContain(password);
      for (const token of tokens) expect(output).not.toContain(token);
    }
  });
});
