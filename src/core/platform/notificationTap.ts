// A tap on one of the app's notifications, between the service worker and the
// app's windows. The service worker brings an app window to the front and
// posts it the notification's payload; with no window open it opens one whose
// address carries the payload, which the app reads once at start (its launch
// payload). Shared by the service worker and the app, so it uses no
// window-only or worker-only names.

/** The message a window receives for a tap. */
export const notificationTapMessageType = 'notification-tap';

/** The address parameter that carries the payload of the tap that opened the app. */
export const launchPayloadParameter = 'notification_launch';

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
}

/** The address that opens the app with this launch payload. */
export function launchUrl(scope: string, payload: string | null): string {
  const url = new URL(scope);
  if (payload !== null) url.searchParams.set(launchPayloadParameter, payload);
  return url.href;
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
    await clients.openWindow(launchUrl(scope, payload));
    return;
  }
  try {
    await target.focus();
  } catch {
    // Focusing is refused without a tap the browser saw; the payload still goes.
  }
  target.postMessage({ type: notificationTapMessageType, payload });
}
