// A small backend for the results tests: a profile with one session, the
// exams list (answers served in turn, the last one repeated) and result
// reviews, which a test can hold back to leave a request running.
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';

export interface TestAnswer {
  status: number;
  body: unknown;
}

export const okAnswer = (body: unknown): TestAnswer => ({ status: 200, body });
export const failingAnswer = (detail: string): TestAnswer => ({ status: 400, body: { detail } });

export interface ResultsTestServer extends TestServer {
  /** The exams list answers still to serve; the last one repeats. */
  lists: TestAnswer[];
  review: TestAnswer;
  /** Holds every review answer until the returned release is called. */
  holdReviews(): () => void;
  /** GET paths (with their query) that start with `prefix`, in order. */
  gets(prefix: string): string[];
}

const profile = { active_session: { id: 12 }, academic_sessions: [{ id: 12 }] };
const resultPath = /^\/api\/mobile\/exam-attempts\/[^/]+\/result\/$/;

export async function startResultsTestServer(): Promise<ResultsTestServer> {
  let held: Promise<void> | null = null;
  const state = {
    lists: [okAnswer({ exams: [] })],
    review: okAnswer({}),
  };
  const server = await startTestServer(async (request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    if (request.method === 'OPTIONS') return sendJson(response, 204, undefined);
    const path = request.path.split('?')[0] ?? '';
    if (path.startsWith('/api/mobile/bootstrap/')) return sendJson(response, 200, { profile });
    if (path.startsWith('/api/mobile/profile/')) return sendJson(response, 200, profile);
    if (path.startsWith('/api/mobile/exams/')) {
      const next = (state.lists.length > 1 ? state.lists.shift() : state.lists[0]) ?? okAnswer({});
      return sendJson(response, next.status, next.body);
    }
    if (resultPath.test(path)) {
      if (held) await held;
      return sendJson(response, state.review.status, state.review.body);
    }
    sendJson(response, 404, { detail: 'Not here.' });
  });
  return {
    origin: server.origin,
    requests: server.requests,
    close: () => server.close(),
    get lists() {
      return state.lists;
    },
    set lists(value: TestAnswer[]) {
      state.lists = value;
    },
    get review() {
      return state.review;
    },
    set review(value: TestAnswer) {
      state.review = value;
    },
    holdReviews: () => {
      let release!: () => void;
      held = new Promise((resolve) => {
        release = resolve;
      });
      return () => {
        held = null;
        release();
      };
    },
    gets: (prefix) =>
      server.requests
        .filter((r) => r.method === 'GET' && r.path.startsWith(prefix))
        .map((r) => r.path),
  };
}
