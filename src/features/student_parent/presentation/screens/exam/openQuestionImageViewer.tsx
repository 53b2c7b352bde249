// Opens the full-screen image viewer over a black backdrop. The viewer is its
// own chunk, fetched on the first tap; when it cannot be fetched the user is
// told, rather than the tap doing nothing.
import { push, type Route } from '@/core/platform/navigator';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appNotificationStore';
import { loadWithRetry } from '@/core/widgets/lazyWithRetry';
import type * as ViewerModule from './QuestionImageViewerDialog';

export const imageViewerLoadFailedTitle = 'Image viewer';
export const imageViewerLoadFailedMessage =
  'The image viewer could not be loaded. Check the connection and try again.';

const loadViewer = () => loadWithRetry(() => import('./QuestionImageViewerDialog'));

/**
 * Opens the viewer for `imageUrl`; resolves with its route once it is shown, or with null when
 * the viewer's code could not be loaded (reported in the app).
 */
export async function openQuestionImageViewer(
  imageUrl: string,
  tag: string,
  load: () => Promise<typeof ViewerModule> = loadViewer,
): Promise<Route<void> | null> {
  let viewer: typeof ViewerModule;
  try {
    viewer = await load();
  } catch (error) {
    console.debug(`Image viewer load failed: ${String(error)}`);
    showAppNotification({
      type: AppNotificationType.error,
      title: imageViewerLoadFailedTitle,
      message: imageViewerLoadFailedMessage,
    });
    return null;
  }
  const { QuestionImageViewerDialog } = viewer;
  return push<void>(
    (self) => (
      <QuestionImageViewerDialog imageUrl={imageUrl} tag={tag} onClose={() => self.close()} />
    ),
    {
      kind: 'dialog',
      dialogProps: {
        fullScreen: true,
        transitionDuration: 0,
        slotProps: {
          backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.88)' } },
          // The paper is the element with the dialog role, so the name goes there.
          paper: {
            'aria-label': 'Image viewer',
            sx: { bgcolor: 'transparent', boxShadow: 'none', m: 0 },
          },
        },
      },
    },
  );
}
