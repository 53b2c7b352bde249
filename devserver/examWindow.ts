// When an exam may be started and when an attempt may still change: a new attempt only on
// the exam's date (the server's local day), answers and rough work only until the attempt's
// start plus the exam's duration, with a short grace for the network.
import { HttpError } from './context.ts';
import { isoDate, type Exam } from './seed.ts';
import type { Attempt } from './state.ts';

/** A submission or upload this long after the time is up still counts. */
export const EXAM_GRACE_SECONDS = 60;

/** Refuses a new attempt outside the exam's date. */
export function checkExamDay(exam: Exam, now: Date): void {
  const today = isoDate(now);
  if (today < exam.exam_date) {
    throw new HttpError(400, `This exam opens on ${exam.exam_date}.`, 'exam_not_open');
  }
  if (today > exam.exam_date) {
    throw new HttpError(400, `This exam closed on ${exam.exam_date}.`, 'exam_closed');
  }
}

/** The last moment (ms) an attempt may still be changed or submitted. */
export function attemptDeadline(exam: Exam, attempt: Attempt): number {
  const started = Date.parse(attempt.started_at);
  // A start time that cannot be read gives no time at all.
  if (Number.isNaN(started)) return Number.NEGATIVE_INFINITY;
  return started + (exam.duration_minutes * 60 + EXAM_GRACE_SECONDS) * 1000;
}

/** Refuses a resume, upload or submission before the exam's date or after the time is up. */
export function checkAttemptTime(exam: Exam, attempt: Attempt, now: Date): void {
  if (isoDate(now) < exam.exam_date) {
    throw new HttpError(400, `This exam opens on ${exam.exam_date}.`, 'exam_not_open');
  }
  if (now.getTime() > attemptDeadline(exam, attempt)) {
    throw new HttpError(400, 'The time for this exam is over.', 'attempt_expired');
  }
}
