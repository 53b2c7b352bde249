// The notification centre's feed, the ids marked read ahead of the backend,
// and the counting rule of the unread badge. The feed is not scoped to an
// academic session and has no row in the shared refresh: only its own page
// and push handling refresh it.
import { ApiPaths } from '@/core/config/appConfig';
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { appStore, atom, type AppStore } from '@/core/providers/store';
import type {
  PushNotificationFeedModel,
  PushNotificationItemModel,
} from '@/features/student_parent/data/models/pushNotificationsModel';
import { NotificationsRepository } from '@/features/student_parent/data/repositories/notificationsRepository';
import { NotificationsApiService } from '@/features/student_parent/data/services/notificationsApiService';

export const notificationsCachePrefix = ApiPaths.notifications;

export const notificationsApiServiceProvider = atom(
  (get) => new NotificationsApiService(get(apiClientProvider)),
);

export const notificationsRepositoryProvider = atom(
  (get) => new NotificationsRepository(get(notificationsApiServiceProvider)),
);

/** Notification ids marked read on screen before the backend has confirmed it. */
export const optimisticallyReadNotificationIdsProvider = atom<ReadonlySet<number>>(
  new Set<number>(),
);

registerSessionReset((store) =>
  store.set(optimisticallyReadNotificationIdsProvider, new Set<number>()),
);

export const notificationsProvider = dataProvider({
  timeoutMs: ProviderTimeout.feed,
  compute: (get) =>
    withTimeout(get(notificationsRepositoryProvider).fetchNotifications(), ProviderTimeout.feed),
});

registerSessionReset((store) => notificationsProvider.reset(store));

/** Whether an item shows as read: read by the backend, or marked read ahead of it. */
export function isShownRead(
  item: PushNotificationItemModel,
  optimistic: ReadonlySet<number>,
): boolean {
  return item.isRead || optimistic.has(item.id);
}

/**
 * The unread count: the backend's, less the listed items it still counts unread that are marked
 * read ahead of it, never below 0 or above the backend's count.
 */
export function shownUnreadCount(
  feed: PushNotificationFeedModel,
  optimistic: ReadonlySet<number>,
): number {
  const ahead = feed.notifications.filter((item) => !item.isRead && optimistic.has(item.id)).length;
  return Math.min(feed.unreadCount, Math.max(0, feed.unreadCount - ahead));
}

/** Drops the cached feed and reads it again; the old feed stays on screen meanwhile. */
export async function refreshNotifications(
  store: AppStore = appStore,
): Promise<PushNotificationFeedModel> {
  store.get(apiClientProvider).clearGetCache(notificationsCachePrefix);
  return notificationsProvider.refresh(store);
}

/** The error view's retry: drops the cached feed and computes again on the next read. */
export function retryNotifications(store: AppStore = appStore): void {
  store.get(apiClientProvider).clearGetCache(notificationsCachePrefix);
  notificationsProvider.invalidate(store);
}
