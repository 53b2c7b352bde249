/*
 * Checks how the chosen academic session decides which profile, session id and enrollments are
 * shown. The first three groups call the pure helpers with profiles built from small JSON objects.
 * The last group signs in to a dev backend and follows a choice through the providers to the
 * requests it causes. A hook on that backend writes request URLs to a shared log, which is emptied
 * after login so that a test counts only what it triggered itself. The backend is shared by the
 * whole group, so a fault set in one test has to be removed before the next one runs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultOptions } from '../../../../../devserver/context.ts';
import { SESSION_ACTIVE, SESSION_PREVIOUS } from '../../../../../devserver/seed.ts';
import { AppConfig } from '@/core/config/appConfig';
import { ApiException } from '@/core/errors/apiException';
import { resetSessionData } from '@/core/providers/sessionReset';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { authRepositoryProvider } from '@/features/auth/presentation/providers/authProviders';
import { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import {
  effectiveAcademicSessionId,
  effectiveAcademicSessionIdProvider,
  selectedAcademicSession,
  selectedAcademicSessionIdProvider,
  studentProfileApiServiceProvider,
  studentProfileProvider,
  visibleEnrollments,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import type { DataProvider } from '@/core/providers/dataProvider';
import {
  attendanceProvider,
  attendanceQueryProvider,
} from '@/features/student_parent/presentation/providers/attendanceProviders';
import { examsProvider } from '@/features/student_parent/presentation/providers/examProviders';
import { feeDetailsProvider } from '@/features/student_parent/presentation/providers/feesProviders';
import { homeworkPlannerProvider } from '@/features/student_parent/presentation/providers/homeworkProviders';
import {
  noticesProvider,
  noticesQueryProvider,
} from '@/features/student_parent/presentation/providers/noticesProviders';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { refreshTargets } from '@/features/student_parent/presentation/providers/refreshTargets';
import {
  chooseAcademicSession,
  refreshStudentParentData,
} from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { startDevBackend } from '@/test/devBackendTestServer';
import { closedOrigin } from '@/test/httpTestServer';

/**
 * The default year text follows from the id, so session(4) reads '2004-2005'; expectations further
 * down rely on that form.
 */
const session = (id: number, year = `${2000 + id}-${2001 + id}`) => ({
  id,
  academic_year: year,
});

/**
 * Built through fromJson, so the keys are the backend's snake_case names and a test can leave out
 * what it does not need.
 */
function profile(json: Record<string, unknown>): StudentProfileModel {
  return StudentProfileModel.fromJson(json);
}

/**
 * Without an active session the fallback is the first in list order, here 4.
 */
const noActive = profile({ academic_sessions: [session(4), session(7)] });
/**
 * The active id 9 is deliberately absent from the list: choosing 9 fails the list check and still
 * gives 9, through the active-session fallback.
 */
const activeNine = profile({
  active_session: session(9),
  academic_sessions: [session(4), session(7)],
});
/**
 * Neither an active session nor a list, so even a choice left over from before has to end in null.
 */
const noSessions = profile({});

// The rows walk the order of precedence: a listed choice, then the active session, then the first
// listed one, then null. For example, 5 is not in [4, 7] and nothing is active, so the result is
// 4.
describe('effectiveAcademicSessionId', () => {
  it.each<[string, StudentProfileModel, number | null, number | null]>([
    ['no active session, nothing chosen: the first', noActive, null, 4],
    ['no active session, a listed choice', noActive, 7, 7],
    ['no active session, an unlisted choice: the first', noActive, 5, 4],
    ['active 9 unlisted, nothing chosen: the active', activeNine, null, 9],
    ['active 9 unlisted, a listed choice', activeNine, 7, 7],
    ['active 9 unlisted, choosing 9 itself: still the active', activeNine, 9, 9],
    ['no sessions at all', noSessions, null, null],
    ['no sessions, a stale choice', noSessions, 7, null],
  ])('%s', (_case, p, chosen, expected) => {
    expect(effectiveAcademicSessionId(p, chosen)).toBe(expected);
  });
});

describe('selectedAcademicSession', () => {
  // Id 7 appears twice with different year texts, so the year alone tells which of the two objects
  // was returned.
  const withActive = profile({
    active_session: { id: 7, academic_year: 'active copy' },
    academic_sessions: [session(4), { id: 7, academic_year: 'listed copy' }],
  });
  it.each<[string, StudentProfileModel, number | null, string | null]>([
    ['the active session wins for its own id', withActive, 7, 'active copy'],
    ['a listed id', withActive, 4, '2004-2005'],
    ['an unknown id falls back to the active', withActive, 99, 'active copy'],
    ['nothing chosen: the active', withActive, null, 'active copy'],
    ['nothing chosen, no active: the first', noActive, null, '2004-2005'],
    ['unknown id, no active: the first', noActive, 99, '2004-2005'],
    ['no sessions', noSessions, 4, null],
  ])('%s', (_case, p, chosen, year) => {
    // Without a session the optional chain gives undefined; `?? null` turns it into the null the
    // table expects, since toBe tells the two apart.
    expect(selectedAcademicSession(p, chosen)?.academicYear ?? null).toBe(year);
  });
});

describe('visibleEnrollments', () => {
  // Two enrollments share session 4, to show that the filter keeps several in their order, and one
  // has no session id, so it appears only when no session is given.
  const p = profile({
    academic_sessions: [session(4), session(7)],
    enrollments: [
      { academic_session_id: 4, batch: { name: 'A' } },
      { academic_session_id: 7, batch: { name: 'B' } },
      { academic_session_id: 4, batch: { name: 'C' } },
      { batch: { name: 'no session' } },
    ],
  });
  // Looks the session up by id and joins the batch names, so one string checks both membership and
  // order: 4 gives 'A,C'. A null id passes a null session, which turns the filter off.
  const names = (id: number | null) =>
    visibleEnrollments(
      p,
      id === null ? null : (p.academicSessions.find((s) => s.id === id) ?? null),
    )
      .map((e) => e.batchName)
      .join(',');
  it.each<[number | null, string]>([
    [4, 'A,C'],
    [7, 'B'],
    [null, 'A,B,C,no session'],
  ])('session %s shows %s', (id, expected) => {
    expect(names(id)).toBe(expected);
  });

  // An empty result must stay empty: showing everything is for a missing session, not for a
  // session without matches.
  it('shows none when every enrollment belongs to another session', () => {
    const other = profile({
      active_session: session(9),
      enrollments: [{ academic_session_id: 4 }],
    });
    expect(visibleEnrollments(other, other.activeSession)).toEqual([]);
  });
});

describe('profile providers against the dev backend', () => {
  let app: FastifyInstance;
  let origin = '';
  // The request hook holds on to this very array, so tests empty it with `length = 0` instead of
  // assigning a new one.
  const requests: string[] = [];
  let store: AppStore;

  // Login and other auth calls are left out of the log, as are the /dev/ calls that set faults, so
  // exact comparisons see only data requests.
  beforeAll(async () => {
    ({ app, origin } = await startDevBackend((request) => {
      if (request.url.startsWith('/api/mobile/') && !request.url.includes('/auth/')) {
        requests.push(request.url);
      }
    }));
  });
  afterAll(() => app.close());

  // The base URLs are set before the login, which already has to reach the dev backend. They are
  // global to AppConfig and not part of the store, so a test that passes other origins changes
  // them until the next call.
  async function signedInStore(username = 'student01', origins = [origin]): Promise<AppStore> {
    AppConfig.overrideBaseUrls(origins);
    const created = createAppStore();
    await created.get(authRepositoryProvider).login(username, defaultOptions.demoPassword);
    requests.length = 0;
    return created;
  }

  // A new store for each test keeps a session chosen in one from reaching the next, and sets the
  // base URLs back to the one working origin.
  beforeEach(async () => {
    store = await signedInStore();
  });

  it('takes the profile from the bootstrap while nothing is chosen', async () => {
    const p = await store.get(studentProfileProvider.future);
    expect(p.student.username).toBe('student01');
    expect(await store.get(effectiveAcademicSessionIdProvider.future)).toBe(SESSION_ACTIVE);
    // Comparing the whole log shows two things: the profile and the effective id share one
    // bootstrap answer, and the profile endpoint is not asked while the choice is null.
    expect(requests).toEqual(['/api/mobile/bootstrap/']);
  });

  it('asks for the chosen session and scopes the effective id to it', async () => {
    await store.get(effectiveAcademicSessionIdProvider.future);
    // Written straight to the atom, without the shared refresh: the profile and the effective id
    // both read it, so they compute again by dependency alone.
    store.set(selectedAcademicSessionIdProvider, SESSION_PREVIOUS);
    const p = await store.get(studentProfileProvider.future);
    expect(await store.get(effectiveAcademicSessionIdProvider.future)).toBe(SESSION_PREVIOUS);
    // The log also holds the bootstrap request from before the choice, hence toContain and not an
    // exact match.
    expect(requests).toContain(`/api/mobile/profile/?academic_session_id=${SESSION_PREVIOUS}`);
    expect(p.enrollments.map((e) => e.academicSessionId)).toEqual([SESSION_PREVIOUS]);
    const shown = selectedAcademicSession(p, SESSION_PREVIOUS);
    expect(shown?.id).toBe(SESSION_PREVIOUS);
  });

  it('the shared refresh asks again for the chosen session and moves the effective id', async () => {
    expect(await store.get(effectiveAcademicSessionIdProvider.future)).toBe(SESSION_ACTIVE);
    store.set(selectedAcademicSessionIdProvider, SESSION_PREVIOUS);
    // This refresh carries no choice of its own, so the session written just before has to survive
    // it and be the one asked for.
    await refreshStudentParentData(store);
    expect((await store.get(studentProfileProvider.future)).enrollments).toHaveLength(1);
    expect(await store.get(effectiveAcademicSessionIdProvider.future)).toBe(SESSION_PREVIOUS);
    expect(requests).toContain(`/api/mobile/profile/?academic_session_id=${SESSION_PREVIOUS}`);
  });

  describe('chooseAcademicSession', () => {
    // A zero timeout runs after the pending promise callbacks, so follow-up work of a finished
    // load is done before the log is emptied or a state is read.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    // Pages watch these while the choice is made.
    async function watchedFeeds(): Promise<() => void> {
      const stops = [studentProfileProvider.state, attendanceProvider.state].map((a) =>
        store.sub(a, () => undefined),
      );
      // Attendance is session-scoped and so waits for the effective id, which waits for the
      // profile; awaiting it brings in both feeds.
      await store.get(attendanceProvider.future);
      await settle();
      requests.length = 0;
      return () => stops.forEach((stop) => stop());
    }

    const sent = (path: string) => requests.filter((r) => r.startsWith(path));

    it('asks once per feed for another session and shows loading, not the old record', async () => {
      const stop = await watchedFeeds();
      // Not awaited yet: the session and the reloads are written synchronously, before the refresh
      // first waits, so the next checks see the state between the choice and the answer.
      const choice = chooseAcademicSession(
        { academicSessionId: SESSION_PREVIOUS, shownId: SESSION_ACTIVE },
        store,
      );
      expect(store.get(selectedAcademicSessionIdProvider)).toBe(SESSION_PREVIOUS);
      // A new query: the old session's record is not even at hand.
      const watched: DataProvider<unknown>[] = [studentProfileProvider, attendanceProvider];
      for (const feed of watched) {
        expect(store.get(feed.state)).toMatchObject({ hasValue: false, value: undefined });
      }
      await choice;
      // An exact list, because the reload and the stale mark both touch this provider; as they
      // share one write, it must compute once and send one request.
      expect(sent('/api/mobile/profile/')).toEqual([
        `/api/mobile/profile/?academic_session_id=${SESSION_PREVIOUS}`,
      ]);
      expect(sent('/api/mobile/attendance/')).toHaveLength(1);
      expect(sent('/api/mobile/attendance/')[0]).toContain(
        `academic_session_id=${SESSION_PREVIOUS}`,
      );
      stop();
    });

    // Every session-scoped feed of the shared refresh, with its path.
    const feeds: ReadonlyArray<[string, DataProvider<unknown>]> = [
      ['/api/mobile/fees/', feeDetailsProvider],
      ['/api/mobile/attendance/', attendanceProvider],
      ['/api/mobile/homework/', homeworkPlannerProvider],
      ['/api/mobile/notices/', noticesProvider],
      ['/api/mobile/exams/', examsProvider],
      ['/api/mobile/profile/', studentProfileProvider],
    ];

    // Guards the table: a refresh target that is waited for but has no row here fails this test
    // instead of going untested. Both sides are sorted because order does not matter.
    it('the table below covers every feed the shared refresh waits for', () => {
      const waited = refreshTargets.filter((t) => t.refreshed).map((t) => t.prefix);
      expect(feeds.map(([path]) => path).sort()).toEqual([...waited].sort());
    });

    it.each(feeds)(
      '%s: another session drops the old answer at once and asks once for the new one',
      async (path, feed) => {
        const stop = store.sub(feed.state, () => undefined);
        // Kept for the comparison at the end, which proves that the new value differs and is not
        // the old answer loaded again.
        const old = await store.get(feed.future);
        await settle();
        requests.length = 0;

        const choice = chooseAcademicSession(
          { academicSessionId: SESSION_PREVIOUS, shownId: SESSION_ACTIVE },
          store,
        );
        expect(store.get(feed.state)).toMatchObject({ hasValue: false, value: undefined });
        await choice;
        await settle();
        // Exactly one request: a second would mean that the feed also computed for the old session
        // or ran twice for the new one.
        expect(sent(path)).toHaveLength(1);
        expect(sent(path)[0]).toContain(`academic_session_id=${String(SESSION_PREVIOUS)}`);
        const shown = store.get(feed.state);
        expect(shown).toMatchObject({ hasValue: true, isLoading: false });
        expect(shown.value).not.toEqual(old);
        stop();
      },
    );

    // Each row gives a name, a step that sets filters, a way to read them and the reading expected
    // once they are cleared.
    it.each<[string, () => void, () => unknown, unknown]>([
      [
        'notice filters',
        () => store.set(noticesQueryProvider, new NoticesQuery({ category: 'EXAM', unread: true })),
        () => store.get(noticesQueryProvider).equals(new NoticesQuery()),
        true,
      ],
      [
        'attendance status and batch',
        () =>
          store.set(attendanceQueryProvider, (q) =>
            q.copyWith({ status: 'ABSENT', batchId: '41' }),
          ),
        () => {
          // Only the two fields under test are compared, so the rest of the query cannot affect
          // the result.
          const { status, batchId } = store.get(attendanceQueryProvider);
          return { status, batchId };
        },
        { status: '', batchId: '' },
      ],
    ])(
      '%s start again in another session and stay for the shown one',
      async (_n, choose, read, cleared) => {
        choose();
        // For notices this reading is false, as the filters differ from a fresh query; it must
        // stay false for the shown session and turn true after the change.
        const chosen = read();
        // Both ids are equal, so changesSession is false and none of the registered resets run.
        await chooseAcademicSession(
          { academicSessionId: SESSION_ACTIVE, shownId: SESSION_ACTIVE },
          store,
        );
        expect(read()).toEqual(chosen);
        // Now the ids differ, so the registered resets run within the same write as the choice.
        await chooseAcademicSession(
          { academicSessionId: SESSION_PREVIOUS, shownId: SESSION_ACTIVE },
          store,
        );
        expect(read()).toEqual(cleared);
      },
    );

    it('refreshes the shown session and keeps its record on screen meanwhile', async () => {
      const stop = await watchedFeeds();
      const shown = store.get(studentProfileProvider.state).value;
      const choice = chooseAcademicSession(
        { academicSessionId: SESSION_ACTIVE, shownId: SESSION_ACTIVE },
        store,
      );
      // The kept value and isRefreshing mark a refresh of the same query; isReloading would mean a
      // new one, for which pages show loading.
      expect(store.get(studentProfileProvider.state)).toMatchObject({
        value: shown,
        isRefreshing: true,
        isReloading: false,
      });
      await choice;
      // Before the choice nothing was selected and the profile came with the bootstrap. Choosing
      // the active session writes its id, so the profile endpoint is now asked, once.
      expect(sent('/api/mobile/profile/')).toEqual([
        `/api/mobile/profile/?academic_session_id=${SESSION_ACTIVE}`,
      ]);
      stop();
    });
  });

  it('forgets the choice and the profile at sign-out', async () => {
    store.set(selectedAcademicSessionIdProvider, SESSION_PREVIOUS);
    // Loads both providers first, so that there is a value for the sign-out to drop.
    await store.get(effectiveAcademicSessionIdProvider.future);
    resetSessionData(store);
    expect(store.get(selectedAcademicSessionIdProvider)).toBeNull();
    expect(store.get(studentProfileProvider.state).hasValue).toBe(false);
    expect(store.get(effectiveAcademicSessionIdProvider.state).hasValue).toBe(false);
  });

  it('passes a failed profile on to the effective id', async () => {
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/api/mobile/profile/', status: 500 },
    });
    try {
      // A choice is needed to reach the fault: with none, the profile comes from the bootstrap and
      // the failing path is not called.
      store.set(selectedAcademicSessionIdProvider, SESSION_PREVIOUS);
      await expect(store.get(effectiveAcademicSessionIdProvider.future)).rejects.toBeInstanceOf(
        ApiException,
      );
    } finally {
      // In a finally block, so a failed expectation does not leave the fault in place for later
      // tests.
      await app.inject({ method: 'DELETE', url: '/dev/faults' });
    }
  });

  describe('StudentProfileApiService', () => {
    it('always sends the session and serves repeats from the cache', async () => {
      const service = store.get(studentProfileApiServiceProvider);
      const first = await service.fetchProfile(SESSION_ACTIVE);
      await service.fetchProfile(SESSION_ACTIVE);
      expect(first.activeSession?.id).toBe(SESSION_ACTIVE);
      // Two calls but one logged request: the repeat came from the cache. The id is in the URL
      // even for the active session.
      expect(requests).toEqual([`/api/mobile/profile/?academic_session_id=${SESSION_ACTIVE}`]);
    });

    it('moves on to the next origin when the first does not answer', async () => {
      // The login inside signedInStore runs with the same two origins, so it too has to get past
      // the closed one.
      const failing = await signedInStore('student01', [await closedOrigin(), origin]);
      const p = await failing.get(studentProfileApiServiceProvider).fetchProfile(SESSION_ACTIVE);
      expect(p.student.username).toBe('student01');
    });

    it('reads the empty student without failing', async () => {
      const empty = await signedInStore('student02');
      const p = await empty.get(studentProfileApiServiceProvider).fetchProfile(SESSION_ACTIVE);
      // Missing data has to arrive as empty lists, which pages can go through without a null
      // check.
      expect(p.enrollments).toEqual([]);
      expect(p.documents).toEqual([]);
    });

    it('raises the backend error at once', async () => {
      await app.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { path: '/api/mobile/profile/', status: 403 },
      });
      try {
        // The catch turns the rejection into a value, so its type and status can both be checked.
        // If the call succeeded, a profile would land here and fail the type check.
        const error: unknown = await store
          .get(studentProfileApiServiceProvider)
          .fetchProfile(SESSION_ACTIVE)
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiException);
        expect((error as ApiException).statusCode).toBe(403);
      } finally {
        await app.inject({ method: 'DELETE', url: '/dev/faults' });
      }
    });
  });
});
