// Shared helpers for the dev backend's HTTP tests.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from './server.ts';
import type { ServerOptions } from './server.ts';

export const PASSWORD = 'brisela-demo';

/**
 * Apps made by `start` that the running test has not closed yet.
 */
const open: FastifyInstance[] = [];

afterEach(async () => {
  // `splice(0)` empties the list and hands over its content in one step, so the next test starts
  // with none and no app is closed twice from here.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export async function start(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = buildServer({ devControls: true, ...options });
  // Listed before `ready`, so an app that fails to start is closed as well.
  open.push(app);
  await app.ready();
  return app;
}

export interface Session {
  access: string;
  refresh: string;
}

/**
 * Throws on any status but 200; a test of a refused login has to post to the endpoint itself.
 */
export async function login(
  app: FastifyInstance,
  username = 'student01',
  password = PASSWORD,
): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: { username, password },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json<Session>();
}

export type Json = Record<string, unknown>;

/**
 * Leaves the status to the caller. Without a token no authorization header is sent.
 */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  payload?: InjectOptions['payload'],
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * `T` is only a cast; the body's shape is not checked.
 */
export async function getJson<T = Json>(
  app: FastifyInstance,
  url: string,
  token: string,
): Promise<T> {
  const res = await call(app, 'GET', url, token);
  if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode} ${res.body}`);
  return res.json<T>();
}

/** Path and query of an absolute URL the server handed out. */
export function pathOf(url: string): string {
  // The base serves relative input only; an absolute URL keeps its own host, which is then cut
  // off.
  const u = new URL(url, 'http://localhost');
  return u.pathname + u.search;
}

/**
 * Encodes the form by hand, with the file last, under the field name `image`. Send `contentType`
 * along as the header, since the parser needs its boundary.
 */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; data: Buffer },
) {
  const boundary = `----brisela${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The loose shape of an answer body, for error checks. */
export interface Answer {
  detail?: string;
  code?: string;
  [key: string]: unknown;
}

/** A server clock a test moves by hand; tokens then need a lifetime that outlasts the moves. */
export function movableClock(start = new Date()) {
  let time = start.getTime();
  return {
    // A new Date each time, so a caller that changes it does not move the clock.
    now: () => new Date(time),
    /** Noon of a "YYYY-MM-DD" day, local time. */
    toDay(date: string): void {
      const [y, m, d] = date.split('-').map(Number);
      // Months count from 0: "2024-03-05" gives month 2, day 5, 12:00.
      time = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12).getTime();
    },
    advance(ms: number): void {
      time += ms;
    },
  };
}

/** Long enough for a test that moves the clock days ahead. */
export const LONG_TTL = { accessTtlSeconds: 90 * 24 * 3600, refreshTtlSeconds: 90 * 24 * 3600 };
