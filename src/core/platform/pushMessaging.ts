// The push messaging service behind one small interface. Which adapter serves
// is a build-time choice: the dev backend's event stream (VITE_PUSH_PROVIDER=dev)
// or Firebase Cloud Messaging (the VITE_FIREBASE_* settings and a VAPID key).
// Without either, starting fails and the app runs without push.
import {
  pushConfigFromEnv,
  pushNotConfiguredMessage,
  type PushConfig,
} from '@/core/config/pushConfig';
import type { PushMessaging } from './pushMessage';

export {
  pushConfigFromEnv,
  pushPlatform,
  pushNotConfiguredMessage,
  type FirebaseOptions,
  type PushConfig,
} from '@/core/config/pushConfig';

export {
  PushMessagingError,
  readPushMessage,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type Unsubscribe,
} from './pushMessage';

let messaging: PushMessaging | null = null;
let starting: Promise<boolean> | null = null;

/** Puts a messaging service in place without starting one: for tests. */
export function setPushMessaging(value: PushMessaging | null): void {
  messaging = value;
}

/** The started messaging service, or null when it has not started (or could not). */
export function messagingOrNull(): PushMessaging | null {
  return messaging;
}

async function start(config: PushConfig | null): Promise<boolean> {
  if (config === null) throw new Error(pushNotConfiguredMessage);
  if (config.kind === 'dev') {
    const { DevPushMessaging } = await import('./pushMessagingDev');
    messaging = new DevPushMessaging();
  } else {
    const { startFirebaseMessaging, loadFirebaseSdk } = await import('./pushMessagingFirebase');
    messaging = await startFirebaseMessaging(config, await loadFirebaseSdk());
  }
  return true;
}

/** Prepares the push service; calling it twice is harmless. Fails when push is not configured. */
export function initializeFirebase(
  config: PushConfig | null = pushConfigFromEnv(import.meta.env),
): Promise<boolean> {
  if (messaging !== null) return Promise.resolve(true);
  starting ??= start(config).finally(() => {
    starting = null;
  });
  return starting;
}
