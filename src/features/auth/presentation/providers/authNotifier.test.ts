/*
 * Drives AuthNotifier with a stub repository whose outcomes each test chooses, and records the
 * states it publishes. Sign-in and restore must each publish a loading state and then a settled
 * one, whatever the outcome. The spies for opening and closing session data show when the notifier
 * lets data be fetched and when it has it forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { UserModel } from '@/features/auth/data/models/userModel';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthNotifier } from '@/features/auth/presentation/providers/authNotifier';
import { AuthState } from '@/features/auth/presentation/providers/authState';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

const student = UserModel.fromJson({ id: 1, username: 'student01', role: 'STUDENT_PARENT' });

/**
 * 'user' resolves to the student, 'none' to null, and an Error rejects with that same object.
 */
type Outcome = 'user' | 'none' | Error;

/**
 * Outcomes left out have defaults: restore finds no session, while login and logout succeed. For
 * login only an Error makes a difference.
 */
function notifierWith(outcomes: { login?: Outcome; restore?: Outcome; logout?: Error }) {
  const settle = (outcome: Outcome | undefined) =>
    outcome instanceof Error
      ? Promise.reject(outcome)
      : Promise.resolve(outcome === 'user' ? student : null);
  const repository = {
    login: () =>
      outcomes.login instanceof Error
        ? Promise.reject(outcomes.login)
        : Promise.resolve({ access: 'a', refresh: 'r', user: student }),
    restoreSession: () => settle(outcomes.restore),
    logout: () => (outcomes.logout ? Promise.reject(outcomes.logout) : Promise.resolve()),
  } as unknown as AuthRepository;
  const client = new ApiClient(new SecureStorageService(new MemoryKeyValueStore()));
  const reset = vi.fn();
  const open = vi.fn();
  // The session's close is the spy named reset, so a call to reset means the data layer was told
  // to forget.
  const notifier = new AuthNotifier(repository, client, { open, close: reset });
  const seen: AuthState[] = [];
  // Subscribed before any action, so seen holds every state from the first loading one on; the
  // initial state is not in it.
  notifier.subscribe((state) => seen.push(state));
  return { notifier, client, reset, open, seen };
}

const view = (s: AuthState) => ({
  loading: s.isLoading,
  error: s.errorMessage,
  user: s.user?.username ?? null,
});

describe('AuthNotifier', () => {
  it.each([
    [
      'sign-in succeeds',
      { login: 'user' as const },
      [
        { loading: true, error: null, user: null },
        { loading: false, error: null, user: 'student01' },
      ],
    ],
    [
      'sign-in fails',
      { login: new ApiException('Invalid username or password.', { statusCode: 401 }) },
      [
        { loading: true, error: null, user: null },
        { loading: false, error: 'Invalid username or password.', user: null },
      ],
    ],
  ])('%s', async (_case, outcomes, states) => {
    const { notifier, seen } = notifierWith(outcomes);
    await notifier.login({ username: 'student01', password: 'x' });
    expect(seen.map(view)).toEqual(states);
  });

  // The unreadable store rejects with a plain Error. The notifier swallows it, so the screen sees
  // no error text and no user, just as with no session.
  it.each<[string, Outcome, string | null]>([
    ['a valid session', 'user', 'student01'],
    ['no session', 'none', null],
    ['an unreadable store', new Error('store unavailable'), null],
  ])('restore with %s ends not loading', async (_case, restore, username) => {
    const { notifier, seen } = notifierWith({ restore });
    await notifier.restoreSession();
    expect(seen.map(view)).toEqual([
      { loading: true, error: null, user: null },
      { loading: false, error: null, user: username },
    ]);
  });

  // What decides is the status code: an ApiException without one means no answer and its text
  // becomes restoreFailure. A 401 or a plain Error leaves null.
  it.each<[string, Error, string | null]>([
    [
      'no answer from the backend',
      new ApiException('Unable to connect to the server.'),
      'Unable to connect to the server.',
    ],
    ['a refusal', new ApiException('Session expired.', { statusCode: 401 }), null],
    ['an unreadable store', new Error('store unavailable'), null],
  ])('a restore that meets %s reports restoreFailure %j', async (_case, error, failure) => {
    const { notifier } = notifierWith({ restore: error });
    await notifier.restoreSession();
    expect(notifier.state.restoreFailure).toBe(failure);
    expect(notifier.state.user).toBeNull();
    expect(notifier.state.isLoading).toBe(false);
  });

  it('a restore tried again once the backend answers clears the failure', async () => {
    const { notifier, open } = notifierWith({ restore: new ApiException('Offline.') });
    await notifier.restoreSession();
    expect(notifier.state.restoreFailure).toBe('Offline.');
    // Swaps the repository inside the same notifier, so the earlier failure is still in its state.
    // The field is private and readonly for the type checker only, and Object.assign writes it at
    // run time.
    Object.assign(notifier, { repository: { restoreSession: () => Promise.resolve(student) } });
    await notifier.restoreSession();
    expect(notifier.state.restoreFailure).toBeNull();
    expect(notifier.state.user).toBe(student);
    // One call for two restores: the failed one must not open the session.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('replaces an earlier error and clears it when a new sign-in starts', async () => {
    const { notifier, seen } = notifierWith({ login: new Error('first') });
    await notifier.login({ username: 'a', password: 'b' });
    const login = vi.fn().mockRejectedValue(new Error('second'));
    Object.assign(notifier, { repository: { login } });
    await notifier.login({ username: 'a', password: 'b' });
    // Skips the two states of the first attempt. The next has a null error although 'first' was
    // showing, because login clears it before it asks the repository.
    expect(seen.map(view).slice(2)).toEqual([
      { loading: true, error: null, user: null },
      { loading: false, error: 'second', user: null },
    ]);
  });

  it('resets state, cache and session data even when deleting the session fails', async () => {
    const failure = new Error('store unavailable');
    const { notifier, client, reset } = notifierWith({ login: 'user', logout: failure });
    await notifier.login({ username: 'a', password: 'b' });
    const clear = vi.spyOn(client, 'clearGetCache');

    // The very same error object must come out, and only after the clean-up: logout holds the
    // failure back until signedOut has run.
    await expect(notifier.logout()).rejects.toBe(failure);
    expect(clear).toHaveBeenCalledWith();
    expect(reset).toHaveBeenCalledTimes(1);
    // Compared by identity, since signing out puts the shared initial state back rather than a
    // copy with its fields emptied.
    expect(notifier.state).toBe(AuthState.initial);
  });

  it('copyWith keeps the user and clears the error only on request', () => {
    const state = new AuthState(false, 'old', student);
    expect(state.copyWith({ isLoading: true }).errorMessage).toBe('old');
    // clearError wins over an errorMessage given in the same call.
    expect(state.copyWith({ clearError: true, errorMessage: 'new' }).errorMessage).toBeNull();
    expect(state.copyWith({}).user).toBe(student);
  });
});
