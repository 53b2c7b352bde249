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
  homeworkPlannerProvider,
  refreshHomeworkPlanner,
} from '@/features/student_parent/presentation/providers/homeworkProviders';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import {
  invalidateProviderForRefreshedCache,
  refreshStudentParentData,
} from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';

let app: FastifyInstance;
let store: AppStore;
let seen: string[];

const sessionsAsked = () =>
  seen.map((url) => new URL(url, 'http://x').searchParams.get('academic_session_id'));

beforeEach(async () => {
  seen = [];
  app = buildServer({ devControls: true });
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/api/mobile/homework/')) seen.push(request.url);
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

describe('homeworkPlannerProvider', () => {
  it('asks for the effective academic session', async () => {
    const planner = await store.get(homeworkPlannerProvider.future);
    expect(seen).toHaveLength(1);
    expect(sessionsAsked()[0]).toMatch(/^\d+$/);
    expect(planner.homework.length).toBeGreaterThan(0);
  });

  it('fetches again when another academic session is chosen', async () => {
    const unsubscribe = store.sub(homeworkPlannerProvider.state, () => undefined);
    await store.get(homeworkPlannerProvider.future);
    const firstSession = sessionsAsked()[0];
    const other = firstSession === '11' ? 12 : 11;
    store.set(selectedAcademicSessionIdProvider, other);
    await store.get(homeworkPlannerProvider.future);
    expect(sessionsAsked()).toEqual([firstSession, String(other)]);
    unsubscribe();
  });

  it('forgets the planner at sign-out', async () => {
    await store.get(homeworkPlannerProvider.future);
    resetSessionData(store);
    expect(store.get(homeworkPlannerProvider.state).hasValue).toBe(false);
  });
});

describe('refreshing homework', () => {
  it('refreshHomeworkPlanner asks the backend although a fresh answer is cached', async () => {
    const first = await store.get(homeworkPlannerProvider.future);
    const again = await refreshHomeworkPlanner(store);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(again).not.toBe(first);
  });

  it('the shared refresh asks again for the same session', async () => {
    await store.get(homeworkPlannerProvider.future);
    await refreshStudentParentData(store);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it('reads again after a finished background refresh of a homework key', async () => {
    const unsubscribe = store.sub(homeworkPlannerProvider.state, () => undefined);
    const first = await store.get(homeworkPlannerProvider.future);
    const key = 'http://x/api/mobile/homework/?academic_session_id=12';
    expect(refreshTargetForKey(key)?.prefix).toBe('/api/mobile/homework/');
    invalidateProviderForRefreshedCache(key, store);
    const again = await store.get(homeworkPlannerProvider.future);
    expect(again).not.toBe(first);
    expect(seen).toHaveLength(1);
    unsubscribe();
  });
});
