// @vitest-environment node
// The exam's day and time, the rough work's image bytes, and how files are served.
import { describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from './binary.ts';
import { EXAM_GRACE_SECONDS } from './examWindow.ts';
import { imageKindOf } from './imageSignature.ts';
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

interface ExamItem {
  id: number;
  exam_date: string;
  duration_minutes: number;
  allow_rough_work_uploads: boolean;
  attempt: { status: string };
}
interface Started {
  attempt: { id: number };
  questions: Array<{ id: number; options: Array<{ id: number }> }>;
}

const minute = 60_000;

/**
 * Starts an app on a clock the test can move, logs in once and returns helpers bound to that
 * login. The token has to outlast jumps of several days, hence the long lifetimes. The exam list
 * is read once, so the statuses that `exam` looks at are those from before any attempt.
 */
async function backend() {
  const clock = movableClock();
  const app = await start({ now: clock.now, ...LONG_TTL });
  const { access: token } = await login(app);
  const { exams } = await getJson<{ exams: ExamItem[] }>(app, '/api/mobile/exams/', token);
  const exam = (allowUploads: boolean) => {
    const found = exams.find(
      (e) => e.attempt.status === 'not_started' && e.allow_rough_work_uploads === allowUploads,
    );
    // Fails with a clear message when the seed has no fitting exam, instead of letting an
    // undefined exam break a later step.
    if (!found) throw new Error('no such exam in the seed');
    return found;
  };
  const startExam = (id: number) => call(app, 'POST', `/api/mobile/exams/${id}/start/`, token, {});
  // The content type has to come from the built form, because it carries the boundary that
  // separates the parts of this very payload.
  const upload = (attemptId: number, questionId: number, file: Parameters<typeof multipart>[1]) => {
    const form = multipart({ question_id: String(questionId) }, file);
    return app.inject({
      method: 'POST',
      url: `/api/mobile/exam-attempts/${attemptId}/rough-work/`,
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
  };
  // Answers just the first question with its first option. Whether that is correct does not
  // matter, as these tests look only at whether the submission is accepted.
  const submit = (attempt: Started) =>
    call(app, 'POST', `/api/mobile/exam-attempts/${attempt.attempt.id}/submit/`, token, {
      answers: [
        { question_id: attempt.questions[0]!.id, option_id: attempt.questions[0]!.options[0]!.id },
      ],
      activities: [],
    });
  return { app, clock, token, exam, startExam, upload, submit };
}

const png = makePng(8, 8, () => [10, 200, 10]);

/**
 * Lets `Date` carry a day past the end of the month: `2025-01-31` becomes day 32 of January and
 * comes out as `2025-02-01`. Building and reading are both in local time, so no time zone shift
 * can move the day.
 */
function dayAfter(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const next = new Date(y!, m! - 1, d! + 1);
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
}

describe("an exam's day", () => {
  it('starts a new attempt only on that day', async () => {
    const { clock, exam, startExam } = await backend();
    const future = exam(true);
    // The clock has not been moved yet, so this relies on the seed's exam lying ahead of the
    // clock's starting day.
    const early = await startExam(future.id);
    expect(early.statusCode).toBe(400);
    expect(early.json<Answer>()).toEqual({
      detail: `This exam opens on ${future.exam_date}.`,
      code: 'exam_not_open',
    });

    clock.toDay(dayAfter(future.exam_date));
    const late = await startExam(future.id);
    expect(late.statusCode).toBe(400);
    expect(late.json<Answer>().detail).toBe(`This exam closed on ${future.exam_date}.`);

    clock.toDay(future.exam_date);
    // A 201 means a new attempt, while resuming answers 200. The two refused starts must therefore
    // have left no attempt behind.
    expect((await startExam(future.id)).statusCode).toBe(201);
  });
});

describe("an attempt's time", () => {
  // Started at noon of the exam's day; each case moves the clock on from that start.
  it.each([
    ['at the end of the duration', 0, true],
    ['at the end of the grace', EXAM_GRACE_SECONDS * 1000, true],
    ['just past the grace', EXAM_GRACE_SECONDS * 1000 + 1, false],
  ])('%s: resume, upload and submit %s', async (_when, afterDuration, allowed) => {
    const { clock, exam, startExam, upload, submit } = await backend();
    const withUploads = exam(true);
    clock.toDay(withUploads.exam_date);
    const attempt = (await startExam(withUploads.id)).json<Started>();
    // The limit is the start plus the duration plus the grace, and the last millisecond still
    // counts. For a 60-minute exam that is 3,600,000 ms plus the grace; one more is refused.
    clock.advance(withUploads.duration_minutes * minute + afterDuration);

    // The calls run one after another, and submit comes last so that the other two act on an
    // attempt not yet handed in. Starting the same exam again is how an attempt is resumed.
    const answers = [
      await startExam(withUploads.id),
      await upload(attempt.attempt.id, attempt.questions[0]!.id, {
        name: 'a.png',
        type: 'image/png',
        data: png,
      }),
      await submit(attempt),
    ];
    for (const answer of answers) {
      // The accepted calls have different success codes, 200 for the resume and 201 for the
      // upload, so any code below 300 will do.
      if (allowed) expect(answer.statusCode).toBeLessThan(300);
      else {
        expect(answer.statusCode).toBe(400);
        expect(answer.json<Answer>()).toEqual({
          detail: 'The time for this exam is over.',
          code: 'attempt_expired',
        });
      }
    }
  });

  it('counts from the stored start, not from a resume', async () => {
    const { clock, exam, startExam, submit } = await backend();
    const plain = exam(false);
    clock.toDay(plain.exam_date);
    const attempt = (await startExam(plain.id)).json<Started>();
    // Resumes one minute before the duration ends, then moves on by that minute, the grace and 1
    // ms. If the resume restarted the count, hardly more than the grace would have passed and the
    // submission would be accepted.
    clock.advance(plain.duration_minutes * minute - minute);
    expect((await startExam(plain.id)).statusCode).toBe(200);
    clock.advance(minute + EXAM_GRACE_SECONDS * 1000 + 1);
    expect((await submit(attempt)).json<Answer>().code).toBe('attempt_expired');
  });
});

describe('rough-work bytes', () => {
  const jpeg = makeJpeg(8, 8, () => [0, 0, 0]);
  // Just the identifying bytes, not a whole picture: `RIFF`, four bytes for the size, then `WEBP`.
  // The GIF and HEIC samples are likewise bare headers, so the upload check can rely on the
  // signature alone.
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
  const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1')]);
  const html = Buffer.from('<html><script>alert(1)</script></html>');

  // The bytes decide, not the declared type. A JPEG sent as `image/png` is accepted and later
  // served as `image/jpeg`, while HTML under the same label is refused.
  it.each([
    ['a PNG', 'image/png', png, 201, 'image/png'],
    ['a JPEG', 'image/jpeg', jpeg, 201, 'image/jpeg'],
    ['a WebP', 'image/webp', webp, 201, 'image/webp'],
    ['a GIF', 'image/gif', gif, 201, 'image/gif'],
    ['a HEIC', 'image/heic', heic, 201, 'image/heic'],
    ['a JPEG called a PNG', 'image/png', jpeg, 201, 'image/jpeg'],
    ['HTML called a PNG', 'image/png', html, 400, null],
    ['text called a JPEG', 'image/jpeg', Buffer.from('just some notes'), 400, null],
  ] as const)('%s (%s) is answered %i', async (_name, type, data, status, servedAs) => {
    const { app, clock, exam, startExam, upload } = await backend();
    const withUploads = exam(true);
    clock.toDay(withUploads.exam_date);
    const attempt = (await startExam(withUploads.id)).json<Started>();
    const res = await upload(attempt.attempt.id, attempt.questions[0]!.id, {
      name: 'work.png',
      type,
      data,
    });
    expect(res.statusCode).toBe(status);
    if (servedAs === null) {
      expect(res.json<Answer>()).toEqual({
        detail: 'The file is not a JPEG, PNG, WebP, GIF or HEIC image.',
        code: 'not_an_image',
      });
      return;
    }
    // No login token goes with this request, so the URL from the upload's answer has to be enough
    // to fetch the image.
    const served = await call(app, 'GET', pathOf(res.json<{ image_url: string }>().image_url));
    expect(served.headers['content-type']).toBe(servedAs);
  });

  // The last three rows have to give null: a format that is not accepted, a JPEG start cut off
  // after two bytes, and an empty buffer, which must not throw.
  it.each([
    [png, 'png'],
    [jpeg, 'jpeg'],
    [webp, 'webp'],
    [gif, 'gif'],
    [heic, 'heic'],
    [Buffer.from('BM\0\0'), null],
    [Buffer.from([0xff, 0xd8]), null],
    [Buffer.alloc(0), null],
  ])('reads the signature of %s as %s', (data, kind) => {
    expect(imageKindOf(data)).toBe(kind);
  });
});

describe('/media/ answers', () => {
  // The header stops browsers from guessing a type other than the declared one. It must be on
  // refusals as well, so the rows cover 401 and 404 besides a successful answer.
  it.each([
    ['a public file', '/media/public/questions/2013/triangle.png', false, 200],
    ['a student file without a token', '/media/documents/303/id%20card.jpg', false, 401],
    ['a file of nobody', '/media/public/none.png', true, 404],
  ])('send nosniff for %s', async (_name, path, withToken, status) => {
    const { app, token } = await backend();
    // The missing file is requested with a token, so its 404 cannot be confused with the 401 for a
    // missing login.
    const res = await call(app, 'GET', path, withToken ? token : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
