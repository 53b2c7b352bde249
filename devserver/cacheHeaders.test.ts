/*
 * Checks that an answer carries cache-control: no-store whether the request succeeds, lacks a
 * token, hits an unknown path or fails to sign in. Each case signs in first, but sends the token
 * only when its last column is true.
 */
import { describe, expect, it } from 'vitest';
import { login, start } from './test-helpers.ts';

describe('cache headers', () => {
  it.each([
    ['a data answer', 'GET', '/api/mobile/bootstrap/', true],
    ['a refused request', 'GET', '/api/mobile/bootstrap/', false],
    ['an unknown path', 'GET', '/api/mobile/nowhere/', true],
    ['a refused sign-in', 'POST', '/api/mobile/auth/login/', false],
  ] as const)('marks %s no-store', async (_case, method, url, withToken) => {
    const app = await start();
    const { access } = await login(app);
    const res = await app.inject({
      method,
      url,
      headers: withToken ? { authorization: `Bearer ${access}` } : {},
      ...(method === 'POST' ? { payload: { username: 'student01', password: 'x' } } : {}),
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
