// The open action of an exam card: a published result opens its review; any
// other exam is confirmed, started (or resumed) and opened as the attempt.
// Every step after a wait checks that the page is still shown.
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { errorText } from '@/core/errors/errorText';
import type { AppStore } from '@/core/providers/store';
import { showLoadingDialog } from '@/core/widgets/loadingDialog';
import type {
  ExamAttemptModel,
  ExamModel,
  ExamResultReviewModel,
} from '@/features/student_parent/data/models/examModel';
import {
  examRepositoryProvider,
  refreshPublishedExams,
} from '@/features/student_parent/presentation/providers/examProviders';
import { effectiveAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import {
  ExamMessageType,
  showExamMessageDialog,
  type ExamMessage,
} from '../../exam/ExamMessageDialog';
import { loadExamAttemptScreen, type OpenExamAttempt } from '../../exam/openExamAttempt';
import { openResultReview } from './examResultReview';
import { showStartExamDialog } from './StartExamDialog';

export interface ConfirmStartContext {
  readonly store: AppStore;
  /** False once the exams page has left the screen. */
  readonly isShown: () => boolean;
  /** For tests: the attempt screen and the review. */
  readonly loadAttemptScreen?: () => Promise<OpenExamAttempt>;
  readonly showReview?: (review: ExamResultReviewModel) => Promise<void>;
  /** Told when the start or resume failed, before the failure is shown. */
  readonly onStartFailed?: (error: unknown) => void;
}

export const resultPendingMessage: ExamMessage = {
  kind: ExamMessageType.warning,
  icon: HourglassTopRounded,
  title: 'Result Pending',
  message: 'Your exam is submitted. Result will be visible after your teacher publishes it.',
};

// The list is read again first, so a status changed elsewhere shows at once. When that read
// fails too the page shows its error view, and no message is added.
async function reportFailure(
  context: ConfirmStartContext,
  title: string,
  error: unknown,
): Promise<void> {
  if (!context.isShown()) return;
  try {
    await refreshPublishedExams(context.store);
  } catch {
    return;
  }
  if (!context.isShown()) return;
  await showExamMessageDialog({
    kind: ExamMessageType.error,
    icon: ErrorRounded,
    title,
    message: errorText(error),
  });
}

async function openResult(exam: ExamModel, context: ConfirmStartContext): Promise<void> {
  const attemptId = exam.attempt.id;
  if (!exam.attempt.canViewResult || attemptId === null) {
    await showExamMessageDialog(resultPendingMessage);
    return;
  }
  const loading = showLoadingDialog('Loading result');
  let review: ExamResultReviewModel;
  try {
    review = await context.store.get(examRepositoryProvider).fetchResultReview(attemptId);
  } catch (error) {
    loading.close();
    await reportFailure(context, 'Unable to Load Result', error);
    return;
  }
  loading.close();
  if (!context.isShown()) return;
  await (context.showReview ?? openResultReview)(review);
}

async function startAttempt(exam: ExamModel, context: ConfirmStartContext): Promise<void> {
  if (!(await showStartExamDialog(exam)) || !context.isShown()) return;
  await startAndOpenAttempt(exam.id, context);
}

/** Starts (or resumes) the exam's attempt and shows it until it closes. */
export async function startAndOpenAttempt(
  examId: number,
  context: ConfirmStartContext,
): Promise<void> {
  const loading = showLoadingDialog('Starting exam');
  let attempt: ExamAttemptModel;
  let open: OpenExamAttempt;
  try {
    // The screen's chunk loads while the backend starts the attempt.
    const screen = (context.loadAttemptScreen ?? loadExamAttemptScreen)();
    screen.catch(() => undefined);
    const academicSessionId = await context.store.get(effectiveAcademicSessionIdProvider.future);
    attempt = await context.store.get(examRepositoryProvider).startExam(examId, academicSessionId);
    open = await screen;
  } catch (error) {
    loading.close();
    context.onStartFailed?.(error);
    await reportFailure(context, 'Unable to Start Exam', error);
    return;
  }
  loading.close();
  if (!context.isShown()) return;
  await open(attempt).result;
  // The card shows the new status; a failure here shows as the page's error view.
  await refreshPublishedExams(context.store).catch(() => undefined);
}

/** Runs the card's action for `exam`; "Resume" goes through the same start as "Start". */
export function confirmStart(exam: ExamModel, context: ConfirmStartContext): Promise<void> {
  return exam.attempt.isSubmitted ? openResult(exam, context) : startAttempt(exam, context);
}
