// The notifications feed and marking one notification read.
import { ApiPaths, AppConfig } from '@/core/config/appConfig';
import { FreshFor, NotificationsRequestTimeouts } from '@/core/config/timings';
import type { ApiClient, RequestOptions } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { PushNotificationFeedModel } from '@/features/student_parent/data/models/pushNotificationsModel';

export const notificationsFallbackMessage = 'Unable to load notifications.';
export const notificationUpdateFallbackMessage = 'Unable to update notification.';

const requestOptions: RequestOptions = {
  extra: { requiresAuth: true },
  ...NotificationsRequestTimeouts,
};

export class NotificationsApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The feed, through the JSON GET cache (fresh for 30 s). */
  fetchNotifications(): Promise<PushNotificationFeedModel> {
    return withFailover(
      AppConfig.notificationsUrls,
      notificationsFallbackMessage,
      async (url, attempt) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...requestOptions, ...attempt },
          FreshFor.notifications,
        );
        return PushNotificationFeedModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', requestOptions),
    );
  }

  /** Marks a notification read with its detail data as the body, then drops the cached feed. */
  async markRead(data: Readonly<Record<string, unknown>>): Promise<void> {
    await withFailover(
      AppConfig.notificationReadUrls,
      notificationUpdateFallbackMessage,
      async (url) => {
        await this.apiClient.http.post(url, data, requestOptions);
      },
    );
    this.apiClient.clearGetCache(ApiPaths.notifications);
  }
}
