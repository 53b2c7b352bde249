/*
 * Runs the Firebase adapter against a fake SDK and a fake browser, covering its start, its token
 * and its foreground messages. The SDK fake logs calls as text, so a case can compare their order
 * and arguments in one list. Messages do not come through the SDK: the browser fake posts them as
 * the service worker would, and the adapter picks out the ones meant for it.
 */
import { describe, expect, it } from 'vitest';
import type { PushConfig, PushMessage } from './pushMessaging';
import { PushMessagingError } from './pushMessaging';
import { pushDeliveryMessageType } from './pushDelivery';
import {
  startFirebaseMessaging,
  type FirebaseBrowser,
  type FirebaseSdk,
} from './pushMessagingFirebase';

const config: Extract<PushConfig, { kind: 'firebase' }> = {
  kind: 'firebase',
  options: { apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 's' },
  vapidKey: 'vapid',
};

/**
 * Overrides are spread last and replace a whole method, so a replaced getToken no longer writes to
 * the call log.
 */
function fakeSdk(overrides: Partial<FirebaseSdk> = {}) {
  const calls: string[] = [];
  const apps: unknown[] = [];
  const sdk: FirebaseSdk = {
    isSupported: () => Promise.resolve(true),
    initializeApp: (options) => {
      calls.push(`initializeApp ${options.projectId}`);
      const app = { name: 'default' };
      apps.push(app);
      return app;
    },
    // Returns the same array that initializeApp fills, which lets a second start find the first
    // app and reuse it.
    getApps: () => apps,
    getMessaging: () => ({ messaging: true }),
    getToken: (_m, options) => {
      calls.push(
        `getToken ${options.vapidKey} ${options.serviceWorkerRegistration ? 'sw' : 'no-sw'}`,
      );
      return Promise.resolve('fcm-token');
    },
    ...overrides,
  };
  return { sdk, calls };
}

function fakeBrowser() {
  const listeners = new Set<(data: unknown) => void>();
  const browser: FirebaseBrowser = {
    requestPermission: () => Promise.resolve('granted'),
    // An empty object is enough: the adapter only checks that a registration exists and passes it
    // on, which the log shows as 'sw'.
    serviceWorker: () => Promise.resolve({} as ServiceWorkerRegistration),
    onWorkerMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The listener set is exposed so that a case can see whether unsubscribing really removed the
  // adapter's handler.
  return { browser, post: (data: unknown) => listeners.forEach((l) => l(data)), listeners };
}

describe('Firebase adapter', () => {
  it('starts the default app once and makes the token with the VAPID key and the worker', async () => {
    const { sdk, calls } = fakeSdk();
    const { browser } = fakeBrowser();
    const first = await startFirebaseMessaging(config, sdk, browser);
    // The second start must add no line to the log, so the list below holds a single
    // initializeApp.
    await startFirebaseMessaging(config, sdk, browser);
    expect(await first.getToken()).toBe('fcm-token');
    expect(calls).toEqual(['initializeApp p', 'getToken vapid sw']);
    expect(await first.requestPermission()).toBe('authorized');
  });

  it('fails to start where the browser has no web push', async () => {
    const { sdk } = fakeSdk({ isSupported: () => Promise.resolve(false) });
    await expect(startFirebaseMessaging(config, sdk, fakeBrowser().browser)).rejects.toThrow(
      'does not support',
    );
  });

  it('a token failure carries the SDK error code', async () => {
    // The adapter reads the code from a plain property of the thrown value; without a text code
    // there it would report 'unknown'.
    const failure = Object.assign(new Error('Permission blocked'), {
      code: 'messaging/permission-blocked',
    });
    const { sdk } = fakeSdk({ getToken: () => Promise.reject(failure) });
    const push = await startFirebaseMessaging(config, sdk, fakeBrowser().browser);
    // Catching turns the rejection into a value that can be checked for both class and content.
    // Had getToken succeeded, the value would be a string and the class check would fail.
    const error: unknown = await push.getToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushMessagingError);
    expect(error).toMatchObject({
      code: 'messaging/permission-blocked',
      message: 'Permission blocked',
    });
  });

  it('reads foreground messages from the service worker and ignores other worker messages', async () => {
    const { sdk } = fakeSdk();
    const { browser, post, listeners } = fakeBrowser();
    const push = await startFirebaseMessaging(config, sdk, browser);
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    const message: PushMessage = {
      messageId: 'f-1',
      data: { type: 'EXAM' },
      notification: null,
      sentTime: null,
    };
    // Two posts that must be ignored: one of another type, and one with the right type whose
    // message is only text. The second shows that the type alone is not enough.
    post({ type: 'notification-tap', payload: null });
    post({ type: pushDeliveryMessageType, message: 'not a message' });
    post({ type: pushDeliveryMessageType, message });
    expect(got).toEqual([message]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
