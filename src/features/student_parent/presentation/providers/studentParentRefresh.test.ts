/*
 * Tests the shared refresh, the overview refresh and the two watches that bring providers up to
 * date after the client has fetched in the background or served answers kept on the device. The
 * server numbers its successful answers v1, v2 and so on, so a student's name tells which answer a
 * provider holds. Tests of order and row lookup pass rows that write to a log or a mock; the
 * others go through a real store and client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor } from '@/core/config/timings';
import { apiClientProvider, offlineAnswerStoreProvider } from '@/core/providers/coreProviders';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import type { RefreshTarget } from './refreshTargets';
import { refreshTargetForKey, refreshTargets } from './refreshTargets';
import { studentBootstrapProvider } from './studentBootstrapProviders';
import { selectedAcademicSessionIdProvider } from './studentProfileProviders';
import {
  invalidateProviderForRefreshedCache,
  refreshOverviewData,
  refreshStudentParentData,
  studentDataCachePrefixes,
  watchBackgroundRefreshes,
  watchOfflineAnswers,
} from './studentParentRefresh';

let server: TestServer;
let store: AppStore;
/**
 * Counts successful answers only. A 500 or a dropped connection leaves it alone, so v2 is the
 * second success and not always the second request.
 */
let version = 0;
/**
 * Works once: the server clears it as it sends the 500, so the request after that succeeds again.
 */
let failNext = false;
/** The backend drops every connection, as without a network. */
let unreachable = false;

/**
 * Throwing is what makes vi.waitFor try again, every 10 ms for up to 3 seconds; the last error
 * then names what did not come.
 */
function waitFor(check: () => boolean, what: string): Promise<void> {
  return vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 3000, interval: 10 },
  );
}

beforeEach(async () => {
  version = 0;
  failNext = false;
  unreachable = false;
  // Only the clock is faked: the test server and sockets run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-09T10:00:00Z'));
  server = await startTestServer((req, res) => {
    if (unreachable) return void res.socket?.destroy();
    if (failNext) {
      failNext = false;
      sendJson(res, 500, { detail: 'Down' });
      return;
    }
    version += 1;
    sendJson(res, 200, { profile: { student: { name: `v${version}` } } });
  });
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * What a page would show at this moment, without waiting; undefined until the first answer is in.
 */
function bootstrapName(): string | undefined {
  return store.get(studentBootstrapProvider(null).state).value?.profile.student.name;
}

/**
 * A row that only writes to the log. Its promise logs after an await and, with fails set, rejects
 * after logging, so the log shows that the feed was reached even when it failed.
 */
function target(prefix: string, log: string[], fails = false): RefreshTarget {
  return {
    prefix,
    invalidate: () => log.push(`invalidate ${prefix}`),
    markStale: () => log.push(`mark ${prefix}`),
    refreshed: async () => {
      await Promise.resolve();
      log.push(`refreshed ${prefix}`);
      if (fails) throw new Error('feed down');
    },
  };
}

describe('refreshStudentParentData', () => {
  it('drops the student caches in order, then marks every group, then waits for every feed', async () => {
    const client = store.get(apiClientProvider);
    const log: string[] = [];
    vi.spyOn(client, 'clearGetCache').mockImplementation((prefix) => {
      log.push(`clear ${prefix ?? ''}`);
    });
    // The first row's feed fails, yet the call below must resolve and the second feed must still
    // be logged: one failed feed does not stop the refresh.
    const targets = [target('/a/', log, true), target('/b/', log)];
    await refreshStudentParentData(store, targets);
    // Clearing has to come before marking. A provider marked first could compute from the answer
    // still in the cache and keep the old data.
    expect(log).toEqual([
      ...studentDataCachePrefixes.map((prefix) => `clear ${prefix}`),
      'mark /a/',
      'mark /b/',
      'refreshed /a/',
      'refreshed /b/',
    ]);
    expect(studentDataCachePrefixes).toEqual([
      '/api/mobile/bootstrap/',
      '/api/mobile/profile/',
      '/api/mobile/attendance/',
      '/api/mobile/fees/',
      '/api/mobile/homework/',
      '/api/mobile/exams/',
      '/api/mobile/notices/',
    ]);
  });

  it('fetches the bootstrap again instead of serving the fresh cached answer', async () => {
    // The subscription keeps the entry in use, as a page on screen would.
    store.sub(studentBootstrapProvider(null).state, () => undefined);
    await store.get(studentBootstrapProvider(null).future);
    await refreshStudentParentData(store);
    // The bootstrap row has no promise for the shared refresh to wait for, so the new answer is
    // awaited here.
    await store.get(studentBootstrapProvider(null).future);
    await waitFor(() => bootstrapName() === 'v2', 'the second answer');
    // The feeds of the refresh ask too; only the bootstrap is counted here.
    const bootstraps = server.requests.filter((r) => r.path.startsWith('/api/mobile/bootstrap/'));
    expect(bootstraps).toHaveLength(2);
  });
});

describe('refreshOverviewData', () => {
  it('drops the cached bootstrap and waits for the new answer of the chosen session', async () => {
    // The choice is made before the refresh, which must ask for session 3 again; both recorded
    // requests carry that id.
    store.set(selectedAcademicSessionIdProvider, 3);
    await store.get(studentBootstrapProvider(3).future);
    await refreshOverviewData(store);
    const value = await store.get(studentBootstrapProvider(3).future);
    expect(value.profile.student.name).toBe('v2');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/mobile/bootstrap/?academic_session_id=3',
      '/api/mobile/bootstrap/?academic_session_id=3',
    ]);
  });

  it('makes the no-session entry behind the header read again too', async () => {
    store.set(selectedAcademicSessionIdProvider, 3);
    await store.get(studentBootstrapProvider(null).future);
    await store.get(studentBootstrapProvider(3).future);
    await refreshOverviewData(store);
    const header = await store.get(studentBootstrapProvider(null).future);
    // The header's entry took v1 and session 3 took v2. The refresh fetches both again, and since
    // their order is not fixed here, the header may hold v3 or v4.
    expect(header.profile.student.name).not.toBe('v1');
    expect(server.requests.filter((r) => r.path === '/api/mobile/bootstrap/')).toHaveLength(2);
  });
});

describe('invalidateProviderForRefreshedCache', () => {
  // A key belongs to a row when it contains the row's prefix, so the host and the query do not
  // matter. The exam-attempts key is a near miss: it does not contain /api/mobile/exams/.
  it.each<[string, string | undefined]>([
    ['http://h/api/mobile/bootstrap/?academic_session_id=2', '/api/mobile/bootstrap/'],
    ['http://h/api/mobile/bootstrap/', '/api/mobile/bootstrap/'],
    ['http://h/api/mobile/notifications/', undefined],
    ['http://h/api/mobile/exam-attempts/4/result/', undefined],
  ])('%s is handled by %s', (key, prefix) => {
    expect(refreshTargetForKey(key)?.prefix).toBe(prefix);
  });

  it('the first matching row decides', () => {
    const log: string[] = [];
    // The fees key contains both prefixes, so the order of the rows alone keeps the second from
    // being logged. The other key contains neither and is passed over without an error.
    const targets = [target('/api/mobile/fees/', log), target('/api/mobile/', log)];
    invalidateProviderForRefreshedCache('http://h/api/mobile/fees/?x=1', store, targets);
    invalidateProviderForRefreshedCache('http://h/other/', store, targets);
    expect(log).toEqual(['invalidate /api/mobile/fees/']);
  });

  it('starts with the bootstrap row', () => {
    expect(refreshTargets[0]?.prefix).toBe('/api/mobile/bootstrap/');
  });
});

describe('watchBackgroundRefreshes', () => {
  // Leaves the provider with a stale answer and a background refresh under way: it reads once,
  // moves the clock one second past the fresh period, then invalidates and reads again.
  async function staleBootstrapRead(): Promise<void> {
    store.sub(studentBootstrapProvider(null).state, () => undefined);
    await store.get(studentBootstrapProvider(null).future);
    vi.setSystemTime(Date.now() + FreshFor.bootstrap + 1000);
    // Read again without dropping the cache: the stale answer comes back at once.
    studentBootstrapProvider(null).invalidate(store);
    await store.get(studentBootstrapProvider(null).future);
  }

  it('a finished background refresh makes the page read the fresh answer', async () => {
    const client = store.get(apiClientProvider);
    // Started before the stale read, so the watch sees the key enter the set of running refreshes
    // and leave it again.
    const stop = watchBackgroundRefreshes(client, { store, isShown: () => true });
    await staleBootstrapRead();
    expect(bootstrapName()).toBe('v1');
    await waitFor(() => bootstrapName() === 'v2', 'the refreshed answer');
    // The first read and the background refresh make two. The computation that follows the
    // invalidation finds the fresh answer in the cache and sends nothing.
    expect(server.requests).toHaveLength(2);
    expect(client.backgroundRefreshKeys.value.size).toBe(0);
    stop();
  });

  it('without the watch the stale answer stays on screen', async () => {
    const client = store.get(apiClientProvider);
    await staleBootstrapRead();
    await waitFor(() => client.backgroundRefreshKeys.value.size === 0, 'the refresh to end');
    // The refresh has the fresh answer in the cache, yet the provider keeps its computed one:
    // an invalidation (a watch reacts in a microtask of the change) would have replaced it.
    expect(server.requests).toHaveLength(2);
    const shown = await store.get(studentBootstrapProvider(null).future);
    expect(shown.profile.student.name).toBe('v1');
    expect(bootstrapName()).toBe('v1');
  });

  it('a failed background refresh invalidates nothing', async () => {
    const client = store.get(apiClientProvider);
    const invalidate = vi.fn();
    const targets: RefreshTarget[] = [{ prefix: '/api/mobile/bootstrap/', invalidate }];
    // The spy still calls the real method; it only records the keys asked about and the results.
    const checked = vi.spyOn(client, 'hasFreshCachedResponse');
    const stop = watchBackgroundRefreshes(client, { store, targets, isShown: () => true });
    failNext = false;
    store.sub(studentBootstrapProvider(null).state, () => undefined);
    await store.get(studentBootstrapProvider(null).future);
    vi.setSystemTime(Date.now() + FreshFor.bootstrap + 1000);
    // Set only after the first read, which would otherwise have used up the one failure.
    failNext = true;
    studentBootstrapProvider(null).invalidate(store);
    await store.get(studentBootstrapProvider(null).future);
    // The watch has looked at the finished key and found no fresh answer behind it.
    await waitFor(() => checked.mock.calls.length > 0, 'the watch to check the finished key');
    // A key leaves the running set after a failure as well as after a success, so this check is
    // what tells the two apart.
    expect(checked.mock.calls).toEqual([[expect.stringContaining('/api/mobile/bootstrap/')]]);
    expect(checked.mock.results[0]?.value).toBe(false);
    expect(invalidate).not.toHaveBeenCalled();
    stop();
  });

  it('does nothing once the dashboard has left', async () => {
    const client = store.get(apiClientProvider);
    const invalidate = vi.fn();
    const targets: RefreshTarget[] = [{ prefix: '/api/mobile/bootstrap/', invalidate }];
    let shown = true;
    const stop = watchBackgroundRefreshes(client, { store, targets, isShown: () => shown });
    // The set is written by hand, so no request is involved. The key contains the row's prefix and
    // would lead to an invalidation if the dashboard were still shown when it leaves the set.
    client.backgroundRefreshKeys.value = new Set(['k/api/mobile/bootstrap/']);
    shown = false;
    client.backgroundRefreshKeys.value = new Set();
    // The watch reacts in a microtask. Without this wait the check below would pass before the
    // watch had a chance to act.
    await Promise.resolve();
    expect(invalidate).not.toHaveBeenCalled();
    stop();
  });
});

describe('watchOfflineAnswers', () => {
  function nameIn(appStore: AppStore, session: number | null): string | undefined {
    return appStore.get(studentBootstrapProvider(session).state).value?.profile.student.name;
  }

  /** Two bootstrap answers kept on the device, then a new process without the backend. */
  async function offlineRestart(): Promise<AppStore> {
    const kept = store.get(offlineAnswerStoreProvider);
    await kept.signIn(7, { id: 7 });
    // Read one after the other, so the default session gets v1 and session 3 gets v2, the names
    // the tests below compare with.
    await store.get(studentBootstrapProvider(null).future);
    await store.get(studentBootstrapProvider(3).future);
    await kept.keys();

    unreachable = true;
    // The new store has computed nothing yet and the server drops every connection, so v1 and v2
    // can come only from what the device kept.
    const restarted = createAppStore();
    expect(await restarted.get(offlineAnswerStoreProvider).resume(7)).not.toBeNull();
    for (const session of [null, 3]) {
      restarted.sub(studentBootstrapProvider(session).state, () => undefined);
      await restarted.get(studentBootstrapProvider(session).future);
    }
    await waitFor(
      () => nameIn(restarted, null) === 'v1' && nameIn(restarted, 3) === 'v2',
      'the kept answers on screen',
    );
    expect(restarted.get(apiClientProvider).offlineAnswers.value.size).toBe(2);
    return restarted;
  }

  // Starts both watches, because the tests need them together. The offline watch is given no
  // store, so it can have the client fetch but cannot invalidate a provider; the background watch
  // does that when a fetch has finished. The event target is passed in so that a test can send the
  // online event itself.
  function watch(appStore: AppStore, events: EventTarget) {
    const client = appStore.get(apiClientProvider);
    const stopRefreshes = watchBackgroundRefreshes(client, {
      store: appStore,
      isShown: () => true,
    });
    const stopOffline = watchOfflineAnswers(client, { isShown: () => true, events });
    return () => {
      stopRefreshes();
      stopOffline();
    };
  }

  it('back online, every page showing a kept answer reads a fresh one', async () => {
    const restarted = await offlineRestart();
    const events = new EventTarget();
    const stop = watch(restarted, events);

    // The server has to answer again before the event is sent, or the fetches it starts would
    // fail.
    unreachable = false;
    events.dispatchEvent(new Event('online'));
    const client = restarted.get(apiClientProvider);
    await waitFor(() => client.offlineAnswers.value.size === 0, 'the kept answers to go');
    // The two kept answers are fetched anew as v3 and v4. Either page may get v3, so both waits
    // accept either order.
    await waitFor(() => nameIn(restarted, null) === 'v3' || nameIn(restarted, 3) === 'v3', 'v3');
    await waitFor(() => [nameIn(restarted, null), nameIn(restarted, 3)].includes('v4'), 'v4');
    stop();
  });

  it('the first answer the backend gives again has the other kept answers fetched anew', async () => {
    const restarted = await offlineRestart();
    const stop = watch(restarted, new EventTarget());

    unreachable = false;
    // No online event is sent here. An ordinary refresh of session 3 reaches the backend and gets
    // v3, and that success alone must lead to the default session's v4.
    const fresh = await studentBootstrapProvider(3).refresh(restarted);
    expect(fresh.profile.student.name).toBe('v3');
    await waitFor(() => nameIn(restarted, null) === 'v4', 'the other page to read again');
    expect(restarted.get(apiClientProvider).offlineAnswers.value.size).toBe(0);
    stop();
  });

  it('without the backend nothing is fetched again', async () => {
    const restarted = await offlineRestart();
    const events = new EventTarget();
    const stop = watch(restarted, events);
    const client = restarted.get(apiClientProvider);
    // Copied into an array, so the later comparison is with the keys as they were before the
    // refresh.
    const kept = [...client.offlineAnswers.value.keys()];
    const fetchAgain = vi.spyOn(client, 'refreshOfflineAnswers');
    const before = server.requests.length;
    // Without the backend the refresh serves the kept answer again.
    const served = await studentBootstrapProvider(3).refresh(restarted);
    // Session 3 was given v2 before the restart; an answer newly sent by the server would have
    // been v3.
    expect(served.profile.student.name).toBe('v2');
    // One try for the refresh itself. Every kept answer is still listed, so the watch (which
    // reacts in a microtask of the change, before the refresh settles) fetched nothing again.
    expect(server.requests.length - before).toBeLessThanOrEqual(1);
    expect([...client.offlineAnswers.value.keys()]).toEqual(kept);
    expect(fetchAgain).not.toHaveBeenCalled();
    stop();
  });
});
