/*
 * Tests the attendance query builder alone and then the attendance service over real HTTP against
 * a local development backend. Each service test starts its own server, which notes the attendance
 * requests it receives, and builds a signed-in client whose clock the test moves by hand. Counting
 * the noted requests shows whether an answer came from the cache, from another origin or from a
 * new request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import {
  AttendanceApiService,
  attendanceQueryParameters,
  type AttendanceRequest,
} from '@/features/student_parent/data/services/attendanceApiService';
import { recordLimits, signedInStorage, startDevBackend } from '@/test/devBackendTestServer';
import { closedOrigin } from '@/test/httpTestServer';

/**
 * The base request without session or filters; cases spread it and change only what they test.
 */
const everything: AttendanceRequest = {
  academicSessionId: null,
  batchId: '',
  dateFrom: '',
  dateTo: '',
  limit: 180,
  status: '',
};

describe('attendanceQueryParameters', () => {
  it.each<[string, Partial<AttendanceRequest>, [string, string | number][]]>([
    ['no filters and no session: only the limit', {}, [['limit', 180]]],
    [
      'every filter, in the backend order',
      {
        academicSessionId: 12,
        status: 'LATE',
        batchId: '41',
        dateFrom: '2024-02-01',
        dateTo: '2024-03-01',
        limit: 360,
      },
      [
        ['academic_session_id', 12],
        ['status', 'LATE'],
        ['batch_id', '41'],
        ['date_from', '2024-02-01'],
        ['date_to', '2024-03-01'],
        ['limit', 360],
      ],
    ],
    [
      'session id 0 is a known session',
      { academicSessionId: 0 },
      [
        ['academic_session_id', 0],
        ['limit', 180],
      ],
    ],
    [
      'a batch alone',
      { batchId: '7' },
      [
        ['batch_id', '7'],
        ['limit', 180],
      ],
    ],
    [
      'an open-ended window',
      { dateTo: '2024-03-01', status: 'ABSENT' },
      [
        ['status', 'ABSENT'],
        ['date_to', '2024-03-01'],
        ['limit', 180],
      ],
    ],
  ])('%s', (_name, change, expected) => {
    // Compares the entries as a list because toEqual ignores key order on objects, and the order
    // of the parameters is part of what is tested.
    expect(Object.entries(attendanceQueryParameters({ ...everything, ...change }))).toEqual(
      expected,
    );
  });
});

interface Seen {
  url: string;
  authorized: boolean;
}

let app: FastifyInstance;
let origin: string;
let seen: Seen[];
/**
 * The client reads this through a closure, so raising it ages cached answers without any waiting.
 */
let clock: number;

/**
 * Needs the server from beforeEach, since signing in uses `app`. The base URLs are set on the
 * shared AppConfig, so each test sets its own list here and does not inherit the previous one.
 */
async function signedInService(baseUrls: string[]) {
  AppConfig.overrideBaseUrls(baseUrls);
  const client = new ApiClient(await signedInStorage(app), { now: () => clock });
  return { service: new AttendanceApiService(client), client, limits: recordLimits(client) };
}

beforeEach(async () => {
  seen = [];
  clock = 1_000_000;
  ({ app, origin } = await startDevBackend((request) => {
    // Other traffic, such as a sign-in, is left out, so the lengths checked below count attendance
    // requests only.
    if (request.url.startsWith('/api/mobile/attendance/')) {
      seen.push({ url: request.url, authorized: !!request.headers.authorization });
    }
  }));
});

afterEach(async () => {
  await app.close();
});

describe('AttendanceApiService against the dev backend', () => {
  it('sends the filters in order with the bearer token and reads the answer', async () => {
    const { service, limits } = await signedInService([origin]);
    const answer = await service.fetchAttendance({
      academicSessionId: 12,
      batchId: '41',
      dateFrom: '2024-01-01',
      dateTo: '2099-12-31',
      limit: 500,
      status: 'LATE',
    });

    // The request object lists batchId before status, yet the URL has status first: the order
    // comes from the query builder, not from the caller.
    expect(seen).toEqual([
      {
        url: '/api/mobile/attendance/?academic_session_id=12&status=LATE&batch_id=41&date_from=2024-01-01&date_to=2099-12-31&limit=500',
        authorized: true,
      },
    ]);
    expect(limits).toEqual([{ connect: 4000, receive: 8000 }]);
    expect(answer.filters.status).toBe('LATE');
    expect(answer.filters.batchId).toBe('41');
    expect(answer.records.length).toBeGreaterThan(0);
    expect(answer.records.every((r) => r.status === 'LATE')).toBe(true);
    expect(answer.batchWise.length).toBeGreaterThan(1);
  });

  it('serves an identical query from the cache for 90 s and caches each query apart', async () => {
    const { service } = await signedInService([origin]);
    await service.fetchAttendance(everything);
    // One step short of the limit, so the second call must still be answered from the cache and
    // the count stays at 1.
    clock += FreshFor.attendance - 1;
    await service.fetchAttendance(everything);
    expect(seen).toHaveLength(1);

    // Only the status differs, yet a second request goes out: the query is part of what identifies
    // a cached answer.
    await service.fetchAttendance({ ...everything, status: 'ABSENT' });
    expect(seen.map((s) => s.url)).toEqual([
      '/api/mobile/attendance/?limit=180',
      '/api/mobile/attendance/?status=ABSENT&limit=180',
    ]);
  });

  it('asks again once the 90 s are over', async () => {
    const { service, client } = await signedInService([origin]);
    await service.fetchAttendance(everything);
    clock += FreshFor.attendance + 1;
    // A stale answer comes at once and is refreshed in the background.
    await service.fetchAttendance(everything);
    // The second fetch returns before its refresh has ended, so the count is checked only once no
    // refresh is pending; checking it at once could still find 1.
    await expect.poll(() => client.backgroundRefreshKeys.value.size).toBe(0);
    expect(seen).toHaveLength(2);
  });

  it('moves past an origin that cannot be reached', async () => {
    const { service } = await signedInService([await closedOrigin(), origin]);
    const answer = await service.fetchAttendance(everything);
    expect(answer.statusChoices.map((c) => c.value)).toContain('LATE');
    // Only the live origin can note a request, so 1 means the failover reached it and asked once.
    expect(seen).toHaveLength(1);
  });

  it('stops at the first answer that is an error', async () => {
    // Both names lead to the same server, so a second try after the error would be noted too and
    // make the count 2.
    const { service } = await signedInService([origin, origin.replace('127.0.0.1', 'localhost')]);
    const failure = await service
      .fetchAttendance({ ...everything, status: 'SICK' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(400);
    expect(seen).toHaveLength(1);
  });

  it('raises the fallback message when there is no URL to try', async () => {
    // With no base URL there is nothing to attempt, so the error can only carry the service's own
    // message.
    const { service } = await signedInService([]);
    await expect(service.fetchAttendance(everything)).rejects.toThrow(
      new ApiException('Unable to load attendance.'),
    );
  });
});
