/*
 * Checks the fee details against a development backend, using the list of fee requests it received
 * as evidence. Each test gets its own backend, signed-in store and empty list. The cases separate
 * a read that reaches the backend from one that only builds a new value out of the cached answer,
 * which is why they compare both the number of requests and the identity of the values.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionData } from '@/core/providers/sessionReset';
import type { AppStore } from '@/core/providers/store';
import { feeDetailsProvider } from '@/features/student_parent/presentation/providers/feesProviders';
import {
  invalidateProviderForRefreshedCache,
  refreshStudentParentData,
} from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { signedInStore, startDevBackend } from '@/test/devBackendTestServer';

let app: FastifyInstance;
let store: AppStore;
let seen: string[];

/**
 * The dummy base lets URL parse a bare path; only the query is used, so the host has no effect.
 */
const sessionsAsked = () =>
  seen.map((url) => new URL(url, 'http://x').searchParams.get('academic_session_id'));

beforeEach(async () => {
  seen = [];
  const backend = await startDevBackend((request) => {
    if (request.url.startsWith('/api/mobile/fees/')) seen.push(request.url);
  });
  app = backend.app;
  store = await signedInStore(backend);
});

afterEach(async () => {
  await app.close();
});

describe('feeDetailsProvider', () => {
  it('asks for the effective academic session', async () => {
    const answer = await store.get(feeDetailsProvider.future);
    expect(seen).toHaveLength(1);
    expect(sessionsAsked()[0]).toMatch(/^\d+$/);
    expect(answer.paymentHistory.length).toBeGreaterThan(0);
  });

  it('fetches again when another academic session is chosen', async () => {
    // The subscription keeps the provider watched while the session changes, as a page on screen
    // would.
    const unsubscribe = store.sub(feeDetailsProvider.state, () => undefined);
    const first = await store.get(feeDetailsProvider.future);
    const firstSession = sessionsAsked()[0];
    // Must not equal the session already asked for. If the first was '12', other is 11 and the
    // expected list is ['12', '11'].
    const other = firstSession === '11' ? 12 : 11;

    store.set(selectedAcademicSessionIdProvider, other);
    const second = await store.get(feeDetailsProvider.future);
    expect(sessionsAsked()).toEqual([firstSession, String(other)]);
    expect(second).not.toBe(first);
    unsubscribe();
  });

  it('forgets the answer at sign-out', async () => {
    await store.get(feeDetailsProvider.future);
    resetSessionData(store);
    // The state is read directly, since awaiting the future would fetch the details again and hide
    // whether the old ones were dropped.
    expect(store.get(feeDetailsProvider.state).hasValue).toBe(false);
  });
});

describe('fees in the shared refresh', () => {
  it('asks the backend again for the same session', async () => {
    await store.get(feeDetailsProvider.future);
    await refreshStudentParentData(store);
    expect(seen).toHaveLength(2);
    // Equal URLs show that the refresh kept the session and repeated the same question.
    expect(seen[1]).toBe(seen[0]);
  });

  it('reads again after a finished background refresh of a fees key', async () => {
    const unsubscribe = store.sub(feeDetailsProvider.state, () => undefined);
    const first = await store.get(feeDetailsProvider.future);
    // The target is found by path: the host x is not the test backend, yet the key still leads to
    // the fees prefix.
    expect(refreshTargetForKey('http://x/api/mobile/fees/?academic_session_id=12')?.prefix).toBe(
      '/api/mobile/fees/',
    );
    invalidateProviderForRefreshedCache('http://x/api/mobile/fees/?academic_session_id=12', store);
    const again = await store.get(feeDetailsProvider.future);
    // Served from the fresh cache: a new reading, no new request.
    expect(again).not.toBe(first);
    // One request in all. A second would mean that invalidation had also thrown away the answer
    // the background refresh had just stored, so finished refreshes would cause further fetches.
    expect(seen).toHaveLength(1);
    unsubscribe();
  });
});
