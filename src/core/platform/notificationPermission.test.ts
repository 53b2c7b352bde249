/*
 * Checks reading, asking for and watching the browser's notification permission against a stubbed
 * `Notification` global. The stub has to be in place before the call under test, because the code
 * looks the global up on each call. It is removed after each test so that one test's answer can't
 * reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  askNotificationPermission,
  notificationPermission,
  watchNotificationPermission,
} from './notificationPermission';

function stub(state: NotificationPermission, answer: NotificationPermission) {
  // The getter and the ask function share this variable, so a read after asking gives the new
  // answer.
  let permission = state;
  const ask = vi.fn(() => {
    permission = answer;
    return Promise.resolve(answer);
  });
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission: ask,
  });
  return ask;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('notification permission', () => {
  it.each<[NotificationPermission, NotificationPermission, NotificationPermission, number]>([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['granted', 'denied', 'granted', 0],
    ['denied', 'granted', 'denied', 0],
  ])(
    '%s: asking answers %s -> %s, the browser asked %d times',
    async (state, answer, result, asks) => {
      const ask = stub(state, answer);
      expect(notificationPermission()).toBe(state);
      expect(ask).not.toHaveBeenCalled();
      expect(await askNotificationPermission()).toBe(result);
      expect(ask).toHaveBeenCalledTimes(asks);
    },
  );

  it('without notifications in the browser nothing is asked', async () => {
    // `typeof` gives 'undefined' for a global holding undefined just as for a missing one, so this
    // takes the unsupported path.
    vi.stubGlobal('Notification', undefined);
    expect(notificationPermission()).toBe('unsupported');
    expect(await askNotificationPermission()).toBe('unsupported');
  });

  it('tells when the page comes back into view, until stopped', () => {
    // The watcher calls the listener only while the page is visible, so the counts below depend on
    // this.
    expect(document.visibilityState).toBe('visible');
    const listener = vi.fn();
    const stop = watchNotificationPermission(listener);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
