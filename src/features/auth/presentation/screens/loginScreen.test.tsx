/*
 * Runs the login screen against a local HTTP server that answers a sign-in with a fixed user, and
 * checks which messages appear in the form and when they go away. The module-level `role` is read
 * when a request is answered, so a test picks the outcome by setting it before the click on Login.
 * Tests that need a session ended by the backend write that state into the store before rendering.
 * The offline test replaces both the browser's online flag and the backend address.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { createAppStore, Provider } from '@/core/providers/store';
import {
  allowCrossOrigin,
  closedOrigin,
  sendJson,
  startTestServer,
  type TestServer,
} from '@/test/httpTestServer';
import { authNotifierProvider } from '@/features/auth/presentation/providers/authProviders';
import { AuthState, sessionEndedMessage } from '@/features/auth/presentation/providers/authState';
import { LoginScreen } from './loginScreen';

let server: TestServer;
/**
 * It is not reset between tests, so a test that depends on the answered role sets it first.
 * Changing it between two clicks changes only the next answer.
 */
let role = 'TEACHER';

beforeEach(async () => {
  server = await startTestServer((req, res) => {
    if (allowCrossOrigin(req, res)) return;
    sendJson(res, 200, {
      access: 'a1',
      refresh: 'r1',
      user: { id: 9, username: 'teacher01', role, institute_id: 1 },
    });
  });
  // The origin is known only once the server has started. Running before each test, this also
  // replaces the closed origin that the offline test sets.
  AppConfig.overrideBaseUrls([server.origin]);
});
afterEach(() => server.close());

/**
 * Resolves after the click, not after the answer, so callers wait with a `findBy` query. The
 * returned user can go on with the same fields.
 */
async function signIn() {
  render(
    <Provider store={createAppStore()}>
      <LoginScreen />
    </Provider>,
  );
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Username'), 'teacher01');
  await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'secret');
  await user.click(screen.getByRole('button', { name: 'Login' }));
  return user;
}

describe('LoginScreen', () => {
  it.each([
    ['TEACHER', 'No dashboard is configured for TEACHER.'],
    ['', 'No dashboard is configured for .'],
  ])('a %j sign-in keeps the warning in the card, under the form', async (answered, message) => {
    role = answered;
    await signIn();
    const form = screen.getByRole('form');
    const warning = await within(form).findByRole('alert');
    // The title and message are two adjacent elements, so their texts join without a space. An
    // empty role still counts as refused, hence the row ending in "for .".
    expect(warning).toHaveTextContent(`Dashboard unavailable${message}`);
    // Part of the card's form, not a floating card over it.
    expect(form).toContainElement(warning);
  });

  it('a new sign-in takes the old warning away', async () => {
    role = 'TEACHER';
    const user = await signIn();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    role = 'STUDENT_PARENT';
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // While a sign-in runs the button is named "Signing in", so finding "Login" again means the
    // answer has arrived.
    await screen.findByRole('button', { name: 'Login' });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LoginScreen after the backend ended the session', () => {
  it('says "You were signed out. Sign in again." until the next sign-in', async () => {
    role = 'TEACHER';
    const store = createAppStore();
    store.get(authNotifierProvider).value = AuthState.initial.copyWith({
      signedOutMessage: sessionEndedMessage,
    });
    render(
      <Provider store={store}>
        <LoginScreen />
      </Provider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('You were signed out. Sign in again.');

    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Username'), 'teacher01');
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'secret');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // TEACHER has no dashboard, so its warning is the sign that the sign-in finished. The
    // signed-out notice has the role `status` and cannot match here.
    await screen.findByRole('alert');
    expect(screen.queryByText('You were signed out. Sign in again.')).toBeNull();
  });
});

describe('LoginScreen without a network', () => {
  it('says "You are offline" in place of the connection error, and tries again with the fields', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    AppConfig.overrideBaseUrls([await closedOrigin()]);
    render(
      <Provider store={createAppStore()}>
        <LoginScreen />
      </Provider>,
    );
    const notice = screen.getByRole('alert');
    expect(within(notice).getByRole('heading', { name: 'You are offline' })).toBeInTheDocument();

    const user = userEvent.setup();
    // Empty fields: the retry sends nothing and goes to the first field.
    await user.click(within(notice).getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Username')).toHaveFocus();

    await user.type(screen.getByLabelText('Username'), 'student01');
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'secret');
    await user.click(within(notice).getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Login' });
    // The failed request has set an error by now, but its banner is held back while offline, which
    // leaves the same notice as the only alert.
    expect(screen.getAllByRole('alert')).toEqual([notice]);
    expect(notice).toHaveTextContent('You are offlineConnect to the internet to sign in');

    online.mockReturnValue(true);
    // The flag changes before the event is sent, so a listener that reads it then sees the new
    // value; `act` applies the re-render before the checks.
    act(() => void window.dispatchEvent(new Event('online')));
    // Online again, the failed sign-in's own error banner shows in its place.
    expect(screen.queryByRole('heading', { name: 'You are offline' })).toBeNull();
    expect(screen.getByRole('alert')).not.toBe(notice);
  });
});
