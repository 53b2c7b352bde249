/*
 * Checks the bootstrap provider against a small HTTP server that puts the requested session into
 * the student's name, so a value shows which request it answers. Each test has a new server and a
 * new store, so no cached answer carries over and the list of requests can be compared whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { resetSessionData } from '@/core/providers/sessionReset';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';

let server: TestServer;
let store: AppStore;

beforeEach(async () => {
  server = await startTestServer((req, res) => {
    // The path has no host, so a dummy base is needed to parse it. Without the parameter the
    // result is null and the name ends in "default".
    const session = new URL(req.path, 'http://x').searchParams.get('academic_session_id');
    sendJson(res, 200, { profile: { student: { name: `Student in ${session ?? 'default'}` } } });
  });
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
  // A new container gets new singletons, and its client the test server's origin.
});
afterEach(() => server.close());

describe('studentBootstrapProvider', () => {
  it('sends one request for repeated reads within the fresh period', async () => {
    const first = await store.get(studentBootstrapProvider(null).future);
    // The refresh computes again, but the client still holds a fresh answer, so no second request
    // is sent.
    await studentBootstrapProvider(null).refresh(store);
    expect(first.profile.student.name).toBe('Student in default');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/bootstrap/']);
  });

  it('asks for the chosen session under its own key', async () => {
    await store.get(studentBootstrapProvider(null).future);
    const chosen = await store.get(studentBootstrapProvider(12).future);
    expect(chosen.profile.student.name).toBe('Student in 12');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/mobile/bootstrap/',
      '/api/mobile/bootstrap/?academic_session_id=12',
    ]);
  });

  it('forgets its value at sign-out', async () => {
    await store.get(studentBootstrapProvider(null).future);
    resetSessionData(store);
    // Read at once, without waiting, so no newly fetched answer could have filled the entry in
    // between.
    expect(store.get(studentBootstrapProvider(null).state).hasValue).toBe(false);
  });
});
