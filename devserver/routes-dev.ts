// Development controls: faults, reset, token revocation, long texts and the push channel.
// Registered only with --dev-controls.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, isoNow, notFound, parseId, queryText, urlFor } from './context.ts';
import type { AppContext } from './context.ts';
import { devNoticeRoutes } from './routes-dev-notices.ts';
import { closeStreams } from './routes-records.ts';
import { State } from './state.ts';
import type { Fault } from './state.ts';

/**
 * Also used for the nested "data" of a push, so anything but a plain object there counts as no
 * extra data.
 */
function body(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/**
 * Validates a request and builds the fault but does not add it to the list; the callers decide its
 * place. Throws a 400 on the first bad field.
 */
export function parseFault(ctx: AppContext, raw: unknown): Fault {
  const b = body(raw);
  const path = typeof b.path === 'string' ? b.path : '';
  if (!path) throw new HttpError(400, '"path" is required.', 'invalid');
  // null stands for "no status given". Numeric text such as "503" is accepted through Number,
  // while "abc" becomes NaN and fails the whole-number test.
  const status = b.status === undefined || b.status === null ? null : Number(b.status);
  if (status !== null && (!Number.isInteger(status) || status < 200 || status > 599)) {
    throw new HttpError(400, '"status" must be an HTTP status between 200 and 599.', 'invalid');
  }
  const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000) {
    throw new HttpError(400, '"delayMs" must be between 0 and 600000.', 'invalid');
  }
  // Without "times" the fault carries remaining: null instead of a count. Zero is refused, so a
  // count starts at 1 or more.
  const times = b.times === undefined || b.times === null ? null : Number(b.times);
  if (times !== null && (!Number.isInteger(times) || times < 1)) {
    throw new HttpError(400, '"times" must be a positive whole number.', 'invalid');
  }
  const drop = b.drop === true;
  const hold = b.hold === true;
  const hasBody = b.body !== undefined && b.body !== null;
  // typeof also gives 'object' for arrays, so both JSON forms pass and bare text or numbers do
  // not. A dropped request has no answer to carry a body, hence the clash with "drop".
  if (hasBody && (typeof b.body !== 'object' || drop)) {
    throw new HttpError(400, '"body" must be a JSON object or array, without "drop".', 'invalid');
  }
  // "detail", "method" and "times" only qualify a fault, so they are not enough on their own.
  if (status === null && delayMs === 0 && !drop && !hold && !hasBody) {
    throw new HttpError(
      400,
      'Give at least one of "status", "delayMs", "drop", "hold" or "body".',
      'invalid',
    );
  }
  // The body key is present only when a body was given, and a method of null means the request
  // named none. Upper-casing lets "post" be written for POST.
  return {
    id: ctx.state.nextId(),
    path,
    method: typeof b.method === 'string' && b.method ? b.method.toUpperCase() : null,
    status,
    delayMs,
    drop,
    detail: typeof b.detail === 'string' ? b.detail : null,
    ...(hasBody ? { body: b.body } : {}),
    hold,
    remaining: times,
  };
}

/** `base` repeated (with a blank between, or run together) up to exactly `length` characters. */
export function longText(base: string, length: number, spaces: boolean): string {
  // The run-together form also drops blanks inside the base, giving one unbroken word that a
  // layout cannot wrap at a space.
  const unit = spaces ? `${base} ` : base.replace(/\s+/g, '');
  let text = '';
  while (text.length < length) text += unit;
  // The cut may end on a blank, which trimEnd removes and the padding replaces. "Ali" with blanks
  // at length 8 gives "Ali Ali ", then "Ali Ali", then "Ali Alix". A base longer than the length
  // is simply cut.
  return text.slice(0, length).trimEnd().padEnd(length, 'x');
}

/**
 * Makes every name and title a user's pages show `length` characters long, to try the layout
 * with long backend text. A reset brings the seed back.
 */
export function lengthenTexts(
  ctx: AppContext,
  username: string,
  length: number,
  spaces: boolean,
): number {
  // An account without a student record gets the same 404 as an unknown name.
  const user = ctx.state.userByName(username);
  const student = ctx.state.seed.students.find((s) => s.id === user?.studentId);
  if (!user || !student) throw notFound('Student user');
  let changed = 0;
  // Rewrites the seed record in place and counts it. Empty and non-text values are left alone, so
  // a missing note does not turn into text. A record reached twice keeps its text the second time,
  // since the length is the same, but is counted again.
  const grow = <T, K extends keyof T>(record: T, key: K) => {
    const value = record[key];
    if (typeof value !== 'string' || value === '') return;
    record[key] = longText(value, length, spaces) as T[K];
    changed++;
  };
  const seed = ctx.state.seed;
  grow(user, 'name');
  grow(student, 'name');
  grow(seed.institute, 'name');
  // Every enrollment counts here, not just those of the active session. Batches, their courses,
  // homework and exams are shared records, so other students of these batches get the long texts
  // too.
  const batchIds = new Set(student.enrollments.map((e) => e.batchId));
  for (const batch of seed.batches.filter((b) => batchIds.has(b.id))) {
    grow(batch, 'name');
    for (const course of batch.courses) grow(course, 'name');
  }
  for (const guardian of student.guardians) grow(guardian, 'name');
  for (const document of student.documents) grow(document, 'title');
  for (const invoice of seed.invoices.filter((i) => i.studentId === student.id)) {
    grow(invoice, 'title');
  }
  for (const item of seed.homework.filter((h) => batchIds.has(h.batchId))) {
    grow(item, 'title');
    grow(item, 'teacher_name');
    if (item.subject) grow(item.subject, 'name');
  }
  for (const exam of seed.exams.filter((e) => batchIds.has(e.batchId))) grow(exam, 'title');
  for (const notice of seed.notices) grow(notice, 'title');
  for (const record of seed.attendance.filter((r) => r.studentId === student.id)) {
    grow(record, 'note');
  }
  return changed;
}

/**
 * The values of data are text only, so the push handler turns numbers and objects into strings
 * before it builds a message.
 */
export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * Writes one server-sent event. The blank line at the end closes it, and JSON.stringify escapes
 * line breaks within texts, so the payload stays on a single data line. With a null event name, an
 * EventSource client receives it as a plain "message" event.
 */
function writeEvent(
  res: { write: (s: string) => boolean },
  event: string | null,
  payload: unknown,
  id?: string,
) {
  res.write(
    `${event ? `event: ${event}\n` : ''}${id ? `id: ${id}\n` : ''}data: ${JSON.stringify(payload)}\n\n`,
  );
}

/** A header that scripts send to the controls instead of a JSON body. */
export const DEV_REQUEST_HEADER = 'x-brisela-dev';

/**
 * Accepts application/json, suffixed types such as application/problem+json, and parameters after
 * a semicolon. The ending keeps a longer name such as application/jsonp from matching.
 */
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * Any web page can send a "simple" POST (a form, text/plain, or no body) to a local
 * port without the browser asking CORS first. A JSON body or a custom header makes
 * the browser ask, and CORS only answers the allowed origins. GET and HEAD change
 * nothing, and DELETE is never simple.
 */
export function isDevRequestAllowed(request: FastifyRequest): boolean {
  if (['GET', 'HEAD', 'OPTIONS', 'DELETE'].includes(request.method)) return true;
  // Only the presence of the header counts; its value is not looked at.
  if (request.headers[DEV_REQUEST_HEADER] !== undefined) return true;
  return JSON_TYPE.test(request.headers['content-type'] ?? '');
}

export function devRoutes(root: FastifyInstance, ctx: AppContext): void {
  // Registering a plugin gives the hook a scope of its own. Added to root directly, it would also
  // refuse app requests such as a POST without a JSON body. As an onRequest hook it refuses before
  // the body is parsed.
  root.register((app, _options, done) => {
    app.addHook('onRequest', (request) =>
      isDevRequestAllowed(request)
        ? Promise.resolve()
        : Promise.reject(
            new HttpError(
              415,
              'Dev controls take a JSON body (Content-Type: application/json) or the X-Brisela-Dev header.',
              'dev_request_refused',
            ),
          ),
    );
    routes(app, ctx);
    done();
  });
}

/** Named fault sets that stand for a kind of real server. */
const profileDelays: Readonly<Record<string, number>> = {
  // A busy school server: every answer (API and files) comes 3 s late.
  'slow-school-server': 3000,
};

/**
 * Runs inside the scope opened by devRoutes, so the notice routes are covered by the same hook.
 */
function routes(app: FastifyInstance, ctx: AppContext): void {
  devNoticeRoutes(app, ctx);

  app.post('/dev/faults', async (request, reply) => {
    const fault = parseFault(ctx, request.body);
    // The first matching fault applies: a profile's catch-all stays last.
    const firstProfile = ctx.state.faults.findIndex((f) => f.profile !== undefined);
    // With [A, profile] in the list, a new fault B goes in at index 1 and gives [A, B, profile].
    // Ordinary faults thus keep the order in which they were added.
    if (firstProfile === -1) ctx.state.faults.push(fault);
    else ctx.state.faults.splice(firstProfile, 0, fault);
    reply.code(201);
    return { fault, faults: ctx.state.faults.length };
  });

  app.post('/dev/profile', async (request, reply) => {
    const b = body(request.body);
    const name = typeof b.name === 'string' ? b.name : '';
    const standard = profileDelays[name];
    if (standard === undefined) {
      throw new HttpError(
        400,
        `"name" must be one of: ${Object.keys(profileDelays).join(', ')}.`,
        'invalid',
      );
    }
    // Going through parseFault puts a caller's own delayMs under the same limits. A delayMs of 0
    // is refused there, because the fault would then have no effect.
    const fault: Fault = {
      ...parseFault(ctx, { path: '/', delayMs: b.delayMs ?? standard }),
      profile: name,
    };
    // Setting a profile replaces the earlier one and keeps the ordinary faults, which stay ahead
    // of it.
    ctx.state.faults = [...ctx.state.faults.filter((f) => f.profile === undefined), fault];
    reply.code(201);
    return { profile: name, fault };
  });

  app.get('/dev/faults', () => ({ faults: ctx.state.faults }));

  // Held requests are released along with the clearing, so none is left waiting on a fault that is
  // gone.
  app.delete('/dev/faults', () => {
    const cleared = ctx.state.faults.length;
    ctx.state.faults = [];
    ctx.state.releaseHeld();
    return { cleared };
  });

  app.get('/dev/faults/held', () => ({ held: ctx.state.held.size }));

  // Lets the waiting requests go but leaves the fault list as it is.
  app.post('/dev/faults/release', () => ({ released: ctx.state.releaseHeld() }));

  app.post('/dev/reset', () => {
    // The keys are copied first, so the loop does not depend on what closeStreams does to the map.
    for (const token of [...ctx.streams.keys()]) closeStreams(ctx, token);
    // This must come before the state is replaced: the held requests belong to the old State and
    // could not be reached through the new one.
    ctx.state.releaseHeld();
    // Replaces the whole object, so handlers must read ctx.state on each request; a reference kept
    // from registration would point to the discarded state.
    ctx.state = new State(ctx.options.now(), ctx.seedPasswords);
    return { reset: true, today: ctx.state.seed.today };
  });

  app.post('/dev/tokens/revoke', (request) => {
    const b = body(request.body);
    const username = typeof b.username === 'string' ? b.username : '';
    const user = ctx.state.userByName(username);
    if (!user) throw notFound('User');
    const revoked = ctx.state.revokeRefreshTokens(user.id);
    // Access tokens go too when asked, so the next request fails at once.
    let accessRevoked = 0;
    if (b.access === true) {
      for (const [token, rec] of ctx.state.access) {
        if (rec.userId === user.id) {
          ctx.state.access.delete(token);
          accessRevoked++;
        }
      }
    }
    return { revoked, access_revoked: accessRevoked };
  });

  // Ends a user's access tokens as if their lifetime had run out; refresh tokens stay.
  app.post('/dev/tokens/expire', (request) => {
    const b = body(request.body);
    const username = typeof b.username === 'string' ? b.username : '';
    const user = ctx.state.userByName(username);
    if (!user) throw notFound('User');
    let expired = 0;
    // One second back is enough to count as expired. Unlike a revocation, the records stay in the
    // map with a changed time, and tokens that had already run out are counted too.
    const past = ctx.options.now().getTime() - 1000;
    for (const rec of ctx.state.access.values()) {
      if (rec.userId === user.id) {
        rec.expiresAt = past;
        expired++;
      }
    }
    return { expired };
  });

  app.post('/dev/long-texts', (request) => {
    const b = body(request.body);
    const username = typeof b.username === 'string' ? b.username : '';
    // Leaving out "length" gives 300 characters.
    const length = b.length === undefined ? 300 : Number(b.length);
    if (!Number.isInteger(length) || length < 1 || length > 5000) {
      throw new HttpError(400, '"length" must be a whole number from 1 to 5000.', 'invalid');
    }
    return { changed: lengthenTexts(ctx, username, length, b.spaces === true) };
  });

  // These are the sizes of the maps, so expired tokens that have not been removed yet are
  // included.
  app.get('/dev/tokens', () => ({
    access: ctx.state.access.size,
    refresh: ctx.state.refresh.size,
  }));

  app.get<{ Params: { id: string } }>('/dev/attempts/:id', (request) => {
    const id = parseId(request.params.id, 'Attempt id');
    const attempt = ctx.state.attempts.find((a) => a.id === id);
    if (!attempt) throw notFound('Exam attempt');
    return { attempt, rough_work: ctx.state.roughWork.filter((r) => r.attemptId === id) };
  });

  app.get('/dev/devices', () => ({ devices: [...ctx.state.devices.values()] }));

  app.post('/dev/push', async (request, reply) => {
    const b = body(request.body);
    const username =
      typeof b.user === 'string' ? b.user : typeof b.username === 'string' ? b.username : '';
    const user = ctx.state.userByName(username);
    if (!user) throw notFound('User');
    // A type that is missing, blank or not text becomes GENERAL.
    const type = typeof b.type === 'string' && b.type.trim() ? b.type.trim() : 'GENERAL';
    const title = typeof b.title === 'string' ? b.title : '';
    const text = typeof b.body === 'string' ? b.body : '';
    if (!title) throw new HttpError(400, '"title" is required.', 'invalid');
    const extra = body(b.data);
    // One id links the stored notification, data.notification_id and the message id, so a delivery
    // can be matched to its record.
    const id = ctx.state.nextId();
    const data: Record<string, string> = {
      institute_name: ctx.state.seed.institute.name,
      institute_logo_url: urlFor(ctx, ctx.state.seed.institute.publicLogo),
    };
    // The order decides who wins: the caller's data may replace the institute's name and logo set
    // above, but type and notification_id are written afterwards and cannot be overridden. Text is
    // kept as it is, 5 becomes "5", and null values are left out.
    for (const [k, v] of Object.entries(extra)) {
      if (v !== null && v !== undefined) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    data.type = type;
    data.notification_id = String(id);
    const createdAt = isoNow(ctx);
    // Stored before delivery and whether or not a device is connected, so a push with delivered: 0
    // still leaves an unread notification.
    ctx.state.notifications.push({
      id,
      userId: user.id,
      type,
      title,
      body: text,
      data,
      created_at: createdAt,
      read_at: null,
    });
    const message: PushMessage = {
      // Message ids never repeat, also across resets: a repeated id means a repeated delivery.
      messageId: `dev-${id}-${randomUUID()}`,
      sentTime: ctx.options.now().getTime(),
      notification: { title, body: text },
      data,
    };
    let delivered = 0;
    const tokens = [...ctx.state.devices.values()]
      .filter((d) => d.userId === user.id)
      .map((d) => d.token);
    // Counts open streams, not devices: with two tokens, one holding two streams and the other
    // none, the answer says tokens 2 and delivered 2.
    for (const token of tokens) {
      for (const res of ctx.streams.get(token) ?? []) {
        writeEvent(res, null, message, message.messageId);
        delivered++;
      }
    }
    reply.code(201);
    return { notification_id: id, tokens: tokens.length, delivered, message };
  });

  app.get('/dev/push/stream', async (request, reply: FastifyReply) => {
    const token = queryText(request.query, 'token') ?? '';
    // Checked before the reply is hijacked, while the error can still go out as an ordinary HTTP
    // answer.
    const device = token ? ctx.state.devices.get(token) : undefined;
    if (!device) throw new HttpError(404, 'This device token is not registered.', 'not_registered');
    // Writing to the raw response bypasses Fastify's reply, so headers already set on it, such as
    // those added by hooks, have to be carried over by hand. They are spread first below, so the
    // stream's own headers win.
    const headers: Record<string, string | number | string[]> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Asks the client to wait two seconds before it reconnects.
    res.write('retry: 2000\n\n');
    // Written before the response joins the set, with no await in between, so "ready" precedes any
    // push on this stream.
    writeEvent(res, 'ready', { platform: device.platform, registered_at: device.registered_at });
    let set = ctx.streams.get(token);
    // A token may have several streams open at once; they share one set, created by the first.
    if (!set) ctx.streams.set(token, (set = new Set()));
    set.add(res);
    // A line that starts with a colon is a comment that clients ignore, so it only keeps an idle
    // connection in use. unref stops the timer from keeping the process alive.
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
    ping.unref();
    // Without this the timer would go on writing to a closed response, and later pushes would
    // count it as delivered. The set may already be gone from the map, hence the optional call.
    res.on('close', () => {
      clearInterval(ping);
      ctx.streams.get(token)?.delete(res);
    });
  });
}
