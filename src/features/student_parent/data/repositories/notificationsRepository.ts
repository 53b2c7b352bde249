/*
 * Relays the notification feed and its read mark to the injected service, without keeping the
 * feed.
 */
import type { PushNotificationFeedModel } from '@/features/student_parent/data/models/pushNotificationsModel';
import type { NotificationsApiService } from '@/features/student_parent/data/services/notificationsApiService';

export class NotificationsRepository {
  constructor(private readonly apiService: NotificationsApiService) {}

  fetchNotifications(): Promise<PushNotificationFeedModel> {
    return this.apiService.fetchNotifications();
  }

  /**
   * The record is forwarded unchecked, so its keys have to be those the service looks for.
   */
  markRead(data: Readonly<Record<string, unknown>>): Promise<void> {
    return this.apiService.markRead(data);
  }
}
