/*
 * Runs AppLock against in-memory storage, a device lock that records its calls, a hand-driven
 * lifecycle and a settable clock. Tests first await start(), which reads the credential and then
 * subscribes to the lifecycle, and after that send states and move the clock to see when the
 * status closes. No real time passes, so an hour's absence is one addition to clock.now.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleListener, AppLifecycleState } from './appLifecycle';
import { AppLock } from './appLock';
import type { DeviceLock } from './deviceLock';

const minute = 60_000;

function setUp(options: { stored?: string | null; readFails?: boolean; verifies?: boolean } = {}) {
  // An object rather than a number, so that a test's change to now is seen by the closure given to
  // the lock.
  const clock = { now: 1_000_000 };
  let stored = options.stored ?? null;
  const listeners: AppLifecycleListener[] = [];
  const calls: string[] = [];
  const device: DeviceLock = {
    isAvailable: () => Promise.resolve(true),
    enroll: () => {
      calls.push('enroll');
      return Promise.resolve('credential-1');
    },
    verify: (credential) => {
      calls.push(`verify ${credential}`);
      return Promise.resolve(options.verifies ?? true);
    },
  };
  // relockAfterMs is left out, so the absence tests run against the configured default.
  const lock = new AppLock({
    storage: {
      getAppLockCredential: () =>
        options.readFails ? Promise.reject(new Error('unreadable')) : Promise.resolve(stored),
      saveAppLockCredential: (value) => {
        stored = value;
        return Promise.resolve();
      },
      clearAppLockCredential: () => {
        stored = null;
        return Promise.resolve();
      },
    },
    device,
    lifecycle: { subscribe: (listener) => (listeners.push(listener), () => undefined) },
    now: () => clock.now,
  });
  // Reaches nobody until start() has finished, since the lock subscribes as its last step.
  const lifecycle = (state: AppLifecycleState) => listeners.forEach((l) => l(state));
  return { lock, clock, lifecycle, calls, stored: () => stored };
}

describe('AppLock', () => {
  it.each([
    ['no lock stored', null, false, 'open'],
    ['a lock stored', 'credential-1', false, 'locked'],
    ['an unreadable choice', null, true, 'locked'],
  ] as const)('opens the process with %s as %s', async (_label, stored, readFails, status) => {
    const { lock } = setUp({ stored, readFails });
    expect(lock.status.value).toBe('checking');
    await lock.start();
    expect(lock.status.value).toBe(status);
  });

  it.each([
    [true, 'open'],
    [false, 'locked'],
  ] as const)('a check the device answers with %s leaves the app %s', async (verifies, status) => {
    const { lock, calls } = setUp({ stored: 'credential-1', verifies });
    await lock.start();
    const unlocking = lock.unlock();
    // unlock() sets this status before its first await, so it can be seen while the promise is
    // pending.
    expect(lock.status.value).toBe('verifying');
    expect(await unlocking).toBe(verifies);
    expect(lock.status.value).toBe(status);
    expect(calls).toEqual(['verify credential-1']);
  });

  // The limit is inclusive: 299,000 ms away keeps the app open, 300,000 ms closes it.
  it.each([
    ['4:59 hidden', 5 * minute - 1000, 'open'],
    ['5:00 hidden', 5 * minute, 'locked'],
    ['an hour paused', 60 * minute, 'locked'],
  ] as const)('after %s the app is %s', async (_label, hiddenFor, status) => {
    const { lock, clock, lifecycle } = setUp({ stored: 'credential-1' });
    await lock.start();
    await lock.unlock();
    // Either state records the time of leaving; the hour-long case covers paused.
    lifecycle(hiddenFor > 30 * minute ? 'paused' : 'hidden');
    clock.now += hiddenFor;
    lifecycle('resumed');
    expect(lock.status.value).toBe(status);
  });

  it('turned on, it stores the new credential and closes after a long absence', async () => {
    const { lock, clock, lifecycle, stored, calls } = setUp();
    await lock.start();
    expect(lock.enabled).toBe(false);
    await lock.enable();
    expect([lock.enabled, stored(), lock.status.value]).toEqual([true, 'credential-1', 'open']);
    lifecycle('hidden');
    clock.now += 6 * minute;
    // Any state other than hidden or paused ends the absence, so the lock closes before focus
    // returns.
    lifecycle('inactive');
    expect(lock.status.value).toBe('locked');
    // Enrolling leaves the app open without a verify call, and closing only sets the status; the
    // device is asked again at unlock().
    expect(calls).toEqual(['enroll']);
  });

  it('turned off, it forgets the credential and never closes', async () => {
    const { lock, clock, lifecycle, stored } = setUp({ stored: 'credential-1' });
    await lock.start();
    await lock.disable();
    expect([lock.enabled, stored(), lock.status.value]).toEqual([false, null, 'open']);
    lifecycle('hidden');
    clock.now += 60 * minute;
    // The absence is far past the limit, but without a credential the lock returns before
    // comparing times.
    lifecycle('resumed');
    expect(lock.status.value).toBe('open');
  });
});
