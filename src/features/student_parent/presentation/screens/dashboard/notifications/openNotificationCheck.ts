// "Check notifications" is opened from three places but used rarely: its code
// is fetched on the first open.
import { errorText } from '@/core/errors/errorText';
import { showAppNotification } from '@/core/widgets/appMessages';

export function openNotificationCheck(): void {
  import('./NotificationCheckDialog').then(
    (dialog) => void dialog.showNotificationCheckDialog().result,
    (error: unknown) => {
      showAppNotification({
        type: 'error',
        title: 'Check not opened',
        message: errorText(error),
      });
    },
  );
}
