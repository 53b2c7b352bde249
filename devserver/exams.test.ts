/*
 * Drives the student exam endpoints through a running app: listing, starting, submitting,
 * reviewing and uploading rough work. A test picks its exam from the fetched list by state, mostly
 * not by a fixed id, and the start answer then supplies the attempt, question and option ids that
 * later requests need. The fetched list is a snapshot, so it still shows the old state after a
 * start; tests that need the new state ask again. Starting depends on the exam's date, which is
 * why the upload tests move the server's clock before they open an attempt.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from './binary.ts';
import { MULTIPART_MAX_FIELD_BYTES, MULTIPART_MAX_FIELDS, MULTIPART_MAX_FILES } from './limits.ts';
import { MAX_UPLOADS_PER_QUESTION } from './routes-exams.ts';
import type { ServerOptions } from './server.ts';
import {
  call,
  getJson,
  LONG_TTL,
  login,
  movableClock,
  multipart,
  pathOf,
  start,
} from './test-helpers.ts';
import type { Answer } from './test-helpers.ts';

interface AttemptStatus {
  /**
   * Null while the exam has not been started. Afterwards it is the id that the submit, result and
   * rough-work URLs are built from.
   */
  id: number | null;
  status: string;
  /**
   * Left as unknown because it has two forms: null while the result may not be viewed, a number
   * once it may.
   */
  score: unknown;
  can_view_result: boolean;
}
interface ExamItem {
  id: number;
  title: string;
  allow_rough_work_uploads: boolean;
  exam_date: string;
  question_count: number;
  total_marks: number;
  attempt: AttemptStatus;
}
/**
 * Answer to a start request, whether it creates an attempt (201) or resumes one (200).
 */
interface Started {
  attempt: { id: number; status: string };
  exam: ExamItem;
  questions: Array<{
    id: number;
    image_url: string;
    order: number;
    options: Array<{ id: number; text: string; order: number }>;
    /**
     * Filled on a resume as well, so a client can show the images it uploaded earlier under the
     * right question.
     */
    rough_work_uploads: Array<{ id: number; image_url: string; question_id: number }>;
  }>;
}
interface Review {
  exam: ExamItem;
  attempt: { score: number; total_marks: number; can_view_result: boolean };
  questions: Array<{
    id: number;
    /**
     * Null when the student gave no answer; such a question counts as unattempted, not as wrong.
     */
    selected_option_id: number | null;
    correct_option_id: number;
    is_correct: boolean;
    options: unknown[];
  }>;
}

/**
 * Logs in with the helper's default user and reads the exam list once. The returned list does not
 * follow later changes on the server, so a test that starts an exam must fetch again to see its
 * new state.
 */
async function setup(options: Partial<ServerOptions> = {}) {
  const app = await start(options);
  const { access } = await login(app);
  const list = await getJson<{ summary: Record<string, number>; exams: ExamItem[] }>(
    app,
    '/api/mobile/exams/',
    access,
  );
  // Returns the first match and throws when there is none. Without the throw, a change in the seed
  // data would surface later as an unclear error on undefined.
  const find = (pred: (e: ExamItem) => boolean) => {
    const e = list.exams.find(pred);
    if (!e) throw new Error('no such exam in the list');
    return e;
  };
  return { app, token: access, list, find };
}

/**
 * Returns the raw response instead of parsed JSON, so callers can check the status too: 201 for a
 * new attempt, 200 for a resume, 400 or 404 for a refusal.
 */
const startExam = (app: FastifyInstance, token: string, id: number) =>
  call(app, 'POST', `/api/mobile/exams/${id}/start/`, token, { academic_session_id: 12 });

describe('exam list', () => {
  it('holds every attempt state and counts them in the summary', async () => {
    const { list } = await setup();
    const statuses = list.exams.map((e) => e.attempt.status);
    // Comparing sets demands that all three states occur at least once and that no fourth one
    // appears, whatever the number of exams.
    expect(new Set(statuses)).toEqual(new Set(['not_started', 'in_progress', 'submitted']));
    const submitted = list.exams.filter((e) => e.attempt.status === 'submitted');
    // The default sort compares booleans as text, so false comes before true. The check therefore
    // requires exactly two submitted exams, one with a viewable result and one without.
    expect(submitted.map((e) => e.attempt.can_view_result).sort()).toEqual([false, true]);
    // Pending means everything not submitted, so an attempt in progress counts as pending too.
    // With five exams of which two are submitted, the summary must say 5, 2 and 3.
    expect(list.summary).toEqual({
      exam_count: list.exams.length,
      submitted_count: submitted.length,
      pending_count: list.exams.length - submitted.length,
    });
    expect(list.exams.some((e) => e.allow_rough_work_uploads)).toBe(true);
    // An empty list would also satisfy this, but the set comparison above has already shown that a
    // not-started exam exists.
    expect(
      list.exams
        .filter((e) => e.attempt.status === 'not_started')
        .every((e) => e.attempt.id === null),
    ).toBe(true);
  });

  it('hides the score of a result that is not published', async () => {
    const { find } = await setup();
    // The find helper throws if the seed has no such exam, so this cannot pass for lack of a case
    // to look at.
    expect(
      find((e) => e.attempt.status === 'submitted' && !e.attempt.can_view_result).attempt.score,
    ).toBeNull();
    expect(find((e) => e.attempt.can_view_result).attempt.score).toEqual(expect.any(Number));
  });

  it('lists other exams for the previous session', async () => {
    const { app, token, list } = await setup();
    const prev = await getJson<{ exams: ExamItem[] }>(
      app,
      '/api/mobile/exams/?academic_session_id=11',
      token,
    );
    // Must come with the next check: an empty list shares no exam with the current session and
    // would pass there without proving anything.
    expect(prev.exams.length).toBeGreaterThan(0);
    expect(prev.exams.some((e) => list.exams.some((x) => x.id === e.id))).toBe(false);
  });
});

describe('starting an attempt', () => {
  it('creates an attempt with questions, options and images but no answers', async () => {
    const { app, token, find } = await setup();
    // The clock is not moved in this test, so the exam picked here has to be dated on the server's
    // current day. Exams that allow rough work are left out; the upload tests below move the clock
    // for theirs.
    const exam = find((e) => e.attempt.status === 'not_started' && !e.allow_rough_work_uploads);
    const res = await startExam(app, token, exam.id);
    expect(res.statusCode).toBe(201);
    const a = res.json<Started>();
    expect(a.attempt.id).toEqual(expect.any(Number));
    expect(a.exam.id).toBe(exam.id);
    expect(a.questions).toHaveLength(exam.question_count);
    // Orders must run from 1 without gaps in the sequence sent: three questions have to give 1, 2,
    // 3.
    expect(a.questions.map((q) => q.order)).toEqual(a.questions.map((_q, i) => i + 1));
    expect(a.questions.some((q) => q.image_url !== '')).toBe(true);
    expect(a.questions.some((q) => q.image_url === '')).toBe(true);
    // Searches the raw body, because the Started type would not reveal an extra field. A solution
    // key at any depth of the answer fails the test.
    expect(res.body).not.toMatch(/correct_option|is_correct/);
    for (const q of a.questions) expect(q.options.length).toBeGreaterThan(1);

    const after = await getJson<{ exams: ExamItem[] }>(app, '/api/mobile/exams/', token);
    // Reads the list again, since the one from setup still says not_started for this exam.
    expect(after.exams.find((e) => e.id === exam.id)?.attempt).toMatchObject({
      id: a.attempt.id,
      status: 'in_progress',
    });
  });

  it('answers a start with the attempt start and its own clock, in the body and the Date header', async () => {
    // The server is given a function that reads this variable, so assigning a new date later moves
    // its time without a restart.
    let clock = new Date('2026-03-02T09:00:00.000Z');
    const app = await start({ now: () => clock });
    const { access } = await login(app);
    const list = await getJson<{ exams: ExamItem[] }>(app, '/api/mobile/exams/', access);
    const exam = list.exams.find((e) => e.attempt.status === 'not_started')!;
    const first = await startExam(app, access, exam.id);
    // Seven and a half minutes on, the second start is a resume: started_at has to stay at
    // 09:00:00 while server_time moves to 09:07:30. A client can work out the remaining time from
    // the two without trusting its own clock.
    clock = new Date('2026-03-02T09:07:30.000Z');
    const again = await startExam(app, access, exam.id);
    const body = again.json<{ server_time: string; attempt: { started_at: string } }>();
    expect(body.attempt.started_at).toBe('2026-03-02T09:00:00.000Z');
    expect(body.server_time).toBe('2026-03-02T09:07:30.000Z');
    // HTTP dates carry whole seconds in GMT. A header filled from the machine's real time would
    // not match this value, so the check shows that it follows the injected clock.
    expect(again.headers.date).toBe('Mon, 02 Mar 2026 09:07:30 GMT');
    expect(first.json<{ server_time: string }>().server_time).toBe('2026-03-02T09:00:00.000Z');
    // The attempt in progress in the seed began shortly before the data was made.
    const seeded = list.exams.find((e) => e.attempt.status === 'in_progress')!;
    const resumed = (await startExam(app, access, seeded.id)).json<{
      attempt: { started_at: string };
    }>();
    // Four minutes before 09:00:00 is 08:56:00. The clock already stands at 09:07:30 here, so the
    // value is tied to the time the server was started with, not to the moment of the resume.
    expect(Date.parse(resumed.attempt.started_at)).toBe(
      Date.parse('2026-03-02T09:00:00.000Z') - 4 * 60_000,
    );
  });

  it('resumes the same attempt with its earlier uploads', async () => {
    const { app, token, find } = await setup();
    const exam = find((e) => e.attempt.status === 'in_progress');
    // The seed already holds this attempt, so even the first call is a resume and answers 200, not
    // 201. The second call shows that resuming twice still yields the id from the list.
    const first = await startExam(app, token, exam.id);
    const again = await startExam(app, token, exam.id);
    expect(first.statusCode).toBe(200);
    expect(again.json<Started>().attempt.id).toBe(exam.attempt.id);
    const uploads = again.json<Started>().questions.flatMap((q) => q.rough_work_uploads);
    expect(uploads.length).toBeGreaterThan(0);
    // Sent without a token: a rough-work image can be loaded by its URL alone.
    const img = await call(app, 'GET', pathOf(uploads[0]!.image_url));
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toMatch(/^image\//);
  });

  it.each([
    ['a submitted exam', 'submitted', 400],
    ['an unknown exam', 'unknown', 404],
  ])('refuses %s', async (_n, kind, status) => {
    const { app, token, find } = await setup();
    // The unknown id has to be one that the seed does not use; the submitted exam is looked up by
    // state.
    const id = kind === 'unknown' ? 999999 : find((e) => e.attempt.status === 'submitted').id;
    const res = await startExam(app, token, id);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it("does not start another student's exam", async () => {
    const { app, find } = await setup();
    const other = (await login(app, 'student02')).access;
    // Any exam from the first student's list will do. The other student gets the same 404 as for
    // an id that does not exist, not a 403.
    const res = await startExam(app, other, find(() => true).id);
    expect(res.statusCode).toBe(404);
  });
});

describe('submitting and reviewing', () => {
  // Opens a new attempt on an exam without rough work. The exam in the returned object comes from
  // the list read before the start, so its status there is still not_started.
  async function started() {
    const ctx = await setup();
    const exam = ctx.find((e) => e.attempt.status === 'not_started' && !e.allow_rough_work_uploads);
    const attempt = (await startExam(ctx.app, ctx.token, exam.id)).json<Started>();
    return { ...ctx, exam, attempt };
  }

  it('scores the answers, stores the activities and opens the review', async () => {
    const { app, token, attempt } = await started();
    // The answers below need at least three questions, with four options on the first and three on
    // the third. Fewer would make the id lookups throw.
    const [q1, q2, q3] = attempt.questions;
    // The first answer to q1 is replaced; q3's answer is deliberately wrong; the rest stay unanswered.
    const answers = [
      { question_id: q1!.id, option_id: q1!.options[3]!.id },
      { question_id: q2!.id, option_id: q2!.options[0]!.id },
      { question_id: q1!.id, option_id: q1!.options[0]!.id },
      { question_id: q3!.id, option_id: q3!.options[2]!.id },
    ];
    // The times have no zone and must come back exactly as sent; the stored copy is compared with
    // this same array further down.
    const activities = [
      {
        event_type: 'app_backgrounded',
        detail: 'Student left the exam screen',
        occurred_at: '2025-02-03T10:04:05.120',
      },
      {
        event_type: 'back_blocked',
        detail: 'Back navigation was attempted',
        occurred_at: '2025-02-03T10:05:00.000',
      },
    ];
    const res = await call(
      app,
      'POST',
      `/api/mobile/exam-attempts/${attempt.attempt.id}/submit/`,
      token,
      { answers, activities },
    );
    expect(res.statusCode).toBe(200);
    const block = res.json<{ attempt: Record<string, unknown> }>().attempt;

    const review = await getJson<Review>(
      app,
      `/api/mobile/exam-attempts/${attempt.attempt.id}/result/`,
      token,
    );
    // Looked up by id, so the test does not depend on the order in which the review lists its
    // questions.
    const byId = new Map(review.questions.map((q) => [q.id, q]));
    expect(byId.get(q1!.id)?.selected_option_id).toBe(q1!.options[0]!.id);
    expect(byId.get(q3!.id)?.selected_option_id).toBe(q3!.options[2]!.id);
    const unanswered = review.questions.filter((q) => q.selected_option_id === null);
    // Four answers were sent but two were for the same question, so three questions count as
    // answered. An exam of ten questions must leave seven unanswered.
    expect(unanswered).toHaveLength(attempt.questions.length - 3);
    expect(unanswered.every((q) => !q.is_correct)).toBe(true);
    for (const q of review.questions) {
      // For an unanswered question the selected id is null, which equals no option id, so it has
      // to be marked as not correct.
      expect(q.is_correct).toBe(q.selected_option_id === q.correct_option_id);
      expect(q.options.length).toBeGreaterThan(1);
    }
    // Counted from the review, so the test holds whichever options the seed marks as right. With
    // three questions answered, one correct means two wrong; the figures sent back by the
    // submission must agree with the review.
    const correct = review.questions.filter((q) => q.is_correct).length;
    expect(block).toMatchObject({
      status: 'submitted',
      can_view_result: true,
      correct_count: correct,
      wrong_count: 3 - correct,
      unattempted_count: unanswered.length,
      total_marks: review.attempt.total_marks,
      score: review.attempt.score,
    });

    // The student endpoints used here do not return the recorded activities, so the stored attempt
    // is read through a development route.
    const stored = await getJson<{ attempt: { activities: unknown[]; answers: unknown[] } }>(
      app,
      `/dev/attempts/${attempt.attempt.id}`,
      token,
    );
    expect(stored.attempt.activities).toEqual(activities);
    // Three and not four: the later answer to the first question replaces the earlier one instead
    // of being kept beside it.
    expect(stored.attempt.answers).toHaveLength(3);
  });

  it('refuses a second submission', async () => {
    const { app, token, attempt } = await started();
    const url = `/api/mobile/exam-attempts/${attempt.attempt.id}/submit/`;
    // An empty list of answers is a valid submission. The first call has to succeed, or the 400
    // below would not be about the repetition.
    expect((await call(app, 'POST', url, token, { answers: [], activities: [] })).statusCode).toBe(
      200,
    );
    expect((await call(app, 'POST', url, token, { answers: [], activities: [] })).statusCode).toBe(
      400,
    );
  });

  // The bodies are built by functions because the table is made before any attempt exists. The row
  // with an option of another question needs real ids, which are only known once the test has
  // started its exam.
  it.each([
    ['answers that are not a list', () => ({ answers: 'A' })],
    ['an answer without ids', () => ({ answers: [{}] })],
    [
      'an answer to a question of another exam',
      () => ({ answers: [{ question_id: 1, option_id: 11 }] }),
    ],
    [
      'an option of another question',
      (s: Started) => ({
        answers: [{ question_id: s.questions[0]!.id, option_id: s.questions[1]!.options[0]!.id }],
      }),
    ],
    ['an activity without a type', () => ({ answers: [], activities: [{ detail: 'x' }] })],
  ])('answers 400 for %s and leaves the attempt open', async (_n, build) => {
    const { app, token, attempt } = await started();
    const url = `/api/mobile/exam-attempts/${attempt.attempt.id}/submit/`;
    const res = await call(app, 'POST', url, token, build(attempt));
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
    // A correct submission must still go through on the same attempt, which shows that the refused
    // body did not close it. It also leaves out activities, so that field is optional.
    expect((await call(app, 'POST', url, token, { answers: [] })).statusCode).toBe(200);
  });

  // Three different refusals: 403 for a finished attempt whose result is not published, 400 for
  // one that is not yet submitted, 404 for an id that does not exist.
  it.each([
    ['a pending result', 'pending', 403],
    ['an attempt still in progress', 'in_progress', 400],
    ['an unknown attempt', 'unknown', 404],
  ])('does not review %s', async (_n, kind, status) => {
    const { app, token, find } = await setup();
    // Both real attempts come from the seed, so nothing has to be started or submitted before the
    // review is asked for.
    const id =
      kind === 'unknown'
        ? 424242
        : find((e) =>
            kind === 'pending'
              ? e.attempt.status === 'submitted' && !e.attempt.can_view_result
              : e.attempt.status === 'in_progress',
          ).attempt.id;
    const res = await call(app, 'GET', `/api/mobile/exam-attempts/${id}/result/`, token);
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it('reviews a published result with the selected and correct options', async () => {
    const { app, token, find } = await setup();
    const exam = find((e) => e.attempt.can_view_result);
    const r = await getJson<Review>(
      app,
      `/api/mobile/exam-attempts/${exam.attempt.id}/result/`,
      token,
    );
    expect(r.exam.id).toBe(exam.id);
    expect(r.attempt.can_view_result).toBe(true);
    expect(r.questions.some((q) => q.is_correct)).toBe(true);
    // The null test leaves out unanswered questions, which are also not correct. The seeded result
    // must hold a question that was really answered wrongly, next to a right one.
    expect(r.questions.some((q) => !q.is_correct && q.selected_option_id !== null)).toBe(true);
  });

  it("keeps one student's attempt from another", async () => {
    const { app, find } = await setup();
    const other = (await login(app, 'student02')).access;
    const id = find((e) => e.attempt.can_view_result).attempt.id;
    expect(
      (await call(app, 'GET', `/api/mobile/exam-attempts/${id}/result/`, other)).statusCode,
    ).toBe(404);
  });
});

describe('rough-work uploads', () => {
  // Opens a new attempt on an exam that allows rough work and returns two ways to post to it:
  // upload for well-formed forms, send for a body and content type written by hand.
  async function open() {
    const clock = movableClock();
    // The login happens before the clock jumps to the exam's date, and the same token is used
    // after the jump. The longer lifetimes go in with the clock so that the token is still
    // accepted then.
    const ctx = await setup({ now: clock.now, ...LONG_TTL });
    const exam = ctx.find((e) => e.allow_rough_work_uploads && e.attempt.status === 'not_started');
    // A new attempt only on the exam's day.
    clock.toDay(exam.exam_date);
    const attempt = (await startExam(ctx.app, ctx.token, exam.id)).json<Started>();
    const upload = (
      fields: Record<string, string>,
      file?: { name: string; type: string; data: Buffer },
    ) => {
      // The content type has to come from the same form as the payload, because it names the
      // boundary that separates the parts.
      const form = multipart(fields, file);
      return ctx.app.inject({
        method: 'POST',
        url: `/api/mobile/exam-attempts/${attempt.attempt.id}/rough-work/`,
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': form.contentType },
        payload: form.payload,
      });
    };
    // Takes the header and the body separately, so a test can make them disagree or cut the body
    // short.
    const send = (contentType: string, payload: string) =>
      ctx.app.inject({
        method: 'POST',
        url: `/api/mobile/exam-attempts/${attempt.attempt.id}/rough-work/`,
        headers: { authorization: `Bearer ${ctx.token}`, 'content-type': contentType },
        payload,
      });
    return { ...ctx, attempt, upload, send };
  }
  const png = makePng(20, 20, () => [200, 10, 10]);

  it('stores an image, serves it back, lists it on resume and deletes it', async () => {
    const { app, token, attempt, upload, find } = await open();
    const q = attempt.questions[1]!;
    const res = await upload(
      { question_id: String(q.id) },
      { name: 'Scan.PNG', type: 'image/png', data: png },
    );
    expect(res.statusCode).toBe(201);
    const item = res.json<{
      id: number;
      attempt_id: number;
      question_id: number;
      image_url: string;
      uploaded_at: string;
    }>();
    expect(item).toMatchObject({ attempt_id: attempt.attempt.id, question_id: q.id });
    // An absolute URL is expected. The pattern ignores case because the uploaded name ends in
    // .PNG, and either spelling of the extension is accepted.
    expect(item.image_url).toMatch(/^http:\/\/.+\.png$/i);

    const served = await call(app, 'GET', pathOf(item.image_url));
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Byte for byte the same, so the server must not re-encode or shrink the image.
    expect(served.rawPayload.equals(png)).toBe(true);

    // The lookup works only because it reads the list from before the start, where this exam still
    // says not_started. A freshly fetched list would show it in progress and the find would throw.
    const resumed = (
      await startExam(
        app,
        token,
        find((e) => e.allow_rough_work_uploads && e.attempt.status === 'not_started').id,
      )
    ).json<Started>();
    expect(
      resumed.questions.find((x) => x.id === q.id)?.rough_work_uploads.map((u) => u.id),
    ).toEqual([item.id]);

    const url = `/api/mobile/exam-attempts/${attempt.attempt.id}/rough-work/${item.id}/`;
    // The order matters: the first delete answers 204, after which the image URL is gone, and a
    // second delete finds nothing and answers 404.
    expect((await call(app, 'DELETE', url, token)).statusCode).toBe(204);
    expect((await call(app, 'GET', pathOf(item.image_url))).statusCode).toBe(404);
    expect((await call(app, 'DELETE', url, token)).statusCode).toBe(404);
  });

  it('accepts a JPEG with a blank file name', async () => {
    const { upload, attempt } = await open();
    const res = await upload(
      { question_id: String(attempt.questions[0]!.id) },
      { name: 'rough-work.jpg', type: 'image/jpeg', data: makeJpeg(16, 16, () => [0, 0, 0]) },
    );
    expect(res.statusCode).toBe(201);
  });

  // The boolean says whether question_id is sent, and only the last row leaves it out. A wrong
  // kind of file gives 415; the empty file, the missing file and the missing question id give 400.
  it.each([
    [
      'a file that is not an image',
      { name: 'notes.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4') },
      true,
      415,
    ],
    ['an empty file', { name: 'a.png', type: 'image/png', data: Buffer.alloc(0) }, true, 400],
    ['no file at all', undefined, true, 400],
    ['no question id', { name: 'a.png', type: 'image/png', data: Buffer.from([1]) }, false, 400],
  ])('refuses %s', async (_n, file, withQuestion, status) => {
    const { upload, attempt } = await open();
    const res = await upload(
      withQuestion ? { question_id: String(attempt.questions[0]!.id) } : {},
      file,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json<Answer>().detail).toEqual(expect.any(String));
  });

  it('caps the images kept for one question', async () => {
    const { upload, attempt } = await open();
    const field = { question_id: String(attempt.questions[0]!.id) };
    // Fills the question exactly to its limit, and each of these uploads must succeed. Only the
    // one after the loop may be refused, so a limit that is off by one in either direction fails.
    for (let i = 0; i < MAX_UPLOADS_PER_QUESTION; i++) {
      expect(
        (await upload(field, { name: `p${i}.png`, type: 'image/png', data: png })).statusCode,
      ).toBe(201);
    }
    expect(
      (await upload(field, { name: 'one-more.png', type: 'image/png', data: png })).statusCode,
    ).toBe(400);
    // The limit is counted per question, so a full first question must not block the second.
    const other = { question_id: String(attempt.questions[1]!.id) };
    expect(
      (await upload(other, { name: 'other.png', type: 'image/png', data: png })).statusCode,
    ).toBe(201);
  });

  it('refuses a question of another exam', async () => {
    const { upload } = await open();
    // Relies on question 1 not belonging to the exam that was opened.
    const res = await upload({ question_id: '1' }, { name: 'a.png', type: 'image/png', data: png });
    expect(res.statusCode).toBe(400);
  });

  it('refuses an image over the size limit with 413', async () => {
    const { upload, attempt } = await open();
    // Ten bytes over: 5 * 1024 * 1024 is 5,242,880, so the file has 5,242,890 bytes. Its content
    // is no real JPEG, yet the answer must be about the size.
    const big = Buffer.alloc(5 * 1024 * 1024 + 10, 1);
    const res = await upload(
      { question_id: String(attempt.questions[0]!.id) },
      { name: 'big.jpg', type: 'image/jpeg', data: big },
    );
    expect(res.statusCode).toBe(413);
    expect(res.json<Answer>().detail).toMatch(/5 MB/);
  });

  // Writes one form part by hand for the boundary "b": headers, a blank line, the value, with CRLF
  // line ends as multipart requires. A third argument turns the field into a file. The closing
  // --b-- is left to the caller, so a test can omit it.
  const part = (name: string, value: string, file?: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"` +
    (file ? `; filename="${file}"\r\nContent-Type: image/png` : '') +
    `\r\n\r\n${value}\r\n`;

  // The second row has a complete body and lacks only the boundary in its header. The third stops
  // in the middle of the next part's headers and has no closing line.
  it.each([
    ['a body with no parts', 'multipart/form-data; boundary=b', 'not a form'],
    ['no boundary', 'multipart/form-data', `${part('question_id', '1')}--b--\r\n`],
    ['a cut-off body', 'multipart/form-data; boundary=b', `${part('question_id', '1')}--b\r\nCont`],
  ])('answers a malformed form (%s) with 400', async (_n, contentType, payload) => {
    const { send } = await open();
    const res = await send(contentType, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>()).toEqual({
      detail: 'The request body is not a valid multipart form.',
      code: 'malformed_form',
    });
  });

  // Each row must go past one limit: fifty fields, three files, or a value one byte too long. The
  // first two counts are fixed numbers, so raising those limits far enough would make their rows
  // stop testing anything.
  it.each([
    [
      'too many fields',
      () => Array.from({ length: 50 }, (_v, i) => part(`f${i}`, 'v')).join(''),
      `Too many form fields (limit ${MULTIPART_MAX_FIELDS}).`,
    ],
    [
      'too many files',
      () => [1, 2, 3].map((i) => part('image', 'png', `p${i}.png`)).join(''),
      `Too many files (limit ${MULTIPART_MAX_FILES}).`,
    ],
    [
      'a field past its size',
      () => part('question_id', '1'.repeat(MULTIPART_MAX_FIELD_BYTES + 1)),
      'A form field is longer than the 1 KB limit.',
    ],
  ])('answers %s with 413 naming the limit', async (_n, parts, detail) => {
    const { send, attempt } = await open();
    // A valid question id goes first, so the refusal has to come from the parts that follow it.
    const question = part('question_id', String(attempt.questions[0]!.id));
    const res = await send('multipart/form-data; boundary=b', `${question}${parts()}--b--\r\n`);
    expect(res.statusCode).toBe(413);
    expect(res.json<Answer>().detail).toBe(detail);
  });

  it('refuses a body that is not multipart', async () => {
    const { app, token, attempt } = await open();
    const res = await call(
      app,
      'POST',
      `/api/mobile/exam-attempts/${attempt.attempt.id}/rough-work/`,
      token,
      { question_id: 1 },
    );
    // A body of another type gets 415, whereas a broken form that does declare itself as multipart
    // gets 400.
    expect(res.statusCode).toBe(415);
  });

  it('refuses uploads for an exam that does not allow them', async () => {
    const { app, token, find } = await setup();
    const exam = find((e) => !e.allow_rough_work_uploads && e.attempt.status === 'not_started');
    const attempt = (await startExam(app, token, exam.id)).json<Started>();
    // The form itself is complete and valid, so the 400 has to come from the exam's own setting.
    const form = multipart(
      { question_id: String(attempt.questions[0]!.id) },
      { name: 'a.png', type: 'image/png', data: png },
    );
    const res = await app.inject({
      method: 'POST',
      url: `/api/mobile/exam-attempts/${attempt.attempt.id}/rough-work/`,
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
  });

  it('refuses uploads and deletions once the attempt is submitted', async () => {
    const { app, token, attempt, upload } = await open();
    const q = attempt.questions[0]!;
    // Uploaded while the attempt is open, so that there is a real image to delete later. Without
    // it, the delete below would be refused for a different reason.
    const item = (
      await upload({ question_id: String(q.id) }, { name: 'a.png', type: 'image/png', data: png })
    ).json<{ id: number }>();
    await call(app, 'POST', `/api/mobile/exam-attempts/${attempt.attempt.id}/submit/`, token, {
      answers: [],
    });
    expect(
      (await upload({ question_id: String(q.id) }, { name: 'b.png', type: 'image/png', data: png }))
        .statusCode,
    ).toBe(400);
    // Expects 400 and not 404: the image exists, but a submitted attempt may no longer change.
    expect(
      (
        await call(
          app,
          'DELETE',
          `/api/mobile/exam-attempts/${attempt.attempt.id}/rough-work/${item.id}/`,
          token,
        )
      ).statusCode,
    ).toBe(400);
  });
});
