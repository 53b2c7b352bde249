// The push service the dashboard uses: one per API client.
import { apiClientProvider } from '@/core/providers/coreProviders';
import { atom } from '@/core/providers/store';
import { PushNotificationService } from './pushNotificationService';

let current: PushNotificationService | null = null;

/** A new API client gives a new service; the one it replaces is disposed. */
export const pushNotificationServiceProvider = atom((get) => {
  const apiClient = get(apiClientProvider);
  if (current?.apiClient === apiClient) return current;
  current?.dispose();
  current = new PushNotificationService(apiClient);
  return current;
});
