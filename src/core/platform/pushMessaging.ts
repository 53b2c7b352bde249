// The push messaging service behind one small interface. Which adapter serves
// is a build-time choice: the dev backend's event stream (VITE_PUSH_PROVIDER=dev)
// or Firebase Cloud Messaging (the VITE_FIREBASE_* settings and a VAPID key).
// Without either, starting fails and the app runs without push.
import {
  pushConfigFromEnv,
  pushNotConfiguredMessage,
  type PushConfig,
} from '@/core/config/pushConfig';
import type { PushMessage } from './pushMessage';

export {
  pushConfigFromEnv,
  pushPlatform,
  pushNotConfiguredMessage,
  type FirebaseOptions,
  type PushConfig,
} from '@/core/config/pushConfig';

export { readPushMessage, type PushMessage } from './pushMessage';

export type PushPermission = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

export type Unsubscribe = () => void;

/** An error of the messaging service itself, with its code. */
export class PushMessagingError extends Error {
  override readonly name = 'PushMessagingError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** Asks for messages received in the foreground to be presented (alert, badge, sound). */
  setForegroundPresentation(): Promise<void>;
  /** This device's token; may fail with a PushMessagingError. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** System notifications tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

let messaging: PushMessaging | null = null;
let starting: Promise<boolean> | null = null;

/** Installs an adapter (tests, and the start below). */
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

/** Runs for a message that arrives while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  try {
    await initializeFirebase();
  } catch {
    // the message is handled elsewhere; nothing to report here
  }
}

type BackgroundHandler = () => Promise<void>;
let backgroundHandler: BackgroundHandler | null = null;

/**
 * Registers the handler for background messages. A page has no background: the service worker
 * shows those messages itself (README), so the handler is only kept.
 */
export function onBackgroundMessage(handler: BackgroundHandler): void {
  backgroundHandler = handler;
}

export function pushServiceState(): { initialized: boolean; hasBackgroundHandler: boolean } {
  return { initialized: messaging !== null, hasBackgroundHandler: backgroundHandler !== null };
}
