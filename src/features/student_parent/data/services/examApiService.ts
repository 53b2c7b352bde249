// Online exams: the list, starting or resuming an attempt, submitting it,
// rough-work images of an attempt and the result review.
import { ApiPaths, AppConfig } from '@/core/config/appConfig';
import { ExamRequestTimeouts, FreshFor } from '@/core/config/timings';
import type { ApiClient, RequestOptions } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import type { ExamActivityEventModel } from '@/features/student_parent/data/models/examModel';
import {
  ExamAttemptModel,
  ExamListModel,
  ExamResultReviewModel,
  ExamRoughWorkUploadModel,
  ExamSubmitResponseModel,
} from '@/features/student_parent/data/models/examModel';

export const ExamFallbackMessages = {
  list: 'Unable to load exams.',
  start: 'Unable to start exam.',
  submit: 'Unable to submit exam.',
  upload: 'Unable to upload rough-work image.',
  delete: 'Unable to delete rough-work image.',
  result: 'Unable to load result.',
} as const;

export const defaultRoughWorkFileName = 'rough-work.jpg';

// Built for every request, so no request shares (or changes) another's options.
function jsonOptions(): RequestOptions {
  return { extra: { requiresAuth: true }, ...ExamRequestTimeouts.json };
}

function multipartOptions(): RequestOptions {
  return { extra: { requiresAuth: true }, ...ExamRequestTimeouts.multipart };
}

// An empty answer body reads as an empty object, so every field takes its default.
function bodyOf(data: unknown): unknown {
  return data === '' ? undefined : data;
}

/** The file name a rough-work image is sent under. */
export function roughWorkFileName(name: string): string {
  return name.trim() === '' ? defaultRoughWorkFileName : name;
}

/** The chosen options as the backend takes them: in first-answered order. */
export type ExamAnswers = ReadonlyMap<number, number>;

export interface ExamSubmitBody {
  answers: { question_id: number; option_id: number }[];
  activities: ReturnType<ExamActivityEventModel['toJson']>[];
}

/** The submission body: the answers in map order, then the activity record in order. */
export function examSubmitBody(
  answers: ExamAnswers,
  activities: readonly ExamActivityEventModel[],
): ExamSubmitBody {
  return {
    answers: [...answers].map(([questionId, optionId]) => ({
      question_id: questionId,
      option_id: optionId,
    })),
    activities: activities.map((event) => event.toJson()),
  };
}

export interface RoughWorkImage {
  /** The image bytes. */
  readonly bytes: Blob;
  /** The picked file's name; a blank one is sent as "rough-work.jpg". */
  readonly name: string;
  /** The content type read from the image's own bytes. */
  readonly type: string;
}

// A form is consumed when sent, so each URL gets its own.
function roughWorkForm(questionId: number, image: RoughWorkImage): FormData {
  const form = new FormData();
  form.append('question_id', String(Math.trunc(questionId)));
  const file = new Blob([image.bytes], { type: image.type });
  form.append('image', file, roughWorkFileName(image.name));
  return form;
}

export class ExamApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The exams published to the student in the session (the backend's choice for null). */
  fetchExams(academicSessionId: number | null): Promise<ExamListModel> {
    const query =
      academicSessionId === null ? undefined : { academic_session_id: academicSessionId };
    return withFailover(
      AppConfig.examsUrls,
      ExamFallbackMessages.list,
      async (url, attempt) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...jsonOptions(), ...attempt },
          FreshFor.exams,
          query,
        );
        return ExamListModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', jsonOptions()),
    );
  }

  /** Starts the attempt, or resumes the one in progress. */
  startExam(examId: number, academicSessionId: number | null): Promise<ExamAttemptModel> {
    const body = academicSessionId === null ? {} : { academic_session_id: academicSessionId };
    return withFailover(
      AppConfig.examStartUrls(examId),
      ExamFallbackMessages.start,
      async (url) => {
        const response = await this.apiClient.http.post<unknown>(url, body, jsonOptions());
        const date: unknown = response.headers.date;
        return ExamAttemptModel.fromJson(bodyOf(response.data), {
          dateHeader: typeof date === 'string' ? date : null,
          receivedAt: Date.now(),
        });
      },
    );
  }

  /** Sends the answers and the activity record; the exam list is stale afterwards. */
  submitExam(
    activities: readonly ExamActivityEventModel[],
    answers: ExamAnswers,
    attemptId: number,
  ): Promise<ExamSubmitResponseModel> {
    const body = examSubmitBody(answers, activities);
    return withFailover(
      AppConfig.examSubmitUrls(attemptId),
      ExamFallbackMessages.submit,
      async (url) => {
        const response = await this.apiClient.http.post<unknown>(url, body, jsonOptions());
        this.apiClient.clearGetCache(ApiPaths.exams);
        return ExamSubmitResponseModel.fromJson(bodyOf(response.data));
      },
    );
  }

  /** Attaches a solution or rough-work image to a question of the attempt. */
  uploadRoughWork(
    attemptId: number,
    image: RoughWorkImage,
    questionId: number,
  ): Promise<ExamRoughWorkUploadModel> {
    return withFailover(
      AppConfig.examRoughWorkUploadUrls(attemptId),
      ExamFallbackMessages.upload,
      async (url) => {
        const response = await this.apiClient.http.postForm<unknown>(
          url,
          roughWorkForm(questionId, image),
          multipartOptions(),
        );
        return ExamRoughWorkUploadModel.fromJson(bodyOf(response.data));
      },
    );
  }

  /** Removes an uploaded image; the answer body is not read. */
  deleteRoughWork(attemptId: number, uploadId: number): Promise<void> {
    return withFailover(
      AppConfig.examRoughWorkDeleteUrls(attemptId, uploadId),
      ExamFallbackMessages.delete,
      async (url) => {
        // No body, so no content type: a JSON type over an empty body is refused as bad JSON.
        await this.apiClient.http.delete(url, {
          ...jsonOptions(),
          headers: { 'Content-Type': false },
        });
      },
    );
  }

  /** The published result with every question; never cached. */
  fetchResultReview(attemptId: number): Promise<ExamResultReviewModel> {
    return withFailover(
      AppConfig.examResultUrls(attemptId),
      ExamFallbackMessages.result,
      async (url, attempt) => {
        const response = await this.apiClient.http.get<unknown>(url, {
          ...jsonOptions(),
          ...attempt,
        });
        return ExamResultReviewModel.fromJson(bodyOf(response.data));
      },
      this.apiClient.failoverPolicy('GET', jsonOptions()),
    );
  }
}
