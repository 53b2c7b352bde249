// Every demo answer of the development backend must read through its model.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultOptions } from '../../../../../devserver/context.ts';
import { buildServer } from '../../../../../devserver/server.ts';
import { LoginResponseModel } from '@/features/auth/data/models/loginResponseModel';
import { UserModel } from '@/features/auth/data/models/userModel';
import { AttendanceModel } from './attendanceModel';
import {
  ExamAttemptModel,
  ExamListModel,
  ExamResultReviewModel,
  ExamSubmitResponseModel,
} from './examModel';
import { FeeDetailsModel } from './feeDetailsModel';
import { HomeworkPlannerModel } from './homeworkPlannerModel';
import { NoticeBoardModel, NoticeItemModel } from './noticesModel';
import { PushNotificationFeedModel } from './pushNotificationsModel';
import { StudentBootstrapModel } from './studentBootstrapModel';
import { StudentProfileModel } from './studentProfileModel';

/**
 * One server instance serves the whole file, so an attempt started or submitted in one test
 * happens on the same app the other tests query.
 */
const app = buildServer();
/**
 * Filled by beforeAll. call reads it anew for each request, so the login must finish before call
 * is used.
 */
let access = '';
/**
 * Still empty while the it.each table below is being collected, so session ids can only be looped
 * over inside test bodies.
 */
let sessionIds: number[] = [];

/**
 * Returns the parsed body as unknown, which leaves all reading and checking of its shape to the
 * models.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object): Promise<unknown> {
  const response = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${access}` },
    ...(payload === undefined ? {} : { payload }),
  });
  // Checked before the body is parsed, so a refused request fails with the method, URL and
  // server's text instead of a confusing model error. A redirect fails too: 201 passes, 302 does
  // not.
  expect(response.statusCode, `${method} ${url}: ${response.body}`).toBeLessThan(300);
  return response.json();
}

/**
 * Only null leaves the query out. The path must not carry a query of its own, because the id is
 * appended after a fresh "?".
 */
const withSession = (path: string, id: number | null) =>
  id === null ? path : `${path}?academic_session_id=${id}`;

beforeAll(async () => {
  await app.ready();
  // Sent without call, because the bearer token that call adds only exists once this answer has
  // been read.
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: { username: 'student01', password: defaultOptions.demoPassword },
  });
  expect(login.statusCode).toBe(200);
  const answer = LoginResponseModel.fromJson(login.json());
  expect(answer.user.username).toBe('student01');
  // Must be set before the profile request on the next line, which already authenticates with it.
  access = answer.access;
  const profile = StudentProfileModel.fromJson(await call('GET', '/api/mobile/profile/'));
  sessionIds = profile.academicSessions.map((s) => s.id);
  // With no sessions, the loops over sessionIds would run zero times and their tests would pass
  // without reading anything.
  expect(sessionIds.length).toBeGreaterThan(0);
});

afterAll(async () => {
  await app.close();
});

describe('demo answers for student01', () => {
  it('reads the current user', async () => {
    const body = (await call('GET', '/api/mobile/auth/me/')) as { user: unknown };
    expect(UserModel.fromJson(body.user).role).toBe('STUDENT_PARENT');
  });

  it.each<[string, string, (json: unknown) => unknown]>([
    ['bootstrap', '/api/mobile/bootstrap/', (j) => StudentBootstrapModel.fromJson(j)],
    ['attendance', '/api/mobile/attendance/', (j) => AttendanceModel.fromJson(j)],
    ['fees', '/api/mobile/fees/', (j) => FeeDetailsModel.fromJson(j)],
    ['homework', '/api/mobile/homework/', (j) => HomeworkPlannerModel.fromJson(j)],
    ['profile', '/api/mobile/profile/', (j) => StudentProfileModel.fromJson(j)],
    ['notices', '/api/mobile/notices/', (j) => NoticeBoardModel.fromJson(j)],
    ['exams', '/api/mobile/exams/', (j) => ExamListModel.fromJson(j)],
  ])('reads %s for no session and for every session', async (_, path, read) => {
    // With two sessions a row makes three requests: one without a session, then one for each id.
    for (const id of [null, ...sessionIds]) {
      const json = await call('GET', withSession(path, id));
      // Checks only that reading succeeds, not the values read. The second argument names the URL,
      // since one test covers several.
      expect(() => read(json), withSession(path, id)).not.toThrow();
    }
  });

  it('reads the notification feed', async () => {
    const feed = PushNotificationFeedModel.fromJson(
      await call('GET', '/api/mobile/notifications/'),
    );
    expect(feed.notifications.length).toBeGreaterThan(0);
  });

  it('reads every notice detail', async () => {
    for (const id of sessionIds) {
      const board = NoticeBoardModel.fromJson(
        await call('GET', withSession('/api/mobile/notices/', id)),
      );
      for (const notice of board.notices) {
        const body = (await call('GET', `/api/mobile/notices/${notice.id}/`)) as {
          notice: unknown;
        };
        // Comparing ids shows that the detail belongs to the notice asked for, besides being
        // readable.
        expect(NoticeItemModel.fromJson(body.notice).id).toBe(notice.id);
      }
    }
  });

  it('reads result reviews, a started attempt and its submission', async () => {
    // Read before anything is posted, so the choices below rest on the attempts as they stood
    // before this test's start request.
    const lists = await Promise.all(
      sessionIds.map(async (id) =>
        ExamListModel.fromJson(await call('GET', withSession('/api/mobile/exams/', id))),
      ),
    );
    const exams = lists.flatMap((l) => l.exams);
    // Both conditions are needed: a submitted attempt can still have an unpublished result.
    const published = exams.filter((e) => e.attempt.isSubmitted && e.attempt.canViewResult);
    expect(published.length).toBeGreaterThan(0);
    for (const exam of published) {
      const json = await call('GET', `/api/mobile/exam-attempts/${exam.attempt.id}/result/`);
      expect(ExamResultReviewModel.fromJson(json).exam.id).toBe(exam.id);
    }
    const open = exams.find((e) => !e.attempt.isSubmitted);
    expect(open).toBeDefined();
    // Narrows the type for the lines below; at run time the expectation above has already thrown
    // if nothing was found.
    if (!open) return;
    const attempt = ExamAttemptModel.fromJson(
      await call('POST', `/api/mobile/exams/${open.id}/start/`, {}),
    );
    expect(attempt.questions.length).toBeGreaterThan(0);
    // Uses the attempt id from the start answer, because an exam not yet started has a null
    // attempt id in the list.
    const submitted = ExamSubmitResponseModel.fromJson(
      await call('POST', `/api/mobile/exam-attempts/${attempt.id}/submit/`, {
        answers: [],
        activities: [],
      }),
    );
    expect(submitted.score).not.toBe('');
  });
});
