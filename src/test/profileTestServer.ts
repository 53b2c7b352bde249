// A small backend for the profile page tests: the bootstrap and profile
// answers carry the given profile, every other path is unknown.
import {
  allowCrossOrigin,
  sendJson,
  startTestServer,
  type TestServer,
} from '@/test/httpTestServer';

export interface ProfileTestServer extends TestServer {
  profile: Record<string, unknown>;
  failing: boolean;
  /** GET paths with their query, in order. */
  gets(): string[];
  /** Holds back the answers of profile requests until the returned release is called. */
  holdProfiles(): () => void;
}

export async function startProfileTestServer(
  profile: Record<string, unknown>,
): Promise<ProfileTestServer> {
  const state = { profile, failing: false };
  let held: Promise<void> | null = null;
  const server = await startTestServer(async (req, res) => {
    if (allowCrossOrigin(req, res)) return;
    if (held && req.path.startsWith('/api/mobile/profile/')) await held;
    if (state.failing) return sendJson(res, 500, { detail: 'Profile service is down.' });
    if (req.path.startsWith('/api/mobile/bootstrap/')) {
      return sendJson(res, 200, { profile: state.profile });
    }
    if (req.path.startsWith('/api/mobile/profile/')) return sendJson(res, 200, state.profile);
    sendJson(res, 404, { detail: 'Not here.' });
  });
  return {
    origin: server.origin,
    requests: server.requests,
    close: () => server.close(),
    get profile() {
      return state.profile;
    },
    set profile(value: Record<string, unknown>) {
      state.profile = value;
    },
    get failing() {
      return state.failing;
    },
    set failing(value: boolean) {
      state.failing = value;
    },
    gets: () => server.requests.filter((r) => r.method === 'GET').map((r) => r.path),
    holdProfiles: () => {
      let release = () => undefined as void;
      held = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      return release;
    },
  };
}
