/*
 * Checks the homework planner against a development backend that notes each homework request.
 * There are two ways to renew the planner, and the tests keep them apart by counting requests: an
 * explicit refresh must reach the backend again, while the end of a background refresh must only
 * read the cached answer anew. The remaining cases follow the academic session and sign-out.
 * Store, backend and request list are rebuilt before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionData } from '@/core/providers/sessionReset';
import type { AppStore } from '@/core/providers/store';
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
import { signedInStore, startDevBackend } from '@/test/devBackendTestServer';

let app: FastifyInstance;
let store: AppStore;
let seen: string[];

/**
 * Gives the session ids in the order the requests arrived, as text, so a numeric id has to be
 * turned into a string before it is compared.
 */
const sessionsAsked = () =>
  seen.map((url) => new URL(url, 'http://x').searchParams.get('academic_session_id'));

beforeEach(async () => {
  seen = [];
  const backend = await startDevBackend((request) => {
    if (request.url.startsWith('/api/mobile/homework/')) seen.push(request.url);
  });
  app = backend.app;
  store = await signedInStore(backend);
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
    // Switches between 11 and 12 so that the second id differs from the first whichever session
    // the backend treats as current.
    const other = firstSession === '11' ? 12 : 11;
    store.set(selectedAcademicSessionIdProvider, other);
    await store.get(homeworkPlannerProvider.future);
    expect(sessionsAsked()).toEqual([firstSession, String(other)]);
    unsubscribe();
  });

  it('forgets the planner at sign-out', async () => {
    await store.get(homeworkPlannerProvider.future);
    resetSessionData(store);
    // Sign-out must leave no value behind, or the next student could see the previous one's
    // planner.
    expect(store.get(homeworkPlannerProvider.state).hasValue).toBe(false);
  });
});

describe('refreshing homework', () => {
  it('refreshHomeworkPlanner asks the backend although a fresh answer is cached', async () => {
    const first = await store.get(homeworkPlannerProvider.future);
    const again = await refreshHomeworkPlanner(store);
    // The refresh clears the cached homework answers before it reads. Without that step the second
    // read could come from the cache and only one request would be seen.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    // The promise returned by the refresh carries the new planner, not the one held before the
    // call.
    expect(again).not.toBe(first);
  });

  it('the shared refresh asks again for the same session', async () => {
    await store.get(homeworkPlannerProvider.future);
    // Goes through the refresh shared by several features, so this also proves that homework is
    // among the data it renews.
    await refreshStudentParentData(store);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it('reads again after a finished background refresh of a homework key', async () => {
    const unsubscribe = store.sub(homeworkPlannerProvider.state, () => undefined);
    const first = await store.get(homeworkPlannerProvider.future);
    const key = 'http://x/api/mobile/homework/?academic_session_id=12';
    expect(refreshTargetForKey(key)?.prefix).toBe('/api/mobile/homework/');
    // Called by hand here with a key of the kind a background refresh reports when it ends. The
    // cache itself is left as it was.
    invalidateProviderForRefreshedCache(key, store);
    const again = await store.get(homeworkPlannerProvider.future);
    expect(again).not.toBe(first);
    // A new planner object with still a single request: the value was rebuilt from the cached
    // answer.
    expect(seen).toHaveLength(1);
    unsubscribe();
  });
});
