/*
 * Checks the exam list against a development backend started afresh for each test. The backend
 * hook records the exam GETs in seen, and the tests read the provider through a signed-in store,
 * then compare the recorded requests with the list they got. A count of requests therefore tells a
 * cached answer from a new one. The cases cover a change of academic session, sign-out, the
 * explicit refresh, the page refresh and the shared refresh.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionData } from '@/core/providers/sessionReset';
import type { AppStore } from '@/core/providers/store';
import {
  examRepositoryProvider,
  examsProvider,
  refreshPublishedExams,
} from '@/features/student_parent/presentation/providers/examProviders';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { refreshDashboardPage } from '@/features/student_parent/presentation/screens/dashboard/state/dashboardRefresh';
import { signedInStore, startDevBackend } from '@/test/devBackendTestServer';

let app: FastifyInstance;
let store: AppStore;
let seen: string[];

/**
 * Recorded URLs are bare paths, which URL refuses without a base, so a dummy host is given. A
 * request ending in ?academic_session_id=12 yields '12', and one without the parameter yields
 * null.
 */
const sessionsAsked = () =>
  seen.map((url) => new URL(url, 'http://x').searchParams.get('academic_session_id'));

beforeEach(async () => {
  seen = [];
  const backend = await startDevBackend((request) => {
    // Only GETs count, so a request of another method under the same path, such as the one that
    // starts an exam, cannot upset the expected totals.
    if (request.url.startsWith('/api/mobile/exams/') && request.method === 'GET') {
      seen.push(request.url);
    }
  });
  app = backend.app;
  store = await signedInStore(backend);
});

afterEach(async () => {
  await app.close();
});

describe('examsProvider', () => {
  it('asks for the exams of the effective academic session', async () => {
    const list = await store.get(examsProvider.future);
    expect(sessionsAsked()).toEqual([expect.stringMatching(/^\d+$/)]);
    expect(list.exams.length).toBeGreaterThan(0);
  });

  it('fetches again when another academic session is chosen', async () => {
    const unsubscribe = store.sub(examsProvider.state, () => undefined);
    await store.get(examsProvider.future);
    const [first] = sessionsAsked();
    // Picks a session that differs from the first one: '11' leads to 12, anything else to 11.
    // Choosing the same id again would prove nothing.
    const other = first === '11' ? 12 : 11;
    store.set(selectedAcademicSessionIdProvider, other);
    await store.get(examsProvider.future);
    expect(sessionsAsked()).toEqual([first, String(other)]);
    unsubscribe();
  });

  it('forgets its list at sign-out', async () => {
    await store.get(examsProvider.future);
    resetSessionData(store);
    // Checked straight after the reset and without reading the future, which would start a new
    // fetch.
    expect(store.get(examsProvider.state).hasValue).toBe(false);
  });
});

describe('refreshPublishedExams', () => {
  it('reads past the 60 s cache and shows a status changed meanwhile', async () => {
    const before = await store.get(examsProvider.future);
    expect(before.exams.find((e) => e.id === 201)?.attempt.isInProgress).toBe(false);
    // Started elsewhere (another device): the cached list would still say not started.
    await store.get(examRepositoryProvider).startExam(201, null);
    expect(
      (await store.get(examsProvider.future)).exams.find((e) => e.id === 201)?.attempt.status,
    ).toBe('not_started');

    const after = await refreshPublishedExams(store);
    // The first read and the refresh make two requests; the read between them was answered without
    // one.
    expect(seen).toHaveLength(2);
    expect(after.exams.find((e) => e.id === 201)?.attempt.isInProgress).toBe(true);
  });

  it('rejects with the failure of the new read', async () => {
    await store.get(examsProvider.future);
    // Set only after the first read has succeeded, so it is the refresh that meets the 503. The
    // refresh must reject with the detail text and not hand back the list already held.
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/api/mobile/exams/', status: 503, detail: 'Exams are offline' },
    });
    await expect(refreshPublishedExams(store)).rejects.toThrow('Exams are offline');
  });

  it.each([4, 5])('is the pull-to-refresh of page %i', async (index) => {
    await store.get(examsProvider.future);
    await refreshDashboardPage(index, {
      store,
      pushRegistered: () => true,
      registerPushDevice: () => Promise.resolve(true),
    });
    // The first read makes one request. Without the cache being dropped, the page refresh could be
    // answered from it and the count would stay at one.
    expect(seen).toHaveLength(2);
  });
});

describe('exams in the shared refresh', () => {
  it('asks the backend again', async () => {
    await store.get(examsProvider.future);
    await refreshStudentParentData(store);
    expect(seen).toHaveLength(2);
  });

  it('reads a finished background refresh of an exams key', () => {
    expect(refreshTargetForKey('http://x/api/mobile/exams/?academic_session_id=12')?.prefix).toBe(
      '/api/mobile/exams/',
    );
  });
});
