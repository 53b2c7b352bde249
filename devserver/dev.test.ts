/*
 * Checks the dev server's controls for faults, resets, long texts and pushes, together with device
 * registration, CORS answers and command-line parsing. Each HTTP test starts its own app, so
 * faults, sessions and devices do not carry over between tests. Most requests go through `call` or
 * `app.inject`; `listen` opens a real port where a dropped connection or an open stream has to be
 * seen by `fetch`. A reset invalidates earlier logins, so tests either log in again after it or
 * use the old token's 401 as proof that it happened. The command-line tests call the parsers
 * directly and need no server.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { parseArgs } from './args.ts';
import { DEVICE_TOKEN_MAX_LENGTH } from './limits.ts';
import { parsePushArgs } from './push-cli.ts';
import { call, getJson, login, start } from './test-helpers.ts';
import type { Answer } from './test-helpers.ts';

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide. The
 * returned base has no trailing slash; callers append paths that begin with one.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null when the server is not listening and a string for a pipe; neither has a port
  // to build the URL from.
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

describe('without --dev-controls', () => {
  it.each([
    ['POST', '/dev/faults'],
    ['DELETE', '/dev/faults'],
    ['POST', '/dev/reset'],
    ['POST', '/dev/push'],
    ['POST', '/dev/tokens/revoke'],
    ['POST', '/dev/tokens/expire'],
    ['GET', '/dev/push/stream?token=x'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const app = await start({ devControls: false });
    // The non-GET requests carry an empty JSON body because a POST without one is refused with 415
    // when the controls are on. The 404 here can then only mean that the route is absent.
    expect(
      (await call(app, method, url, undefined, method === 'GET' ? undefined : {})).statusCode,
    ).toBe(404);
  });

  // Device registration belongs to the mobile API, not to the dev controls, so it must still
  // answer 200 when they are off and report the lack of a push provider in its body.
  it('still registers devices, reporting that no push provider is ready', async () => {
    const app = await start({ devControls: false });
    const token = (await login(app)).access;
    const res = await call(app, 'POST', '/api/mobile/devices/register/', token, {
      token: 'device-1',
      platform: 'ANDROID',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<Answer>().firebase_ready).toBe(false);
    expect(res.json<Answer>().firebase_detail).toMatch(/push provider/);
  });
});

describe('fault controls', () => {
  // A status alone gives an empty body, while a `detail` adds a JSON body with the code
  // `dev_fault`. In the last row `/api/mobile/fe` is enough to catch `/api/mobile/fees/`, so a
  // path need not be complete.
  it.each([
    ['a status with an empty body', { path: '/api/mobile/fees/', status: 500 }, 500, ''],
    [
      'a status with a detail',
      { path: '/api/mobile/fees/', status: 503, detail: 'Maintenance' },
      503,
      '{"detail":"Maintenance","code":"dev_fault"}',
    ],
    ['a prefix of the path', { path: '/api/mobile/fe', status: 502 }, 502, ''],
  ])('answers %s until cleared', async (_n, fault, status, body) => {
    const app = await start();
    const token = (await login(app)).access;
    expect((await call(app, 'POST', '/dev/faults', undefined, fault)).statusCode).toBe(201);
    // Asking twice shows that a fault without `times` stays in force after its first use. The
    // query string on the URL does not keep the path from matching.
    for (let i = 0; i < 2; i++) {
      const res = await call(app, 'GET', '/api/mobile/fees/?academic_session_id=12', token);
      expect(res.statusCode).toBe(status);
      expect(res.body).toBe(body);
    }
    expect((await call(app, 'GET', '/api/mobile/homework/', token)).statusCode).toBe(200);
    // DELETE answers with the number of faults it removed, and the next request to the same path
    // reaches the real route again.
    expect((await call(app, 'DELETE', '/dev/faults')).json<Answer>()).toEqual({ cleared: 1 });
    expect((await call(app, 'GET', '/api/mobile/fees/', token)).statusCode).toBe(200);
  });

  it('keeps the slow-school-server profile behind the faults added on their own', async () => {
    const app = await start();
    const token = (await login(app)).access;
    const profile = await call(app, 'POST', '/dev/profile', undefined, {
      name: 'slow-school-server',
    });
    expect(profile.statusCode).toBe(201);
    expect(profile.json<Answer>().fault).toMatchObject({ path: '/', delayMs: 3000 });

    // A profile with a short delay stands in for the real one, so the test does not wait 3 s.
    await call(app, 'POST', '/dev/profile', undefined, { name: 'slow-school-server', delayMs: 1 });
    // Added after the profile but expected before it in the list. The profile's path `/` matches
    // the fees request too, so if it came first the 503 would never be reached.
    await call(app, 'POST', '/dev/faults', undefined, { path: '/api/mobile/fees/', status: 503 });
    const faults = (await call(app, 'GET', '/dev/faults')).json<{ faults: Answer[] }>().faults;
    expect(faults.map((f) => [f.path, f.profile ?? null, f.delayMs])).toEqual([
      ['/api/mobile/fees/', null, 0],
      ['/', 'slow-school-server', 1],
    ]);
    // Fees takes the 503 of its own fault. Homework matches only the profile, which delays by 1 ms
    // and then lets the real answer through.
    expect((await call(app, 'GET', '/api/mobile/fees/', token)).statusCode).toBe(503);
    expect((await call(app, 'GET', '/api/mobile/homework/', token)).statusCode).toBe(200);
    // Two profile posts and one fault leave 2 entries, not 3: setting a profile again replaces the
    // earlier one.
    expect((await call(app, 'DELETE', '/dev/faults')).json<Answer>()).toEqual({ cleared: 2 });
  });

  it('refuses an unknown profile', async () => {
    const app = await start();
    const res = await call(app, 'POST', '/dev/profile', undefined, { name: 'fast' });
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>().detail).toBe('"name" must be one of: slow-school-server.');
  });

  it('matches the method when given one', async () => {
    const app = await start();
    const token = (await login(app)).access;
    // `/notices/` sits in the middle of the requested URLs, so a fault path may match anywhere in
    // the path and not just at its start. The method is given in lower case to show that its case
    // is ignored.
    await call(app, 'POST', '/dev/faults', undefined, {
      path: '/notices/',
      method: 'post',
      status: 500,
    });
    expect((await call(app, 'GET', '/api/mobile/notices/', token)).statusCode).toBe(200);
    expect((await call(app, 'POST', '/api/mobile/notices/801/read/', token)).statusCode).toBe(500);
  });

  it('applies a fault a given number of times', async () => {
    const app = await start();
    const token = (await login(app)).access;
    await call(app, 'POST', '/dev/faults', undefined, {
      path: '/api/mobile/exams/',
      status: 500,
      times: 2,
    });
    // With `times: 2` the first two requests use up the fault and the third gets the real answer,
    // hence 500, 500, 200.
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await call(app, 'GET', '/api/mobile/exams/', token)).statusCode);
    expect(codes).toEqual([500, 500, 200]);
  });

  it('delays an answer', async () => {
    const app = await start();
    const token = (await login(app)).access;
    await call(app, 'POST', '/dev/faults', undefined, {
      path: '/api/mobile/profile/',
      delayMs: 300,
    });
    // A fault with only a delay holds the request back and then passes it on, so the status is
    // still 200. The bound is 280 rather than 300 because timers and the wall clock can differ by
    // a few milliseconds.
    const t0 = Date.now();
    const res = await call(app, 'GET', '/api/mobile/profile/', token);
    expect(res.statusCode).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('drops the connection without an answer', async () => {
    const app = await start();
    const base = await listen(app);
    await call(app, 'POST', '/dev/faults', undefined, {
      path: '/api/mobile/auth/login/',
      drop: true,
    });
    // `fetch` rejects with a TypeError when the connection fails, whereas any HTTP status, even
    // 500, would resolve. This is why the test needs a real port.
    await expect(
      fetch(`${base}/api/mobile/auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"username":"student01","password":"brisela-demo"}',
      }),
    ).rejects.toThrow(TypeError);
    // Only the matching request loses its connection; the server keeps listening and answers other
    // paths.
    expect((await fetch(`${base}/health/`)).status).toBe(200);
  });

  it('never faults the health check or the controls themselves', async () => {
    const app = await start();
    // The path `/` matches every request. Without the exemption for `/dev/` the DELETE below would
    // get the 500 as well, and the fault could not be cleared over HTTP.
    await call(app, 'POST', '/dev/faults', undefined, { path: '/', status: 500 });
    expect((await call(app, 'GET', '/health/')).json<Answer>()).toEqual({ status: 'ok' });
    expect((await call(app, 'DELETE', '/dev/faults')).statusCode).toBe(200);
  });

  // A fault needs a path and at least one effect, such as a status, a delay or a drop. The last
  // two rows have an effect whose value is out of range.
  it.each([
    ['no path', { status: 500 }],
    ['no effect', { path: '/x' }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
  ])('refuses a fault with %s', async (_n, fault) => {
    const app = await start();
    expect((await call(app, 'POST', '/dev/faults', undefined, fault)).statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('returns all data and sessions to the seed', async () => {
    const app = await start();
    const token = (await login(app)).access;
    const before = await getJson<{ summary: { unread_count: number } }>(
      app,
      '/api/mobile/notices/',
      token,
    );
    // Three kinds of state are changed before the reset: a notice's read mark, an exam attempt and
    // the fault list. Each is checked again afterwards.
    await call(app, 'POST', '/api/mobile/notices/801/read/', token);
    await call(app, 'POST', '/api/mobile/exams/201/start/', token, {});
    await call(app, 'POST', '/dev/faults', undefined, { path: '/api/mobile/fees/', status: 500 });

    expect((await call(app, 'POST', '/dev/reset', undefined, {})).statusCode).toBe(200);
    // The old token must stop working, because sessions are part of what the reset throws away.
    // The checks that follow therefore use a fresh login.
    expect((await call(app, 'GET', '/api/mobile/notices/', token)).statusCode).toBe(401);
    const fresh = (await login(app)).access;
    expect(
      (await getJson<{ summary: { unread_count: number } }>(app, '/api/mobile/notices/', fresh))
        .summary.unread_count,
    ).toBe(before.summary.unread_count);
    const exams = await getJson<{ exams: Array<{ id: number; attempt: { status: string } }> }>(
      app,
      '/api/mobile/exams/',
      fresh,
    );
    expect(exams.exams.find((e) => e.id === 201)?.attempt.status).toBe('not_started');
    expect((await call(app, 'GET', '/api/mobile/fees/', fresh)).statusCode).toBe(200);
  });
});

describe('long texts', () => {
  // The first pattern wants one unbroken run of 300 characters. In the second, the lookahead fixes
  // the total at 40, blanks included, and the rest asks for at least two words parted by single
  // blanks, with none at either end.
  it.each([
    [300, false, /^\S{300}$/],
    [40, true, /^(?=.{40}$)\S+( \S+)+$/],
  ])(
    'makes the names %i characters long (blanks: %s) until a reset',
    async (length, spaces, shape) => {
      const app = await start();
      const token = (await login(app)).access;
      const answer = await call(app, 'POST', '/dev/long-texts', undefined, {
        username: 'student01',
        length,
        spaces,
      });
      expect(answer.statusCode).toBe(200);
      // A loose lower bound: the control has to reach many names, not just the three read below,
      // but the exact number depends on the seed.
      expect(answer.json<{ changed: number }>().changed).toBeGreaterThan(10);
      const profile = await getJson<{
        student: { name: string; institute: { name: string } };
        enrollments: Array<{ batch: { name: string } }>;
      }>(app, '/api/mobile/profile/', token);
      // The token from before the change still works, so unlike a reset this control leaves
      // sessions alone.
      expect(profile.student.name).toMatch(shape);
      expect(profile.student.institute.name).toMatch(shape);
      expect(profile.enrollments[0]?.batch.name).toMatch(shape);

      // The reset has to bring back the seed's own name, which shows that the long texts replaced
      // data in memory and not the seed itself.
      await call(app, 'POST', '/dev/reset', undefined, {});
      const fresh = (await login(app)).access;
      expect(
        (await getJson<{ student: { name: string } }>(app, '/api/mobile/profile/', fresh)).student
          .name,
      ).toBe('Aarav Sharma');
    },
  );

  // A length of 0 is a bad value and gives 400. A teacher and an unknown user both give 404, since
  // only students have the texts to lengthen.
  it.each([
    [{ username: 'student01', length: 0 }, 400],
    [{ username: 'teacher01' }, 404],
    [{ username: 'nobody' }, 404],
  ])('refuses %j with %i', async (payload, status) => {
    const app = await start();
    expect((await call(app, 'POST', '/dev/long-texts', undefined, payload)).statusCode).toBe(
      status,
    );
  });
});

describe('requests a page on another site could send', () => {
  // Uses `app.inject` so that each case controls its headers and body exactly. The `payload` key
  // is left out when there is none, which makes the request truly bodyless.
  const sendReset = (app: FastifyInstance, headers: Record<string, string>, payload?: string) =>
    app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { origin: 'https://attacker.example', ...headers },
      ...(payload === undefined ? {} : { payload }),
    });

  // These are requests a browser sends to another origin without a CORS preflight: the three
  // content types an HTML form can produce, and a POST with no body. CORS would only hide the
  // answer from the page, so the server must refuse them before it acts.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain' }, '{}'],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n'],
    ['no body at all', {}, undefined],
  ])('refuses %s and changes nothing', async (_n, headers, payload) => {
    const app = await start();
    const token = (await login(app)).access;
    const res = await sendReset(app, headers, payload);
    expect(res.statusCode).toBe(415);
    // Fastify answers 415 by itself for a content type it has no parser for. The code shows that
    // the refusal came from the dev controls' own check.
    expect(res.json<Answer>().code).toBe('dev_request_refused');
    // The sign-in survived, so no reset took place.
    expect((await call(app, 'GET', '/api/mobile/auth/me/', token)).statusCode).toBe(200);
  });

  it('refuses a fault sent as text/plain', async () => {
    const app = await start();
    // The payload is a valid fault, so only its content type can cause the refusal. The empty list
    // afterwards shows that nothing was stored.
    const res = await app.inject({
      method: 'POST',
      url: '/dev/faults',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ path: '/', status: 500 }),
    });
    expect(res.statusCode).toBe(415);
    expect((await call(app, 'GET', '/dev/faults')).json<Answer>()).toEqual({ faults: [] });
  });

  // A browser must ask with a preflight before it sends JSON or a custom header to another origin,
  // so either one is enough. The second row shows that parameters after the media type are
  // ignored.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{}'],
    ['a JSON body with a charset', { 'content-type': 'application/json; charset=utf-8' }, '{}'],
    ['the X-Brisela-Dev header and no body', { 'x-brisela-dev': '1' }, undefined],
  ])('accepts %s', async (_n, headers, payload) => {
    const app = await start();
    const token = (await login(app)).access;
    expect((await sendReset(app, headers, payload)).statusCode).toBe(200);
    // The opposite of the check in the refused cases: the old login is gone, so the reset really
    // ran and did not just answer 200.
    expect((await call(app, 'GET', '/api/mobile/auth/me/', token)).statusCode).toBe(401);
  });

  it('accepts DELETE without a body, which browsers always check with CORS first', async () => {
    const app = await start();
    expect((await app.inject({ method: 'DELETE', url: '/dev/faults' })).statusCode).toBe(200);
  });

  it('lets allowed origins send the X-Brisela-Dev header', async () => {
    // A preflight as a browser would send it. The answer is lower-cased before the comparison
    // because header names have no fixed case.
    const app = await start();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/dev/reset',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-brisela-dev',
      },
    });
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'x-brisela-dev',
    );
  });
});

describe('dev push channel', () => {
  interface StreamEvent {
    event: string;
    data: unknown;
  }

  /** Reads a server-sent event stream one event at a time. */
  function eventReader(res: Response) {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // Holds text that has arrived but does not yet form a complete event. Network chunks can end
    // anywhere, even in the middle of a line.
    let text = '';
    // One chunk can carry several events. The extra ones wait here, and later calls to `next` take
    // them in order before reading again.
    const pending: StreamEvent[] = [];
    return {
      async next(): Promise<StreamEvent> {
        while (pending.length === 0) {
          const { value, done } = await reader.read();
          // Without this a closed stream would keep the loop spinning, since no further event
          // could arrive to end it.
          if (done) throw new Error('The event stream ended.');
          // `stream: true` makes the decoder keep back the bytes of a character that is split
          // between two chunks.
          text += decoder.decode(value, { stream: true });
          let at;
          // A blank line ends an event. From `event: ready\ndata: {}\n\nda` the loop takes the
          // text before the blank line as a block and leaves `da` for the next chunk to complete.
          while ((at = text.indexOf('\n\n')) >= 0) {
            const block = text.slice(0, at);
            text = text.slice(at + 2);
            const data = block.split('\n').find((l) => l.startsWith('data: '));
            // A block without a data line, such as a comment sent to keep the connection open, is
            // not an event and is skipped.
            if (!data) continue;
            // The 7 characters cut off are `event: `. A block without that line counts as
            // `message`, the default name in the server-sent events standard.
            const event =
              block
                .split('\n')
                .find((l) => l.startsWith('event: '))
                ?.slice(7) ?? 'message';
            // Cuts off the 6 characters of `data: `. Only the first data line is parsed, so the
            // server has to write its JSON on a single line.
            pending.push({ event, data: JSON.parse(data.slice(6)) });
          }
        }
        // The loop ends only when `pending` holds something, so `shift` cannot give undefined
        // here.
        return pending.shift()!;
      },
      cancel: () => reader.cancel(),
    };
  }

  it('delivers a pushed message to the registered device stream and adds it to the feed', async () => {
    const app = await start();
    const base = await listen(app);
    const token = (await login(app)).access;
    // The device has to be registered before the stream is opened, because a stream for an unknown
    // token is answered 404.
    const reg = await call(app, 'POST', '/api/mobile/devices/register/', token, {
      token: 'dev-token-1',
      platform: 'ANDROID',
    });
    expect(reg.json<Answer>()).toMatchObject({ firebase_ready: false });
    const stream = await fetch(`${base}/dev/push/stream?token=dev-token-1`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const events = eventReader(stream);
    // The server registers the stream as it writes "ready": a push after it reaches this device.
    const ready = await events.next();
    expect(ready.event).toBe('ready');

    const push = await call(app, 'POST', '/dev/push', undefined, {
      user: 'student01',
      type: 'FEE_PAID',
      title: 'Fee received',
      body: 'Thank you',
      data: { amount: '500.00', receipt_number: 'RCP/2025/09' },
    });
    expect(push.statusCode).toBe(201);
    // `tokens` counts the user's registered devices and `delivered` the ones reached. One device
    // with an open stream gives 1 and 1; the user without devices below gives 0 and 0.
    expect(push.json<Answer>()).toMatchObject({ delivered: 1, tokens: 1 });

    const message = await events.next();
    // Closed before the message is examined, so a failing check does not leave the connection
    // open.
    await events.cancel();
    expect(message.event).toBe('message');
    const m = message.data as {
      messageId: string;
      sentTime: number;
      notification: Record<string, string>;
      data: Record<string, string>;
    };
    expect(m.messageId).toEqual(expect.any(String));
    expect(m.sentTime).toEqual(expect.any(Number));
    expect(m.notification).toEqual({ title: 'Fee received', body: 'Thank you' });
    expect(m.data).toMatchObject({
      type: 'FEE_PAID',
      amount: '500.00',
      receipt_number: 'RCP/2025/09',
    });
    // The id travels as a string of digits, like the other data values, and is turned back into a
    // number to compare it with the feed.
    expect(m.data.notification_id).toMatch(/^\d+$/);

    const feed = await getJson<{
      notifications: Array<{ id: number; type: string; is_read: boolean }>;
    }>(app, '/api/mobile/notifications/', token);
    // The push must be the first entry, so the feed lists the newest notification first.
    expect(feed.notifications[0]).toMatchObject({
      id: Number(m.data.notification_id),
      type: 'FEE_PAID',
      is_read: false,
    });
    // The message data is posted back as received, so the read route has to find `notification_id`
    // among fields it does not need, such as the amount.
    expect(
      (await call(app, 'POST', '/api/mobile/notifications/read/', token, m.data)).statusCode,
    ).toBe(200);
  });

  it('adds a push for a user without devices to the feed only', async () => {
    const app = await start();
    const res = await call(app, 'POST', '/dev/push', undefined, {
      user: 'student02',
      title: 'Hello',
    });
    expect(res.json<Answer>()).toMatchObject({ delivered: 0, tokens: 0 });
    const token = (await login(app, 'student02')).access;
    const feed = await getJson<{ notifications: Array<{ title: string; type: string }> }>(
      app,
      '/api/mobile/notifications/',
      token,
    );
    // The whole list is compared, so this student's feed must be empty in the seed. No type was
    // sent, and `GENERAL` is the default.
    expect(feed.notifications).toEqual([
      expect.objectContaining({ title: 'Hello', type: 'GENERAL' }),
    ]);
  });

  it.each([
    ['an unknown user', { user: 'ghost', title: 'x' }, 404],
    ['no title', { user: 'student01' }, 400],
  ])('refuses a push to %s', async (_n, body, status) => {
    const app = await start();
    expect((await call(app, 'POST', '/dev/push', undefined, body)).statusCode).toBe(status);
  });

  it('refuses a stream for a token that is not registered, and after unregistering', async () => {
    const app = await start();
    const token = (await login(app)).access;
    // This token was never registered. The second half covers one that was registered and then
    // removed, which must be answered the same way.
    expect((await call(app, 'GET', '/dev/push/stream?token=nope')).statusCode).toBe(404);
    await call(app, 'POST', '/api/mobile/devices/register/', token, {
      token: 'dev-token-2',
      platform: 'ANDROID',
    });
    const un = await call(app, 'POST', '/api/mobile/devices/unregister/', token, {
      token: 'dev-token-2',
    });
    expect(un.json<Answer>()).toEqual({ unregistered: true });
    expect((await call(app, 'GET', '/dev/push/stream?token=dev-token-2')).statusCode).toBe(404);
  });

  // Two different tokens are meant: the device token in the body, whose absence gives 400, and the
  // login token, whose absence gives 401 even though the body is complete.
  it.each([
    ['register', '/api/mobile/devices/register/'],
    ['unregister', '/api/mobile/devices/unregister/'],
  ])('needs a token for %s and a signed-in student', async (_n, url) => {
    const app = await start();
    const token = (await login(app)).access;
    expect((await call(app, 'POST', url, token, {})).statusCode).toBe(400);
    expect((await call(app, 'POST', url, undefined, { token: 't' })).statusCode).toBe(401);
  });
});

describe('device tokens', () => {
  // The limit itself is still accepted and one character more is refused. The lengths follow the
  // constant but the message spells out 4096, so a change of the limit has to be made here too.
  // Three blanks count as no token at all.
  it.each([
    ['at the limit', 'a'.repeat(DEVICE_TOKEN_MAX_LENGTH), 200, undefined],
    [
      'past the limit',
      'a'.repeat(DEVICE_TOKEN_MAX_LENGTH + 1),
      400,
      'The device token is longer than the 4096-character limit.',
    ],
    ['blank', '   ', 400, 'A device token is required.'],
  ])('answers a token %s', async (_n, deviceToken, status, detail) => {
    const app = await start();
    const token = (await login(app)).access;
    const res = await call(app, 'POST', '/api/mobile/devices/register/', token, {
      token: deviceToken,
    });
    expect(res.statusCode).toBe(status);
    // On success the expected detail is undefined, which means that the answer carries no such
    // field.
    expect(res.json<Answer>().detail).toBe(detail);
  });
});

describe('CORS', () => {
  // The question a browser asks before a GET with an `authorization` header. The origin is the
  // part that varies between the cases.
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/fees/',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  // Loopback origins are allowed over plain http with no port or with one from 1 to 65535, written
  // as a browser would write it. The whole host must match, so a name that merely begins with
  // `localhost` is refused. Any other origin has to be listed by `--allow-origin`.
  it.each([
    ['a localhost port', 'http://localhost:5173', true],
    ['a loopback port', 'http://127.0.0.1:4183', true],
    ['an origin given by --allow-origin', 'https://demo.example.org', true],
    ['the IPv6 loopback', 'http://[::1]:5173', true],
    ['loopback without a port', 'http://localhost', true],
    ['the highest port', 'http://127.0.0.1:65535', true],
    ['another host', 'http://evil.example.com', false],
    ['https on localhost', 'https://localhost:5173', false],
    ['a port past 65535', 'http://localhost:99999', false],
    ['port 0', 'http://127.0.0.1:0', false],
    ['a port written with a leading zero', 'http://localhost:05173', false],
    ['a loopback name inside another host', 'http://localhost.evil.example:5173', false],
  ])('%s is %s', async (_n, origin, allowed) => {
    const app = await start({ allowOrigins: ['https://demo.example.org'] });
    const res = await preflight(app, origin);
    // An allowed origin is echoed exactly rather than answered with `*`; a refused one gets no
    // such header, which makes the browser block the page's request.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
  });

  it('exposes content-disposition and keeps CORS headers on injected faults', async () => {
    const app = await start();
    const token = (await login(app)).access;
    const headers = { origin: 'http://localhost:5173', authorization: `Bearer ${token}` };
    const doc = await app.inject({
      method: 'GET',
      url: '/media/documents/301/report-card-term-1.pdf',
      headers,
    });
    // Scripts on another origin can read `content-disposition`, and so the file name, only if the
    // server exposes it.
    expect(String(doc.headers['access-control-expose-headers']).toLowerCase()).toContain(
      'content-disposition',
    );
    expect(doc.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // An injected fault must keep the CORS headers. Without them a page would see a network error
    // instead of the 500 under test.
    await call(app, 'POST', '/dev/faults', undefined, { path: '/api/mobile/fees/', status: 500 });
    const res = await app.inject({ method: 'GET', url: '/api/mobile/fees/', headers });
    expect(res.statusCode).toBe(500);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('command lines', () => {
  it.each([
    [[], { port: 8787, host: '127.0.0.1', server: { allowOrigins: [] }, warnings: [] }],
    [
      ['--host', 'localhost', '--dev-controls'],
      {
        port: 8787,
        host: 'localhost',
        server: { allowOrigins: [], devControls: true },
        warnings: [],
      },
    ],
    [
      ['--host', '::1', '--dev-controls'],
      { port: 8787, host: '::1', server: { allowOrigins: [], devControls: true }, warnings: [] },
    ],
    [
      [
        '--port',
        '9000',
        '--host',
        '0.0.0.0',
        '--dev-controls',
        '--allow-remote-dev-controls',
        '--access-ttl',
        '5',
        '--allow-origin',
        'https://a.test/',
        '--allow-origin=https://b.test',
      ],
      {
        port: 9000,
        host: '0.0.0.0',
        server: {
          devControls: true,
          accessTtlSeconds: 5,
          allowOrigins: ['https://a.test', 'https://b.test'],
        },
        warnings: [
          expect.stringMatching(/^Dev controls are reachable from the network on 0\.0\.0\.0/),
          expect.stringMatching(/--public-origin/),
        ],
      },
    ],
    [
      ['--host', '0.0.0.0', '--public-origin', 'http://192.168.1.20:8787/'],
      {
        port: 8787,
        host: '0.0.0.0',
        server: { allowOrigins: [], publicOrigin: 'http://192.168.1.20:8787' },
        warnings: [],
      },
    ],
  ])('reads the server flags %j', (argv, expected) => {
    // The empty object takes the place of the environment, so variables set on the machine cannot
    // change the result.
    expect(parseArgs(argv, {})).toEqual(expected);
  });

  it('takes the demo password from the environment', () => {
    expect(parseArgs([], { BRISELA_DEMO_PASSWORD: 'pw-from-env' }).server.demoPassword).toBe(
      'pw-from-env',
    );
  });

  // Shared by three rows that fail for different reasons: no scheme, a scheme other than http or
  // https, and a path after the host. A lone trailing slash is accepted, as the table above shows.
  const notAnOrigin = '--public-origin must be an origin such as http://192.168.1.20:8787';
  it.each([
    [['--port', 'x'], '--port must be 0-65535'],
    [['--access-ttl', '0'], '--access-ttl must be a positive number of seconds'],
    [['--bogus'], 'Unknown option --bogus'],
    [['--host'], '--host needs a value'],
    [['--public-origin', 'school.example.org'], notAnOrigin],
    [['--public-origin', 'ftp://school.example.org'], notAnOrigin],
    [['--public-origin', 'https://school.example.org/media'], notAnOrigin],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, {})).toThrow(message);
  });

  // Dev controls on an address that is not loopback need an explicit extra flag, and the error
  // names it. The second row gives the flags in the other order, so the check has to wait until
  // all of them are read. A host name such as `devbox.lan` counts as a network address too.
  it.each([
    [['--host', '0.0.0.0', '--dev-controls']],
    [['--dev-controls', '--host', '192.168.1.20']],
    [['--host', '::', '--dev-controls']],
    [['--host', 'devbox.lan', '--dev-controls']],
  ])('refuses dev controls on a network address: %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow(/--allow-remote-dev-controls/);
  });

  it('reads the push flags with repeated data pairs', () => {
    // `note=a=b` must split at the first equals sign only, giving the key `note` and the value
    // `a=b`. The trailing slash of the server address is dropped.
    const args = parsePushArgs([
      '--user',
      'student01',
      '--type',
      'FEE_PAID',
      '--title',
      'T',
      '--body',
      'B',
      '--data',
      'amount=500',
      '--data',
      'note=a=b',
      '--server',
      'http://127.0.0.1:9000/',
    ]);
    expect(args).toEqual({
      server: 'http://127.0.0.1:9000',
      payload: {
        user: 'student01',
        type: 'FEE_PAID',
        title: 'T',
        body: 'B',
        data: { amount: '500', note: 'a=b' },
      },
    });
  });

  // Each row lacks one thing. `novalue` has no equals sign, so there is no telling where the key
  // would end, and the message quotes the faulty argument.
  it.each([
    [['--title', 'x'], '--user is required'],
    [['--user', 'a'], '--title is required'],
    [
      ['--user', 'a', '--title', 't', '--data', 'novalue'],
      '--data expects key=value, got "novalue"',
    ],
  ])('refuses push flags %j', (argv, message) => {
    // Given a string, `toThrow` looks for it inside the error's message, so the parser may add
    // more text around it.
    expect(() => parsePushArgs(argv)).toThrow(message);
  });
});
