// Firebase Cloud Messaging in the browser, kept thin: the SDK only makes the
// token (a push subscription of the app's own service worker with the VAPID
// key). The service worker receives the pushes itself, without the SDK
// (pushDelivery.ts): it hands a message to a visible app window, which this
// adapter reads as a foreground message, or else shows it as the app's own
// notification, whose tap reaches the app as a local notification tap.
import { askNotificationPermission } from './notificationPermission';
import type { FirebaseOptions, PushConfig } from '@/core/config/pushConfig';
import {
  PushMessagingError,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type Unsubscribe,
} from './pushMessage';
import { isPushDeliveryMessage } from './pushDelivery';

/** The parts of the Firebase web SDK this adapter uses. */
export interface FirebaseSdk {
  isSupported(): Promise<boolean>;
  initializeApp(options: FirebaseOptions): unknown;
  getApps(): readonly unknown[];
  getMessaging(app: unknown): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration?: ServiceWorkerRegistration },
  ): Promise<string>;
}

/** The browser parts the adapter uses, swapped in tests. */
export interface FirebaseBrowser {
  requestPermission(): Promise<NotificationPermission | null>;
  serviceWorker(): Promise<ServiceWorkerRegistration | undefined>;
  onWorkerMessage(listener: (data: unknown) => void): Unsubscribe;
}

/** Loads the SDK; only a configured build ever asks for it. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  return {
    isSupported: () => messaging.isSupported(),
    initializeApp: (options) => app.initializeApp(options),
    getApps: () => app.getApps(),
    getMessaging: (instance) =>
      messaging.getMessaging(instance as ReturnType<typeof app.initializeApp>),
    getToken: (instance, options) =>
      messaging.getToken(instance as ReturnType<typeof messaging.getMessaging>, options),
  };
}

function browser(): FirebaseBrowser {
  return {
    requestPermission: async () => {
      const answer = await askNotificationPermission();
      return answer === 'unsupported' ? null : answer;
    },
    serviceWorker: async () =>
      'serviceWorker' in navigator ? navigator.serviceWorker.ready : undefined,
    onWorkerMessage: (listener) => {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const handler = (event: MessageEvent) => listener(event.data);
      navigator.serviceWorker.addEventListener('message', handler);
      return () => navigator.serviceWorker.removeEventListener('message', handler);
    },
  };
}

/** Starts the SDK's default app once; fails where the browser has no web push. */
export async function startFirebaseMessaging(
  config: Extract<PushConfig, { kind: 'firebase' }>,
  sdk: FirebaseSdk,
  platform: FirebaseBrowser = browser(),
): Promise<PushMessaging> {
  if (!(await sdk.isSupported())) {
    throw new Error('This browser does not support Firebase Cloud Messaging.');
  }
  const app = sdk.getApps()[0] ?? sdk.initializeApp(config.options);
  return new FirebasePushMessaging(sdk, sdk.getMessaging(app), config.vapidKey, platform);
}

function codeOf(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'unknown';
}

export class FirebasePushMessaging implements PushMessaging {
  constructor(
    private readonly sdk: FirebaseSdk,
    private readonly messaging: unknown,
    private readonly vapidKey: string,
    private readonly platform: FirebaseBrowser,
  ) {}

  async requestPermission(): Promise<PushPermission> {
    const answer = await this.platform.requestPermission();
    if (answer === 'granted') return 'authorized';
    if (answer === 'denied') return 'denied';
    return 'notDetermined';
  }

  setForegroundPresentation(): Promise<void> {
    return Promise.resolve();
  }

  async getToken(): Promise<string | null> {
    try {
      const serviceWorkerRegistration = await this.platform.serviceWorker();
      return await this.sdk.getToken(this.messaging, {
        vapidKey: this.vapidKey,
        ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
      });
    } catch (error) {
      throw new PushMessagingError(
        codeOf(error),
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  onTokenRefresh(): Unsubscribe {
    // The web SDK renews its token inside getToken, which every registration calls.
    return () => undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.platform.onWorkerMessage((data) => {
      if (isPushDeliveryMessage(data)) listener(data.message);
    });
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
