// Development control: put a notice with any body on a student's board, so
// tests can show what the app makes of it. Registered with the other /dev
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

export function devNoticeRoutes(app: FastifyInstance, ctx: AppContext): void {
  // {user, title, message?, html_message?, category?, priority?, pin_on_top?}: the notice goes
  // to the batches the student is in this session, unread, newest first among the unpinned.
  app.post('/dev/notices', async (request, reply) => {
    const b = body(request.body);
    // When both names are sent, user wins over username, even if it is an empty string.
    const username =
      typeof b.user === 'string' ? b.user : typeof b.username === 'string' ? b.username : '';
    const user = ctx.state.userByName(username);
    // A user without a matching student record, or an unknown name, ends in the same 404.
    const student = ctx.state.seed.students.find((s) => s.id === user?.studentId);
    if (!user || !student) throw notFound('Student user');
    const title = optionalText(b, 'title') ?? '';
    if (!title) throw new HttpError(400, '"title" is required.', 'invalid');
    const sessionId = resolveSession(student, undefined);
    const batchIds = batchesIn(ctx.state.seed, student, sessionId).map((batch) => batch.id);
    // Checked before the notice is built, because a notice is stored with a session and at least
    // one batch.
    if (sessionId === null || batchIds.length === 0) {
      throw new HttpError(409, 'The student has no batch in the active session.', 'no_batch');
    }
    const createdAt = isoNow(ctx);
    // The fields are checked while the object is being built, so a bad category or a message that
    // is not text throws before the push. The board then stays unchanged, although an id has
    // already been used up.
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
    // The notice goes into the seed of the current state, so it lasts until a reset replaces that
    // state.
    ctx.state.seed.notices.push(notice);
    reply.code(201);
    return { notice: noticeJson(ctx, student, notice) };
  });
}
