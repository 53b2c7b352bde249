// An exam left open on this device (a reload, a closed tab, a new sign-in) is
// offered as soon as the dashboard opens: "Continue your exam". After the
// backend ended the session mid-exam, the same user's sign-in reopens it at
// once. An attempt the backend has closed meanwhile loses its copy.
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import { savedAttemptStoreProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import type { SavedAttempt } from '@/core/storage/savedAttemptStore';
import { interruptedExamAtom } from '@/features/auth/presentation/providers/interruptedExam';
import { DashboardColors } from '../shared/dashboardColors';
import { attemptsOpenHere } from '../../exam/openExamAttempt';
import { submitFailureKind } from '../../exam/submissionOutcome';
import { startAndOpenAttempt, type ConfirmStartContext } from './confirmStart';

export const continueExamTexts = {
  title: 'Continue your exam',
  message: (examTitle: string) =>
    `${examTitle} is still running. Your answers are saved on this device.`,
  later: 'Later',
  continue: 'Continue',
} as const;

const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };

function showContinueExamDialog(saved: SavedAttempt): Promise<boolean> {
  const titleId = 'continue-exam-title';
  return push<boolean>(
    (route) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <PlayCircleRounded aria-hidden sx={{ fontSize: 48, color: '#0700A8' }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
        >
          {continueExamTexts.title}
        </Typography>
        <Typography
          sx={{
            textAlign: 'center',
            color: DashboardColors.muted,
            fontWeight: 600,
            overflowWrap: 'anywhere',
          }}
        >
          {continueExamTexts.message(saved.examTitle)}
        </Typography>
        <Box sx={{ width: '100%', display: 'flex', gap: '10px', mt: '4px' }}>
          <Button fullWidth variant="outlined" onClick={() => route.close(false)} sx={buttonSx}>
            {continueExamTexts.later}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            autoFocus
            onClick={() => route.close(true)}
            sx={{ ...buttonSx, bgcolor: '#0700A8' }}
          >
            {continueExamTexts.continue}
          </Button>
        </Box>
      </Box>
    ),
    {
      kind: 'dialog',
      barrierDismissible: false,
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 420, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  ).result.then((answer) => answer === true);
}

/** Offers (or, after an ended session, reopens) the user's exam left open on this device. */
export async function offerSavedAttempt(
  userId: number,
  context: ConfirmStartContext & { readonly store: AppStore },
): Promise<void> {
  const { store } = context;
  const interrupted = store.get(interruptedExamAtom);
  store.set(interruptedExamAtom, null);
  if (attemptsOpenHere.size > 0) return;
  let saved: SavedAttempt | undefined;
  try {
    const copies = await store.get(savedAttemptStoreProvider).list(userId);
    saved = copies.find((c) => c.attemptId === interrupted?.attemptId) ?? copies[0];
  } catch (error) {
    console.debug(`Saved attempts not read: ${String(error)}`);
    return;
  }
  if (!saved || !context.isShown() || attemptsOpenHere.size > 0) return;
  const reopen = interrupted?.userId === userId && interrupted.attemptId === saved.attemptId;
  if (!reopen && !(await showContinueExamDialog(saved))) return;
  if (!context.isShown()) return;
  const { attemptId } = saved;
  await startAndOpenAttempt(saved.examId, {
    ...context,
    onStartFailed: (error) => {
      // Submitted or closed meanwhile (another device): nothing is left to continue.
      if (submitFailureKind(error) !== 'closed') return;
      void store
        .get(savedAttemptStoreProvider)
        .remove(userId, attemptId)
        .catch(() => undefined);
    },
  });
}
