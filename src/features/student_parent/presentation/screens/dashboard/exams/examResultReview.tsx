// A published result opened from an exam card: its score for now; the
// question-by-question review dialog arrives with the results page.
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import type { ExamResultReviewModel } from '@/features/student_parent/data/models/examModel';
import { ExamMessageType, showExamMessageDialog } from '../../exam/ExamMessageDialog';

/** Shows the review; resolves once it is closed. */
export function openResultReview(review: ExamResultReviewModel): Promise<void> {
  return showExamMessageDialog({
    kind: ExamMessageType.info,
    icon: EmojiEventsRounded,
    title: review.exam.title === '' ? 'Result' : review.exam.title,
    message: `Score ${review.result.score} / ${review.result.totalMarks}`,
  });
}
