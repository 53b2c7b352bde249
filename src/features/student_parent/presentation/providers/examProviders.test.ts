// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../../devserver/server.ts';
import { AppConfig } from '@/core/config/appConfig';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { resetSessionData } from '@/core/providers/sessionReset';
import { createAppStore, type AppStore } from '@/core/providers/store';
import {
  examRepositoryProvider,
  examsProvider,
  refreshPublishedExams,
} from '@/features/student_parent/presentation/providers/examProviders';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { refreshDashboardPage } from '@/features/student_parent/presentation/screens/dashboard/state/dashboardRefresh';

let app: FastifyInstance;
let store: AppStore;
let seen: string[];

const sessionsAsked = () =>
  seen.map((url) => new URL(url, 'http://x').searchParams.get('academic_session_id'));

beforeEach(async () => {
  seen = [];
  app = buildServer({ devControls: true });
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/api/mobile/exams/') && request.method === 'GET') {
      seen.push(request.url);
    }
    done();
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  AppConfig.overrideBaseUrls([
    `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`,
  ]);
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
    const other = first === '11' ? 12 : 11;
    store.set(selectedAcademicSessionIdProvider, other);
    await store.get(examsProvider.future);
    expect(sessionsAsked()).toEqual([first, String(other)]);
    unsubscribe();
  });

  it('forgets its list at sign-out', async () => {
    await store.get(examsProvider.future);
    resetSessionData(store);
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
    expect(seen).toHaveLength(2);
    expect(after.exams.find((e) => e.id === 201)?.attempt.isInProgress).toBe(true);
  });

  it('rejects with the failure of the new read', async () => {
    await store.get(examsProvider.future);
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
