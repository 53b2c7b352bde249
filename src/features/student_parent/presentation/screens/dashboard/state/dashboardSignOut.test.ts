/*
 * Checks that signing out ends the session whether the push service answers, fails or stays
 * silent, and that no failure gets out to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOutFromDashboard } from './dashboardSignOut';

describe('signOutFromDashboard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('signs out after about 2 s when the push service does not answer', async () => {
    const logout = vi.fn(() => Promise.resolve());
    let done = false;
    // This unregister promise never settles, so only the time limit can move the sign-out on to
    // logout.
    void signOutFromDashboard({ unregisterPush: () => new Promise(() => undefined), logout }).then(
      () => {
        done = true;
      },
    );
    await vi.advanceTimersByTimeAsync(1999);
    expect(logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
  });

  // Fake time is never advanced here, so a sign-out that waited for the limit would hang and fail
  // the test.
  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('push down'))],
  ])('signs out at once when push %s', async (_name, unregisterPush) => {
    const logout = vi.fn(() => Promise.resolve());
    await signOutFromDashboard({ unregisterPush, logout });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a failing sign-out does not reach the caller', async () => {
    await expect(
      signOutFromDashboard({
        unregisterPush: () => Promise.resolve(),
        logout: () => Promise.reject(new Error('storage down')),
      }),
    ).resolves.toBeUndefined();
  });
});
