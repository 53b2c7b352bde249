// The browser's notification permission. Reading it never asks; asking is
// only for a tap that means it (the push switch, the alerts card, the check's
// button): a question nobody asked for is refused by most people and is
// blocked for good by some browsers.

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The answer given so far, without asking. */
export function notificationPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}

/** Asks where nothing was answered yet; gives the answer (the current one otherwise). */
export async function askNotificationPermission(): Promise<NotificationPermissionState> {
  const current = notificationPermission();
  if (current !== 'default') return current;
  try {
    return await Notification.requestPermission();
  } catch (error) {
    console.debug(`Notification permission request failed: ${String(error)}`);
    return notificationPermission();
  }
}

/**
 * Calls `listener` when the permission may have changed: the browser's own change event where
 * it has one, and the page coming back into view (the person went to the browser's settings).
 */
export function watchNotificationPermission(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let stopped = false;
  let status: PermissionStatus | null = null;
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (permissions !== undefined && typeof permissions.query === 'function') {
    permissions.query({ name: 'notifications' }).then(
      (answer) => {
        if (stopped) return;
        status = answer;
        answer.addEventListener('change', listener);
      },
      () => undefined,
    );
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisible);
    status?.removeEventListener('change', listener);
  };
}
