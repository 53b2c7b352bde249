/*
 * Exercises the notice board and the notification feed through requests to a started app,
 * comparing answers mostly with each other rather than with fixed numbers. Each test gets its app
 * and access token from student(), and a second login on the same app plays the other user. Filter
 * tests fetch a wide list, apply the same rule locally and expect the server's list to match in
 * content and order. Mark-read tests read, post and read again, so their calls must stay in that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { call, getJson, login, start } from './test-helpers.ts';
import type { Answer } from './test-helpers.ts';

/**
 * These shapes exist at compile time only. The type argument of getJson checks nothing at run
 * time, so a wrong or absent field shows up only where a test asserts on it.
 */
interface Notice {
  id: number;
  title: string;
  message: string;
  /**
   * Markup can arrive in either of these two fields. The first board test requires one notice with
   * HTML here and another where this is null and message_html carries it.
   */
  html_message: string | null;
  message_html: string | null;
  category: string;
  category_label: string;
  priority: string;
  priority_label: string;
  pin_on_top: boolean;
  is_read: boolean;
  created_at: string;
}
interface Board {
  filters: {
    category: string | null;
    priority: string | null;
    unread: boolean;
    search: string;
    limit: number;
  };
  summary: {
    total_count: number;
    unread_count: number;
    urgent_count: number;
    pinned_count: number;
  };
  category_choices: Array<{ value: string; label: string }>;
  priority_choices: Array<{ value: string; label: string }>;
  category_counts: Array<{ value: string; count: number }>;
  notices: Notice[];
}
interface Feed {
  summary: { total_count: number; unread_count: number };
  notifications: Array<{
    id: number;
    type: string;
    title: string;
    body: string;
    /**
     * Ids and amounts are text here too. The feed test checks that at run time, because this
     * declaration cannot.
     */
    data: Record<string, string>;
    created_at: string;
    is_read: boolean;
  }>;
}

/**
 * Starts an app on every call. A test that needs a second user logs in again on the returned app
 * instead of calling this twice, so that both tokens address the same app.
 */
async function student(name = 'student01') {
  const app = await start();
  return { app, token: (await login(app, name)).access };
}

describe('notice board', () => {
  it('answers choices, summary and pinned-first notices with HTML bodies', async () => {
    const { app, token } = await student();
    // The limit must be at least the size of the board: the summary check below compares counts
    // for the whole board with the notices returned here.
    const b = await getJson<Board>(app, '/api/mobile/notices/?limit=50', token);
    expect(b.priority_choices.map((p) => p.value)).toEqual(['URGENT', 'IMPORTANT', 'NORMAL']);
    expect(new Set(b.notices.map((n) => n.priority))).toEqual(
      new Set(['URGENT', 'IMPORTANT', 'NORMAL']),
    );
    expect(new Set(b.notices.map((n) => n.category)).size).toBeGreaterThan(3);
    const pins = b.notices.map((n) => n.pin_on_top);
    // Fails both when no notice is unpinned (indexOf gives -1) and when the first one is unpinned
    // (0). With pins true, true, false the index is 2, which passes.
    expect(pins.indexOf(false)).toBeGreaterThan(0);
    // Nothing pinned may follow the first unpinned notice: true, false, true is cut at 1 to false,
    // true and fails.
    expect(pins.slice(pins.indexOf(false))).not.toContain(true);
    expect(b.summary).toEqual({
      total_count: b.notices.length,
      unread_count: b.notices.filter((n) => !n.is_read).length,
      urgent_count: b.notices.filter((n) => n.priority === 'URGENT').length,
      pinned_count: b.notices.filter((n) => n.pin_on_top).length,
    });
    expect(b.notices.some((n) => n.html_message?.includes('<'))).toBe(true);
    expect(b.notices.some((n) => n.html_message === null && n.message_html?.includes('<'))).toBe(
      true,
    );
    for (const n of b.notices) {
      // A category absent from the choices makes find give undefined, which no label text equals,
      // so this also proves that each category used is on offer.
      expect(n.category_label).toBe(b.category_choices.find((c) => c.value === n.category)?.label);
      expect(n.priority_label).toBe(b.priority_choices.find((c) => c.value === n.priority)?.label);
    }
    // A notice left out of the category counts, or counted twice, would move this sum away from
    // the total.
    expect(b.category_counts.reduce((a, c) => a + c.count, 0)).toBe(b.summary.total_count);
  });

  it.each([
    ['category', 'category=HOLIDAY', (n: Notice) => n.category === 'HOLIDAY'],
    ['priority', 'priority=URGENT', (n: Notice) => n.priority === 'URGENT'],
    ['unread', 'unread=1', (n: Notice) => !n.is_read],
    [
      'search in title or body',
      'search=olympiad',
      (n: Notice) => /olympiad/i.test(n.title + n.message),
    ],
    [
      'two filters together',
      'category=ACADEMIC&priority=NORMAL',
      (n: Notice) => n.category === 'ACADEMIC' && n.priority === 'NORMAL',
    ],
  ])('filters by %s', async (_n, query, keep) => {
    const { app, token } = await student();
    const all = await getJson<Board>(app, '/api/mobile/notices/?limit=50', token);
    const some = await getJson<Board>(app, `/api/mobile/notices/?${query}&limit=50`, token);
    // Without this, a filter that matches nothing on either side would pass by comparing two empty
    // lists.
    expect(some.notices.length).toBeGreaterThan(0);
    // Array equality includes order, so filtering must keep the board's own sequence as well as
    // pick the right notices.
    expect(some.notices).toEqual(all.notices.filter(keep));
  });

  it('echoes the filters it applied', async () => {
    const { app, token } = await student();
    const b = await getJson<Board>(
      app,
      '/api/mobile/notices/?category=EXAM&unread=1&search=board&limit=50',
      token,
    );
    // Values come back parsed: unread=1 as true and the limit as a number. A filter that was not
    // sent is null, not an empty string.
    expect(b.filters).toEqual({
      category: 'EXAM',
      priority: null,
      unread: true,
      search: 'board',
      limit: 50,
    });
  });

  it('honours the limit', async () => {
    const { app, token } = await student();
    const b = await getJson<Board>(app, '/api/mobile/notices/?limit=2', token);
    expect(b.notices).toHaveLength(2);
    // The summary describes the whole board, not the shortened list, so the total stays above the
    // two notices returned.
    expect(b.summary.total_count).toBeGreaterThan(2);
  });

  it('shows other notices for the previous session', async () => {
    const { app, token } = await student();
    const now = await getJson<Board>(app, '/api/mobile/notices/', token);
    const prev = await getJson<Board>(app, '/api/mobile/notices/?academic_session_id=11', token);
    // Guards the next check, since an empty list shares no ids with anything.
    expect(prev.notices.length).toBeGreaterThan(0);
    expect(prev.notices.some((n) => now.notices.some((m) => m.id === n.id))).toBe(false);
  });

  it('marks a notice read for this student only, changing the counts and the unread filter', async () => {
    const { app, token } = await student();
    const before = await getJson<Board>(app, '/api/mobile/notices/?unread=1', token);
    // The test needs at least one unread notice for this student; with none, reading target.id
    // throws.
    const target = before.notices[0]!;
    const res = await call(app, 'POST', `/api/mobile/notices/${target.id}/read/`, token);
    expect(res.statusCode).toBe(200);
    const after = await getJson<Board>(app, '/api/mobile/notices/?unread=1', token);
    expect(after.notices.map((n) => n.id)).not.toContain(target.id);
    // Both counts come from the same unread=1 request, so the one notice marked in between is the
    // only expected difference.
    expect(after.summary.unread_count).toBe(before.summary.unread_count - 1);
    // Marking again changes nothing.
    await call(app, 'POST', `/api/mobile/notices/${target.id}/read/`, token);
    // This request has no unread filter, yet must give the count read with it. That shows two
    // things: the second mark did not lower the count again, and the count does not depend on the
    // filter.
    expect((await getJson<Board>(app, '/api/mobile/notices/', token)).summary.unread_count).toBe(
      after.summary.unread_count,
    );
    const detail = await getJson<{ notice: Notice }>(
      app,
      `/api/mobile/notices/${target.id}/`,
      token,
    );
    expect(detail.notice).toMatchObject({ id: target.id, is_read: true, title: target.title });
  });

  it.each([
    ['GET', '/api/mobile/notices/987654/'],
    ['POST', '/api/mobile/notices/987654/read/'],
  ] as const)('answers %s %s with 404', async (method, url) => {
    const { app, token } = await student();
    const res = await call(app, method, url, token);
    expect(res.statusCode).toBe(404);
    // Only the presence of a text detail is fixed, so the wording can change freely.
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it('does not show a batch notice to a student outside the batch', async () => {
    const { app, token } = await student();
    const mine = await getJson<Board>(app, '/api/mobile/notices/', token);
    // Logs in on the same app, so the id taken from the first student's board refers to the same
    // notice. The expected status is the one an unknown id gets.
    const other = (await login(app, 'student02')).access;
    expect(
      (await call(app, 'GET', `/api/mobile/notices/${mine.notices[0]!.id}/`, other)).statusCode,
    ).toBe(404);
  });
});

describe('notification feed', () => {
  it('answers items with data maps for fees, results, notices and exams', async () => {
    const { app, token } = await student();
    const f = await getJson<Feed>(app, '/api/mobile/notifications/', token);
    expect(f.summary).toEqual({
      total_count: f.notifications.length,
      unread_count: f.notifications.filter((n) => !n.is_read).length,
    });
    // Takes the first item of a type. The empty fallback turns a missing type into a failed key
    // check instead of a thrown error.
    const byType = (t: string) => f.notifications.find((n) => n.type === t)?.data ?? {};
    // Extra keys are allowed; only the absence of a listed one fails.
    expect(Object.keys(byType('FEE_PAID'))).toEqual(
      expect.arrayContaining(['amount', 'receipt_number']),
    );
    expect(Object.keys(byType('RESULT_DECLARED'))).toEqual(
      expect.arrayContaining(['marks_obtained', 'total_marks', 'attempt_id']),
    );
    expect(Object.keys(byType('NOTICE_PUBLISHED'))).toContain('notice_id');
    expect(f.notifications.some((n) => n.type.startsWith('EXAM'))).toBe(true);
    // Requires a type beyond the four named, so the feed must keep an item of some other kind.
    expect(
      f.notifications.some(
        (n) =>
          !['FEE_PAID', 'RESULT_DECLARED', 'NOTICE_PUBLISHED', 'EXAM_PUBLISHED'].includes(n.type),
      ),
    ).toBe(true);
    for (const n of f.notifications) {
      expect(n.data.institute_name).toBe('Green Valley Public School');
      expect(n.data.institute_logo_url).toMatch(/^http:\/\//);
      expect(Object.values(n.data).every((v) => typeof v === 'string')).toBe(true);
    }
    // Compared as text, which matches time order as long as all stamps share one format and
    // offset. Items with equal stamps may stand in either order.
    const times = f.notifications.map((n) => n.created_at);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('points data ids at records that exist', async () => {
    const { app, token } = await student();
    const f = await getJson<Feed>(app, '/api/mobile/notifications/', token);
    // The id goes from the data map straight into the path, so it must be usable as it stands. At
    // least one item with a notice_id has to exist.
    const notice = f.notifications.find((n) => n.data.notice_id)!;
    expect(
      (await call(app, 'GET', `/api/mobile/notices/${notice.data.notice_id}/`, token)).statusCode,
    ).toBe(200);
    const result = f.notifications.find((n) => n.data.attempt_id)!;
    expect(
      (await call(app, 'GET', `/api/mobile/exam-attempts/${result.data.attempt_id}/result/`, token))
        .statusCode,
    ).toBe(200);
  });

  it('marks an item read from its detail data, with the id as text or number', async () => {
    const { app, token } = await student();
    const f = await getJson<Feed>(app, '/api/mobile/notifications/', token);
    // Needs two unread items: the first is marked with its id as text, the second with its id as a
    // number.
    const [a, b] = f.notifications.filter((n) => !n.is_read);
    // The item's own data is spread first, so the three named fields win over keys of the same
    // name. The server has to accept the extra fields that come along.
    const detail = { ...a!.data, notification_id: String(a!.id), type: a!.type, title: a!.title };
    expect(
      (await call(app, 'POST', '/api/mobile/notifications/read/', token, detail)).statusCode,
    ).toBe(200);
    expect(
      (
        await call(app, 'POST', '/api/mobile/notifications/read/', token, {
          notification_id: b!.id,
        })
      ).statusCode,
    ).toBe(200);
    const after = await getJson<Feed>(app, '/api/mobile/notifications/', token);
    expect(after.summary.unread_count).toBe(f.summary.unread_count - 2);
    expect(
      after.notifications.filter((n) => n.id === a!.id || n.id === b!.id).every((n) => n.is_read),
    ).toBe(true);
  });

  // The form of the id is judged before any lookup: a missing id or 12.5 gives 400, while a
  // well-formed id that matches nothing gives 404.
  it.each([
    ['no id', {}, 400],
    ['an id that is not a whole number', { notification_id: '12.5' }, 400],
    ['an unknown id', { notification_id: '424242' }, 404],
  ])('answers mark-read with %s by %i', async (_n, payload, status) => {
    const { app, token } = await student();
    const res = await call(app, 'POST', '/api/mobile/notifications/read/', token, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it("cannot mark another user's notification", async () => {
    const { app, token } = await student();
    const f = await getJson<Feed>(app, '/api/mobile/notifications/', token);
    const other = (await login(app, 'student02')).access;
    // The id is real but belongs to the first student, so the answer must be the same 404 as for
    // an id that does not exist.
    const res = await call(app, 'POST', '/api/mobile/notifications/read/', other, {
      notification_id: f.notifications[0]!.id,
    });
    expect(res.statusCode).toBe(404);
  });
});
