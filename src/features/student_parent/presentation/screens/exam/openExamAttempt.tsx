// Opens the timed attempt as a full-screen page. The screen is its own chunk:
// it is fetched while the start request runs, never with the dashboard.
import { push, type Route } from '@/core/platform/navigator';
import type { ExamAttemptModel } from '@/features/student_parent/data/models/examModel';

export type OpenExamAttempt = (attempt: ExamAttemptModel) => Route<void>;

export const attemptScreenLoadFailedMessage =
  'The exam screen could not be loaded. Check your connection and try again.';

let loading: Promise<OpenExamAttempt> | null = null;

/** Loads the attempt screen's chunk once; a failed load is tried again on the next call. */
export function loadExamAttemptScreen(): Promise<OpenExamAttempt> {
  loading ??= import('./ExamAttemptScreen').then(
    ({ ExamAttemptScreen }) =>
      (attempt) =>
        push<void>(() => <ExamAttemptScreen attempt={attempt} />, { kind: 'page' }),
    (error: unknown) => {
      loading = null;
      console.debug(`Exam screen load failed: ${String(error)}`);
      throw new Error(attemptScreenLoadFailedMessage);
    },
  );
  return loading;
}
