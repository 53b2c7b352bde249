/*
 * Checks when the attendance provider asks the backend, what its state shows meanwhile, and how
 * long its filters live. The tests drive a signed-in store: they change the query or the academic
 * session, await the provider's future, and compare the state with the request URLs collected in
 * `seen`. The window tests replace the system date to show when the default dates are worked out.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeSession, openSession, resetSessionData } from '@/core/providers/sessionReset';
import type { AppStore } from '@/core/providers/store';
import {
  attendanceProvider,
  attendanceQueryProvider,
} from '@/features/student_parent/presentation/providers/attendanceProviders';
import { AttendanceQuery } from '@/features/student_parent/presentation/providers/attendanceQuery';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { signedInStore, startDevBackend } from '@/test/devBackendTestServer';

// The state shows a settled value one turn after the future resolves.
const settled = async <T>(read: () => Promise<T>): Promise<T> => {
  const value = await read();
  // A zero timeout runs after the promise callbacks already queued, so the state has been updated
  // by the time the value is returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return value;
};

let app: FastifyInstance;
let store: AppStore;
let seen: string[];

function attendanceRequests(): URLSearchParams[] {
  // The recorded URLs are bare paths, which URL cannot parse without a base; the host is a dummy
  // and plays no part in the result.
  return seen.map((url) => new URL(url, 'http://x').searchParams);
}

beforeEach(async () => {
  seen = [];
  const backend = await startDevBackend((request) => {
    // Requests to other paths, such as those for the student's sessions, are not counted.
    if (request.url.startsWith('/api/mobile/attendance/')) seen.push(request.url);
  });
  app = backend.app;
  store = await signedInStore(backend);
});

afterEach(async () => {
  await app.close();
});

describe('attendanceProvider', () => {
  it('asks for the last 30 days in the effective academic session', async () => {
    const answer = await store.get(attendanceProvider.future);
    const recent = AttendanceQuery.recent30Days();

    const [query] = attendanceRequests();
    expect(seen).toHaveLength(1);
    expect(query?.get('academic_session_id')).toMatch(/^\d+$/);
    expect(query?.get('date_from')).toBe(recent.dateFrom);
    expect(query?.get('date_to')).toBe(recent.dateTo);
    expect(query?.get('limit')).toBe('180');
    // An empty status means no filter and is left out of the request altogether.
    expect(query?.has('status')).toBe(false);
    expect(answer.filters.dateTo).toBe(recent.dateTo);
  });

  it('fetches again for a new query and keeps the previous answer meanwhile', async () => {
    // Watches the state as an open page would, for as long as the test changes the query.
    const unsubscribe = store.sub(attendanceProvider.state, () => undefined);
    const first = await settled(() => store.get(attendanceProvider.future));

    store.set(attendanceQueryProvider, (q) => q.copyWith({ status: 'LATE' }));
    // Read straight after the change, before the new answer can arrive, to catch the state in
    // between.
    const reloading = store.get(attendanceProvider.state);
    expect(reloading.isReloading).toBe(true);
    // The very same object is still shown, so a page need not go blank while it reloads.
    expect(reloading.value).toBe(first);

    const late = await settled(() => store.get(attendanceProvider.future));
    expect(late.filters.status).toBe('LATE');
    expect(store.get(attendanceProvider.state).value).toBe(late);
    expect(attendanceRequests()[1]?.get('status')).toBe('LATE');
    unsubscribe();
  });

  it('keeps its answer when an equal query is set', async () => {
    const unsubscribe = store.sub(attendanceProvider.state, () => undefined);
    await settled(() => store.get(attendanceProvider.future));
    // A different object with the same fields, so the test passes only if queries are compared by
    // value.
    store.set(attendanceQueryProvider, (q) => new AttendanceQuery({ ...q }));
    expect(store.get(attendanceProvider.state).isLoading).toBe(false);
    expect(seen).toHaveLength(1);
    unsubscribe();
  });

  it('fetches again when another academic session is chosen', async () => {
    const unsubscribe = store.sub(attendanceProvider.state, () => undefined);
    await store.get(attendanceProvider.future);
    const first = attendanceRequests()[0]?.get('academic_session_id');
    // Picks whichever id is not in use, so that the choice is a real change: "11" gives 12, and
    // anything else gives 11.
    const other = first === '11' ? 12 : 11;

    store.set(selectedAcademicSessionIdProvider, other);
    await store.get(attendanceProvider.future);
    expect(attendanceRequests().map((q) => q.get('academic_session_id'))).toEqual([
      first,
      String(other),
    ]);
    unsubscribe();
  });

  it('forgets the answer and the filters at sign-out', async () => {
    await store.get(attendanceProvider.future);
    store.set(attendanceQueryProvider, (q) => q.copyWith({ status: 'ABSENT', batchId: '41' }));
    resetSessionData(store);

    // The query is compared with a newly made default, which shows that both the status and the
    // batch are gone.
    expect(store.get(attendanceQueryProvider).equals(AttendanceQuery.recent30Days())).toBe(true);
    expect(store.get(attendanceProvider.state).hasValue).toBe(false);
  });
});

describe('the default window', () => {
  // Restores the real date even after a failed test, so that a frozen one does not leak into the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Reading the query is what fixes the default dates, so the moment of the first call matters.
  const window = () => {
    const { dateFrom, dateTo } = store.get(attendanceQueryProvider);
    return `${dateFrom} to ${dateTo}`;
  };

  it('ends on the day the query is first read, not the day the app was loaded', () => {
    // The app was loaded on another day; the query is first needed past midnight on 2 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 2 March. From 2 February there are 28 days left in that
    // leap-year month plus 2 in March, which makes 30 with both ends counted.
    vi.setSystemTime(new Date(2024, 2, 2, 0, 1));
    expect(window()).toBe('2024-02-02 to 2024-03-02');
    // Once read it stays, like a chosen filter, for the rest of the session.
    vi.setSystemTime(new Date(2024, 2, 3, 9, 0));
    expect(window()).toBe('2024-02-02 to 2024-03-02');
  });

  it.each([
    ['with nothing watching it', false],
    ['while a leaving page still watches it', true],
  ])('starts afresh for the next sign-in %s', (_case, watched) => {
    // Only Date is replaced; real timers keep running for the code that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 3, 9, 0));
    // In the watched case the subscription lasts through sign-out and the next sign-in. The other
    // case gets an empty function, so `stop` can be called either way.
    const stop = watched ? store.sub(attendanceQueryProvider, () => undefined) : () => undefined;
    store.set(attendanceQueryProvider, (q) => q.copyWith({ status: 'LATE' }));
    closeSession(store);
    // The date moves between closing and opening, so a window kept from the old session would
    // still end on 3 March.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0));
    openSession(store);
    expect(window()).toBe('2024-02-05 to 2024-03-05');
    expect(store.get(attendanceQueryProvider).status).toBe('');
    stop();
  });
});

describe('attendance in the shared refresh', () => {
  it('asks the backend again for the same filters', async () => {
    await store.get(attendanceProvider.future);
    await refreshStudentParentData(store);
    expect(seen).toHaveLength(2);
    // Equal URLs mean that the session, dates and limit were all carried over.
    expect(seen[1]).toBe(seen[0]);
  });

  it('reads a finished background refresh of an attendance key', () => {
    // The key is a full URL with host and query, yet the target is found by its path. With no
    // match the optional access gives undefined and the check fails.
    expect(refreshTargetForKey('http://x/api/mobile/attendance/?limit=180')?.prefix).toBe(
      '/api/mobile/attendance/',
    );
  });
});
