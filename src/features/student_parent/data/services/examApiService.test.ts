/*
 * Checks how exam calls become requests and how their answers are read. Two pure helpers come
 * first, then the service runs against the dev backend with its stored exams and attempts, and
 * last against a plain server whose answer a test can set. Client, service and a record of request
 * limits come from serviceOver. The base URLs sit in the shared AppConfig and must be set before a
 * service method runs: the dev backend group does that in beforeEach, the plain group inside its
 * tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import { TransportMessages } from '@/core/network/transportErrors';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { ExamActivityEventModel } from '@/features/student_parent/data/models/examModel';
import {
  ExamApiService,
  examSubmitBody,
  roughWorkFileName,
} from '@/features/student_parent/data/services/examApiService';
import { signedInStorage, startDevBackend } from '@/test/devBackendTestServer';
import {
  closedOrigin,
  sendJson,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

describe('roughWorkFileName', () => {
  // Trimming only decides whether a name is blank. A name with other characters goes out as it
  // came, so the spaces around " spaced name.jpg " stay.
  it.each<[string, string]>([
    ['Scan.PNG', 'Scan.PNG'],
    ['   ', 'rough-work.jpg'],
    ['', 'rough-work.jpg'],
    [' spaced name.jpg ', ' spaced name.jpg '],
  ])('%j is sent as %j', (name, sent) => {
    expect(roughWorkFileName(name)).toBe(sent);
  });
});

describe('examSubmitBody', () => {
  it('keeps first-answered order when an answer changes, then the activities in order', () => {
    const answers = new Map([
      [5, 11],
      [3, 9],
    ]);
    // Setting a key that a Map already holds changes the value but not the position, so question 5
    // stays ahead of question 3 and now carries option 12.
    answers.set(5, 12);
    // Months count from 0, so 1 is February. The date is built from local parts and the expected
    // text has no zone, so the test does not depend on the machine's time zone.
    const at = new Date(2025, 1, 3, 10, 4, 5, 120);
    const activities = [
      new ExamActivityEventModel({ eventType: 'back_blocked', detail: 'a', occurredAt: at }),
      new ExamActivityEventModel({ eventType: 'timer_finished', detail: 'b', occurredAt: at }),
    ];
    const body = examSubmitBody(answers, activities);
    // Comparing the texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        answers: [
          { question_id: 5, option_id: 12 },
          { question_id: 3, option_id: 9 },
        ],
        activities: [
          { event_type: 'back_blocked', detail: 'a', occurred_at: '2025-02-03T10:04:05.120' },
          { event_type: 'timer_finished', detail: 'b', occurred_at: '2025-02-03T10:04:05.120' },
        ],
      }),
    );
  });

  it('leaves unanswered questions out', () => {
    expect(examSubmitBody(new Map(), [])).toEqual({ answers: [], activities: [] });
  });
});

/**
 * The limits one request went out with, as the interceptor in serviceOver saw them.
 */
interface Limits {
  connect?: number;
  send?: number;
  receive?: number;
  contentType: string | null;
}

/**
 * The clock is passed to the client as its "now", so a test can move the age of cached answers
 * without waiting. Tests that don't depend on cache age use the real time.
 */
function serviceOver(storage: SecureStorageService, clock: () => number = Date.now) {
  const client = new ApiClient(storage, { now: clock });
  const limits: Limits[] = [];
  // An answer served from the cache sends no request and adds no entry here, so the length of
  // limits also counts the requests sent.
  client.http.interceptors.request.use((config) => {
    limits.push({
      connect: config.connectTimeout,
      send: config.sendTimeout,
      receive: config.receiveTimeout,
      contentType: config.headers.getContentType() as string | null,
    });
    // An interceptor has to hand the config on, or the request would have nothing to run with.
    return config;
  });
  return { service: new ExamApiService(client), client, limits };
}

describe('ExamApiService against the dev backend', () => {
  let app: FastifyInstance;
  let seen: { method: string; url: string; body: unknown }[];
  // Read through a closure, so adding to this variable moves the client's time at once, even after
  // the client is built.
  let clock: number;

  beforeEach(async () => {
    seen = [];
    clock = 1_000_000;
    // Recording at preHandler matters: Fastify has parsed the body by then, while in an onRequest
    // hook it would still be undefined.
    const backend = await startDevBackend((request) => {
      // Matches both /exams/ and /exam-attempts/, and leaves out the /dev/ calls the tests make to
      // look at stored state.
      if (request.url.includes('/exam')) {
        seen.push({ method: request.method, url: request.url, body: request.body });
      }
    }, 'preHandler');
    app = backend.app;
    AppConfig.overrideBaseUrls([backend.origin]);
  });

  afterEach(async () => {
    await app.close();
  });

  it('lists the exams of a session, with the JSON limits, and serves them from the cache for 60 s', async () => {
    const { service, limits } = serviceOver(await signedInStorage(app), () => clock);
    const list = await service.fetchExams(12);
    // One millisecond before the list goes stale. With 60 s the clock reads 1,059,999, so the
    // second fetch must still be answered from the cache.
    clock += FreshFor.exams - 1;
    await service.fetchExams(12);

    expect(seen.map((s) => s.url)).toEqual(['/api/mobile/exams/?academic_session_id=12']);
    expect(limits).toEqual([
      { connect: 5000, send: 12000, receive: 12000, contentType: 'application/json' },
    ]);
    // Further exams and another order are allowed; only these four have to be there.
    expect(list.exams.map((e) => e.id)).toEqual(expect.arrayContaining([201, 202, 203, 204]));
    expect(list.summary.examCount).toBe(list.exams.length);
  });

  // For null the service passes no query at all, so the URL ends without a question mark.
  it('sends no session id when there is none', async () => {
    const { service } = serviceOver(await signedInStorage(app));
    await service.fetchExams(null);
    expect(seen.map((s) => s.url)).toEqual(['/api/mobile/exams/']);
  });

  // The body is an object in both cases: without a session it is an empty one, not a missing body.
  it.each<[string, number | null, unknown]>([
    ['with a session', 12, { academic_session_id: 12 }],
    ['without one', null, {}],
  ])('starts an exam %s and reads its questions in order', async (_name, session, body) => {
    const { service } = serviceOver(await signedInStorage(app));
    const attempt = await service.startExam(201, session);

    expect(seen).toEqual([{ method: 'POST', url: '/api/mobile/exams/201/start/', body }]);
    expect(attempt.id).toBeGreaterThan(0);
    expect(attempt.exam.durationMinutes).toBe(20);
    expect(attempt.questions.map((q) => q.order)).toEqual([1, 2, 3, 4, 5]);
    expect(attempt.questions[0]?.options.map((o) => o.order)).toEqual([1, 2, 3, 4]);
  });

  // Attempt 5002 and upload 7701 are already stored in the backend, so getting these ids back
  // shows that start continued the attempt instead of opening a new one.
  it('resumes an attempt in progress with the uploads already made', async () => {
    const { service } = serviceOver(await signedInStorage(app));
    const attempt = await service.startExam(202, null);
    expect(attempt.id).toBe(5002);
    const question = attempt.questions.find((q) => q.id === 2022);
    expect(question?.roughWorkUploads.map((u) => u.id)).toEqual([7701]);
    expect(question?.roughWorkUploads[0]?.imageUrl).toMatch(/^http:\/\/.+ray-diagram\.jpg$/);
  });

  it('submits answers and activities, and drops the cached exam list', async () => {
    // The clock stands still in this test, so the cached list cannot grow old. If it is gone after
    // the submit, the submit removed it.
    const { service, client } = serviceOver(await signedInStorage(app), () => clock);
    await service.fetchExams(null);
    const attempt = await service.startExam(201, null);
    const occurredAt = new Date(2025, 1, 3, 10, 4, 5, 120);
    // Question 2013 comes before 2011 on purpose: the body must follow the order of the map, not
    // the order of the ids.
    const answers = new Map([
      [2013, 20131],
      [2011, 20111],
    ]);
    const response = await service.submitExam(
      [new ExamActivityEventModel({ eventType: 'back_blocked', detail: 'd', occurredAt })],
      answers,
      attempt.id,
    );

    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: `/api/mobile/exam-attempts/${String(attempt.id)}/submit/`,
      body: {
        answers: [
          { question_id: 2013, option_id: 20131 },
          { question_id: 2011, option_id: 20111 },
        ],
        activities: [
          { event_type: 'back_blocked', detail: 'd', occurred_at: '2025-02-03T10:04:05.120' },
        ],
      },
    });
    expect(response.canViewResult).toBe(true);
    expect(response.score).toBe('4');
    expect(response.totalMarks).toBe('10');
    expect(client.cacheSyncStatus.cachedCount).toBe(0);

    // This has to be a new request. The list cached at the start of the test was read before the
    // attempt was submitted and could not show it as such.
    const list = await service.fetchExams(null);
    expect(list.exams.find((e) => e.id === 201)?.attempt.isSubmitted).toBe(true);
  });

  it('uploads a rough-work image with the multipart limits, then deletes it', async () => {
    const { service, limits } = serviceOver(await signedInStorage(app));
    // The backend takes only bytes that start as an image does.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])]);
    const upload = await service.uploadRoughWork(
      5002,
      { bytes: png, name: 'Scan.PNG', type: 'image/png' },
      2021,
    );

    expect(upload.id).toBeGreaterThan(0);
    expect(upload.questionId).toBe(2021);
    expect(upload.imageUrl).toMatch(/Scan\.PNG$/);
    // Only the three time limits are compared here. They are longer than the 12 s JSON limits for
    // sending and receiving, which shows that multipartOptions was used.
    expect(limits.at(-1)).toMatchObject({ connect: 5000, send: 30000, receive: 30000 });
    // Asks the backend for its stored state instead of relying on the upload answer alone.
    const stored = await app.inject({ method: 'GET', url: '/dev/attempts/5002' });
    const roughWork = stored.json<{ rough_work: { id: number; path: string }[] }>().rough_work;
    expect(roughWork.map((r) => r.id)).toContain(upload.id);

    await service.deleteRoughWork(5002, upload.id);
    expect(seen.at(-1)).toMatchObject({
      method: 'DELETE',
      url: `/api/mobile/exam-attempts/5002/rough-work/${String(upload.id)}/`,
    });
    const after = await app.inject({ method: 'GET', url: '/dev/attempts/5002' });
    // Upload 7701 was there before the test, so this shows that the delete removed the new image
    // and left the other one.
    expect(after.json<{ rough_work: { id: number }[] }>().rough_work.map((r) => r.id)).toEqual([
      7701,
    ]);
  });

  it('reports the backend refusing an upload with its own text', async () => {
    const { service } = serviceOver(await signedInStorage(app));
    // The catch turns the rejection into a value. Should the upload succeed, failure would be a
    // model and the instance check would fail.
    const failure = await service
      .uploadRoughWork(5002, { bytes: new Blob(['x']), name: 'notes.txt', type: 'image/png' }, 999)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Question 999 is not part of this exam.');
  });

  it('reads a published result review', async () => {
    const { service } = serviceOver(await signedInStorage(app));
    const review = await service.fetchResultReview(5003);
    expect(seen.at(-1)).toMatchObject({
      method: 'GET',
      url: '/api/mobile/exam-attempts/5003/result/',
    });
    expect(review.result.canViewResult).toBe(true);
    expect(review.questions.length).toBe(4);
  });
});

describe('ExamApiService against a plain server', () => {
  let server: TestServer;
  // Looked up anew for each request, so a test can replace it after the server has started.
  // beforeEach puts back the 200 with an empty object.
  let answer: (request: RecordedRequest) => { status: number; body: unknown };

  beforeEach(async () => {
    answer = () => ({ status: 200, body: {} });
    server = await startTestServer((request, response) => {
      const { status, body } = answer(request);
      // An empty text stands for an answer with no body at all, which sendJson would not give. It
      // leads into bodyOf, where '' becomes undefined and the model falls back to its defaults.
      if (body === '') {
        response.writeHead(status);
        response.end();
      } else sendJson(response, status, body);
    });
  });

  afterEach(async () => {
    await server.close();
  });

  // A new, empty store for each call: nobody is signed in, and the plain server does not look at
  // tokens.
  const storage = () => new SecureStorageService(new MemoryKeyValueStore());

  it('reads an empty start answer as an attempt without questions', async () => {
    AppConfig.overrideBaseUrls([server.origin]);
    answer = () => ({ status: 200, body: '' });
    const attempt = await serviceOver(storage()).service.startExam(42, null);
    expect(server.requests[0]?.path).toBe('/api/mobile/exams/42/start/');
    expect(attempt.id).toBe(0);
    expect(attempt.questions).toEqual([]);
    expect(attempt.exam.durationMinutes).toBe(0);
  });

  it('reads an empty submit answer with the default score', async () => {
    AppConfig.overrideBaseUrls([server.origin]);
    answer = () => ({ status: 200, body: '' });
    const response = await serviceOver(storage()).service.submitExam([], new Map(), 7);
    // The scores are texts, so the defaults are '0' and not the number 0.
    expect(response).toMatchObject({ score: '0', totalMarks: '0', canViewResult: false });
  });

  it('sends the question id, then the image under its name and type', async () => {
    AppConfig.overrideBaseUrls([server.origin]);
    answer = () => ({ status: 201, body: { id: 9, image_url: 'http://x/a.png' } });
    const { service } = serviceOver(storage());
    await service.uploadRoughWork(
      5,
      { bytes: new Blob(['PNGDATA']), name: 'Scan.PNG', type: 'image/png' },
      31,
    );
    // The type comes from the bytes, not from the name.
    await service.uploadRoughWork(
      5,
      { bytes: new Blob(['HEICDATA']), name: '   ', type: 'image/heic' },
      32,
    );

    const [first, second] = server.requests;
    expect(first?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Pulls the field names out of the raw multipart text in the order they were sent. The pattern
    // ends at the name's closing quote, so it fits parts with and without a file name.
    const parts = (request: RecordedRequest | undefined) =>
      [...(request?.body ?? '').matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map(
        (m) => m[1],
      );
    expect(parts(first)).toEqual(['question_id', 'image']);
    expect(first?.body).toMatch(/name="question_id"\r\n\r\n31\r\n/);
    expect(first?.body).toContain('filename="Scan.PNG"\r\nContent-Type: image/png');
    // The blank name gets the .jpg default while the type stays image/heic, because the service
    // passes image.type on whatever the name says.
    expect(second?.body).toContain('filename="rough-work.jpg"\r\nContent-Type: image/heic');
  });

  // The first origin refuses the connection, so the first request this server records is the
  // second try. Finding DATA in it shows that the form was built again for that URL and not sent
  // empty.
  it('tries the next base after a connection failure, with a new form', async () => {
    AppConfig.overrideBaseUrls([await closedOrigin(), server.origin]);
    answer = () => ({ status: 201, body: { id: 9 } });
    const upload = await serviceOver(storage()).service.uploadRoughWork(
      5,
      { bytes: new Blob(['DATA']), name: 'a.jpg', type: 'image/jpeg' },
      1,
    );
    expect(upload.id).toBe(9);
    expect(server.requests[0]?.body).toContain('DATA');
  });

  it('ends with the connection message when no base answers', async () => {
    AppConfig.overrideBaseUrls([await closedOrigin(), await closedOrigin()]);
    const failure = await serviceOver(storage())
      .service.fetchExams(null)
      .catch((error: unknown) => error);
    // The failed connection decides the text here, not the list's own fallback message, which is
    // for the case without any base.
    expect((failure as ApiException).message).toBe(TransportMessages.connect);
  });

  // The calls are wrapped in functions so that they run inside the test, after the base URLs are
  // emptied. Plain promises would start while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['list', () => serviceOver(storage()).service.fetchExams(null)],
    ['start', () => serviceOver(storage()).service.startExam(1, null)],
    ['submit', () => serviceOver(storage()).service.submitExam([], new Map(), 1)],
    ['delete', () => serviceOver(storage()).service.deleteRoughWork(1, 2)],
    ['result', () => serviceOver(storage()).service.fetchResultReview(1)],
  ])('%s without any base gives its fallback text', async (name, call) => {
    AppConfig.overrideBaseUrls([]);
    const texts: Record<string, string> = {
      list: 'Unable to load exams.',
      start: 'Unable to start exam.',
      submit: 'Unable to submit exam.',
      delete: 'Unable to delete rough-work image.',
      result: 'Unable to load result.',
    };
    const failure = await call().catch((error: unknown) => error);
    expect((failure as ApiException).message).toBe(texts[name]);
  });

  // The second server would answer 200, so moving on after the error would turn this failure into
  // a success and leave a request in other.requests.
  it('stops at a 500 and does not try the next base', async () => {
    const other = await startTestServer((_r, response) => sendJson(response, 200, {}));
    try {
      AppConfig.overrideBaseUrls([server.origin, other.origin]);
      answer = () => ({ status: 500, body: '' });
      const failure = await serviceOver(storage())
        .service.submitExam([], new Map([[1, 2]]), 3)
        .catch((error: unknown) => error);
      // The 500 has no body and so no text of its own to show, which leaves the generic message.
      expect((failure as ApiException).message).toBe(TransportMessages.generic);
      expect(other.requests).toHaveLength(0);
    } finally {
      // afterEach closes only the shared server, so this one must be closed here, also when an
      // expectation fails.
      await other.close();
    }
  });
});
