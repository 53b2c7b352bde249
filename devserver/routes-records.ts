// Read-mostly student records: bootstrap, attendance, fees, homework, profile,
// notices, notifications and push device registration.
import type { FastifyInstance } from 'fastify';
import {
  currentStudent,
  HttpError,
  isoNow,
  notFound,
  parseId,
  queryText,
  resolveSession,
} from './context.ts';
import type { AppContext } from './context.ts';
import { DEVICE_TOKEN_MAX_LENGTH } from './limits.ts';
import { isoDate } from './seed.ts';
import {
  attendanceFilters,
  attendanceView,
  examsView,
  feedView,
  feesView,
  homeworkView,
  noticeFilters,
  noticeJson,
  noticesView,
  profileView,
  visibleNotices,
} from './views.ts';

/**
 * Query values by parameter name; undefined stands for a parameter without a value.
 */
type Q = Record<string, string | undefined>;

/**
 * Reads only the listed keys, so other query parameters do not reach the filter parsers.
 */
function queryOf(raw: unknown, keys: readonly string[]): Q {
  return Object.fromEntries(keys.map((k) => [k, queryText(raw, k)]));
}

export function recordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const session = (raw: unknown, student: Parameters<typeof resolveSession>[0]) =>
    resolveSession(student, queryText(raw, 'academic_session_id'));

  // Builds the app's start screen from the same view functions as the single routes, with fixed
  // filters in place of the client's.
  app.get('/api/mobile/bootstrap/', (request) => {
    const { student } = currentStudent(ctx, request);
    // Kept apart from sessionId because the resolved id no longer shows whether the client named a
    // session. The profile below needs that difference.
    const explicit = queryText(request.query, 'academic_session_id');
    const sessionId = session(request.query, student);
    // Without a zone suffix this text is parsed as local time; the bare date would be read as UTC
    // and could land on the previous local day.
    const today = new Date(`${ctx.state.seed.today}T00:00:00`);
    // Going back 29 days gives a window of 30 days including today. A day number below 1 rolls
    // into the month before: for 2025-03-10 the start is 2025-02-09.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
    const attendance = attendanceView(ctx, student, sessionId, {
      status: '',
      batchId: null,
      dateFrom: isoDate(from),
      dateTo: ctx.state.seed.today,
      limit: 180,
    });
    const fees = feesView(ctx, student, sessionId);
    const homework = homeworkView(ctx, student, sessionId);
    const notices = noticesView(ctx, student, sessionId, {
      category: '',
      priority: '',
      unread: false,
      search: '',
      limit: 5,
    });
    const exams = examsView(ctx, student, sessionId, true);
    // A view without a summary yields an empty object, so the dashboard figures below fall back to
    // 0 instead of throwing.
    const summaryOf = (v: Record<string, unknown>) => (v.summary ?? {}) as Record<string, unknown>;
    return {
      // Without a chosen session the profile lists every enrollment.
      profile: profileView(ctx, student, explicit ? sessionId : null),
      recent_attendance: attendance,
      fee_summary: fees,
      recent_homework: homework,
      notices,
      upcoming_exams: exams,
      dashboard_summary: {
        academic_session_id: sessionId,
        attendance_rate: summaryOf(attendance).attendance_rate ?? 0,
        total_due_amount: summaryOf(fees).total_due_amount ?? 0,
        homework_count: summaryOf(homework).homework_count ?? 0,
        unread_notice_count: summaryOf(notices).unread_count ?? 0,
        pending_exam_count: summaryOf(exams).pending_count ?? 0,
      },
    };
  });

  app.get('/api/mobile/attendance/', (request) => {
    const { student } = currentStudent(ctx, request);
    const sessionId = session(request.query, student);
    const filters = attendanceFilters(
      queryOf(request.query, ['status', 'batch_id', 'date_from', 'date_to', 'limit']),
    );
    return attendanceView(ctx, student, sessionId, filters);
  });

  app.get('/api/mobile/fees/', (request) => {
    const { student } = currentStudent(ctx, request);
    return feesView(ctx, student, session(request.query, student));
  });

  app.get('/api/mobile/homework/', (request) => {
    const { student } = currentStudent(ctx, request);
    return homeworkView(ctx, student, session(request.query, student));
  });

  app.get('/api/mobile/profile/', (request) => {
    const { student } = currentStudent(ctx, request);
    const explicit = queryText(request.query, 'academic_session_id');
    const sessionId = session(request.query, student);
    // Null asks for the profile across sessions. The session is resolved above in either case, so
    // a rejected id fails here as it does on the other routes.
    return profileView(ctx, student, explicit ? sessionId : null);
  });

  app.get('/api/mobile/notices/', (request) => {
    const { student } = currentStudent(ctx, request);
    const sessionId = session(request.query, student);
    const filters = noticeFilters(
      queryOf(request.query, ['category', 'priority', 'unread', 'search', 'limit']),
    );
    return noticesView(ctx, student, sessionId, filters);
  });

  // A notice is found in any of the student's sessions.
  const findNotice = (student: Parameters<typeof resolveSession>[0], rawId: string) => {
    const id = parseId(rawId, 'Notice id');
    // The search goes through visibleNotices, so a notice the student may not see gives 404 for
    // reading and for marking alike.
    const notice = student.sessions
      .flatMap((s) => visibleNotices(ctx, student, s.id))
      .find((n) => n.id === id);
    if (!notice) throw notFound('Notice');
    return notice;
  };

  app.get<{ Params: { id: string } }>('/api/mobile/notices/:id/', (request) => {
    const { student } = currentStudent(ctx, request);
    return { notice: noticeJson(ctx, student, findNotice(student, request.params.id)) };
  });

  app.post<{ Params: { id: string } }>('/api/mobile/notices/:id/read/', (request) => {
    const { student } = currentStudent(ctx, request);
    const notice = findNotice(student, request.params.id);
    // Keyed by student and notice, for example "501:803". It is a set, so marking a notice twice
    // changes nothing.
    ctx.state.noticeReads.add(`${student.id}:${notice.id}`);
    return { notice_id: notice.id, is_read: true };
  });

  app.get('/api/mobile/notifications/', (request) => {
    const { user } = currentStudent(ctx, request);
    return feedView(ctx, user.id);
  });

  app.post('/api/mobile/notifications/read/', (request) => {
    const { user } = currentStudent(ctx, request);
    const b = (request.body ?? {}) as Record<string, unknown>;
    const raw = b.notification_id;
    // Empty text counts as not sent and gets the "required" message rather than a parse error.
    if (raw === undefined || raw === null || raw === '') {
      throw new HttpError(400, 'notification_id is required.', 'invalid');
    }
    const id = parseId(raw, 'notification_id');
    // Notifications belong to the user account, not the student record, hence user.id here and in
    // the count below.
    const item = ctx.state.notifications.find((n) => n.id === id && n.userId === user.id);
    if (!item) throw notFound('Notification');
    // Keeps the time of the first reading; repeating the request does not move it.
    item.read_at ??= isoNow(ctx);
    // Counted after the update, so the item just read is left out. With three unread items,
    // marking one returns 2.
    const unread = ctx.state.notifications.filter((n) => n.userId === user.id && !n.read_at).length;
    return { notification_id: id, is_read: true, unread_count: unread };
  });

  app.post('/api/mobile/devices/register/', (request) => {
    const { user } = currentStudent(ctx, request);
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Trimmed before the length check and before use as a key, so the same token with stray spaces
    // does not register twice.
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    if (!token) throw new HttpError(400, 'A device token is required.', 'invalid');
    if (token.length > DEVICE_TOKEN_MAX_LENGTH) {
      throw new HttpError(
        400,
        `The device token is longer than the ${DEVICE_TOKEN_MAX_LENGTH}-character limit.`,
        'token_too_long',
      );
    }
    // A blank or non-text platform becomes ANDROID, and " ios " becomes IOS.
    const platform =
      typeof b.platform === 'string' && b.platform.trim()
        ? b.platform.trim().toUpperCase()
        : 'ANDROID';
    const previous = ctx.state.devices.get(token);
    // When a token passes to another user, streams opened under the earlier owner are ended before
    // the entry is replaced. The same user registering again keeps them open.
    if (previous && previous.userId !== user.id) closeStreams(ctx, token);
    ctx.state.devices.set(token, { token, userId: user.id, platform, registered_at: isoNow(ctx) });
    return {
      registered: true,
      platform,
      firebase_ready: false,
      firebase_detail: ctx.options.devControls
        ? 'No push provider is configured; messages go out on the development push stream.'
        : 'No push provider is configured on this server.',
    };
  });

  app.post('/api/mobile/devices/unregister/', (request) => {
    const { user } = currentStudent(ctx, request);
    const b = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    if (!token) throw new HttpError(400, 'A device token is required.', 'invalid');
    const device = ctx.state.devices.get(token);
    // A token that is unknown or held by another user is left alone and answered with false rather
    // than an error, so a client can safely repeat the call.
    const removed = !!device && device.userId === user.id;
    if (removed) {
      ctx.state.devices.delete(token);
      closeStreams(ctx, token);
    }
    return { unregistered: removed };
  });
}

/**
 * Ends each open response for the token and then drops the whole set; a token without streams is
 * ignored. Callers change ctx.state.devices themselves.
 */
export function closeStreams(ctx: AppContext, token: string): void {
  const set = ctx.streams.get(token);
  if (!set) return;
  for (const res of set) res.end();
  ctx.streams.delete(token);
}
