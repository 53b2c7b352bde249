// Opens the full-screen image viewer over a black backdrop. The viewer is its
// own chunk, fetched on the first tap.
import { push, type Route } from '@/core/platform/navigator';

/** Opens the viewer for `imageUrl`; resolves with its route once it is shown. */
export async function openQuestionImageViewer(imageUrl: string, tag: string): Promise<Route<void>> {
  const { QuestionImageViewerDialog } = await import('./QuestionImageViewerDialog');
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
