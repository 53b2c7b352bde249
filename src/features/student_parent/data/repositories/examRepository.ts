/*
 * Stands between callers and the exam service: each method hands its arguments over in the same
 * order and returns the service's promise as is. Nothing is cached, checked or retried here, so a
 * rejected call reaches the caller unchanged.
 */
import type {
  ExamActivityEventModel,
  ExamAttemptModel,
  ExamListModel,
  ExamResultReviewModel,
  ExamRoughWorkUploadModel,
  ExamSubmitResponseModel,
} from '@/features/student_parent/data/models/examModel';
import type {
  ExamAnswers,
  ExamApiService,
  RoughWorkImage,
} from '@/features/student_parent/data/services/examApiService';

export class ExamRepository {
  constructor(private readonly apiService: ExamApiService) {}

  /**
   * A null session id is passed on as null; the service decides what it means.
   */
  fetchExams(academicSessionId: number | null): Promise<ExamListModel> {
    return this.apiService.fetchExams(academicSessionId);
  }

  startExam(examId: number, academicSessionId: number | null): Promise<ExamAttemptModel> {
    return this.apiService.startExam(examId, academicSessionId);
  }

  submitExam(
    activities: readonly ExamActivityEventModel[],
    answers: ExamAnswers,
    attemptId: number,
  ): Promise<ExamSubmitResponseModel> {
    return this.apiService.submitExam(activities, answers, attemptId);
  }

  uploadRoughWork(
    attemptId: number,
    image: RoughWorkImage,
    questionId: number,
  ): Promise<ExamRoughWorkUploadModel> {
    return this.apiService.uploadRoughWork(attemptId, image, questionId);
  }

  /**
   * Both ids are plain numbers, so the compiler does not notice when attemptId and uploadId are
   * swapped.
   */
  deleteRoughWork(attemptId: number, uploadId: number): Promise<void> {
    return this.apiService.deleteRoughWork(attemptId, uploadId);
  }

  fetchResultReview(attemptId: number): Promise<ExamResultReviewModel> {
    return this.apiService.fetchResultReview(attemptId);
  }
}
