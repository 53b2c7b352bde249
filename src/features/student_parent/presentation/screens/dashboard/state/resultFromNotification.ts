// A result notification opened from the notification view: show its review in
// place of that view. The answer tells push routing whether to fall back to
// the results page.
import type { JsonMap } from '@/core/network/jsonConverters';
import { appNavigator } from '@/core/platform/navigator';
import type { AppStore } from '@/core/providers/store';
import type { ExamResultReviewModel } from '@/features/student_parent/data/models/examModel';
import { loadResultReview } from '../results/loadResultReview';
import { showResultLoadFailure, showReviewUntilClosed } from '../results/openResultReview';
import { attemptIdFromNotification } from '../results/resultsDisplay';

export interface ResultFromNotificationContext {
  readonly store: AppStore;
  /** False once the dashboard has left the screen. */
  readonly isShown: () => boolean;
  /** For tests: shows the review; resolves once it is closed. */
  readonly showReview?: (review: ExamResultReviewModel) => Promise<unknown>;
}

/**
 * True once the review was shown (or the dashboard has gone); false, without a request
 * when "attempt_id" names no attempt, or after telling why the review could not load.
 */
export async function openResultFromNotification(
  data: Readonly<JsonMap>,
  context: ResultFromNotificationContext,
): Promise<boolean> {
  const attemptId = attemptIdFromNotification(data);
  if (attemptId === null) return false;
  // The notification view the review replaces.
  const below = appNavigator.top;
  let review: ExamResultReviewModel;
  try {
    review = await loadResultReview(context.store, attemptId);
  } catch (error) {
    if (!context.isShown()) return true;
    showResultLoadFailure(error);
    return false;
  }
  if (!context.isShown()) return true;
  below?.close();
  await (context.showReview ?? showReviewUntilClosed)(review);
  return true;
}
