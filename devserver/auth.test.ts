/*
 * Drives sign-in, token refresh, token expiry, password change and role checks through requests
 * injected into a server that the test starts for itself. The usual path is start, then login for
 * a token pair, then call with one of the tokens, and last a check of the status and the detail or
 * code. Tokens and passwords belong to one server's state, so sign-ins in one test don't reach
 * another. Where expiry matters, the test hands in its own clock as the now option and moves it by
 * hand. The sweep runs on an interval timer, which has to be advanced separately from that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JSON_BODY_MAX_BYTES } from './limits.ts';
import { TOKEN_SWEEP_INTERVAL_MS } from './server.ts';
import { State } from './state.ts';
import { call, getJson, login, PASSWORD, start } from './test-helpers.ts';
import type { Answer } from './test-helpers.ts';

describe('sign-in', () => {
  it('answers tokens, type, lifetime and the user record', async () => {
    // A lifetime other than the default 900 shows that expires_in follows the option.
    const app = await start({ accessTtlSeconds: 120 });
    const res = await call(app, 'POST', '/api/mobile/auth/login/', undefined, {
      username: 'student01',
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ access: string; refresh: string; user: Record<string, unknown> }>();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 120 });
    // At least 40 characters of the URL-safe base64 alphabet. None of them is a blank, which
    // matters because bearerToken reads the token as one unbroken run.
    expect(body.access).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.refresh).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.access).not.toBe(body.refresh);
    // Sorting makes the check independent of key order, while the exact list makes it fail on an
    // extra field, such as the studentId that the server keeps on its user records.
    expect(Object.keys(body.user).sort()).toEqual([
      'email',
      'id',
      'institute_id',
      'name',
      'role',
      'username',
    ]);
    expect(body.user).toMatchObject({ username: 'student01', role: 'STUDENT_PARENT' });
    // Number.isInteger is false for text, so an id sent as "1001" fails here.
    expect(Number.isInteger(body.user.id) && Number.isInteger(body.user.institute_id)).toBe(true);
  });

  it('gives fresh random tokens on every sign-in', async () => {
    const app = await start();
    const a = await login(app);
    const b = await login(app);
    expect(a.access).not.toBe(b.access);
    expect(a.refresh).not.toBe(b.refresh);
  });

  // Well-formed but wrong credentials give 401; a missing or wrongly typed field gives 400. An
  // unknown user gets the same status as a wrong password.
  it.each([
    ['wrong password', { username: 'student01', password: 'nope-nope' }, 401],
    ['unknown user', { username: 'ghost', password: PASSWORD }, 401],
    ['password of another case', { username: 'student01', password: PASSWORD.toUpperCase() }, 401],
    ['missing password', { username: 'student01' }, 400],
    ['missing username', { password: PASSWORD }, 400],
    ['non-text fields', { username: 7, password: true }, 400],
  ])('refuses a %s with a detail text', async (_name, payload, status) => {
    const app = await start();
    const res = await call(app, 'POST', '/api/mobile/auth/login/', undefined, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<Answer>().detail).toBe('string');
    expect(res.json<Answer>().detail?.length).toBeGreaterThan(0);
  });

  it('rejects a body that is not JSON with a 400 detail', async () => {
    const app = await start();
    // The cut-off text is sent as it stands under a JSON content type, so the 400 comes from
    // parsing the body and not from the field checks covered above.
    const res = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login/',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it('answers a body past the size limit with 413 naming that limit', async () => {
    const app = await start();
    // Each x is one byte, so the username alone passes the limit by one byte, whatever the rest of
    // the body adds.
    const res = await call(app, 'POST', '/api/mobile/auth/login/', undefined, {
      username: 'x'.repeat(JSON_BODY_MAX_BYTES + 1),
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(413);
    // The text is written out rather than built from JSON_BODY_MAX_BYTES, so a change to the
    // limit's wording must be made here too.
    expect(res.json<Answer>()).toEqual({
      detail: 'The request body is larger than the 1 MB limit.',
      code: 'body_too_large',
    });
  });

  it('uses BRISELA_DEMO_PASSWORD when given as the option', async () => {
    const app = await start({ demoPassword: 'another-secret' });
    // The option replaces the usual password instead of adding a second one, so PASSWORD has to
    // fail before the given one is tried.
    expect(
      (
        await call(app, 'POST', '/api/mobile/auth/login/', undefined, {
          username: 'student02',
          password: PASSWORD,
        })
      ).statusCode,
    ).toBe(401);
    await expect(login(app, 'student02', 'another-secret')).resolves.toHaveProperty('access');
  });

  it('keeps no password in the clear anywhere in its answers or state dump', async () => {
    const app = await start({ demoPassword: 'very-distinct-secret' });
    // Signing in with the distinct text proves that it is the password in use; without that, the
    // searches below would pass for any server.
    const s = await login(app, 'student01', 'very-distinct-secret');
    const me = await call(app, 'GET', '/api/mobile/auth/me/', s.access);
    expect(me.body).not.toContain('very-distinct-secret');
    const boot = await call(app, 'GET', '/api/mobile/bootstrap/', s.access);
    expect(boot.body).not.toContain('very-distinct-secret');
  });
});

describe('current user and access tokens', () => {
  it('answers the user under "user" for a valid token', async () => {
    const app = await start();
    const s = await login(app, 'student02');
    const body = await getJson<{ user: { username: string } }>(
      app,
      '/api/mobile/auth/me/',
      s.access,
    );
    expect(body.user.username).toBe('student02');
  });

  // REFRESH is a marker, not a token: the table is built before any sign-in, so the test swaps in
  // the real refresh token once it has one.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'made-up-token'],
    ['the refresh token used as access', 'REFRESH'],
  ])('answers 401 with a detail for %s', async (_name, token) => {
    const app = await start();
    const s = await login(app);
    const res = await call(
      app,
      'GET',
      '/api/mobile/auth/me/',
      token === 'REFRESH' ? s.refresh : token,
    );
    expect(res.statusCode).toBe(401);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
    // The header is expected for a missing token as well as for a refused one.
    expect(res.headers['www-authenticate']).toBe('Bearer');
  });

  it('expires an access token after the configured lifetime, then a refresh restores access', async () => {
    // Server time stands still unless this variable moves, so the test can stop one millisecond
    // before expiry without waiting.
    let clock = Date.now();
    const app = await start({ accessTtlSeconds: 0.3, now: () => new Date(clock) });
    const s = await login(app);
    // The lifetime of 0.3 s is 300 ms. At 299 the token still works; one more millisecond makes
    // expiresAt equal to now, which currentUser already counts as expired.
    clock += 299;
    expect((await call(app, 'GET', '/api/mobile/fees/', s.access)).statusCode).toBe(200);
    clock += 1;
    const expired = await call(app, 'GET', '/api/mobile/fees/', s.access);
    expect(expired.statusCode).toBe(401);
    expect(expired.json<Answer>().code).toBe('token_not_valid');

    // Refresh tokens are kept in a separate map with a longer lifetime, so this one outlives the
    // access token it came with.
    const refreshed = await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, {
      refresh: s.refresh,
    });
    expect(refreshed.statusCode).toBe(200);
    // No new refresh token is handed out, so a client must keep the one from its sign-in.
    expect(Object.keys(refreshed.json<Answer>())).toEqual(['access']);
    const retry = await call(
      app,
      'GET',
      '/api/mobile/fees/',
      refreshed.json<{ access: string }>().access,
    );
    expect(retry.statusCode).toBe(200);
  });

  it('lets a refresh token be used again while it lives', async () => {
    const app = await start();
    const s = await login(app);
    // The second round would fail if using a refresh token consumed it.
    for (let i = 0; i < 2; i++) {
      const res = await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, {
        refresh: s.refresh,
      });
      expect(res.statusCode).toBe(200);
    }
  });

  it.each([
    ['unknown', { refresh: 'not-a-token' }, 401],
    ['an access token', 'ACCESS', 401],
    ['missing', {}, 400],
  ])('refuses a refresh token that is %s', async (_name, payload, status) => {
    const app = await start();
    const s = await login(app);
    // ACCESS stands for the access token of this sign-in. It is live, yet refused, because access
    // and refresh tokens are not interchangeable.
    const body = payload === 'ACCESS' ? { refresh: s.access } : payload;
    const res = await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, body);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it('refuses refresh tokens revoked through the dev control, for that user only', async () => {
    const app = await start();
    const mine = await login(app, 'student01');
    const other = await login(app, 'student02');
    const revoke = await call(app, 'POST', '/dev/tokens/revoke', undefined, {
      username: 'student01',
    });
    // One sign-in by this user made one refresh token; the other user's token must not be counted.
    expect(revoke.json<Answer>()).toMatchObject({ revoked: 1 });
    expect(
      (await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, { refresh: mine.refresh }))
        .statusCode,
    ).toBe(401);
    expect(
      (await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, { refresh: other.refresh }))
        .statusCode,
    ).toBe(200);
    // Access tokens stay until they expire unless asked for.
    expect((await call(app, 'GET', '/api/mobile/auth/me/', mine.access)).statusCode).toBe(200);
    // With access set, the same control also ends the access tokens, which the first call left
    // alone.
    await call(app, 'POST', '/dev/tokens/revoke', undefined, {
      username: 'student01',
      access: true,
    });
    expect((await call(app, 'GET', '/api/mobile/auth/me/', mine.access)).statusCode).toBe(401);
  });

  it('expires access tokens on request and lets a refresh restore access', async () => {
    const app = await start();
    const mine = await login(app, 'student01');
    // Only access tokens are expired here: the refresh token has to survive for the exchange
    // below.
    await call(app, 'POST', '/dev/tokens/expire', undefined, { username: 'student01' });
    expect((await call(app, 'GET', '/api/mobile/auth/me/', mine.access)).statusCode).toBe(401);
    const refreshed = await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, {
      refresh: mine.refresh,
    });
    const { access } = refreshed.json<{ access: string }>();
    expect((await call(app, 'GET', '/api/mobile/auth/me/', access)).statusCode).toBe(200);
  });
});

describe('expired tokens', () => {
  const DAY = 24 * 3600 * 1000;

  afterEach(() => {
    // Runs after a failed test too, so faked interval functions never leak into the next one.
    vi.useRealTimers();
  });

  it('are swept from memory without being presented again', async () => {
    // Faking comes before start so that the server sets its sweep interval on the fake timer. Just
    // the interval functions are replaced, which leaves the other timers real for the awaited
    // requests.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = Date.UTC(2025, 5, 18, 9, 0);
    const app = await start({ now: () => new Date(now), accessTtlSeconds: 60 });
    // Reads the counts without presenting a token. A request with an expired access token would
    // make currentUser delete it, and the test could no longer tell that from a sweep.
    const tokens = async () => (await call(app, 'GET', '/dev/tokens')).json<Answer>();
    const sessions = [await login(app), await login(app)];
    for (let i = 0; i < 5; i++) {
      await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, {
        refresh: sessions[0]!.refresh,
      });
    }
    // Two sign-ins and five refreshes make 2 + 5 = 7 access tokens; refreshing adds no refresh
    // token, so there are still 2.
    expect(await tokens()).toEqual({ access: 7, refresh: 2 });

    // One second past the 60 s lifetime. The clock alone removes nothing; the advanced timer then
    // fires the sweep, which reads the new time.
    now += 61_000;
    vi.advanceTimersByTime(TOKEN_SWEEP_INTERVAL_MS);
    expect(await tokens()).toEqual({ access: 0, refresh: 2 });

    // Past the default refresh lifetime of 30 days, so the refresh tokens go as well.
    now += 31 * DAY;
    vi.advanceTimersByTime(TOKEN_SWEEP_INTERVAL_MS);
    expect(await tokens()).toEqual({ access: 0, refresh: 0 });
  });

  it('are all that a sweep drops', () => {
    // Works on State directly, with no server or timer, so that expiry times can be set to the
    // exact boundary.
    const state = new State(new Date(Date.UTC(2025, 5, 18)), new Map());
    state.access.set('old-access', { userId: 1001, expiresAt: 1_000 });
    state.access.set('live-access', { userId: 1001, expiresAt: 3_000 });
    state.refresh.set('old-refresh', { userId: 1002, expiresAt: 2_000 });
    state.refresh.set('live-refresh', { userId: 1002, expiresAt: 2_001 });
    // At 2,000 the token expiring at 2,000 is dropped and the one at 2,001 stays, the same rule as
    // in currentUser. The count covers both maps: one access and one refresh token.
    expect(state.sweepExpiredTokens(2_000)).toBe(2);
    expect([...state.access.keys(), ...state.refresh.keys()]).toEqual([
      'live-access',
      'live-refresh',
    ]);
  });
});

describe('password change', () => {
  const url = '/api/mobile/auth/password/';
  // A request that would succeed. The cases below copy it and alter what they need, so a refusal
  // has one cause.
  const good = {
    current_password: PASSWORD,
    new_password: 'new-secret-1',
    confirm_password: 'new-secret-1',
  };

  // New password and confirmation change together except where the mismatch is the point.
  // "short7!" has 7 characters, one too few, while both blank cases have 8 and so pass the length
  // rule and fail for being blank.
  it.each([
    ['wrong current password', { ...good, current_password: 'wrong-one' }, 'wrong_password'],
    [
      'new password under 8 characters',
      { ...good, new_password: 'short7!', confirm_password: 'short7!' },
      'password_too_short',
    ],
    [
      'new password of eight blanks',
      { ...good, new_password: '        ', confirm_password: '        ' },
      'password_blank',
    ],
    [
      'new password of tabs and line breaks',
      { ...good, new_password: '\t\t\n\n\t\t\n\n', confirm_password: '\t\t\n\n\t\t\n\n' },
      'password_blank',
    ],
    [
      'confirmation that differs',
      { ...good, confirm_password: 'new-secret-2' },
      'password_mismatch',
    ],
    [
      'missing confirmation',
      { current_password: PASSWORD, new_password: 'new-secret-1' },
      'missing_fields',
    ],
    [
      'new password equal to the current',
      { ...good, new_password: PASSWORD, confirm_password: PASSWORD },
      'password_unchanged',
    ],
  ])(
    'answers 400 with a detail for a %s and keeps the old password',
    async (_name, payload, code) => {
      const app = await start();
      const s = await login(app);
      const res = await call(app, 'POST', url, s.access, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json<Answer>().code).toBe(code);
      expect(res.json<Answer>().detail).toEqual(expect.any(String));
      // A refusal must leave the stored password alone, so the old one has to sign in again.
      await expect(login(app)).resolves.toHaveProperty('access');
    },
  );

  it('needs a signed-in user', async () => {
    const app = await start();
    // The body is valid, so the missing token is the one reason for the 401.
    expect((await call(app, 'POST', url, undefined, good)).statusCode).toBe(401);
  });

  it('changes the password, revokes refresh tokens and ends other sessions', async () => {
    const app = await start();
    const here = await login(app);
    // A second session of the same user, needed to tell the session that makes the change from the
    // others.
    const elsewhere = await login(app);
    const res = await call(app, 'POST', url, here.access, good);
    expect(res.statusCode).toBe(200);

    expect(
      (
        await call(app, 'POST', '/api/mobile/auth/login/', undefined, {
          username: 'student01',
          password: PASSWORD,
        })
      ).statusCode,
    ).toBe(401);
    await expect(login(app, 'student01', 'new-secret-1')).resolves.toHaveProperty('refresh');
    // Both refresh tokens are refused, even that of the session that made the change. It can go on
    // with its access token, but must sign in again once that expires.
    for (const s of [here, elsewhere]) {
      expect(
        (await call(app, 'POST', '/api/mobile/auth/refresh/', undefined, { refresh: s.refresh }))
          .statusCode,
      ).toBe(401);
    }
    // Of the access tokens made before the change, the one that sent the request survives and the
    // other is ended at once.
    expect((await call(app, 'GET', '/api/mobile/auth/me/', here.access)).statusCode).toBe(200);
    expect((await call(app, 'GET', '/api/mobile/auth/me/', elsewhere.access)).statusCode).toBe(401);
  });

  it('changes only its own user and server: others keep the demo password, a reset restores it', async () => {
    const app = await start();
    // Runs beside the first server. Demo password hashes are made once per process, so a change
    // written into shared hashes would show up here.
    const other = await start();
    const s = await login(app);
    expect((await call(app, 'POST', url, s.access, good)).statusCode).toBe(200);

    await expect(login(app, 'student02')).resolves.toHaveProperty('access');
    await expect(login(other)).resolves.toHaveProperty('access');
    // A server started after the change must also begin with the demo password.
    await expect(login(await start())).resolves.toHaveProperty('access');
    // The reset has to bring back the old password and also stop the new one, hence the two checks
    // that follow.
    expect((await call(app, 'POST', '/dev/reset', undefined, {})).statusCode).toBe(200);
    await expect(login(app)).resolves.toHaveProperty('access');
    await expect(login(app, 'student01', 'new-secret-1')).rejects.toThrow('login failed: 401');
  });
});

describe('roles', () => {
  it('signs a teacher in but keeps student records from them', async () => {
    const app = await start();
    const s = await login(app, 'teacher01');
    const me = await getJson<{ user: { role: string } }>(app, '/api/mobile/auth/me/', s.access);
    expect(me.user.role).toBe('TEACHER');
    const res = await call(app, 'GET', '/api/mobile/bootstrap/', s.access);
    // 403 and not 401: the token is valid, as the request before it shows, and it is the role that
    // is refused. Refreshing the token would not help.
    expect(res.statusCode).toBe(403);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });
});
