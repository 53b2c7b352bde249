/*
 * Checks the notice board, its filters and the marking of a notice as read against a development
 * backend. Requests to the mobile API are recorded with their method, because marking a notice
 * involves a POST, the board and the bootstrap together. The tests read the board, change a query,
 * a session or a notice, and then compare the state flags, the values and the recorded requests.
 * Most watch the provider through a subscription, so that reloads happen as they would under an
 * open page.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionData } from '@/core/providers/sessionReset';
import type { AppStore } from '@/core/providers/store';
import {
  markNoticeRead,
  noticesProvider,
  noticesQueryProvider,
} from '@/features/student_parent/presentation/providers/noticesProviders';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  invalidateProviderForRefreshedCache,
  refreshStudentParentData,
} from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { signedInStore, startDevBackend } from '@/test/devBackendTestServer';

// The state shows a settled value one turn after the future resolves.
const settled = async <T>(read: () => Promise<T>): Promise<T> => {
  const value = await read();
  // A timer callback runs after the pending promise callbacks, so the state has caught up by the
  // time this returns. Checking the flags right after the await could still find the loading
  // state.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return value;
};

let app: FastifyInstance;
let store: AppStore;
let seen: string[];
let origin: string;

/**
 * The question mark in the prefix keeps out requests such as POST /api/mobile/notices/7/read/.
 * Cutting four characters removes "GET " and leaves the path and query.
 */
const boardRequests = () =>
  seen.filter((r) => r.startsWith('GET /api/mobile/notices/?')).map((r) => r.slice(4));

beforeEach(async () => {
  seen = [];
  const backend = await startDevBackend((request) => {
    if (request.url.startsWith('/api/mobile/')) seen.push(`${request.method} ${request.url}`);
  });
  app = backend.app;
  origin = backend.origin;
  store = await signedInStore(backend);
  // Emptied a second time so that requests recorded while the store was being signed in do not
  // count in the tests.
  seen = [];
});

afterEach(async () => {
  await app.close();
});

describe('noticesProvider', () => {
  it('asks for 50 notices in the effective academic session and no filter', async () => {
    const board = await store.get(noticesProvider.future);
    expect(boardRequests()).toEqual([
      expect.stringMatching(/^\/api\/mobile\/notices\/\?academic_session_id=\d+&limit=50$/),
    ]);
    expect(board.notices.length).toBeGreaterThan(0);
  });

  it('reloads for an equal new query, answered by the cache within 60 s', async () => {
    const unsubscribe = store.sub(noticesProvider.state, () => undefined);
    const first = await settled(() => store.get(noticesProvider.future));

    // A new object with the same default filters. Here identity decides, not equality, so setting
    // it starts a reload; the next test sets the same object and sees none.
    store.set(noticesQueryProvider, new NoticesQuery());
    // Read in the same turn as the change: the earlier board must stay available while the new one
    // is loading.
    expect(store.get(noticesProvider.state)).toMatchObject({ isReloading: true, value: first });
    const again = await settled(() => store.get(noticesProvider.future));
    expect(again).not.toBe(first);
    expect(store.get(noticesProvider.state)).toMatchObject({ isLoading: false, value: again });
    // The reload produced a new board object, yet the backend was asked only once.
    expect(boardRequests()).toHaveLength(1);
    unsubscribe();
  });

  it('changes nothing when the very same query is set', async () => {
    const unsubscribe = store.sub(noticesProvider.state, () => undefined);
    await settled(() => store.get(noticesProvider.future));
    store.set(noticesQueryProvider, store.get(noticesQueryProvider));
    expect(store.get(noticesProvider.state).isLoading).toBe(false);
    unsubscribe();
  });

  it('sends each filter of a new query', async () => {
    const unsubscribe = store.sub(noticesProvider.state, () => undefined);
    await settled(() => store.get(noticesProvider.future));
    store.set(
      noticesQueryProvider,
      store.get(noticesQueryProvider).copyWith({ unread: true, priority: 'URGENT' }),
    );
    const board = await settled(() => store.get(noticesProvider.future));
    // Index 1 is the request after the filter change. The flag true travels as unread=1, and the
    // limit of 50 is kept by the copy.
    expect(boardRequests()[1]).toMatch(/&priority=URGENT&unread=1&limit=50$/);
    // The board itself is checked too, since a correct URL alone would not show that the filters
    // reached the result.
    expect(board.notices.every((n) => n.priority === 'URGENT' && !n.isRead)).toBe(true);
    unsubscribe();
  });

  it('fetches again when another academic session is chosen', async () => {
    const unsubscribe = store.sub(noticesProvider.state, () => undefined);
    const active = await store.get(noticesProvider.future);
    store.set(selectedAcademicSessionIdProvider, 11);
    const previous = await store.get(noticesProvider.future);
    // The whole URL is compared, which shows that only the session changed and that no filter
    // slipped in.
    expect(boardRequests()[1]).toBe('/api/mobile/notices/?academic_session_id=11&limit=50');
    expect(previous.notices.map((n) => n.id)).not.toEqual(active.notices.map((n) => n.id));
    unsubscribe();
  });

  it('forgets the board and the filters at sign-out', async () => {
    await store.get(noticesProvider.future);
    store.set(noticesQueryProvider, new NoticesQuery({ category: 'FEE', unread: true }));
    resetSessionData(store);
    // Compared with equals because the reset query need not be the same object as the one built
    // here.
    expect(store.get(noticesQueryProvider).equals(new NoticesQuery())).toBe(true);
    expect(store.get(noticesProvider.state).hasValue).toBe(false);
  });
});

describe('markNoticeRead', () => {
  it('marks, drops the bootstrap, and keeps the old board on screen until the new one', async () => {
    const unsubscribe = store.sub(noticesProvider.state, () => undefined);
    // The bootstrap is watched as well, so that dropping it leads to a new fetch that the test can
    // observe.
    const unsubscribeBootstrap = store.sub(studentBootstrapProvider(null).state, () => undefined);
    const before = await settled(() => store.get(noticesProvider.future));
    await settled(() => store.get(studentBootstrapProvider(null).future));
    // Needs at least one unread notice in the backend's data; without one, the next use of unread
    // would throw.
    const unread = before.notices.find((n) => !n.isRead)!;
    // Cleared after both first loads, so that the first entry from here on is the POST.
    seen = [];

    const marking = markNoticeRead(unread.id, store);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One turn into the marking, the board must not be reloading yet. A reload started before the
    // backend had recorded the mark could bring the notice back as unread.
    expect(store.get(noticesProvider.state).isReloading).toBe(false);
    await marking;
    await settled(() => store.get(studentBootstrapProvider(null).future));

    const after = store.get(noticesProvider.state).value!;
    expect(after.notices.find((n) => n.id === unread.id)?.isRead).toBe(true);
    // The count comes from the newly fetched board: with 5 unread before, it must now say 4.
    expect(after.summary.unreadCount).toBe(before.summary.unreadCount - 1);
    // The watched bootstrap and the board are fetched again, in either order.
    expect(seen[0]).toBe(`POST /api/mobile/notices/${String(unread.id)}/read/`);
    // Sorting a copy makes the order of arrival irrelevant: the bootstrap path sorts before the
    // notices path.
    expect([...seen.slice(1)].sort()).toEqual([
      'GET /api/mobile/bootstrap/',
      expect.stringMatching(/^GET \/api\/mobile\/notices\/\?/),
    ]);
    // The bootstrap carries its own unread count, which must agree with the board's after the
    // marking.
    expect(store.get(studentBootstrapProvider(null).state).value?.notices.summary.unreadCount).toBe(
      before.summary.unreadCount - 1,
    );
    unsubscribe();
    unsubscribeBootstrap();
  });
});

describe('notices in the shared refresh', () => {
  it('asks the backend again for the same filters', async () => {
    await store.get(noticesProvider.future);
    await refreshStudentParentData(store);
    expect(boardRequests()).toHaveLength(2);
    // The same URL twice means the refresh kept both the filters and the session.
    expect(boardRequests()[1]).toBe(boardRequests()[0]);
  });

  it('reads a finished background refresh of a notices key', async () => {
    const unsubscribe = store.sub(noticesProvider.state, () => undefined);
    const first = await settled(() => store.get(noticesProvider.future));
    const key = `${origin}/api/mobile/notices/?limit=50`;
    expect(refreshTargetForKey(key)?.prefix).toBe('/api/mobile/notices/');
    invalidateProviderForRefreshedCache(key, store);
    // An invalidated board reports isRefreshing, whereas a changed query reports isReloading, so a
    // page can tell the two apart.
    expect(store.get(noticesProvider.state).isRefreshing).toBe(true);
    const again = await settled(() => store.get(noticesProvider.future));
    expect(again).not.toBe(first);
    // Still fresh in the cache: no request.
    expect(boardRequests()).toHaveLength(1);
    unsubscribe();
  });
});
