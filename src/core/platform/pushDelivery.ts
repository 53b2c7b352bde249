// A Firebase push that reaches the service worker. The worker handles it
// without the Firebase SDK: a visible, unlocked app window gets the message as
// a foreground message; otherwise the worker shows it as the app's own
// notification, whose tap goes the way of every local notification tap.
// What it shows follows the app's last reported presence: while the app is
// locked or signed out (or the worker does not know), only the plain line
// "New update from your institute", with no body, amounts or names. Shared by
// the service worker and the app, so it uses no window-only or worker-only names.
import type { AppPresenceRecord } from './launchStore';
import { readPushMessage, type PushMessage } from './pushMessage';
import type { NotificationData, TapWindow } from './notificationTap';

/** The whole text of a push shown while its words may not be seen. */
export const plainPushTitle = 'New update from your institute';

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
  /** The app's last reported presence; null when it never reported one. */
  presence(): Promise<AppPresenceRecord | null>;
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

/**
 * How a push is shown: handed to the visible app window, shown in full by the worker, or
 * shown as the plain line (keeping its payload for a tap after unlock, or, signed out, not).
 */
export type PushDisplay = 'window' | 'full' | 'plain' | 'plainWithoutPayload';

export function pushDisplay(
  presence: AppPresenceRecord | null,
  windowVisible: boolean,
): PushDisplay {
  if (presence === null) return 'plain';
  if (presence.presence === 'signed-out') return 'plainWithoutPayload';
  if (presence.presence === 'locked') return 'plain';
  if (windowVisible) return 'window';
  // A window behind others may lock before anyone looks at it again.
  return presence.lockOn ? 'plain' : 'full';
}

async function presenceOrNull(target: PushDeliveryTarget): Promise<AppPresenceRecord | null> {
  try {
    return await target.presence();
  } catch {
    return null;
  }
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
  const display = pushDisplay(await presenceOrNull(target), visible !== undefined);
  if (display === 'window' && visible) {
    visible.postMessage({ type: pushDeliveryMessageType, message });
    return;
  }
  const title = message.notification?.title ?? text(message.data.title) ?? 'Notification';
  const bodyText = message.notification?.body ?? text(message.data.body) ?? '';
  if (title === '' && bodyText === '') return;
  const full = display === 'full';
  await target.showNotification(full ? title : plainPushTitle, {
    body: full ? bodyText : '',
    ...(message.messageId ? { tag: `push-${message.messageId}` } : {}),
    icon: new URL('icons/icon-192.png', scope).href,
    data: {
      payload: display === 'plainWithoutPayload' ? null : JSON.stringify(payloadOf(message)),
      closeOnTap: true,
    },
  });
}
