// The open action of a result card: fetch the review and show it. A failure
// reads the list again first, so a result withdrawn meanwhile shows as
// pending, then tells the error; when that read fails too the page shows its
// error view instead.
import { errorText } from '@/core/errors/errorText';
import type { AppStore } from '@/core/providers/store';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appMessages';
import type {
  ExamModel,
  ExamResultReviewModel,
} from '@/features/student_parent/data/models/examModel';
import { refreshPublishedExams } from '@/features/student_parent/presentation/providers/examProviders';
import { loadResultReview } from './loadResultReview';
import { loadWithRetry } from '@/core/widgets/lazyWithRetry';
import type * as ResultReviewDialog from './ResultReviewDialog';

export const resultLoadFailedTitle = 'Unable to load result';

export interface ResultReviewContext {
  readonly store: AppStore;
  /** False once the page has left the screen. */
  readonly isShown: () => boolean;
  /** For tests: shows the review; resolves once it is closed. */
  readonly showReview?: (review: ExamResultReviewModel) => Promise<unknown>;
}

/** Shows the review (its dialog's code fetched on first use); resolves once it is closed. */
export async function showReviewUntilClosed(review: ExamResultReviewModel): Promise<unknown> {
  let dialog: typeof ResultReviewDialog;
  try {
    dialog = await loadWithRetry(() => import('./ResultReviewDialog'));
  } catch (error) {
    showResultLoadFailure(error);
    return undefined;
  }
  return dialog.showResultReviewDialog(review).result;
}

export function showResultLoadFailure(error: unknown): void {
  showAppNotification({
    type: AppNotificationType.error,
    title: resultLoadFailedTitle,
    message: errorText(error),
  });
}

/** Does nothing for a result that is not published or has no attempt. */
export async function openResultReview(
  exam: ExamModel,
  context: ResultReviewContext,
): Promise<void> {
  const attemptId = exam.attempt.id;
  if (!exam.attempt.canViewResult || attemptId === null) return;
  let review: ExamResultReviewModel;
  try {
    review = await loadResultReview(context.store, attemptId);
  } catch (error) {
    if (!context.isShown()) return;
    try {
      await refreshPublishedExams(context.store);
    } catch {
      return;
    }
    if (context.isShown()) showResultLoadFailure(error);
    return;
  }
  if (!context.isShown()) return;
  await (context.showReview ?? showReviewUntilClosed)(review);
}
