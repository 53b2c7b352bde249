// Development controls: put a notice with any body on a student's board, or
// thousands of them, so tests can show what the app makes of it. Registered with the other /dev
// routes, only with --dev-controls.
import type { FastifyInstance } from 'fastify';
import { batchesIn, HttpError, isoNow, notFound, resolveSession } from './context.ts';
import type { AppContext } from './context.ts';
import { NOTICE_CATEGORIES, NOTICE_PRIORITIES } from './seed.ts';
import type { Notice } from './seed.ts';
import { noticeJson } from './views.ts';

function body(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/**
 * Missing and null both give null, so the caller can choose a default with ??. An empty string is
 * returned as it is, and any other type is refused instead of being converted.
 */
function optionalText(b: Record<string, unknown>, key: string): string | null {
  const value = b[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text.`, 'invalid');
  return value;
}

/**
 * Matches without regard to the case of the input, so "normal" finds "NORMAL"; the allowed values
 * must therefore be in capitals themselves. The result is taken from the allowed list, which gives
 * it the type T without a cast. Only null selects the fallback: an empty string is an error.
 */
function choice<T extends string>(
  value: string | null,
  allowed: readonly T[],
  fallback: T,
  key: string,
): T {
  if (value === null) return fallback;
  const upper = value.toUpperCase();
  const found = allowed.find((a) => a === upper);
  if (!found) {
    throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}.`, 'invalid');
  }
  return found;
}

const bulkNoticesMax = 20_000;

/** The student of a control's "user" (or "username"), with the active session's batches. */
function studentBoard(ctx: AppContext, b: Record<string, unknown>) {
  const username =
    typeof b.user === 'string' ? b.user : typeof b.username === 'string' ? b.username : '';
  const user = ctx.state.userByName(username);
  const student = ctx.state.seed.students.find((s) => s.id === user?.studentId);
  if (!user || !student) throw notFound('Student user');
  const sessionId = resolveSession(student, undefined);
  const batchIds = batchesIn(ctx.state.seed, student, sessionId).map((batch) => batch.id);
  if (sessionId === null || batchIds.length === 0) {
    throw new HttpError(409, 'The student has no batch in the active session.', 'no_batch');
  }
  return { student, sessionId, batchIds };
}

export function devNoticeRoutes(app: FastifyInstance, ctx: AppContext): void {
  // {user, count, ignore_limit?}: `count` plain unread notices ("Bulk notice 1" is the
  // oldest); with `ignore_limit` the board then answers every notice whatever the app's
  // limit asked, like a backend that ignores it, until a reset.
  app.post('/dev/notices/bulk', async (request, reply) => {
    const b = body(request.body);
    const count = Number(b.count);
    if (!Number.isInteger(count) || count < 1 || count > bulkNoticesMax) {
      throw new HttpError(
        400,
        `"count" must be a whole number from 1 to ${String(bulkNoticesMax)}.`,
        'invalid',
      );
    }
    const { sessionId, batchIds } = studentBoard(ctx, b);
    const start = ctx.options.now().getTime();
    for (let i = 1; i <= count; i += 1) {
      // A second apart, so the board's newest-first order is the reverse of the numbers.
      const createdAt = new Date(start - (count - i) * 1000).toISOString();
      ctx.state.seed.notices.push({
        id: ctx.state.nextId(),
        sessionId,
        batchIds,
        title: `Bulk notice ${String(i)}`,
        message: `Bulk notice body ${String(i)}`,
        html_message: null,
        message_html: null,
        category: 'GENERAL',
        priority: 'NORMAL',
        audience_label: 'Selected batches',
        publish_at: createdAt,
        expires_at: null,
        created_at: createdAt,
        pin_on_top: false,
        created_by: 'Dev controls',
        readByStudentIds: [],
      });
    }
    if (b.ignore_limit === true) ctx.state.noticeLimitIgnored = true;
    reply.code(201);
    return { added: count, ignore_limit: ctx.state.noticeLimitIgnored };
  });

  // {user, title, message?, html_message?, category?, priority?, pin_on_top?}: the notice goes
  // to the batches the student is in this session, unread, newest first among the unpinned.
  app.post('/dev/notices', async (request, reply) => {
    const b = body(request.body);
    const title = optionalText(b, 'title') ?? '';
    if (!title) throw new HttpError(400, '"title" is required.', 'invalid');
    const { student, sessionId, batchIds } = studentBoard(ctx, b);
    const createdAt = isoNow(ctx);
    const notice: Notice = {
      id: ctx.state.nextId(),
      sessionId,
      batchIds,
      title,
      message: optionalText(b, 'message') ?? '',
      html_message: optionalText(b, 'html_message'),
      message_html: null,
      category: choice(
        optionalText(b, 'category'),
        NOTICE_CATEGORIES.map((c) => c.value),
        'GENERAL',
        'category',
      ),
      priority: choice(
        optionalText(b, 'priority'),
        NOTICE_PRIORITIES.map((p) => p.value),
        'NORMAL',
        'priority',
      ),
      audience_label: 'Selected batches',
      publish_at: createdAt,
      expires_at: null,
      created_at: createdAt,
      pin_on_top: b.pin_on_top === true,
      created_by: optionalText(b, 'created_by') ?? 'Dev controls',
      readByStudentIds: [],
    };
    ctx.state.seed.notices.push(notice);
    reply.code(201);
    return { notice: noticeJson(ctx, student, notice) };
  });
}
