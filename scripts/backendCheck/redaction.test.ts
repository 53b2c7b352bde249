// @vitest-environment node
// The check against a hostile server: one that echoes the password and the tokens in every
// text it can, and one that trickles its answers. Nothing secret is printed, and the check
// ends at its own time limit.
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { redactDeep, redactedMark, redactText, SecretSet } from './redaction';
import { exitStatusOf, formatReport } from './report';
import { runBackendCheck } from './runBackendCheck';

// A quote, a backslash, a blank and a letter beyond ASCII: its JSON and URL forms differ.
const password = 'pa"ss\\wörd 1';
/**
 * The "+", "/" and "=" become %2B, %2F and %3D in a URL, so this token has a percent-encoded form
 * of its own, while its JSON form equals the plain one.
 */
const access = 'acc.eyJ0b2tlbiI6MX0.sig+/=';
/**
 * Holds only letters, digits and dots, so its plain, JSON and URL forms are all the same text.
 */
const refresh = 'ref.eyJyZWZyZXNoIjoxfQ.sig';

function secrets(...values: string[]): SecretSet {
  const set = new SecretSet();
  for (const value of values) set.add(value);
  return set;
}

describe('redactText', () => {
  const all = secrets(password, access, refresh);
  // Each case gives a name, the text, and the exact form in which the secret stands in that text.
  it.each([
    ['the password in a status text', `Request failed: 500 ${password}`, password],
    ['the access token in a body detail', `Token ${access} is not valid.`, access],
    ['the refresh token in a body detail', `Refresh ${refresh} was blacklisted.`, refresh],
    [
      'the password in nested JSON',
      JSON.stringify({ error: { request: { password } } }),
      JSON.stringify(password).slice(1, -1),
    ],
    [
      'the access token in nested JSON',
      JSON.stringify({ detail: JSON.stringify({ headers: `Bearer ${access}` }) }),
      access,
    ],
    [
      'the tokens in a URL',
      `/media/${encodeURIComponent(access)}/a.jpg?refresh=${encodeURIComponent(refresh)}&p=${encodeURIComponent(password)}`,
      encodeURIComponent(access),
    ],
    [
      'the password in a form-encoded query',
      `/login?${new URLSearchParams({ password }).toString()}`,
      new URLSearchParams({ p: password }).toString().slice(2),
    ],
  ])('removes %s', (_case, text, form) => {
    // Checks the case itself first: if the text did not hold the secret in this form, the
    // assertions below would pass without proving anything.
    expect(text).toContain(form);
    const out = redactText(text, all);
    // Needed for the form-encoded query above all. There the blank is "+", where
    // encodeURIComponent writes "%20", so the loop below does not look for that form; the mark
    // shows that it was replaced.
    expect(out).toContain(redactedMark);
    for (const secret of [password, access, refresh]) {
      expect(out).not.toContain(secret);
      expect(out).not.toContain(encodeURIComponent(secret));
      expect(out).not.toContain(JSON.stringify(secret).slice(1, -1));
    }
  });

  // An empty secret has to be dropped when added: splitting a text on an empty string cuts it into
  // single characters, and the mark would land between all of them.
  it('leaves a text without secrets as it is, and ignores an empty secret', () => {
    expect(redactText('Fees are offline.', secrets('', password))).toBe('Fees are offline.');
  });

  it('redacts every text of a nested report, keys too', () => {
    const report = { endpoints: [{ message: `no ${access}`, fields: [{ [refresh]: 1 }] }] };
    // Looks for the first letters of each token, so a partly replaced one fails too. The refresh
    // token is an object key here, not a value.
    expect(JSON.stringify(redactDeep(report, secrets(access, refresh)))).not.toMatch(/acc\.|ref\./);
  });
});

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed again after the
  // next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Handlers get the path without its query, so they can compare it with a plain string.
 */
async function serve(handler: (path: string, res: ServerResponse) => void): Promise<string> {
  const server = await startTestServer((req, res) => handler(req.path.split('?')[0] ?? '', res));
  servers.push(server);
  return server.origin;
}

describe('runBackendCheck against a server that echoes secrets', () => {
  it('prints neither the password nor any token, in text or JSON', async () => {
    // Declared before the server starts because the handler puts the origin into the photo's
    // address. It is filled in by the time the check sends its first request.
    let origin = '';
    const renewed = 'acc.renewed.token';
    let meCalls = 0;
    origin = await serve((path, res) => {
      if (path === '/api/mobile/auth/login/') {
        sendJson(res, 200, { access, refresh, user: { id: 1, username: 'student01' } });
      } else if (path === '/api/mobile/auth/refresh/') {
        // Only the access token is renewed. The check has to learn it as a secret at this point,
        // since the next answer already echoes it.
        sendJson(res, 200, { access: renewed });
      } else if (path === '/api/mobile/auth/me/') {
        // First a 401, so the refreshed token is sent and echoed too.
        meCalls += 1;
        if (meCalls === 1) sendJson(res, 401, {});
        else sendJson(res, 500, { detail: `Bearer ${renewed} of ${password} failed` });
      } else if (path === '/api/mobile/bootstrap/') {
        // The access token stands percent-encoded in the path and the refresh token plain in the
        // query, so one address tests both places.
        const photo = `${origin}/media/${encodeURIComponent(access)}/photo.jpg?r=${refresh}`;
        sendJson(res, 200, { profile: { student: { profile_image_url: photo } } });
      } else if (path === '/api/mobile/fees/') {
        // The detail is a JSON text inside the JSON body, so the password arrives with its quote
        // and backslash escaped.
        sendJson(res, 400, {
          detail: JSON.stringify({ request: { refresh, password, auth: `Bearer ${access}` } }),
        });
      } else {
        // Every remaining read fails with the password percent-encoded and the refresh token
        // plain.
        sendJson(res, 403, { message: `Not for ${encodeURIComponent(password)} / ${refresh}` });
      }
    });

    const report = await runBackendCheck({ base: origin, username: 'student01', password });
    // The text and the JSON are both made from the same report, but each is searched because
    // escaping differs between them.
    const printed = [formatReport(report), JSON.stringify(report)];

    // The server did echo them: each failure message names the redaction.
    expect(report.endpoints.find((e) => e.name === 'Current user')?.message).toBe(
      `Bearer ${redactedMark} of ${redactedMark} failed`,
    );
    // The query is gone altogether, and in the path only the token's segment is replaced.
    expect(report.endpoints.find((e) => e.name === 'Student photo')?.path).toBe(
      `/media/${redactedMark}/photo.jpg`,
    );
    for (const output of printed) {
      expect(output).toContain(redactedMark);
      for (const secret of [password, access, refresh, renewed]) {
        expect(output).not.toContain(secret);
        expect(output).not.toContain(encodeURIComponent(secret));
        // A password left in the JSON output would stand there in its escaped form, which the
        // search for the plain text would miss.
        expect(output).not.toContain(JSON.stringify(secret).slice(1, -1));
      }
    }
  });
});

describe("the check's time limit", () => {
  it.each([
    [
      'a body that trickles one byte every 2 s',
      (res: ServerResponse) => {
        // The headers go out at once and the body never ends, so the limit has to stop a body that
        // is already being read, not just the wait for an answer.
        res.writeHead(200, { 'content-type': 'application/json' });
        // The first tick comes after 2 s, well past the 300 ms limit; until then only the opening
        // brace has been sent.
        const timer = setInterval(() => res.write(' '), 2_000);
        res.write('{');
        // Without this the interval would go on writing after the client has gone.
        res.on('close', () => clearInterval(timer));
      },
    ],
    ['headers that never come', () => undefined],
  ])('ends the check at the limit for %s', async (_case, stall) => {
    // Sign-in answers normally, so the stall hits the first read after it.
    const origin = await serve((path, res) => {
      if (path === '/api/mobile/auth/login/') {
        sendJson(res, 200, { access, refresh, user: { id: 1, username: 'student01' } });
      } else stall(res);
    });

    const report = await runBackendCheck({
      base: origin,
      username: 'student01',
      password,
      timeoutMs: 300,
    });

    // Shows the three states around the limit: a read done before it, the one it cut off, and the
    // first that never started. 300 ms is printed as 0.3 s.
    expect(report.endpoints.slice(0, 3).map((e) => [e.name, e.outcome, e.message])).toEqual([
      ['Sign-in', 'ok', undefined],
      ['Current user', 'failed', "Stopped at the check's time limit (0.3 s)."],
      ['Dashboard', 'skipped', 'Not run: the check reached its time limit (0.3 s).'],
    ]);
    // Reads that were not started stay in the report as skipped; they are not left out.
    expect(report.endpoints.slice(2).every((e) => e.outcome === 'skipped')).toBe(true);
    expect(report.ok).toBe(false);
    expect(report.timedOutAfterMs).toBe(300);
    // Running out of time gives 1 even without strict, because the report is not ok.
    expect(exitStatusOf(report)).toBe(1);
    expect(formatReport(report)).toContain('The check stopped at its time limit of 0.3 s');
  });
});
