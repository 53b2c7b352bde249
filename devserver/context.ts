// Shared request helpers: errors, the signed-in user, ids and absolute URLs.
import type { FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Seed, SeedUser, Student } from './seed.ts';
import type { PasswordHash, State } from './state.ts';

export interface ServerOptions {
  /** Access token lifetime in seconds (fractions allowed for tests). */
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  devControls: boolean;
  allowOrigins: string[];
  demoPassword: string;
  /** Clock for the seed's "today" and token expiry. */
  now: () => Date;
  /** Origin of the absolute URLs in answers; null takes the listening address. */
  publicOrigin: string | null;
  /** The host name given to listen on, so URLs keep "localhost" rather than its address. */
  listenHost: string | null;
}

export const defaultOptions: ServerOptions = {
  accessTtlSeconds: 900,
  refreshTtlSeconds: 30 * 24 * 3600,
  devControls: false,
  allowOrigins: [],
  demoPassword: 'brisela-demo',
  now: () => new Date(),
  publicOrigin: null,
  listenHost: null,
};

export interface AppContext {
  options: ServerOptions;
  state: State;
  /** Hashes of the demo password (made once per process), kept so a reset is instant. */
  seedPasswords: Map<number, PasswordHash>;
  /** Open push streams by device token. */
  streams: Map<string, Set<ServerResponse>>;
  /** Where the server listens; null until it does (injected test requests). */
  address: () => AddressInfo | null;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly code?: string,
  ) {
    super(detail);
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found.`, 'not_found');

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function currentUser(ctx: AppContext, request: FastifyRequest): SeedUser {
  const token = bearerToken(request);
  if (!token)
    throw new HttpError(401, 'Authentication credentials were not provided.', 'not_authenticated');
  const rec = ctx.state.access.get(token);
  const now = ctx.options.now().getTime();
  if (!rec || rec.expiresAt <= now) {
    if (rec) ctx.state.access.delete(token);
    throw new HttpError(401, 'Your session has expired. Please login again.', 'token_not_valid');
  }
  const user = ctx.state.userById(rec.userId);
  if (!user)
    throw new HttpError(401, 'Your session has expired. Please login again.', 'token_not_valid');
  return user;
}

export function currentStudent(
  ctx: AppContext,
  request: FastifyRequest,
): { user: SeedUser; student: Student } {
  const user = currentUser(ctx, request);
  const student = ctx.state.seed.students.find((s) => s.id === user.studentId);
  if (user.role !== 'STUDENT_PARENT' || !student) {
    throw new HttpError(403, 'This app is only for student and parent accounts.', 'not_student');
  }
  return { user, student };
}

/** Parses a positive whole number from a path or query value. */
export function parseId(value: unknown, name: string): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text))
    throw new HttpError(400, `${name} must be a whole number.`, 'invalid');
  return Number(text);
}

const WILDCARD_HOSTS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

/**
 * The origin that absolute URLs use: the configured one, else the listening host and
 * port. Never the request's Host header, which any client can set.
 */
export function publicOrigin(ctx: AppContext): string {
  if (ctx.options.publicOrigin) return ctx.options.publicOrigin;
  const address = ctx.address();
  const listened = ctx.options.listenHost ?? address?.address ?? '127.0.0.1';
  const host = WILDCARD_HOSTS[listened] ?? listened;
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${shown}${address ? `:${address.port}` : ''}`;
}

/** Makes an absolute URL for a stored path. */
export function urlFor(ctx: AppContext, path: string | null): string {
  if (!path) return '';
  return `${publicOrigin(ctx)}${path}`;
}

export type Query = Record<string, string | string[] | undefined>;

export function queryText(query: unknown, key: string): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const v = (query as Query)[key];
  const s = Array.isArray(v) ? v[v.length - 1] : v;
  return s === undefined ? undefined : s.trim();
}

/** The session a request is about: the given id when the student has it, else the active one. */
export function resolveSession(student: Student, raw: string | undefined): number | null {
  if (raw === undefined || raw === '') {
    return (student.sessions.find((s) => s.isActive) ?? student.sessions[0])?.id ?? null;
  }
  const id = parseId(raw, 'academic_session_id');
  if (!student.sessions.some((s) => s.id === id)) throw notFound('Academic session');
  return id;
}

export function batchesIn(seed: Seed, student: Student, sessionId: number | null) {
  return student.enrollments
    .map((e) => seed.batches.find((b) => b.id === e.batchId))
    .filter((b): b is NonNullable<typeof b> => !!b && b.sessionId === sessionId);
}

export function isoNow(ctx: AppContext): string {
  return ctx.options.now().toISOString();
}
