// Exams: list, start or resume, submit, rough-work uploads and result review.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import {
  currentStudent,
  HttpError,
  isoNow,
  notFound,
  parseId,
  queryText,
  resolveSession,
  urlFor,
} from './context.ts';
import type { AppContext } from './context.ts';
import { checkAttemptTime, checkExamDay } from './examWindow.ts';
import { IMAGE_CONTENT_TYPES, imageKindOf } from './imageSignature.ts';
import { fieldTooLong, limitError, malformedForm } from './limits.ts';
import type { Activity, Answer, Exam, Student } from './seed.ts';
import type { Attempt, RoughWork } from './state.ts';
import { attemptBlock, attemptFor, examJson, examsView, studentExams } from './views.ts';

// Uploads live in memory, so each question keeps only a handful.
export const MAX_UPLOADS_PER_QUESTION = 10;

/**
 * Accepted upload types, each with the extension used when a file name has to be made up. The
 * upload route lowercases the declared type before looking it up, so the keys must stay lowercase.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/**
 * Walks the student's sessions in order and joins the exams of each, so an exam is found whichever
 * session it belongs to.
 */
function allExams(ctx: AppContext, student: Student): Exam[] {
  return student.sessions.flatMap((s) => studentExams(ctx, student, s.id));
}

/**
 * Turns a raw path id into the student's own attempt and its exam. Another student's attempt gives
 * the same not-found answer as an id that does not exist.
 */
function ownAttempt(
  ctx: AppContext,
  student: Student,
  rawId: string,
): { attempt: Attempt; exam: Exam } {
  const id = parseId(rawId, 'Attempt id');
  const attempt = ctx.state.attempts.find((a) => a.id === id && a.studentId === student.id);
  // Without an attempt this stays undefined, so the one check below covers both a missing attempt
  // and an attempt whose exam is not in the seed.
  const exam = attempt && ctx.state.seed.exams.find((e) => e.id === attempt.examId);
  if (!attempt || !exam) throw notFound('Exam attempt');
  return { attempt, exam };
}

function roughWorkJson(ctx: AppContext, r: RoughWork) {
  return {
    id: r.id,
    attempt_id: r.attemptId,
    question_id: r.questionId,
    image_url: urlFor(ctx, r.path),
    uploaded_at: r.uploaded_at,
  };
}

/**
 * Called before an attempt is resumed, submitted or has its uploads changed. These routes never
 * move an attempt back from 'submitted', so a second submit ends here with a 400.
 */
function requireOpen(attempt: Attempt): void {
  if (attempt.status === 'submitted') {
    throw new HttpError(400, 'This exam has already been submitted.', 'attempt_submitted');
  }
}

/**
 * Either returns a complete list or throws on the first bad item, so no partial list gets out. A
 * missing or null field means no answers, which is a valid submission.
 */
function parseAnswers(exam: Exam, raw: unknown): Answer[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new HttpError(400, '"answers" must be a list.', 'invalid');
  const answers: Answer[] = [];
  for (const item of raw) {
    // A null item becomes an empty object and fails the integer check below with a 400 instead of
    // raising a TypeError.
    const a = (item ?? {}) as Record<string, unknown>;
    const qid = a.question_id;
    const oid = a.option_id;
    // Nothing is converted: the string "2011" is refused, and so is 1.5. The number casts further
    // down rely on this.
    if (!Number.isInteger(qid) || !Number.isInteger(oid)) {
      throw new HttpError(
        400,
        'Each answer needs a whole-number question_id and option_id.',
        'invalid',
      );
    }
    const question = exam.questions.find((q) => q.id === qid);
    if (!question)
      throw new HttpError(400, `Question ${String(qid)} is not part of this exam.`, 'invalid');
    // The option must come from the same question. With the seed ids, option 20312 is accepted for
    // question 2031 and refused for 2032.
    if (!question.options.some((o) => o.id === oid)) {
      throw new HttpError(
        400,
        `Option ${String(oid)} does not belong to question ${String(qid)}.`,
        'invalid',
      );
    }
    const answer = { question_id: qid as number, option_id: oid as number };
    // A repeated question keeps its first place but takes the last option. Answers for 2031, 2032
    // and 2031 again give two entries, with the third item's option at index 0.
    const seen = answers.findIndex((x) => x.question_id === answer.question_id);
    if (seen >= 0) answers[seen] = answer;
    else answers.push(answer);
  }
  return answers;
}

function parseActivities(raw: unknown): Activity[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new HttpError(400, '"activities" must be a list.', 'invalid');
  // Items after the first 1000 are dropped without an error and are not validated, so a very long
  // log does not block the submission.
  return raw.slice(0, 1000).map((item) => {
    const a = (item ?? {}) as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === 'string' ? v.slice(0, 500) : '');
    if (!str(a.event_type))
      throw new HttpError(400, 'Each activity needs an event_type.', 'invalid');
    return {
      event_type: str(a.event_type),
      detail: str(a.detail),
      occurred_at: str(a.occurred_at),
    };
  });
}

/**
 * Makes a client's file name fit for a URL path of limited length. Each run of other characters
 * becomes one hyphen, so 'my photo (1).jpg' turns into 'my-photo-1-.jpg'. When nothing is left,
 * the declared type supplies a name such as 'rough-work.png'.
 */
function safeName(name: string, type: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[-.]+/, '')
    .slice(0, 80);
  return cleaned || `rough-work.${IMAGE_TYPES[type] ?? 'jpg'}`;
}

/**
 * The handlers work together through ctx.state: start stores the attempt, upload and submit find
 * it again by id and student, and the result route reads what submit wrote.
 */
export function examRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/exams/', (request) => {
    const { student } = currentStudent(ctx, request);
    const sessionId = resolveSession(student, queryText(request.query, 'academic_session_id'));
    return examsView(ctx, student, sessionId);
  });

  app.post<{ Params: { id: string } }>('/api/mobile/exams/:id/start/', async (request, reply) => {
    const { student } = currentStudent(ctx, request);
    const id = parseId(request.params.id, 'Exam id');
    const b = (request.body ?? {}) as Record<string, unknown>;
    // The session in the body is only checked. The resolved value is not kept, because the exam
    // search below covers all of the student's sessions.
    if (b.academic_session_id !== undefined && b.academic_session_id !== null) {
      resolveSession(
        student,
        typeof b.academic_session_id === 'number' || typeof b.academic_session_id === 'string'
          ? String(b.academic_session_id)
          : 'x',
      );
    }
    const exam = allExams(ctx, student).find((e) => e.id === id);
    if (!exam) throw notFound('Exam');
    let attempt = attemptFor(ctx, student, exam.id);
    if (attempt) {
      // Resuming checks the attempt's own status and time, while a first start is checked against
      // the exam day instead.
      requireOpen(attempt);
      checkAttemptTime(exam, attempt, ctx.options.now());
    } else {
      checkExamDay(exam, ctx.options.now());
      attempt = {
        id: ctx.state.nextId(),
        examId: exam.id,
        studentId: student.id,
        status: 'in_progress',
        started_at: isoNow(ctx),
        submitted_at: null,
        answers: [],
        activities: [],
        can_view_result: false,
      };
      // The stored object is the very one that submit later changes in place. A new attempt
      // answers 201; resuming leaves the default 200.
      ctx.state.attempts.push(attempt);
      reply.code(201);
    }
    const uploads = ctx.state.roughWork.filter((r) => r.attemptId === attempt.id);
    // The client times the attempt from started_at against this clock, never the phone's.
    const now = ctx.options.now();
    // The header and server_time come from the same instant, though the header format drops the
    // milliseconds.
    reply.header('date', now.toUTCString());
    // Questions are copied field by field, which keeps correctOptionId out of the response.
    // Spreading q here would send the answer key.
    return {
      server_time: now.toISOString(),
      attempt: attemptBlock(exam, attempt),
      exam: examJson(ctx, exam, attempt),
      questions: exam.questions.map((q) => ({
        id: q.id,
        text: q.text,
        image_url: urlFor(ctx, q.image),
        marks: q.marks,
        order: q.order,
        options: q.options.map((o) => ({ ...o })),
        rough_work_uploads: uploads
          .filter((r) => r.questionId === q.id)
          .map((r) => roughWorkJson(ctx, r)),
      })),
    };
  });

  app.post<{ Params: { id: string } }>('/api/mobile/exam-attempts/:id/submit/', (request) => {
    const { student } = currentStudent(ctx, request);
    const { attempt, exam } = ownAttempt(ctx, student, request.params.id);
    requireOpen(attempt);
    checkAttemptTime(exam, attempt, ctx.options.now());
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Both lists are parsed before the attempt is touched. If either throws, the attempt stays
    // open and can be submitted again.
    const answers = parseAnswers(exam, b.answers);
    const activities = parseActivities(b.activities);
    attempt.answers = answers;
    attempt.activities = [...attempt.activities, ...activities];
    attempt.status = 'submitted';
    attempt.submitted_at = isoNow(ctx);
    // The result route looks at this flag on the attempt, not at the exam's setting, so the
    // setting has to be carried over here.
    attempt.can_view_result = exam.show_result_after_submit;
    return {
      detail: exam.show_result_after_submit
        ? 'Exam submitted.'
        : 'Exam submitted. Your result will be shared after teacher review.',
      attempt: attemptBlock(exam, attempt),
      activity_count: attempt.activities.length,
    };
  });

  app.get<{ Params: { id: string } }>('/api/mobile/exam-attempts/:id/result/', (request) => {
    const { student } = currentStudent(ctx, request);
    const { attempt, exam } = ownAttempt(ctx, student, request.params.id);
    if (attempt.status !== 'submitted') {
      throw new HttpError(400, 'This exam has not been submitted yet.', 'attempt_in_progress');
    }
    if (!attempt.can_view_result) {
      throw new HttpError(403, 'The result has not been published yet.', 'result_not_published');
    }
    return {
      exam: examJson(ctx, exam, attempt),
      attempt: attemptBlock(exam, attempt),
      questions: exam.questions.map((q) => {
        // An unanswered question finds nothing, compares as wrong and earns 0. In seeded attempt
        // 5003 two answers of 2 marks are right, one is wrong and one is missing, which gives 4 of
        // 8.
        const answer = attempt.answers.find((a) => a.question_id === q.id);
        const correct = answer?.option_id === q.correctOptionId;
        return {
          id: q.id,
          text: q.text,
          image_url: urlFor(ctx, q.image),
          marks: q.marks,
          order: q.order,
          selected_option_id: answer?.option_id ?? null,
          correct_option_id: q.correctOptionId,
          is_correct: correct,
          marks_awarded: correct ? q.marks : 0,
          options: q.options.map((o) => ({ ...o })),
        };
      }),
    };
  });

  app.post<{ Params: { id: string } }>(
    '/api/mobile/exam-attempts/:id/rough-work/',
    async (request, reply) => {
      const { student } = currentStudent(ctx, request);
      const { attempt, exam } = ownAttempt(ctx, student, request.params.id);
      // Status, time and the exam's setting are checked before the body is read, so a refused
      // upload is never buffered by this handler.
      requireOpen(attempt);
      checkAttemptTime(exam, attempt, ctx.options.now());
      if (!exam.allow_rough_work_uploads) {
        throw new HttpError(
          400,
          'This exam does not accept rough-work uploads.',
          'uploads_disabled',
        );
      }
      if (!request.isMultipart()) {
        throw new HttpError(
          415,
          'Send the image as multipart/form-data.',
          'unsupported_media_type',
        );
      }
      // Form parts can arrive in any order, so both values are collected first and checked after
      // the loop.
      let questionRaw: string | undefined;
      let image: { data: Buffer; type: string; name: string } | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Only the first 'image' file is kept. Other files must still be read to the end,
            // because the multipart iterator waits for each file stream to be consumed.
            if (part.fieldname !== 'image' || image) {
              await part.toBuffer();
              continue;
            }
            const data = await part.toBuffer();
            image = { data, type: part.mimetype.toLowerCase(), name: part.filename };
          } else {
            if (part.valueTruncated) throw fieldTooLong();
            if (part.fieldname === 'question_id') questionRaw = String(part.value);
          }
        }
      } catch (error) {
        // Limits carry their own answer; anything else the parser raises means a broken body.
        if (error instanceof HttpError || limitError((error as { code?: string }).code)) {
          throw error;
        }
        throw malformedForm();
      }
      if (questionRaw === undefined)
        throw new HttpError(400, 'question_id is required.', 'invalid');
      const questionId = parseId(questionRaw, 'question_id');
      if (!exam.questions.some((q) => q.id === questionId)) {
        throw new HttpError(400, `Question ${questionId} is not part of this exam.`, 'invalid');
      }
      if (!image || image.data.length === 0)
        throw new HttpError(400, 'An image file is required.', 'invalid');
      if (!IMAGE_TYPES[image.type]) {
        throw new HttpError(
          415,
          'Only image files (JPEG, PNG, GIF, WebP, HEIC) can be uploaded.',
          'unsupported_media_type',
        );
      }
      // The declared type is the client's word; the bytes must be an image too.
      const kind = imageKindOf(image.data);
      if (kind === null) {
        throw new HttpError(
          400,
          'The file is not a JPEG, PNG, WebP, GIF or HEIC image.',
          'not_an_image',
        );
      }
      // The limit counts per attempt and question, so deleting an image frees a place. No await
      // lies between this count and the push below, so parallel uploads cannot both take the last
      // place.
      if (
        ctx.state.roughWork.filter((r) => r.attemptId === attempt.id && r.questionId === questionId)
          .length >= MAX_UPLOADS_PER_QUESTION
      ) {
        throw new HttpError(
          400,
          `A question takes at most ${MAX_UPLOADS_PER_QUESTION} images; delete one first.`,
          'too_many_uploads',
        );
      }
      // Eight random bytes give 16 hex digits, which keep two uploads of the same file name apart.
      // This path is the key in ctx.state.files and is repeated in the record, so deletion can
      // find the bytes.
      const path = `/media/public/rough-work/${attempt.id}/${randomBytes(8).toString('hex')}-${safeName(image.name, image.type)}`;
      ctx.state.files.set(path, {
        body: image.data,
        // Served as what the bytes are, not as what the client called them.
        contentType: IMAGE_CONTENT_TYPES[kind],
        disposition: null,
        // Shown in image tags, which send no token; the name holds a random part.
        owner: { kind: 'public' },
      });
      const record: RoughWork = {
        id: ctx.state.nextId(),
        attemptId: attempt.id,
        questionId,
        path,
        uploaded_at: isoNow(ctx),
      };
      ctx.state.roughWork.push(record);
      reply.code(201);
      return roughWorkJson(ctx, record);
    },
  );

  app.delete<{ Params: { id: string; uploadId: string } }>(
    '/api/mobile/exam-attempts/:id/rough-work/:uploadId/',
    async (request, reply) => {
      const { student } = currentStudent(ctx, request);
      const { attempt } = ownAttempt(ctx, student, request.params.id);
      const uploadId = parseId(request.params.uploadId, 'Rough-work id');
      // Matching the attempt as well as the upload id stops an upload of a different attempt from
      // being removed through this one.
      const index = ctx.state.roughWork.findIndex(
        (r) => r.id === uploadId && r.attemptId === attempt.id,
      );
      if (index < 0) throw notFound('Rough-work image');
      requireOpen(attempt);
      // Record and stored bytes go together. Removing only the record would leave the image in
      // memory and still reachable by its path.
      const [removed] = ctx.state.roughWork.splice(index, 1);
      if (removed) ctx.state.files.delete(removed.path);
      return reply.code(204).send();
    },
  );
}
