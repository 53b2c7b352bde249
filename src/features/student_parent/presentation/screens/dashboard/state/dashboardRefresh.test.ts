// Pull-to-refresh of every page against the dev backend: which feeds the backend is asked for
// again tells what the real page table refreshed.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import type { DataProvider } from '@/core/providers/dataProvider';
import type { AppStore } from '@/core/providers/store';
import { attendanceProvider } from '@/features/student_parent/presentation/providers/attendanceProviders';
import { examsProvider } from '@/features/student_parent/presentation/providers/examProviders';
import { feeDetailsProvider } from '@/features/student_parent/presentation/providers/feesProviders';
import { homeworkPlannerProvider } from '@/features/student_parent/presentation/providers/homeworkProviders';
import { noticesProvider } from '@/features/student_parent/presentation/providers/noticesProviders';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { signedInStore, startDevBackend } from '@/test/devBackendTestServer';
import { downloadsRevisionProvider } from '../downloads/downloadsRefresh';
import { refreshDashboardPage } from './dashboardRefresh';
import {
  accountPageIndex,
  dashboardDestinations,
  downloadsPageIndex,
  settingsPageIndex,
} from './destinations';

type Feed = 'bootstrap' | 'profile' | 'attendance' | 'fees' | 'homework' | 'exams' | 'notices';

/**
 * A logged request is matched to a feed by prefix, since the URL may carry a query string. No path
 * here may be the beginning of another, or one request would count for both feeds.
 */
const feedPaths: Record<Feed, string> = {
  bootstrap: ApiPaths.bootstrap,
  profile: ApiPaths.profile,
  attendance: ApiPaths.attendance,
  fees: ApiPaths.fees,
  homework: ApiPaths.homework,
  exams: ApiPaths.exams,
  notices: ApiPaths.notices,
};

/**
 * The order matters: `feedsAsked` reports in this order and is compared with `toEqual`, so a row
 * naming several feeds has to list them the same way.
 */
const everyFeed: readonly Feed[] = [
  'bootstrap',
  'profile',
  'attendance',
  'fees',
  'homework',
  'exams',
  'notices',
];

/** What page `index` refreshes: its feeds, and whether push registration is tried again. */
const expected: Record<number, { feeds: readonly Feed[]; push: boolean }> = {
  0: { feeds: ['bootstrap'], push: false },
  3: { feeds: ['homework'], push: false },
  4: { feeds: ['exams'], push: false },
  5: { feeds: ['exams'], push: false },
  [downloadsPageIndex]: { feeds: [], push: false },
};
/**
 * Expected of a page without a row above. Fees, index 2, has none, so its refresh must ask for all
 * seven feeds and try push registration.
 */
const shared = { feeds: everyFeed, push: true };

/**
 * A destination's position in the list is its page index. The last three pages are added by hand
 * with their own index constants, and `asks` serves only the test title.
 */
const pages = [
  ...dashboardDestinations.map((destination, index) => ({ index, label: destination.label })),
  { index: downloadsPageIndex, label: 'Downloads' },
  { index: settingsPageIndex, label: 'Settings' },
  { index: accountPageIndex, label: 'Account' },
].map(({ index, label }) => {
  const row = expected[index] ?? shared;
  return { index, label, ...row, asks: row.feeds.join(', ') || 'nothing' };
});

// A chosen session: the profile then has a feed of its own rather than riding on the bootstrap.
const chosenSession = 12;

let app: FastifyInstance;
let store: AppStore;
/**
 * URLs of the GET requests the backend received since the list was last emptied.
 */
let asked: string[];
let unmount: (() => void)[];

const watchedFeeds = (): readonly DataProvider<unknown>[] => [
  studentBootstrapProvider(chosenSession),
  studentProfileProvider,
  attendanceProvider,
  feeDetailsProvider,
  homeworkPlannerProvider,
  examsProvider,
  noticesProvider,
];

/** Every student feed, loaded once and watched, as the dashboard's pages do. */
async function loadEveryFeed(): Promise<void> {
  // Subscribed before loading, so the feeds are being watched when a refresh comes. The listener
  // does nothing; the returned functions are kept for `afterEach` to call.
  unmount = watchedFeeds().map((provider) => store.sub(provider.state, () => undefined));
  await Promise.all(watchedFeeds().map((provider) => store.get(provider.future)));
}

/** Waits for whatever the refresh set going, so nothing lands after the check. */
async function settleEveryFeed(): Promise<void> {
  // `allSettled` rather than `all`, so a feed that fails does not end the test here and the checks
  // on the requests still run.
  await Promise.allSettled(watchedFeeds().map((provider) => store.get(provider.future)));
}

const feedsAsked = (): Feed[] =>
  everyFeed.filter((feed) => asked.some((path) => path.startsWith(feedPaths[feed])));

beforeEach(async () => {
  asked = [];
  const backend = await startDevBackend((request) => {
    // Reads the variable at each request instead of holding on to one array, so assigning a new
    // list later is enough to start counting afresh. Requests with other methods are not recorded.
    if (request.method === 'GET') asked.push(request.url);
  });
  app = backend.app;
  store = await signedInStore(backend);
  // Chosen before the first load, so that the feeds load for this session and no later switch adds
  // requests of its own.
  store.set(selectedAcademicSessionIdProvider, chosenSession);
  await loadEveryFeed();
  // Drops the requests of sign-in and first load; what is listed from here on comes from the
  // refresh under test.
  asked = [];
});

afterEach(async () => {
  // The feeds are released before the backend closes.
  for (const stop of unmount) stop();
  await app.close();
});

describe('refreshDashboardPage', () => {
  it.each(pages)(
    'page $index ($label) asks again for $asks; push registration again: $push',
    async ({ index, feeds, push }) => {
      const registerPushDevice = vi.fn(() => Promise.resolve(true));
      const revision = store.get(downloadsRevisionProvider);
      await refreshDashboardPage(index, {
        store,
        // Reports push as not registered, so the shared refresh has to try. Pages with a refresh
        // of their own return before this is asked, which is why they expect no call.
        pushRegistered: () => false,
        registerPushDevice,
      });
      // Requests may still be under way when the refresh resolves; reading the list earlier could
      // miss one or leak it into the next test.
      await settleEveryFeed();
      expect(feedsAsked()).toEqual(feeds);
      expect(registerPushDevice).toHaveBeenCalledTimes(push ? 1 : 0);
      // The downloads page asks the backend for nothing, so its refresh shows only as a revision
      // one higher; on the other pages the number must stay put.
      expect(store.get(downloadsRevisionProvider)).toBe(
        index === downloadsPageIndex ? revision + 1 : revision,
      );
    },
  );

  it('with push registered, the shared refresh does not register again', async () => {
    const registerPushDevice = vi.fn(() => Promise.resolve(true));
    // Settings has no refresh of its own, so it stands for the pages that use the shared one.
    await refreshDashboardPage(settingsPageIndex, {
      store,
      pushRegistered: () => true,
      registerPushDevice,
    });
    await settleEveryFeed();
    expect(feedsAsked()).toEqual(everyFeed);
    expect(registerPushDevice).not.toHaveBeenCalled();
  });

  it('each feed is asked for once by the shared refresh', async () => {
    await refreshDashboardPage(settingsPageIndex, {
      store,
      pushRegistered: () => true,
      registerPushDevice: () => Promise.resolve(true),
    });
    await settleEveryFeed();
    // `feedsAsked` only tells whether a feed was requested and would hide a duplicate, so the
    // matching requests are counted here.
    const perFeed = everyFeed.map(
      (feed) => asked.filter((path) => path.startsWith(feedPaths[feed])).length,
    );
    expect(perFeed).toEqual(everyFeed.map(() => 1));
  });
});
