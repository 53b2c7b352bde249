/*
 * Runs the offline screen against a real local HTTP server whose answers can be switched off, with
 * a real store behind it. Each test first saves a session and calls `restoreSession` while the
 * server drops connections, which puts the store into the failed state the screen is made for.
 * From there the tests leave that state by the retry button, by the browser's `online` event, or
 * by signing out, and read the outcome from the store and the secure storage.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import {
  authNotifierProvider,
  authProvider,
} from '@/features/auth/presentation/providers/authProviders';
import { sendJson, startTestServer, type TestServer } from '@/test/httpTestServer';
import { offlineTexts, OfflineScreen } from './offlineScreen';

describe('offlineTexts', () => {
  // The second column is the title and the third a part of the message. Offline, the failure text
  // is ignored and a fixed sentence is shown; online, the failure text itself is the message.
  it.each([
    [false, 'You are offline', 'Connect to the internet and try again.'],
    [true, 'Cannot reach the server', 'Request timed out. Please try again.'],
  ])('online %s: %j', (online, title, message) => {
    const texts = offlineTexts(online, 'Request timed out. Please try again.');
    expect(texts.title).toBe(title);
    expect(texts.message).toContain(message);
  });
});

describe('OfflineScreen', () => {
  let server: TestServer;
  // Read by the server on each request, so a test can bring the backend back without restarting
  // it.
  let reachable = false;
  let store: AppStore;

  beforeEach(async () => {
    reachable = false;
    server = await startTestServer((req, res) => {
      // Unreachable: the connection drops without an answer, as it does offline.
      if (!reachable) return void res.socket?.destroy();
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      // The server has another origin than the page, so the browser rules may call for a
      // preflight; it gets an empty answer before the real request follows.
      if (req.method === 'OPTIONS') return sendJson(res, 204, undefined);
      sendJson(res, 200, { user: { id: 17, username: 'student01', role: 'STUDENT_PARENT' } });
    });
    AppConfig.overrideBaseUrls([server.origin]);
    store = createAppStore();
    // Without a stored session there would be nothing to restore, so this must come before any
    // `restoreSession` call.
    await store.get(secureStorageServiceProvider).saveAuthSession({
      accessToken: 'a1',
      refreshToken: 'r1',
      userId: 17,
      username: 'student01',
      role: 'STUDENT_PARENT',
      instituteId: 3,
    });
  });
  afterEach(() => server.close());

  it('keeps the stored session while unreachable and restores it on "Try again"', async () => {
    const notifier = store.get(authNotifierProvider);
    await notifier.restoreSession();
    expect(store.get(authProvider).restoreFailure).not.toBeNull();
    expect(store.get(authProvider).user).toBeNull();
    // The failed check must not cost the user the login: the refresh token is still there for the
    // next try.
    expect(await store.get(secureStorageServiceProvider).getRefreshToken()).toBe('r1');

    render(
      <Provider store={store}>
        <OfflineScreen />
      </Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Cannot reach the server' })).toBeInTheDocument();
    reachable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // While loading, the button holds only a spinner labelled "Trying again", so finding the name
    // "Try again" means the retry has ended.
    await screen.findByRole('button', { name: 'Try again' });
    expect(store.get(authProvider).user?.username).toBe('student01');
    expect(store.get(authProvider).restoreFailure).toBeNull();
  });

  it('tries again by itself when the browser is back online', async () => {
    await store.get(authNotifierProvider).restoreSession();
    render(
      <Provider store={store}>
        <OfflineScreen />
      </Provider>,
    );
    reachable = true;
    // The listener is added in an effect, which `render` has already run. No promise comes back
    // from the event, hence the polling below.
    window.dispatchEvent(new Event('online'));
    await expect.poll(() => store.get(authProvider).user?.username).toBe('student01');
  });

  it('"Sign out" forgets the stored session', async () => {
    await store.get(authNotifierProvider).restoreSession();
    render(
      <Provider store={store}>
        <OfflineScreen />
      </Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // `reachable` is still false here, so the token has to go even though the backend gives no
    // answer to the logout.
    await expect.poll(() => store.get(secureStorageServiceProvider).getRefreshToken()).toBeNull();
    expect(store.get(authProvider).restoreFailure).toBeNull();
  });
});
