// A Firebase push that reaches the service worker. The worker handles it
// without the Firebase SDK: a visible app window gets the message as a
// foreground message; with none, the worker shows it as the app's own
// notification, whose tap goes the way of every local notification tap.
// Shared by the service worker and the app, so it uses no window-only or
// worker-only names.
import { readPushMessage, type PushMessage } from './pushMessage';
import type { NotificationData, TapWindow } from './notificationTap';

export const pushDeliveryMessageType = 'push-message';

export interface PushDeliveryMessage {
  type: typeof pushDeliveryMessageType;
  message: PushMessage;
}

export function isPushDeliveryMessage(data: unknown): data is PushDeliveryMessage {
  if (typeof data !== 'object' || data === null) return false;
  const value = data as { type?: unknown; message?: unknown };
  return value.type === pushDeliveryMessageType && readPushMessage(value.message) !== null;
}

export interface PushWindow extends Pick<TapWindow, 'url' | 'focused' | 'visibilityState'> {
  postMessage(message: PushDeliveryMessage): void;
}

export interface PushDeliveryTarget {
  windows(): Promise<readonly PushWindow[]>;
  showNotification(
    title: string,
    options: { body: string; tag?: string; icon?: string; data: NotificationData },
  ): Promise<void>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The payload of a tap on the worker's notification: the same rule as a foreground push. */
function payloadOf(message: PushMessage): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...message.data };
  if (message.notification?.title != null) payload.title = message.notification.title;
  if (message.notification?.body != null) payload.body = message.notification.body;
  return payload;
}

/** Delivers one push (the decoded body of the push event); a body that is no message is dropped. */
export async function deliverPush(
  body: unknown,
  target: PushDeliveryTarget,
  scope: string,
): Promise<void> {
  const message = readPushMessage(body);
  if (message === null) return;
  const windows = (await target.windows()).filter((window) => window.url.startsWith(scope));
  const visible = windows.find((window) => window.focused || window.visibilityState === 'visible');
  if (visible) {
    visible.postMessage({ type: pushDeliveryMessageType, message });
    return;
  }
  const title = message.notification?.title ?? text(message.data.title) ?? 'Notification';
  const bodyText = message.notification?.body ?? text(message.data.body) ?? '';
  if (title === '' && bodyText === '') return;
  await target.showNotification(title, {
    body: bodyText,
    ...(message.messageId ? { tag: `push-${message.messageId}` } : {}),
    icon: new URL('icons/icon-192.png', scope).href,
    data: { payload: JSON.stringify(payloadOf(message)), closeOnTap: true },
  });
}
