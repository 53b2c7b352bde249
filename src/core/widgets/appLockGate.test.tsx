/*
 * Renders the gate around a line of student data and drives a real AppLock whose storage, device,
 * lifecycle and clock are fakes held in memory. Each test scripts the device's answers, then
 * checks what is on the screen, which routes the navigator still holds, or what is left in
 * storage. Absences are played by sending 'hidden', moving the clock and sending 'resumed', in
 * that order, so no test waits in real time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '@/core/platform/appLifecycle';
import { AppLock } from '@/core/platform/appLock';
import { AppNavigator } from '@/core/platform/appNavigator';
import type { DeviceLock } from '@/core/platform/deviceLock';
import { AppLockGate, appLockTexts } from './appLockGate';

/**
 * `answers` is used up from the front, one per verification, and a prompt beyond its end counts as
 * a refusal. With [true, false] the first prompt opens the lock, and the second and later ones
 * fail.
 */
function lockWith(stored: string | null, answers: boolean[], clock = { now: 0 }) {
  const listeners: AppLifecycleListener[] = [];
  const verify = vi.fn(() => Promise.resolve(answers.shift() ?? false));
  const device: DeviceLock = {
    isAvailable: () => Promise.resolve(true),
    enroll: () => Promise.resolve('credential-1'),
    verify,
  };
  // Storage writes land in this variable, so `stored()` gives the credential as it is at the
  // moment of the call, not the one the test began with.
  let credential = stored;
  const lock = new AppLock({
    storage: {
      getAppLockCredential: () => Promise.resolve(credential),
      saveAppLockCredential: (value) => Promise.resolve(void (credential = value)),
      clearAppLockCredential: () => Promise.resolve(void (credential = null)),
    },
    device,
    lifecycle: { subscribe: (listener) => (listeners.push(listener), () => undefined) },
    // Read on each call, so a test that changes its `clock` object moves the time for a lock
    // already built.
    now: () => clock.now,
  });
  const lifecycle = (state: 'hidden' | 'resumed') => listeners.forEach((l) => l(state));
  return { lock, verify, stored: () => credential, lifecycle };
}

/**
 * A query rather than a get: it returns null when the text is absent, which the locked checks rely
 * on.
 */
const student = () => screen.queryByText('Asha Verma, class 7');

describe('AppLockGate', () => {
  it('without a lock shows its screen', async () => {
    const { lock } = lockWith(null, []);
    render(
      <AppLockGate lock={lock} onSignOut={() => Promise.resolve()}>
        <p>Asha Verma, class 7</p>
      </AppLockGate>,
    );
    expect(await screen.findByText('Asha Verma, class 7')).toBeVisible();
  });

  it('asks the device at once and shows nothing of the student until it verifies', async () => {
    // The gate's own prompt takes the false; the true is left for the click on Unlock.
    const { lock, verify } = lockWith('credential-1', [false, true]);
    render(
      <AppLockGate lock={lock} onSignOut={() => Promise.resolve()}>
        <p>Asha Verma, class 7</p>
      </AppLockGate>,
    );
    // The alert is drawn only once the verification has ended in a refusal, so waiting for it also
    // settles the state for the checks that follow.
    expect(await screen.findByRole('alert')).toHaveTextContent(appLockTexts.failed);
    expect(screen.getByRole('heading', { name: appLockTexts.title })).toBeVisible();
    expect(student()).toBeNull();
    expect(verify).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: appLockTexts.unlock }));
    expect(await screen.findByText('Asha Verma, class 7')).toBeVisible();
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('closing again after a long absence removes its screen and the routes opened over it', async () => {
    const clock = { now: 0 };
    const { lock, lifecycle } = lockWith('credential-1', [true, false], clock);
    const navigator = new AppNavigator();
    render(
      <AppLockGate lock={lock} navigator={navigator} onSignOut={() => Promise.resolve()}>
        <p>Asha Verma, class 7</p>
      </AppLockGate>,
    );
    expect(await screen.findByText('Asha Verma, class 7')).toBeVisible();
    navigator.push(() => <p>Receipt RCP/2025/08</p>);
    // Shows that the route was there, so the zero after locking proves a removal.
    expect(navigator.routes).toHaveLength(1);

    act(() => lifecycle('hidden'));
    // Five minutes, 300,000 ms, pass between the two lifecycle events; the lock can only measure
    // the absence if the clock moves after 'hidden' and before 'resumed'.
    clock.now += 5 * 60_000;
    act(() => lifecycle('resumed'));
    expect(await screen.findByRole('alert')).toHaveTextContent(appLockTexts.failed);
    expect(student()).toBeNull();
    expect(navigator.routes).toHaveLength(0);
  });

  it('keeps a running exam under the lock screen and shows it again after unlocking', async () => {
    const clock = { now: 0 };
    // True opens the gate at the start, false refuses the automatic prompt after the return, and
    // true answers the click on Unlock.
    const { lock, lifecycle } = lockWith('credential-1', [true, false, true], clock);
    const navigator = new AppNavigator();
    render(
      <AppLockGate lock={lock} navigator={navigator} onSignOut={() => Promise.resolve()}>
        <p>Asha Verma, class 7</p>
      </AppLockGate>,
    );
    expect(await screen.findByText('Asha Verma, class 7')).toBeVisible();
    navigator.push(() => <p>Question 3 of the exam</p>, { keepWhenLocked: true });
    // Pushed without `keepWhenLocked`, so of the two routes only the exam may survive the lock.
    navigator.push(() => <p>Submit Exam?</p>, { kind: 'dialog' });

    act(() => lifecycle('hidden'));
    clock.now += 6 * 60_000;
    act(() => lifecycle('resumed'));
    // The exam stays (its dialog goes), covered by the lock screen.
    expect(await screen.findByRole('alert')).toHaveTextContent(appLockTexts.failed);
    expect(navigator.routes).toHaveLength(1);
    // Staying in the list is not enough: the exam must also be marked as covered while the lock is
    // closed.
    expect(navigator.covered).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: appLockTexts.unlock }));
    expect(await screen.findByText('Asha Verma, class 7')).toBeVisible();
    expect(navigator.covered).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('signs out from the lock screen, then turns the lock off', async () => {
    const { lock, stored } = lockWith('credential-1', [false]);
    const order: string[] = [];
    const onSignOut = vi.fn(() => {
      // Notes the credential as it stands during sign-out. Had the lock been turned off first, the
      // entry would read "sign out with null".
      order.push(`sign out with ${String(stored())}`);
      return Promise.resolve();
    });
    render(
      <AppLockGate lock={lock} onSignOut={onSignOut}>
        <p>Asha Verma, class 7</p>
      </AppLockGate>,
    );
    // Both buttons are disabled while the device verifies; the alert shows that this is over and
    // the click will count.
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: appLockTexts.signOut }));
    await waitFor(() => expect(stored()).toBeNull());
    expect(order).toEqual(['sign out with credential-1']);
  });
});
