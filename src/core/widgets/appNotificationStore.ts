/** The kinds of floating notification, in display order. */
export const AppNotificationType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type AppNotificationType = (typeof AppNotificationType)[keyof typeof AppNotificationType];

export const defaultNotificationDurationMs = 4000;

export interface AppNotificationRequest {
  message: string;
  title: string;
  type: AppNotificationType;
  /** How long the card stays, in milliseconds; 4 s when left out. */
  duration?: number;
}

export interface ShownNotification {
  readonly id: number;
  readonly message: string;
  readonly title: string;
  readonly type: AppNotificationType;
  /** False while the card fades out. */
  readonly open: boolean;
}

let current: ShownNotification | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function clearHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** Shows a floating card near the bottom, replacing the one shown; returns at once. */
export function showAppNotification(request: AppNotificationRequest): void {
  clearHideTimer();
  const id = nextId++;
  current = {
    id,
    message: request.message,
    title: request.title,
    type: request.type,
    open: true,
  };
  hideTimer = setTimeout(
    () => hideAppNotification(id),
    request.duration ?? defaultNotificationDurationMs,
  );
  emit();
}

/** Hides the card `id` (or whichever is shown). */
export function hideAppNotification(id?: number): void {
  if (!current?.open || (id !== undefined && current.id !== id)) return;
  clearHideTimer();
  current = { ...current, open: false };
  emit();
}

/** Forgets the card `id` once its exit has finished. */
export function removeAppNotification(id: number): void {
  if (current?.id !== id || current.open) return;
  current = null;
  emit();
}

/** The card to draw, or null. */
export function getShownNotification(): ShownNotification | null {
  return current;
}

/** Calls `listener` after every change; returns the unsubscription. */
export function subscribeToNotifications(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
