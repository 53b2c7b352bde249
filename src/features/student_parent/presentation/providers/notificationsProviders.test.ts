/*
 * Runs the notification providers against the dev backend, listening on a loopback port, and
 * checks the badge's counting rule on feeds built by hand. Each test gets its own server, store
 * and record of requests. The sign-in goes through the backend, and its tokens are saved in the
 * store's secure storage before a test reads a provider. Whether an answer was cached or fetched
 * is then told from the recorded requests.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../../devserver/server.ts';
import { AppConfig } from '@/core/config/appConfig';
import { ApiException } from '@/core/errors/apiException';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { resetSessionData } from '@/core/providers/sessionReset';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { PushNotificationFeedModel } from '@/features/student_parent/data/models/pushNotificationsModel';
import {
  notificationsProvider,
  notificationsRepositoryProvider,
  optimisticallyReadNotificationIdsProvider,
  refreshNotifications,
  shownUnreadCount,
} from '@/features/student_parent/presentation/providers/notificationsProviders';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';

let app: FastifyInstance;
let store: AppStore;
let seen: { line: string; body: string }[];

beforeEach(async () => {
  seen = [];
  app = buildServer({ devControls: true });
  // The body is already parsed when this hook runs, and a request is recorded even if its handler
  // then answers with an error. The login path does not match the prefix, so each test starts with
  // an empty record.
  app.addHook('preHandler', (request, _reply, done) => {
    if (request.url.startsWith('/api/mobile/notifications/')) {
      seen.push({
        line: `${request.method} ${request.url}`,
        body: request.body === undefined ? '' : JSON.stringify(request.body),
      });
    }
    // A hook in callback style ends only with this call; without it every request would hang.
    done();
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`;
  AppConfig.overrideBaseUrls([origin]);
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: { username: 'student01', password: 'brisela-demo' },
  });
  const { access, refresh } = login.json<{ access: string; refresh: string }>();
  store = createAppStore();
  await store.get(secureStorageServiceProvider).saveAuthSession({
    accessToken: access,
    refreshToken: refresh,
    userId: 1,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
});

afterEach(async () => {
  await app.close();
});

describe('notifications feed against the dev backend', () => {
  it('reads the feed once while fresh, and a mark-read sends the detail data and drops it', async () => {
    const feed = await store.get(notificationsProvider.future);
    expect(feed.totalCount).toBe(6);
    expect(feed.unreadCount).toBe(3);
    // The answer is still fresh, so this computes again but is served from the client's cache: the
    // record keeps its single GET.
    await notificationsProvider.refresh(store);
    expect(seen.map((s) => s.line)).toEqual(['GET /api/mobile/notifications/']);

    const fee = feed.notifications.find((n) => n.type === 'FEE_PAID');
    expect(fee).toBeDefined();
    await store.get(notificationsRepositoryProvider).markRead(fee!.detailData);
    expect(seen[1]?.line).toBe('POST /api/mobile/notifications/read/');
    expect(JSON.parse(seen[1]?.body ?? '{}')).toMatchObject({
      notification_id: '9601',
      type: 'FEE_PAID',
      route: 'fees',
    });

    // The same call as the refresh above, but the mark-read has dropped the cached feed, so this
    // one goes out. GET, POST and GET make 3, and the unread count falls from 3 to 2.
    const after = await notificationsProvider.refresh(store);
    expect(seen.map((s) => s.line)).toHaveLength(3);
    expect(after.unreadCount).toBe(2);
  });

  it('refreshNotifications asks the backend again although the answer is fresh', async () => {
    await store.get(notificationsProvider.future);
    await refreshNotifications(store);
    expect(seen.map((s) => s.line)).toEqual([
      'GET /api/mobile/notifications/',
      'GET /api/mobile/notifications/',
    ]);
  });

  it('a mark-read of an unknown notification fails with the backend message', async () => {
    // Left without await so that the matcher gets the promise itself; awaiting it here would end
    // the test with the error.
    const marking = store
      .get(notificationsRepositoryProvider)
      .markRead({ notification_id: '123456' });
    await expect(marking).rejects.toBeInstanceOf(ApiException);
  });

  it('sign-out forgets the optimistic read marks', () => {
    // An id left in the set would lower the next user's badge if their feed listed the same id as
    // unread.
    store.set(optimisticallyReadNotificationIdsProvider, new Set([9601]));
    resetSessionData(store);
    expect(store.get(optimisticallyReadNotificationIdsProvider).size).toBe(0);
  });

  it('a finished background refresh of the feed invalidates nothing of the shared refresh', () => {
    expect(refreshTargetForKey('GET /api/mobile/notifications/')).toBeUndefined();
  });
});

describe('shownUnreadCount', () => {
  // The unread count is passed apart from the items, so a case can let the summary and the list
  // disagree.
  const feed = (unread: number, items: [number, boolean][]) =>
    PushNotificationFeedModel.fromJson({
      summary: { total_count: items.length, unread_count: unread },
      notifications: items.map(([id, isRead]) => ({ id, is_read: isRead })),
    });

  // Each row holds a name, the feed, the ids marked ahead and the count expected. With 3 unread
  // and ids 1 and 2 marked, 3 - 2 = 1. With item 1 already read, nothing is taken off and 1 stays
  // 1. With three marked against a count of 1, 1 - 3 = -2 is held at 0.
  it.each<[string, PushNotificationFeedModel, number[], number]>([
    [
      'nothing marked ahead',
      feed(3, [
        [1, false],
        [2, false],
        [3, false],
      ]),
      [],
      3,
    ],
    [
      'two of three unread marked ahead',
      feed(3, [
        [1, false],
        [2, false],
        [3, false],
      ]),
      [1, 2],
      1,
    ],
    [
      'an item the backend already counts read does not count twice',
      feed(1, [
        [1, true],
        [2, false],
      ]),
      [1],
      1,
    ],
    [
      'more marked than the count: 0, never negative',
      feed(1, [
        [1, false],
        [2, false],
        [3, false],
      ]),
      [1, 2, 3],
      0,
    ],
    ['an id not listed changes nothing', feed(2, [[1, false]]), [99], 2],
    [
      'no summary: zero',
      PushNotificationFeedModel.fromJson({ summary: null, notifications: [{ id: 1 }] }),
      [1],
      0,
    ],
  ])('%s', (_name, model, optimistic, expected) => {
    expect(shownUnreadCount(model, new Set(optimistic))).toBe(expected);
  });
});
