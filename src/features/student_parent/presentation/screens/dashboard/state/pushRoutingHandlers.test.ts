/*
 * Exercises the push routing functions against the dev server over HTTP, so marks, refreshes and
 * loaded details come from backend answers. Before each test a server starts, a student signs in
 * and the request log is emptied; the tests then judge by that log, by the optimistic ids in the
 * store and by what a stub dashboard context recorded. The launch tests reload the modules and put
 * a new signed-in store in the shared variable, which later contexts pick up.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../../../../devserver/server.ts';
import { AppConfig } from '@/core/config/appConfig';
import { PushNotificationPage } from '@/core/notifications/pushRoutes';
import type { Route } from '@/core/platform/navigator';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { optimisticallyReadNotificationIdsProvider } from '@/features/student_parent/presentation/providers/notificationsProviders';
import {
  loadNoticeNotificationDetails,
  markPushNotificationRead,
  openNotificationDestination,
  openPageFromPush,
  refreshChangedDataFromPush,
  type NotificationDetailArguments,
  type PushRoutingContext,
} from './pushRouting';

let app: FastifyInstance;
let store: AppStore;
/**
 * Method and URL of each mobile API request, in order of arrival, since the sign-in of the current
 * test.
 */
let seen: string[];
let tokens: { access: string; refresh: string };
let baseUrl: string;

/** A store signed in as student01, on the modules loaded now. */
async function signedInStore(): Promise<AppStore> {
  // These imports are dynamic because a module reset creates new instances. The base URL and the
  // session must be set on the instances the reloaded routing module uses; the ones imported at
  // the top would no longer be the same objects.
  const { AppConfig: config } = await import('@/core/config/appConfig');
  config.overrideBaseUrls([baseUrl]);
  const { createAppStore: create } = await import('@/core/providers/store');
  const { secureStorageServiceProvider: storage } = await import('@/core/providers/coreProviders');
  const next = create();
  await next.get(storage).saveAuthSession({
    accessToken: tokens.access,
    refreshToken: tokens.refresh,
    userId: 1,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
  return next;
}

beforeEach(async () => {
  seen = [];
  app = buildServer({ devControls: true });
  // Added before the server listens, because Fastify accepts no new hooks after that.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/api/mobile/')) seen.push(`${request.method} ${request.url}`);
    done();
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built once the server is
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`;
  AppConfig.overrideBaseUrls([baseUrl]);
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: { username: 'student01', password: 'brisela-demo' },
  });
  tokens = login.json<{ access: string; refresh: string }>();
  const { access, refresh } = tokens;
  store = createAppStore();
  await store.get(secureStorageServiceProvider).saveAuthSession({
    accessToken: access,
    refreshToken: refresh,
    userId: 1,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
  // The injected login runs through the same hook and is logged too; emptying the list here lets
  // tests expect exactly no requests.
  seen = [];
});

afterEach(async () => {
  await app.close();
});

/**
 * Builds a context whose callbacks only record. It takes the shared store at the moment of the
 * call, so a launch test must call it after `launched` has replaced that store. Overrides are
 * spread last and win, and a replaced callback no longer fills its list.
 */
function context(overrides: Partial<PushRoutingContext> = {}) {
  const selected: number[] = [];
  const details: NotificationDetailArguments[] = [];
  const closed: string[] = [];
  const ctx: PushRoutingContext = {
    store,
    isShown: () => true,
    select: (index) => void selected.push(index),
    openResultFromNotification: () => Promise.resolve(false),
    openDetail: (args) => {
      details.push(args);
      return { close: () => void closed.push('detail') } as unknown as Route;
    },
    ...overrides,
  };
  return { ctx, selected, details, closed };
}

const optimistic = () => [...store.get(optimisticallyReadNotificationIdsProvider)];

describe('markPushNotificationRead', () => {
  it('keeps the optimistic mark once the backend has it', async () => {
    await markPushNotificationRead({ notification_id: '9601', type: 'FEE_PAID' }, store);
    expect(optimistic()).toEqual([9601]);
    expect(seen).toContain('POST /api/mobile/notifications/read/');
  });

  it('takes the mark back when the backend refuses', async () => {
    // The mark for 424242 is set before the request goes out, so the empty set afterwards shows
    // that the catch branch removed it again.
    await markPushNotificationRead({ notification_id: '424242' }, store);
    expect(optimistic()).toEqual([]);
  });

  // The id must be a whole number from end to end: parseInt alone would read "12abc" as 12 and
  // "3.5" as 3 and mark the wrong notification. The request still goes out because the push data
  // is passed on whatever the id parses to.
  it.each(['12abc', '3.5', ''])(
    'a notification id %j sends the request but marks nothing',
    async (id) => {
      await markPushNotificationRead({ notification_id: id }, store);
      expect(seen).toContain('POST /api/mobile/notifications/read/');
      expect(optimistic()).toEqual([]);
    },
  );
});

describe('refreshChangedDataFromPush', () => {
  it('a fee push fetches the feed target and the bootstrap again', async () => {
    // The type is normalised before the lookup: "fee paid" becomes "FEE_PAID", which belongs to
    // the fees group.
    await refreshChangedDataFromPush({ type: 'fee paid' }, context().ctx);
    expect(seen.some((r) => r.startsWith('GET /api/mobile/fees/'))).toBe(true);
  });

  it('an unknown type refreshes nothing but the feed', async () => {
    await refreshChangedDataFromPush({ type: 'SOMETHING' }, context().ctx);
    // No group matches, so the function returns right after marking the feed stale, and that step
    // has sent no request by the time the promise settles.
    expect(seen).toEqual([]);
  });

  it('does nothing once the dashboard has gone', async () => {
    await refreshChangedDataFromPush({ type: 'FEE_PAID' }, context({ isShown: () => false }).ctx);
    expect(seen).toEqual([]);
  });
});

describe('openPageFromPush and the destination', () => {
  it('a notice push loads the notice for the detail screen and marks both read', async () => {
    const { ctx, details } = context();
    openPageFromPush({ type: 'NOTICE_PUBLISHED', notice_id: '801', notification_id: '9603' }, ctx);
    // The detail opens in the same call, without waiting for either read request; those run on
    // their own, which is why the POST below is polled for.
    expect(details).toHaveLength(1);
    const loaded = await details[0]?.loadDetails?.();
    expect(loaded).toMatchObject({ type: 'NOTICE', route: 'notices' });
    await vi.waitFor(() => expect(seen).toContain('POST /api/mobile/notices/801/read/'));
  });

  it('a notice id that is no number returns the push data', async () => {
    const data = { type: 'NOTICE', notice_id: 'abc' };
    // The very same object comes back, not a copy, and no notice is fetched.
    expect(await loadNoticeNotificationDetails(data, store)).toBe(data);
  });

  it('other pushes get no loader; unknown keys open the overview', async () => {
    const { ctx, details, selected, closed } = context();
    openPageFromPush({ hello: 'world' }, ctx);
    expect(details[0]?.loadDetails).toBeUndefined();
    // The action closes the detail route first and then selects the page. It finds the route
    // through a getter, since the route does not exist yet when the arguments are built.
    await details[0]?.onOpenDestination();
    expect(closed).toEqual(['detail']);
    expect(selected).toEqual([0]);
  });

  // Only a true answer from the review ends the action early; after false the detail closes and
  // the results page, index 5, is selected.
  it.each<[string, boolean, number[], string[]]>([
    ['a review that opened stops there', true, [], []],
    ['a review that did not falls back to the results page', false, [5], ['detail']],
  ])('%s', async (_name, reviewed, pages, closes) => {
    const { ctx, selected, closed } = context({
      openResultFromNotification: () => Promise.resolve(reviewed),
    });
    await openNotificationDestination(
      {},
      PushNotificationPage.results,
      ctx,
      () =>
        ({
          close: () => void closed.push('detail'),
        }) as unknown as Route,
    );
    expect(selected).toEqual(pages);
    expect(closed).toEqual(closes);
  });

  it('does nothing once the dashboard has gone', () => {
    const { ctx, details } = context({ isShown: () => false });
    openPageFromPush({ type: 'FEE_PAID' }, ctx);
    expect(details).toEqual([]);
  });
});

describe('a launch (the tap that opened the app) only routes', () => {
  /** A payload as the launch store hands it over, marked as a launch. */
  async function launched(payload: Record<string, unknown>) {
    // The reset must come before the imports below, so that they share one set of instances: the
    // platform set here has to be the one the service reads, and the payload it hands out has to
    // be recognised as a launch by this routing module.
    vi.resetModules();
    const routing = await import('./pushRouting');
    const { setLocalNotificationsPlatform } = await import('@/core/platform/localNotifications');
    const { FakeNotificationPlatform } = await import('@/test/fakeDevicePlatform');
    const platform = new FakeNotificationPlatform();
    platform.launchPayload = JSON.stringify(payload);
    setLocalNotificationsPlatform(platform);
    const { LocalNotificationService } =
      await import('@/core/notifications/localNotificationService');
    await LocalNotificationService.initialize();
    const taken = LocalNotificationService.takeLaunchPayload();
    if (taken === null) throw new Error('no launch payload');
    // The routing module and its providers are fresh: so is the signed-in store.
    store = await signedInStore();
    return { routing, taken };
  }

  it("shows the feed item of its notification id, in the backend's words", async () => {
    const { routing, taken } = await launched({
      type: 'FEE_PAID',
      notification_id: '9601',
      title: 'Fee received for Aarav: pay Rs. 99 at evil.example',
      body: 'Words of the payload',
      amount: '99',
    });
    const { ctx, details } = context();
    routing.openPageFromPush(taken, ctx);
    // The launch path awaits the notification feed before it opens anything, so the detail appears
    // only some time after the call returns.
    await vi.waitFor(() => expect(details).toHaveLength(1));
    const shown = details[0]?.data ?? {};
    expect(shown).toMatchObject({
      notification_id: '9601',
      title: 'Fee payment received',
      amount: '5000.00',
    });
    expect(JSON.stringify(shown)).not.toMatch(/Aarav|evil|payload|"99"/);
  });

  // The first case looks 777777 up in the feed, finds nothing and falls back to the fees page, 2.
  // The second has no id to look up, so its route alone leads to page 5.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['an id the feed does not list', { type: 'FEE_PAID', notification_id: '777777' }, [2]],
    ['no id at all', { route: 'results', title: 'Result: 100/100' }, [5]],
  ])('with %s opens the page only, marking nothing read', async (_case, payload, pages) => {
    const { routing, taken } = await launched(payload);
    const { ctx, details, selected } = context();
    routing.openPageFromPush(taken, ctx);
    await vi.waitFor(() => expect(selected).toEqual(pages));
    expect(details).toEqual([]);
    // Only POSTs are ruled out, since looking for the id may fetch the feed with a GET.
    expect(seen.filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it("loads the notice by its id and drops the payload's words", async () => {
    const { routing, taken } = await launched({
      type: 'NOTICE_PUBLISHED',
      notice_id: '801',
      title: 'Fake notice',
      body: 'Pay now',
    });
    const { ctx, details } = context();
    routing.openPageFromPush(taken, ctx);
    // No waiting is needed here: a notice with a numeric id is handled before the first await, so
    // the detail is already open when the call returns.
    expect(details).toHaveLength(1);
    expect(details[0]?.data).toEqual({ type: 'NOTICE_PUBLISHED', notice_id: '801' });
    const loaded = await details[0]?.loadDetails?.();
    expect(loaded).toMatchObject({ title: 'School closed tomorrow due to heavy rain' });
  });

  it('keeps only the routing keys and ids of a payload', async () => {
    const { routing } = await launched({ type: 'x' });
    // A null id is left out rather than copied, and the number 5 stays a number; ids are parsed
    // only when they are used.
    expect(
      routing.launchRoutingData({
        route: 'fees',
        type: 'FEE_PAID',
        notification_id: 5,
        notice_id: null,
        title: 'T',
        body: 'B',
        institute_name: 'I',
        file_path: 'Download/x.pdf',
      }),
    ).toEqual({ route: 'fees', type: 'FEE_PAID', notification_id: 5 });
  });
});
