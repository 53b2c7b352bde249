// The one way to fetch a result review on screen: the loading dialog (a tap
// outside does not close it) for as long as the request runs.
import type { AppStore } from '@/core/providers/store';
import { showLoadingDialog } from '@/core/widgets/loadingDialog';
import type { ExamResultReviewModel } from '@/features/student_parent/data/models/examModel';
import { examRepositoryProvider } from '@/features/student_parent/presentation/providers/examProviders';

/** The review of `attemptId`; the loading dialog is closed when this settles, either way. */
export async function loadResultReview(
  store: AppStore,
  attemptId: number,
): Promise<ExamResultReviewModel> {
  const loading = showLoadingDialog('Loading result');
  try {
    return await store.get(examRepositoryProvider).fetchResultReview(attemptId);
  } finally {
    loading.close();
  }
}
