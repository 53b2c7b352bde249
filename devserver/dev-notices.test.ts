/*
 * Drives the two notice controls and checks their effect on the board that a signed-in student
 * reads. Each test starts its own app, posts to the control without a token and reads the board
 * with the token from `login`. Board totals are compared with a reading taken earlier in the same
 * test, so they do not depend on how many notices the seed holds. A reset ends the session, so a
 * test that resets must log in again before it reads the board.
 */
import { describe, expect, it } from 'vitest';
import { call, getJson, login, start } from './test-helpers.ts';
import type { Json } from './test-helpers.ts';

interface Board {
  summary: { total_count: number; unread_count: number };
  notices: Array<{ id: number; title: string; is_read: boolean }>;
}

/**
 * Sent and expected as the same constant, so the first test fails if the server strips or escapes
 * any of this markup.
 */
const hostile = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script><p>Hi</p>';

describe('POST /dev/notices', () => {
  it('puts an unread notice on the student board and answers it', async () => {
    const app = await start();
    const token = (await login(app)).access;
    const before = await getJson<Board>(app, '/api/mobile/notices/', token);

    // The `undefined` fills the token slot: the control takes the student from `user` in the body,
    // not from a login.
    const res = await call(app, 'POST', '/dev/notices', undefined, {
      user: 'student01',
      title: 'Hostile body',
      message: 'Plain text',
      html_message: hostile,
      category: 'event',
      priority: 'URGENT',
    });
    expect(res.statusCode).toBe(201);
    const { notice } = res.json<{ notice: Json }>();
    // The category goes in as `event` and comes back as `EVENT`, so its case does not matter on
    // input. `html_message` and `message_html` are separate fields: the raw markup fills the first
    // and leaves the second null.
    expect(notice).toMatchObject({
      title: 'Hostile body',
      message: 'Plain text',
      html_message: hostile,
      message_html: null,
      category: 'EVENT',
      category_label: 'Event',
      priority: 'URGENT',
      priority_label: 'Urgent',
      pin_on_top: false,
      is_read: false,
    });

    const after = await getJson<Board>(app, '/api/mobile/notices/', token);
    expect(after.summary.total_count).toBe(before.summary.total_count + 1);
    expect(after.summary.unread_count).toBe(before.summary.unread_count + 1);
    // If the notice were missing, `find` would give undefined and the match would fail, so this
    // checks presence as well as state.
    expect(after.notices.find((n) => n.id === notice.id)).toMatchObject({ is_read: false });

    // The new notice goes through the student's own read and detail routes, which shows that it
    // behaves like any other notice on the board.
    const read = await call(app, 'POST', `/api/mobile/notices/${String(notice.id)}/read/`, token);
    expect(read.statusCode).toBe(200);
    const detail = await getJson<{ notice: Json }>(
      app,
      `/api/mobile/notices/${String(notice.id)}/`,
      token,
    );
    expect(detail.notice).toMatchObject({ id: notice.id, is_read: true });
  });

  it('takes defaults for what is not given and goes with a reset', async () => {
    const app = await start();
    const res = await call(app, 'POST', '/dev/notices', undefined, {
      user: 'student01',
      title: 'T',
    });
    expect(res.json<{ notice: Json }>().notice).toMatchObject({
      message: '',
      html_message: null,
      category: 'GENERAL',
      priority: 'NORMAL',
      created_by: 'Dev controls',
    });
    await call(app, 'POST', '/dev/reset', undefined, {});
    const token = (await login(app)).access;
    const board = await getJson<Board>(app, '/api/mobile/notices/', token);
    expect(board.notices.map((n) => n.title)).not.toContain('T');
  });

  // 400 stands for a malformed payload, 404 for a user who is unknown or no student, and 409 for a
  // student who exists but has no batch to receive the notice.
  it.each<[string, Json, number]>([
    ['no title', { user: 'student01' }, 400],
    ['a title that is not text', { user: 'student01', title: 5 }, 400],
    ['an HTML body that is not text', { user: 'student01', title: 'T', html_message: {} }, 400],
    ['an unknown category', { user: 'student01', title: 'T', category: 'SPORTS' }, 400],
    ['an unknown priority', { user: 'student01', title: 'T', priority: 'HIGH' }, 400],
    ['an unknown user', { user: 'nobody', title: 'T' }, 404],
    ['a user who is no student', { user: 'teacher01', title: 'T' }, 404],
    ['a student with no batch', { user: 'student02', title: 'T' }, 409],
  ])('refuses %s', async (_name, payload, status) => {
    const app = await start();
    expect((await call(app, 'POST', '/dev/notices', undefined, payload)).statusCode).toBe(status);
  });

  it('does not exist without --dev-controls', async () => {
    const app = await start({ devControls: false });
    const res = await call(app, 'POST', '/dev/notices', undefined, {
      user: 'student01',
      title: 'T',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('POST /dev/notices/bulk', () => {
  it.each<[string, boolean]>([
    ['keeps to the limit', false],
    ['ignores the limit on request', true],
  ])('adds 3,000 notices; the board %s', async (_name, ignoreLimit) => {
    const app = await start();
    const token = (await login(app)).access;
    const before = await getJson<Board>(app, '/api/mobile/notices/', token);
    const res = await call(app, 'POST', '/dev/notices/bulk', undefined, {
      user: 'student01',
      count: 3000,
      ignore_limit: ignoreLimit,
    });
    expect(res.statusCode).toBe(201);
    const board = await getJson<Board>(app, '/api/mobile/notices/?limit=50', token);
    expect(board.summary.total_count).toBe(before.summary.total_count + 3000);
    // Both cases ask for `limit=50`. Without the override the answer holds 50 notices; with it the
    // whole board comes back, the seed's notices plus 3000.
    expect(board.notices.length).toBe(ignoreLimit ? board.summary.total_count : 50);
    // This must hold in the limited case too, so the last bulk notice has to be among the first 50
    // returned.
    expect(board.notices.map((n) => n.title)).toContain('Bulk notice 3000');

    await call(app, 'POST', '/dev/reset', undefined, {});
    const again = (await login(app)).access;
    const reset = await getJson<Board>(app, '/api/mobile/notices/?limit=50', again);
    expect(reset.summary.total_count).toBe(before.summary.total_count);
    // The reset also ends the override. The bound is "at most 50" because the seed alone may hold
    // fewer.
    expect(reset.notices.length).toBeLessThanOrEqual(50);
  });

  it.each<[string, Json, number]>([
    ['no count', { user: 'student01' }, 400],
    ['a count of 0', { user: 'student01', count: 0 }, 400],
    ['a count past the most', { user: 'student01', count: 20_001 }, 400],
    ['an unknown user', { user: 'nobody', count: 1 }, 404],
  ])('refuses %s', async (_name, payload, status) => {
    const app = await start();
    expect((await call(app, 'POST', '/dev/notices/bulk', undefined, payload)).statusCode).toBe(
      status,
    );
  });
});
