// "Update password" is opened from the account page and settings, rarely: its
// dialog's code is fetched on the first open.
import { errorText } from '@/core/errors/errorText';
import { showAppNotification } from '@/core/widgets/appMessages';
import { loadWithRetry } from '@/core/widgets/lazyWithRetry';

export function openChangePasswordDialog(): void {
  loadWithRetry(() => import('./ChangePasswordDialog')).then(
    (dialog) => void dialog.showChangePasswordDialog().result,
    (error: unknown) => {
      showAppNotification({
        type: 'error',
        title: 'Password dialog not opened',
        message: errorText(error),
      });
    },
  );
}
