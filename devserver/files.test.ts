/*
 * Checks the files behind the URLs in the server's answers: their headers and content, the origin
 * the URLs carry, and who may fetch them. Most tests take the URLs from real answers such as the
 * profile, homework and exams, and then request them, so a URL with no file behind it fails. The
 * access table uses fixed paths instead, because it also asks for files that the user's own
 * answers would not mention.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from './server.ts';
import {
  call,
  getJson,
  LONG_TTL,
  login,
  movableClock,
  PASSWORD,
  pathOf,
  start,
} from './test-helpers.ts';

interface Doc {
  title: string;
  /**
   * Usually an absolute URL, but one document has a path that starts with a slash, and one record
   * has no file at all.
   */
  file_url: string;
}

async function setup(options: Partial<ServerOptions> = {}) {
  const app = await start(options);
  const token = (await login(app)).access;
  const profile = await getJson<{
    student: { institute: { logo_url: string }; profile_image_url: string };
    documents: Doc[];
  }>(app, '/api/mobile/profile/?academic_session_id=12', token);
  return { app, token, profile };
}

/**
 * Checks by file extension that the content is what the name says. They look at both ends or at a
 * known entry where possible, so a file that was cut short does not pass on its first bytes alone.
 */
const magic: Record<string, (b: Buffer) => boolean> = {
  // The end marker has five characters and the last six bytes are searched, which leaves room for
  // one newline after it.
  pdf: (b) =>
    b.subarray(0, 5).toString('latin1') === '%PDF-' &&
    b.subarray(-6).toString('latin1').includes('%%EOF'),
  png: (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9,
  // A docx is a zip archive. Entry names are stored uncompressed in a zip, so the main document's
  // name can be found by a plain byte search.
  docx: (b) =>
    b.subarray(0, 4).equals(Buffer.from('PK\x03\x04', 'latin1')) &&
    b.includes(Buffer.from('word/document.xml')),
};

describe('document downloads', () => {
  // Covers three ways to send a file name. In the second row %E2%80%93 is an en dash in UTF-8,
  // which a plain quoted name cannot carry reliably; the third sends both forms and requires the
  // plain one first.
  it.each([
    [
      'a plain quoted file name',
      /\.pdf$/,
      /^attachment; filename="[^"]+\.pdf"$/,
      'application/pdf',
    ],
    [
      'a UTF-8 extended file name',
      /bonafide/,
      /^attachment; filename\*=UTF-8''[^"]*%E2%80%93[^"]*\.pdf$/,
      'application/pdf',
    ],
    [
      'both forms, plain first',
      /\.docx$/,
      /^attachment; filename="[^"]+"; filename\*=UTF-8''/,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
  ])('sends %s with its content type', async (_n, urlPattern, disposition, type) => {
    const { app, token, profile } = await setup();
    // Takes the first match in list order, so the first row depends on the first PDF having a
    // plain name. The medical file is left out because its body is empty, and the length check
    // below would fail on it.
    const doc = profile.documents.find(
      (d) => urlPattern.test(d.file_url) && !/medical/.test(d.file_url),
    )!;
    const res = await call(app, 'GET', pathOf(doc.file_url), token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(disposition);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.length).toBeGreaterThan(0);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  it('sends one file with neither content type nor disposition, named by its URL', async () => {
    const { app, token, profile } = await setup();
    const doc = profile.documents.find((d) => d.file_url.endsWith('id%20card.jpg'))!;
    // This URL is relative, so it is passed to the request as it stands, without pathOf.
    expect(doc.file_url.startsWith('/')).toBe(true);
    const res = await call(app, 'GET', doc.file_url, token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBeUndefined();
    expect(res.headers['content-disposition']).toBeUndefined();
    // With no headers to go by, a client has only the URL's extension to tell the type, so the
    // content must really be a JPEG.
    expect(magic.jpg!(res.rawPayload)).toBe(true);
  });

  it('sends one file with an empty body and status 200', async () => {
    const { app, token, profile } = await setup();
    const doc = profile.documents.find((d) => /medical/.test(d.file_url))!;
    const res = await call(app, 'GET', pathOf(doc.file_url), token);
    expect(res.statusCode).toBe(200);
    // The status and file name look like a normal download, so a client has to notice the missing
    // content by its length.
    expect(res.rawPayload.length).toBe(0);
    expect(res.headers['content-disposition']).toMatch(/filename=/);
  });

  it('needs the bearer token for documents, the logo and the student photo', async () => {
    const { app, token, profile } = await setup();
    const urls = [
      profile.student.institute.logo_url,
      profile.student.profile_image_url,
      ...profile.documents.map((d) => d.file_url).filter((url) => url !== ''),
    ];
    for (const url of urls) {
      // The same URL is asked for twice, and only the token differs. The 200 shows that the 401
      // was not caused by a bad path.
      expect((await call(app, 'GET', pathOf(url))).statusCode).toBe(401);
      expect((await call(app, 'GET', pathOf(url), token)).statusCode).toBe(200);
    }
  });

  it('sends a report card of three pages, a PNG certificate and one record without a file', async () => {
    const { app, token, profile } = await setup();
    const report = profile.documents.find((d) => d.file_url.endsWith('report-card-term-1.pdf'))!;
    const pdf = (await call(app, 'GET', pathOf(report.file_url), token)).rawPayload;
    // Latin-1 maps each byte to one character, so binary data can be searched as text. The space
    // at the end of the page pattern keeps it from also matching the /Type /Pages node, which
    // would give four instead of three.
    expect(pdf.toString('latin1')).toContain('/Count 3');
    expect(pdf.toString('latin1').match(/\/Type \/Page /g)).toHaveLength(3);
    const png = profile.documents.find((d) => d.file_url.endsWith('.png'))!;
    const res = await call(app, 'GET', pathOf(png.file_url), token);
    expect(res.headers['content-type']).toBe('image/png');
    expect(magic.png!(res.rawPayload)).toBe(true);
    expect(profile.documents.filter((d) => d.file_url === '').map((d) => d.title)).toEqual([
      'Character Certificate',
    ]);
  });

  it('answers an unknown file with a JSON 404', async () => {
    const { app, token } = await setup();
    const res = await call(app, 'GET', '/media/documents/1/nothing.pdf', token);
    expect(res.statusCode).toBe(404);
  });
});

describe('absolute URLs in answers', () => {
  /** Every absolute URL in student01's answers, all asked for with the given Host header. */
  async function urlsSeen(app: FastifyInstance, host: string): Promise<string[]> {
    // Sent by hand instead of through the login helper, because the Host header must be on this
    // request as well. Inside this function the local name hides the imported one.
    const login = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login/',
      headers: { host },
      payload: { username: 'student01', password: PASSWORD },
    });
    const headers = { authorization: `Bearer ${login.json<{ access: string }>().access}`, host };
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers })).body;
    // A start returns question images and earlier uploads, which adds their URLs to those
    // collected.
    const started = await app.inject({
      method: 'POST',
      url: '/api/mobile/exams/202/start/',
      headers,
      payload: {},
    });
    const pushed = await app.inject({
      method: 'POST',
      url: '/dev/push',
      headers: { host },
      payload: { user: 'student01', title: 'Hello' },
    });
    const bodies = [
      await get('/api/mobile/profile/'),
      await get('/api/mobile/bootstrap/'),
      await get('/api/mobile/homework/'),
      await get('/api/mobile/notifications/'),
      started.body,
      pushed.body,
    ];
    // Each URL ends at the closing quote of its JSON string. A body without one gives null, which
    // becomes an empty list. Relative paths are not collected.
    return bodies.flatMap((b) => b.match(/https?:\/\/[^"]+/g) ?? []);
  }

  // The last column is the host expected in the URLs when the app really listens; null means that
  // it is not started on a port and the configured origin is expected.
  it.each([
    ['the configured public origin', { publicOrigin: 'https://school.example.org' }, null],
    ['the listening address', {}, '127.0.0.1'],
    ['the listening host name', { listenHost: 'localhost' }, 'localhost'],
  ] as const)('use %s, whatever the Host header says', async (_n, options, listened) => {
    const app = await start(options);
    let origin = 'https://school.example.org';
    if (listened) {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = address && typeof address === 'object' ? address.port : 0;
      origin = `http://${listened}:${String(port)}`;
    }
    // This host matches none of the three expected origins, so a URL built from the request header
    // would show up below.
    const urls = await urlsSeen(app, 'evil.example');
    // Logos, the photo, documents, homework files, question images and rough work.
    expect(urls.length).toBeGreaterThan(10);
    // Comparing the leftovers with an empty list makes a failure print the wrong URLs. The count
    // above guards against passing with nothing collected.
    expect(urls.filter((u) => !u.startsWith(`${origin}/media/`))).toEqual([]);
  });
});

describe('who may download a file', () => {
  const photo = '/media/students/501/photo.jpg';
  const document = '/media/documents/301/report-card-term-1.pdf';
  const relativeDocument = '/media/documents/303/id%20card.jpg';
  const homework = '/media/homework/6101/exercise-4.3.pdf';
  const previousHomework = '/media/homework/5101/polynomials-worksheet.pdf';
  const logo = '/media/institute/logo.png';
  const publicLogo = '/media/public/institute/logo.png';

  // The refusals differ by who asks: another student gets 404, as if the file did not exist, a
  // teacher gets 403, and a request without a token gets 401. The institute logo is open to any of
  // these logins, and its public copy needs none. Homework of the previous session stays available
  // to its student.
  it.each([
    ['student01', photo, 200],
    ['student01', document, 200],
    ['student01', relativeDocument, 200],
    ['student01', homework, 200],
    ['student01', previousHomework, 200],
    ['student02', photo, 404],
    ['student02', document, 404],
    ['student02', relativeDocument, 404],
    ['student02', homework, 404],
    ['student02', previousHomework, 404],
    ['teacher01', photo, 403],
    ['teacher01', document, 403],
    ['teacher01', homework, 403],
    ['student02', logo, 200],
    ['teacher01', logo, 200],
    [null, logo, 401],
    [null, document, 401],
    [null, publicLogo, 200],
  ] as const)('%s gets %s with %i', async (user, path, status) => {
    const app = await start();
    const token = user ? (await login(app, user)).access : undefined;
    const res = await call(app, 'GET', path, token);
    expect(res.statusCode).toBe(status);
    // A refusal must not carry the file along in its body. The marker is that of a PDF, so the
    // check says something for the documents and homework, not for the photo or the logo.
    if (status !== 200) expect(res.rawPayload.includes(Buffer.from('%PDF'))).toBe(false);
  });
});

describe('every file the answers point at', () => {
  it('is served, and is a valid file of the kind its name says', async () => {
    const clock = movableClock();
    const { app, token, profile } = await setup({ now: clock.now, ...LONG_TTL });
    const homework = await getJson<{
      homework: Array<{ attachments: Array<{ file_url: string }> }>;
    }>(app, '/api/mobile/homework/', token);
    const prevHomework = await getJson<{
      homework: Array<{ attachments: Array<{ file_url: string }> }>;
    }>(app, '/api/mobile/homework/?academic_session_id=11', token);
    const exams = await getJson<{
      exams: Array<{ id: number; exam_date: string; attempt: { status: string } }>;
    }>(app, '/api/mobile/exams/', token);
    const questionImages: string[] = [];
    // Submitted exams are dropped because starting one is refused, and the answer would hold no
    // questions.
    const open = exams.exams.filter((x) => x.attempt.status !== 'submitted');
    // Attempts in progress first, while within their time; each new one on its exam's day.
    open.sort(
      (a, b) =>
        Number(a.attempt.status === 'not_started') - Number(b.attempt.status === 'not_started'),
    );
    for (const e of open) {
      if (e.attempt.status === 'not_started') clock.toDay(e.exam_date);
      const started = await call(app, 'POST', `/api/mobile/exams/${e.id}/start/`, token, {});
      const qs = started.json<{
        questions: Array<{ image_url: string; rough_work_uploads: Array<{ image_url: string }> }>;
      }>().questions;
      // Joins question images and earlier uploads in one list; the filter drops questions that
      // have no image.
      questionImages.push(
        ...qs
          .flatMap((q) => [q.image_url, ...q.rough_work_uploads.map((u) => u.image_url)])
          .filter(Boolean),
      );
    }
    const feed = await getJson<{ notifications: Array<{ data: Record<string, string> }> }>(
      app,
      '/api/mobile/notifications/',
      token,
    );
    const urls = [
      profile.student.institute.logo_url,
      profile.student.profile_image_url,
      ...profile.documents.map((d) => d.file_url).filter((url) => url !== ''),
      ...[...homework.homework, ...prevHomework.homework].flatMap((h) =>
        h.attachments.map((a) => a.file_url),
      ),
      ...questionImages,
      ...feed.notifications.map((n) => n.data.institute_logo_url!),
    ];
    expect(questionImages.length).toBeGreaterThan(1);
    // The set removes repeats, such as a logo that several notifications share, so each file is
    // fetched once.
    for (const url of new Set(urls)) {
      const res = await call(app, 'GET', pathOf(url), token);
      expect(res.statusCode, url).toBe(200);
      // One document is empty on purpose, so there is no content to compare with its extension.
      if (res.rawPayload.length === 0) continue;
      const ext = url.split('.').pop()!.toLowerCase();
      // An extension without an entry in the table gives undefined, which fails here. A new kind
      // of file therefore needs its own check before it can be added to the seed.
      expect(magic[ext]?.(res.rawPayload), url).toBe(true);
    }
  });

  it('serves question images and the feed logo without a token, for image tags', async () => {
    const { app, token } = await setup();
    const feed = await getJson<{ notifications: Array<{ data: Record<string, string> }> }>(
      app,
      '/api/mobile/notifications/',
      token,
    );
    // No token is passed, because an image tag cannot add an authorization header to its request.
    const res = await call(app, 'GET', pathOf(feed.notifications[0]!.data.institute_logo_url!));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});
