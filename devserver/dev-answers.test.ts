// The fault controls that answer with given data and hold requests until released.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, login, start } from './test-helpers.ts';

describe('answer and hold controls', () => {
  it('answers the given JSON body, with its status, as often as asked', async () => {
    const app = await start();
    const token = (await login(app)).access;
    const post = (fault: Record<string, unknown>) =>
      call(app, 'POST', '/dev/faults', undefined, fault);
    expect(
      (await post({ path: '/api/mobile/fees/', body: { odd: [1] }, times: 1 })).statusCode,
    ).toBe(201);
    // No times is given here, and the status is one that the fault sets itself.
    await post({ path: '/api/mobile/homework/', status: 409, body: { detail: 'Busy' } });
    const fees = await call(app, 'GET', '/api/mobile/fees/', token);
    // A fault with a body but no status answers 200.
    expect([fees.statusCode, fees.json()]).toEqual([200, { odd: [1] }]);
    // Used up: the route answers again.
    expect((await call(app, 'GET', '/api/mobile/fees/', token)).json()).toHaveProperty('student');
    const homework = await call(app, 'GET', '/api/mobile/homework/', token);
    expect([homework.statusCode, homework.json()]).toEqual([409, { detail: 'Busy' }]);
  });

  // Asks the server how many requests it is holding, so a test can wait for a request to arrive
  // instead of guessing a delay.
  const held = async (app: FastifyInstance) =>
    (await call(app, 'GET', '/dev/faults/held')).json<{ held: number }>().held;

  it('holds a request until released, then lets it reach its route', async () => {
    const app = await start();
    const token = (await login(app)).access;
    await call(app, 'POST', '/dev/faults', undefined, { path: '/api/mobile/exams/', hold: true });
    let answered = false;
    // Not awaited, since the answer can't come before the release further down; awaiting here
    // would hang the test. The flag records whether it came too early.
    const pending = call(app, 'GET', '/api/mobile/exams/', token).then((res) => {
      answered = true;
      return res;
    });
    // The release must wait until the request is held, or it would find nothing to let go.
    await expect.poll(() => held(app)).toBe(1);
    expect(answered).toBe(false);
    expect((await call(app, 'POST', '/dev/faults/release', undefined, {})).json()).toEqual({
      released: 1,
    });
    const res = await pending;
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveProperty('exams');
    expect(await held(app)).toBe(0);
  });

  // Removing the faults does not cancel one that a request has already met: the held request goes
  // on to its 503 and not to the route.
  it('clearing the faults releases the held requests, which then get the fault', async () => {
    const app = await start();
    const token = (await login(app)).access;
    await call(app, 'POST', '/dev/faults', undefined, {
      path: '/api/mobile/notices/',
      hold: true,
      status: 503,
    });
    const pending = call(app, 'GET', '/api/mobile/notices/', token);
    await expect.poll(() => held(app)).toBe(1);
    await call(app, 'DELETE', '/dev/faults');
    expect((await pending).statusCode).toBe(503);
  });

  // The first body is text where an object is needed. The second asks for an answer and a dropped
  // connection at once, which exclude each other.
  it.each([
    ['a body that is no object', { path: '/x', body: 'text' }],
    ['a body with a drop', { path: '/x', body: {}, drop: true }],
  ])('refuses %s', async (_name, fault) => {
    const app = await start();
    expect((await call(app, 'POST', '/dev/faults', undefined, fault)).statusCode).toBe(400);
  });
});
