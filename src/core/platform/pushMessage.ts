// One push message as the app handles it, and the reader of the shape both
// push channels send (messageId, sentTime, notification, data). Shared by the
// service worker and the app.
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
