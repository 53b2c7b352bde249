// An exam left open on this device (a reload, a closed tab, a new sign-in) is
// offered as soon as the dashboard opens: "Continue your exam". After the
// backend ended the session mid-exam, the same user's sign-in reopens it at
// once. An attempt the backend has closed meanwhile loses its copy.
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import { savedAttemptStoreProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import type { SavedAttempt } from '@/core/storage/savedAttemptStore';
import { interruptedExamAtom } from '@/features/auth/presentation/providers/interruptedExam';
import { askChoice } from '../shared/choiceDialog';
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

async function showContinueExamDialog(saved: SavedAttempt): Promise<boolean> {
  const answer = await askChoice({
    icon: PlayCircleRounded,
    iconColor: '#0700A8',
    title: continueExamTexts.title,
    message: continueExamTexts.message(saved.examTitle),
    secondary: { label: continueExamTexts.later, value: false },
    primary: { label: continueExamTexts.continue, value: true, autoFocus: true },
    primaryColor: 'brand',
    barrierDismissible: false,
  });
  return answer === true;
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
