/*
 * Checks how fee details are requested, cached and read, with real HTTP requests to a dev backend
 * started anew for each test. The backend's request callback fills seen, which lets a test tell a
 * cached answer from one that was fetched. The client takes its time from clock, so cache age is
 * moved by hand. signedInService signs in through the running app, so it can only be called once
 * beforeEach has set that up.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import {
  FeesApiService,
  feesQueryParameters,
} from '@/features/student_parent/data/services/feesApiService';
import { recordLimits, signedInStorage, startDevBackend } from '@/test/devBackendTestServer';
import { closedOrigin } from '@/test/httpTestServer';

describe('feesQueryParameters', () => {
  // An id of 0 is sent like any other. Only null drops the parameter, so a check for a truthy id
  // would break the third case.
  it.each<[number | null, Record<string, number>]>([
    [null, {}],
    [12, { academic_session_id: 12 }],
    [0, { academic_session_id: 0 }],
  ])('session %s', (id, expected) => {
    expect(feesQueryParameters(id)).toEqual(expected);
  });
});

interface Seen {
  url: string;
  /**
   * Tells only whether the request carried an Authorization header, not which token was in it.
   */
  authorized: boolean;
}

let app: FastifyInstance;
let origin: string;
let seen: Seen[];
let clock: number;

async function signedInService(baseUrls: string[]) {
  AppConfig.overrideBaseUrls(baseUrls);
  // The client gets a function and not the number, so later changes to clock reach it.
  const client = new ApiClient(await signedInStorage(app), { now: () => clock });
  return { service: new FeesApiService(client), client, limits: recordLimits(client) };
}

beforeEach(async () => {
  seen = [];
  clock = 1_000_000;
  // The parentheses are needed to destructure into variables that already exist; without them the
  // brace would open a block.
  ({ app, origin } = await startDevBackend((request) => {
    if (request.url.startsWith('/api/mobile/fees/')) {
      seen.push({ url: request.url, authorized: !!request.headers.authorization });
    }
  }));
});

afterEach(async () => {
  await app.close();
});

describe('FeesApiService against the dev backend', () => {
  it('sends the session with the bearer token and the fee limits, and reads the answer', async () => {
    const { service, limits } = await signedInService([origin]);
    const answer = await service.fetchFeeDetails(12);

    expect(seen).toEqual([{ url: '/api/mobile/fees/?academic_session_id=12', authorized: true }]);
    expect(limits).toEqual([{ connect: 2000, receive: 5000 }]);
    expect(answer.student.name).toBe('Aarav Sharma');
    expect(answer.fees.length).toBeGreaterThan(0);
    expect(answer.paymentHistory.length).toBeGreaterThan(0);
    // Amounts arrive as texts ("18500.00") and are read as numbers.
    expect(answer.fees.every((fee) => typeof fee.amount === 'number' && fee.amount > 0)).toBe(true);
  });

  it('sends no session id when none is known', async () => {
    const { service } = await signedInService([origin]);
    await service.fetchFeeDetails(null);
    expect(seen.map((s) => s.url)).toEqual(['/api/mobile/fees/']);
  });

  it('serves the same session from the cache for 120 s, then asks again', async () => {
    const { service, client } = await signedInService([origin]);
    await service.fetchFeeDetails(12);
    clock += FreshFor.feeDetails - 1;
    await service.fetchFeeDetails(12);
    expect(seen).toHaveLength(1);

    // Now one millisecond past the limit: 1,000,000 + 119,999 + 2 = 1,120,001, with the answer
    // stored at 1,000,000.
    clock += 2;
    await service.fetchFeeDetails(12);
    // The refresh may still be running when the stale answer is returned, so the test waits until
    // no key is being refreshed before it counts requests.
    await expect.poll(() => client.backgroundRefreshKeys.value.size).toBe(0);
    expect(seen).toHaveLength(2);
  });

  it('moves past an origin that cannot be reached', async () => {
    const { service } = await signedInService([await closedOrigin(), origin]);
    const answer = await service.fetchFeeDetails(12);
    expect(answer.summary.invoiceCount).toBeGreaterThan(0);
    // The closed origin never reaches the app, so one entry means one try at the origin that
    // works.
    expect(seen).toHaveLength(1);
  });

  it('stops at the first answer that is an error', async () => {
    // The second origin names the same server by another host name, which makes it a different URL
    // to try.
    const { service } = await signedInService([origin, origin.replace('127.0.0.1', 'localhost')]);
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      // Once only: a second try at the other origin would have been answered.
      payload: { path: '/api/mobile/fees/', status: 500, detail: 'Fees are down.', times: 1 },
    });
    const failure = await service.fetchFeeDetails(12).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(500);
    // The backend's detail text wins over the service's own fallback message.
    expect((failure as ApiException).message).toBe('Fees are down.');
  });

  // With no URL the request callback never runs, so the error can only carry the fallback text.
  it('raises "Unable to connect to the server." when there is no URL to try', async () => {
    const { service } = await signedInService([]);
    await expect(service.fetchFeeDetails(12)).rejects.toThrow(
      new ApiException('Unable to connect to the server.'),
    );
  });
});
