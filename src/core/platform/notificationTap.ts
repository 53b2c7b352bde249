// A tap on one of the app's notifications, between the service worker and the
// app's windows. The service worker brings an app window to the front and
// posts it the notification's payload; with no window open it keeps the
// payload in its own store and opens a window whose address carries only a
// one-time id, by which the app takes the payload once at start (its launch
// payload). No address can speak for a notification. Shared by the service
// worker and the app, so it uses no window-only or worker-only names.
import { launchUrl } from './launchStore';

/** The message a window receives for a tap. */
export const notificationTapMessageType = 'notification-tap';

/** What the app stores in a notification's data. */
export interface NotificationData {
  /** The payload text, or null for a notification without one. */
  payload: string | null;
  /** False for a notification that stays after a tap ("Downloading..."). */
  closeOnTap: boolean;
}

export interface NotificationTapMessage {
  type: typeof notificationTapMessageType;
  payload: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Reads a notification's data leniently; a notification of another sender closes on tap. */
export function readNotificationData(data: unknown): NotificationData {
  if (!isObject(data)) return { payload: null, closeOnTap: true };
  return {
    payload: typeof data.payload === 'string' ? data.payload : null,
    closeOnTap: data.closeOnTap !== false,
  };
}

export function isNotificationTapMessage(data: unknown): data is NotificationTapMessage {
  return (
    isObject(data) &&
    data.type === notificationTapMessageType &&
    (typeof data.payload === 'string' || data.payload === null)
  );
}

/** The parts of a window client a tap needs. */
export interface TapWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: NotificationTapMessage): void;
}

export interface TapClients {
  /** The windows of this origin, controlled or not. */
  windows(): Promise<readonly TapWindow[]>;
  openWindow(url: string): Promise<unknown>;
  /** Keeps a payload for the window about to open; returns its one-time id. */
  saveLaunch(payload: string): Promise<string>;
}

/** Hands a tapped notification's payload to an app window, opening one when none is open. */
export async function deliverNotificationTap(
  data: unknown,
  clients: TapClients,
  scope: string,
): Promise<void> {
  const { payload } = readNotificationData(data);
  // A file opened in a tab is a window of this origin too, but not the app.
  const windows = (await clients.windows()).filter((window) => window.url.startsWith(scope));
  const target =
    windows.find((window) => window.focused) ??
    windows.find((window) => window.visibilityState === 'visible') ??
    windows[0];
  if (!target) {
    let id: string | null = null;
    if (payload !== null) {
      try {
        id = await clients.saveLaunch(payload);
      } catch {
        // Without its store the tap still opens the app, only not at its page.
      }
    }
    await clients.openWindow(launchUrl(scope, id));
    return;
  }
  try {
    await target.focus();
  } catch {
    // Focusing is refused without a tap the browser saw; the payload still goes.
  }
  target.postMessage({ type: notificationTapMessageType, payload });
}
