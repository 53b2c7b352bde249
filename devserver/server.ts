// The development backend: one Fastify instance per call, with its own state.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { currentStudent, currentUser, defaultOptions, HttpError } from './context.ts';
import type { AppContext, ServerOptions } from './context.ts';
import type { FileOwner, StoredFile } from './files.ts';
import { authRoutes } from './routes-auth.ts';
import { DEV_REQUEST_HEADER, devRoutes } from './routes-dev.ts';
import { examRoutes } from './routes-exams.ts';
import {
  JSON_BODY_MAX_BYTES,
  limitError,
  MULTIPART_MAX_FIELD_BYTES,
  MULTIPART_MAX_FIELDS,
  MULTIPART_MAX_FILES,
  ROUGH_WORK_MAX_BYTES,
} from './limits.ts';
import { closeStreams, recordRoutes } from './routes-records.ts';
import { createSeed } from './seed.ts';
import { State, seedPasswordHash } from './state.ts';
import type { PasswordHash } from './state.ts';

export type { ServerOptions } from './context.ts';

const LOCAL_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::([1-9]\d{0,4}))?$/;

/** Loopback origins on a real port (1-65535), and the ones given with --allow-origin. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  const match = LOCAL_ORIGIN.exec(origin);
  return !!match && (match[1] === undefined || Number(match[1]) <= 65535);
}

/**
 * Shared by the missing path and the denied student, so both answers are identical.
 */
const fileNotFound = () => new HttpError(404, 'File not found.', 'not_found');

/** Another student's file answers as if it did not exist; other roles get the usual 403. */
function checkFileAccess(ctx: AppContext, request: FastifyRequest, owner: FileOwner): void {
  switch (owner.kind) {
    case 'public':
      return;
    case 'signed-in':
      currentUser(ctx, request);
      return;
    case 'student': {
      const { student } = currentStudent(ctx, request);
      if (student.id !== owner.studentId) throw fileNotFound();
      return;
    }
    case 'batch': {
      const { student } = currentStudent(ctx, request);
      // One enrolment in the batch is enough, whatever its status.
      if (!student.enrollments.some((e) => e.batchId === owner.batchId)) throw fileNotFound();
      return;
    }
  }
}

function sendFile(reply: FastifyReply, file: StoredFile) {
  // Written raw so that a file without a content type really goes out without one.
  const headers: Record<string, string | number | string[]> = {};
  // Headers set so far (CORS, nosniff) live on the Fastify reply. Once it is hijacked Fastify no
  // longer writes them, so they are copied to the raw response.
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
  if (file.contentType) headers['content-type'] = file.contentType;
  if (file.disposition) headers['content-disposition'] = file.disposition;
  headers['content-length'] = file.body.length;
  // Must be decided here: a hijacked reply does not pass through the `onSend` hook.
  headers['cache-control'] =
    file.owner.kind === 'public' ? 'public, max-age=300' : 'private, no-store';
  // Has to come before the raw write. It tells Fastify that the reply is taken over, so it sends
  // nothing itself when the async handler resolves to undefined.
  reply.hijack();
  reply.raw.writeHead(200, headers);
  reply.raw.end(reply.request.method === 'HEAD' ? undefined : file.body);
}

/** Expired tokens are also dropped when presented; the sweep bounds the ones never seen again. */
export const TOKEN_SWEEP_INTERVAL_MS = 60_000;

export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  // A key passed explicitly as undefined replaces its default, because the spread copies it.
  const options: ServerOptions = { ...defaultOptions, ...overrides };
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_MAX_BYTES, trustProxy: false });
  const seedPasswords = new Map<number, PasswordHash>();
  // One object shared by the hooks and routes. Its `state` is replaced, so read `ctx.state` at the
  // time of use and do not keep it across requests.
  const ctx: AppContext = {
    options,
    seedPasswords,
    // Replaced once the password hashes are ready (see the plugin below).
    state: new State(options.now(), seedPasswords),
    streams: new Map(),
    address: () => {
      // Node gives null before the server listens and a string for a pipe or Unix socket; both
      // come out as null.
      const address = app.server.address();
      return address && typeof address === 'object' ? address : null;
    },
  };

  // Runs while the app gets ready, before the first request. The State constructor copies the
  // entries of the password map, so the State built above, from an empty map, knows no passwords
  // and a second one is needed once the map is full.
  app.register(async () => {
    const hash = await seedPasswordHash(options.demoPassword);
    for (const user of createSeed(options.now()).users) seedPasswords.set(user.id, hash);
    ctx.state = new State(options.now(), seedPasswords);
  });

  app.register(cors, {
    // False leaves out the CORS headers, also for a request without an Origin header; the request
    // itself is not refused here.
    origin: (origin, cb) =>
      cb(null, origin ? isAllowedOrigin(origin, options.allowOrigins) : false),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', DEV_REQUEST_HEADER],
    // Date: the exam clock reads the server's time from the start answer.
    exposedHeaders: ['content-disposition', 'date'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: {
      fileSize: ROUGH_WORK_MAX_BYTES,
      files: MULTIPART_MAX_FILES,
      fields: MULTIPART_MAX_FIELDS,
      fieldSize: MULTIPART_MAX_FIELD_BYTES,
    },
  });

  // Applies the first fault whose method fits and whose path is part of the request path. The
  // steps run in order: hold, delay, drop, body, status. A fault with only a hold or delay falls
  // through to the real route. The exempt paths keep a fault on "/" from blocking the dev
  // controls.
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.method === 'OPTIONS' ||
      request.url.startsWith('/dev/') ||
      request.url.startsWith('/health/')
    )
      return;
    const path = request.url.split('?')[0] ?? '';
    const index = ctx.state.faults.findIndex(
      (f) => (!f.method || f.method === request.method) && path.includes(f.path),
    );
    // Without a match the index is -1, which reads as undefined and ends the hook on the next
    // line.
    const fault = ctx.state.faults[index];
    if (!fault) return;
    // Counted before any waiting, so parallel requests cannot share one use. With `remaining` at 1
    // the fault leaves the list now, yet still applies to this request through the local variable.
    if (fault.remaining !== null && --fault.remaining <= 0) ctx.state.faults.splice(index, 1);
    if (fault.hold) {
      const state = ctx.state;
      // The request waits in the set of the State it arrived under, so it is that State's
      // `releaseHeld` that lets it go on.
      await new Promise<void>((release) => state.held.add(release));
    }
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      // Hijacked first, so that Fastify does not answer on the destroyed socket. The client sees a
      // broken connection and no status.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // Compared with undefined, so a null body still counts as one to send.
    if (fault.body !== undefined) {
      return reply.code(fault.status ?? 200).send(fault.body);
    }
    if (fault.status !== null) {
      reply.code(fault.status);
      return fault.detail ? reply.send({ detail: fault.detail, code: 'dev_fault' }) : reply.send();
    }
  });

  // API answers carry student data: no cache on the way or on the device may keep them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  app.setErrorHandler((raw: FastifyError | HttpError, request, reply) => {
    // An error code that `limitError` does not map keeps the raw error.
    const error = raw instanceof HttpError ? raw : (limitError(raw.code) ?? raw);
    if (error instanceof HttpError) {
      if (error.status === 401) reply.header('www-authenticate', 'Bearer');
      return reply
        .code(error.status)
        .send(error.code ? { detail: error.detail, code: error.code } : { detail: error.detail });
    }
    // An error without a status counts as 500. A 4xx passes its message on to the client; the rest
    // get a fixed text, and the real message goes to the console.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'The request body is not valid JSON.'
          : error.message;
      return reply.code(status).send({ detail, code: error.code ?? 'bad_request' });
    }
    request.log.error(error);
    console.error(`${request.method} ${request.url.split('?')[0] ?? ''} failed:`, error.message);
    return reply.code(500).send({ detail: 'Internal server error.', code: 'server_error' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      detail: `No endpoint at ${request.method} ${request.url.split('?')[0] ?? ''}.`,
      code: 'not_found',
    }),
  );

  app.get('/health/', () => ({ status: 'ok' }));

  authRoutes(app, ctx);
  recordRoutes(app, ctx);
  examRoutes(app, ctx);

  app.get('/media/*', async (request: FastifyRequest, reply) => {
    // Browsers take a file for its declared type only, never for what its bytes look like.
    reply.header('x-content-type-options', 'nosniff');
    const path = request.url.split('?')[0] ?? '';
    // An exact lookup of the raw, undecoded path among the files in memory.
    const file = ctx.state.files.get(path);
    if (!file) throw fileNotFound();
    checkFileAccess(ctx, request, file.owner);
    sendFile(reply, file);
  });

  if (options.devControls) devRoutes(app, ctx);

  let sweep: NodeJS.Timeout | undefined;
  app.addHook('onReady', (done) => {
    // Reads `ctx.state` at each run, so a replaced State is swept too, and takes the time from
    // `options.now`, so a test clock counts.
    sweep = setInterval(
      () => ctx.state.sweepExpiredTokens(options.now().getTime()),
      TOKEN_SWEEP_INTERVAL_MS,
    );
    // The timer alone must not keep the process alive.
    sweep.unref();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearInterval(sweep);
    done();
  });

  // Open streams and held requests would keep the close waiting, so they are ended before it, not
  // in `onClose`. The keys are copied because closing a stream may change the map during the loop.
  app.addHook('preClose', (done) => {
    for (const token of [...ctx.streams.keys()]) closeStreams(ctx, token);
    ctx.state.releaseHeld();
    done();
  });

  return app;
}
