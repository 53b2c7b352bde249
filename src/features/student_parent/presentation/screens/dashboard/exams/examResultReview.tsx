// A published result opened from an exam card: the question-by-question review.
import type { ExamResultReviewModel } from '@/features/student_parent/data/models/examModel';
import { showReviewUntilClosed } from '../results/openResultReview';

/** Shows the review; resolves once it is closed. */
export async function openResultReview(review: ExamResultReviewModel): Promise<void> {
  await showReviewUntilClosed(review);
}
