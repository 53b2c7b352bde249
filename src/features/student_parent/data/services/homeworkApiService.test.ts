/*
 * Checks how the homework planner is requested, cached and read, over real HTTP against a dev
 * backend built for each test. A hook on that server fills seen with the homework requests that
 * arrive, and an interceptor on the client notes the time limits of those that leave. Cache age
 * follows clock, which tests move by hand. The order matters: beforeEach builds and opens the
 * server, then signedInService logs in through it and returns a service whose client holds the
 * tokens.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../../devserver/server.ts';
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { HomeworkApiService } from '@/features/student_parent/data/services/homeworkApiService';
import { closedOrigin } from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

interface Seen {
  url: string;
  authorized: boolean;
}

let app: FastifyInstance;
let origin: string;
let seen: Seen[];
let clock: number;

/**
 * Sets the shared base URLs, logs in and builds the client on a new store. The login uses
 * app.inject, which goes straight to the app, so it works even when baseUrls is empty or starts
 * with a closed origin.
 */
async function signedInService(baseUrls: string[], username = 'student01') {
  AppConfig.overrideBaseUrls(baseUrls);
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: { username, password: 'brisela-demo' },
  });
  const { access, refresh } = login.json<{ access: string; refresh: string }>();
  const storage = new SecureStorageService(new MemoryKeyValueStore());
  // Only the tokens come from the login answer; the user id, role and institute are fixed values
  // that complete the stored session.
  await storage.saveAuthSession({
    accessToken: access,
    refreshToken: refresh,
    userId: 1,
    username,
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
  const client = new ApiClient(storage, { now: () => clock });
  const limits: { connect?: number; receive?: number }[] = [];
  // Sees only requests that are really sent; a planner served from the cache adds nothing to
  // limits.
  client.http.interceptors.request.use((config) => {
    limits.push({ connect: config.connectTimeout, receive: config.receiveTimeout });
    return config;
  });
  return { service: new HomeworkApiService(client), client, limits };
}

beforeEach(async () => {
  seen = [];
  clock = 1_000_000;
  app = buildServer({ devControls: true });
  // The hook has to be added before the server listens or takes its first inject, because Fastify
  // refuses new hooks once it is ready.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/api/mobile/homework/')) {
      seen.push({ url: request.url, authorized: !!request.headers.authorization });
    }
    // Must be called for every request, also those not recorded, or the request would hang in the
    // hook.
    done();
  });
  // Port 0 lets the system pick a free port, so the origin can only be put together after listen
  // has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`;
});

afterEach(async () => {
  await app.close();
});

describe('HomeworkApiService against the dev backend', () => {
  it('sends the session with the bearer token and the homework limits, and reads the planner', async () => {
    const { service, limits } = await signedInService([origin]);
    const planner = await service.fetchHomeworkPlanner(12);

    expect(seen).toEqual([
      { url: '/api/mobile/homework/?academic_session_id=12', authorized: true },
    ]);
    expect(limits).toEqual([{ connect: 4000, receive: 8000 }]);
    expect(planner.summary.homeworkCount).toBe(planner.homework.length);
    // Needed for the check of the academic years below as well, since every() is true for an empty
    // list.
    expect(planner.homework.length).toBeGreaterThan(0);
    // An item the backend sends without a subject or course.
    const reading = planner.homework.find((item) => item.title === 'Reading Log');
    // Missing parts are read as objects with id 0, not as null. The subject then gets the name
    // "General", while the course name stays empty.
    expect(reading?.subject).toMatchObject({ id: 0, name: 'General' });
    expect(reading?.course).toMatchObject({ id: 0, name: '' });
    expect(planner.homework.every((item) => /^\d{4}-\d{4}$/.test(item.batch.academicYear))).toBe(
      true,
    );
    expect(planner.courseCount).toBe(6);
  });

  it('sends no session id when none is known', async () => {
    const { service } = await signedInService([origin]);
    await service.fetchHomeworkPlanner(null);
    expect(seen.map((s) => s.url)).toEqual(['/api/mobile/homework/']);
  });

  it('reads the previous session for its id', async () => {
    const { service } = await signedInService([origin]);
    const planner = await service.fetchHomeworkPlanner(11);
    expect(planner.homework.map((item) => item.title)).toEqual(['Polynomials Revision']);
    // The clock has not moved since the first read, so a cache that ignored the session id would
    // hand back the planner of session 11 here.
    const active = await service.fetchHomeworkPlanner(12);
    expect(planner.homework[0]?.batch.academicYear).not.toBe(
      active.homework[0]?.batch.academicYear,
    );
  });

  it('serves the same session from the cache for 120 s, then asks again', async () => {
    const { service, client } = await signedInService([origin]);
    await service.fetchHomeworkPlanner(12);
    // Still one millisecond inside the limit, so no second request may show up in seen.
    clock += FreshFor.homework - 1;
    await service.fetchHomeworkPlanner(12);
    expect(seen).toHaveLength(1);

    clock += 2;
    await service.fetchHomeworkPlanner(12);
    // Waits for a refresh that may go on after the planner was returned; counting earlier could
    // miss its request.
    await expect.poll(() => client.backgroundRefreshKeys.value.size).toBe(0);
    expect(seen).toHaveLength(2);
  });

  it('moves past an origin that cannot be reached', async () => {
    const { service } = await signedInService([await closedOrigin(), origin]);
    const planner = await service.fetchHomeworkPlanner(12);
    expect(planner.homework.length).toBeGreaterThan(0);
    expect(seen).toHaveLength(1);
  });

  it('stops at the first answer that is an error', async () => {
    const { service } = await signedInService([origin, origin.replace('127.0.0.1', 'localhost')]);
    // The fault is set after the sign-in and holds for one request only, so a second try would get
    // a normal planner and the test would fail.
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: {
        path: '/api/mobile/homework/',
        status: 500,
        detail: 'Homework is down.',
        times: 1,
      },
    });
    const failure = await service.fetchHomeworkPlanner(12).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(500);
    expect((failure as ApiException).message).toBe('Homework is down.');
  });

  it('raises "Unable to connect to the server." when there is no URL to try', async () => {
    // The sign-in still works with an empty list, so the error comes from the planner call and not
    // from the login.
    const { service } = await signedInService([]);
    await expect(service.fetchHomeworkPlanner(12)).rejects.toThrow(
      new ApiException('Unable to connect to the server.'),
    );
  });
});
