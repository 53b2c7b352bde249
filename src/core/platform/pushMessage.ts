// One push message as the app handles it, the reader of the shape both push
// channels send (messageId, sentTime, notification, data), and the messaging
// interface each channel's adapter implements. Shared by the service worker,
// the adapters and the module that starts one of them.
import { isJsonMap } from '@/core/network/jsonConverters';

/** A push message as the app handles it. */
export interface PushMessage {
  readonly messageId: string | null;
  /** The message's data entries. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly sentTime: Date | null;
}

/** Reads a message in the shape both channels send: messageId, sentTime, notification, data. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isJsonMap(value)) return null;
  const data = isJsonMap(value.data) ? value.data : {};
  const notification = isJsonMap(value.notification)
    ? {
        title: typeof value.notification.title === 'string' ? value.notification.title : null,
        body: typeof value.notification.body === 'string' ? value.notification.body : null,
      }
    : null;
  const id = value.messageId ?? value.fcmMessageId;
  const sent = value.sentTime;
  const sentTime = typeof sent === 'number' && Number.isFinite(sent) ? new Date(sent) : null;
  return {
    messageId: typeof id === 'string' && id !== '' ? id : null,
    data,
    notification,
    sentTime,
  };
}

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
