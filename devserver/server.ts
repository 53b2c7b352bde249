// The development backend: one Fastify instance per call, with its own state.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { currentUser, defaultOptions, HttpError } from './context.ts';
import type { AppContext, ServerOptions } from './context.ts';
import { authRoutes } from './routes-auth.ts';
import { devRoutes } from './routes-dev.ts';
import { ROUGH_WORK_MAX_BYTES, examRoutes } from './routes-exams.ts';
import { closeStreams, recordRoutes } from './routes-records.ts';
import { createSeed } from './seed.ts';
import { State, hashPassword } from './state.ts';
import type { PasswordHash } from './state.ts';

export type { ServerOptions } from './context.ts';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || extra.includes(origin);
}

function sendFile(
  reply: FastifyReply,
  file: { body: Buffer; contentType: string | null; disposition: string | null; auth: boolean },
) {
  // Written raw so that a file without a content type really goes out without one.
  const headers: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
  if (file.contentType) headers['content-type'] = file.contentType;
  if (file.disposition) headers['content-disposition'] = file.disposition;
  headers['content-length'] = file.body.length;
  headers['cache-control'] = file.auth ? 'private, no-store' : 'public, max-age=300';
  reply.hijack();
  reply.raw.writeHead(200, headers);
  reply.raw.end(reply.request.method === 'HEAD' ? undefined : file.body);
}

export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  const options: ServerOptions = { ...defaultOptions, ...overrides };
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });
  const seedPasswords = new Map<number, PasswordHash>();
  const ctx: AppContext = {
    options,
    seedPasswords,
    // Replaced once the password hashes are ready (see the plugin below).
    state: new State(options.now(), seedPasswords),
    streams: new Map(),
  };

  app.register(async () => {
    for (const user of createSeed(options.now()).users) {
      seedPasswords.set(user.id, await hashPassword(options.demoPassword));
    }
    ctx.state = new State(options.now(), seedPasswords);
  });

  app.register(cors, {
    origin: (origin, cb) =>
      cb(null, origin ? isAllowedOrigin(origin, options.allowOrigins) : false),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['content-disposition'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: { fileSize: ROUGH_WORK_MAX_BYTES, files: 2, fields: 5, fieldSize: 1024 },
  });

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
    const fault = ctx.state.faults[index];
    if (!fault) return;
    if (fault.remaining !== null && --fault.remaining <= 0) ctx.state.faults.splice(index, 1);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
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

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.status === 401) reply.header('www-authenticate', 'Bearer');
      return reply
        .code(error.status)
        .send(error.code ? { detail: error.detail, code: error.code } : { detail: error.detail });
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply
        .code(413)
        .send({ detail: 'The file is larger than the 5 MB limit.', code: 'too_large' });
    }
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
    const path = request.url.split('?')[0] ?? '';
    const file = ctx.state.files.get(path);
    if (!file) throw new HttpError(404, 'File not found.', 'not_found');
    if (file.auth) currentUser(ctx, request);
    sendFile(reply, file);
  });

  if (options.devControls) devRoutes(app, ctx);

  app.addHook('preClose', (done) => {
    for (const token of [...ctx.streams.keys()]) closeStreams(ctx, token);
    done();
  });

  return app;
}
