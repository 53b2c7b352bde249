// Opens the timed attempt as a full-screen page. The screen is its own chunk:
// it is fetched while the start request runs, never with the dashboard.
import type { Route } from '@/core/platform/navigator';
import type { ExamAttemptModel } from '@/features/student_parent/data/models/examModel';

/** Shows the attempt; `result` settles once its screen has closed. */
export type OpenExamAttempt = (attempt: ExamAttemptModel) => Pick<Route<void>, 'result'>;

export const attemptScreenLoadFailedMessage =
  'The exam screen could not be loaded. Check your connection and try again.';

/** The attempts shown in this tab (owner keys): one opening each. */
export const attemptsOpenHere = new Set<string>();

let loading: Promise<OpenExamAttempt> | null = null;

/** Loads the attempt screen's chunk once; a failed load is tried again on the next call. */
export function loadExamAttemptScreen(): Promise<OpenExamAttempt> {
  loading ??= import('./attemptLaunch').then(
    ({ launchAttempt }) =>
      (attempt) => ({ result: launchAttempt(attempt) }),
    (error: unknown) => {
      loading = null;
      console.debug(`Exam screen load failed: ${String(error)}`);
      throw new Error(attemptScreenLoadFailedMessage);
    },
  );
  return loading;
}
