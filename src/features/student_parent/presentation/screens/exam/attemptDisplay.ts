// The texts of the attempt screen.
import { ExamAttemptTimings } from '@/core/config/timings';

const two = (value: number) => String(value).padStart(2, '0');

/** Minutes (at least two digits, 120:00 too) and seconds: "01:00", "00:59". */
export function formatCountdown(seconds: number): string {
  const left = Math.max(0, Math.trunc(seconds));
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

/** Red from five minutes left. */
export function isCountdownUrgent(seconds: number): boolean {
  return seconds <= ExamAttemptTimings.urgentFromSeconds;
}

/**
 * The letter of an option: order 1 is "A" (the character 64 + order, so 0 is "@"). Orders
 * past "Z" or below 0 would give punctuation or control characters, so they show their number.
 */
export function optionLetter(order: number): string {
  return order >= 0 && order <= 26 ? String.fromCharCode(64 + order) : String(order);
}

export function answeredText(answered: number, total: number): string {
  return `${String(answered)} of ${String(total)} answered`;
}

export function roughWorkCountText(count: number): string {
  if (count === 0) return 'No solution images uploaded';
  if (count === 1) return '1 image uploaded';
  return `${String(count)} images uploaded`;
}

/** The wait before the next try of a failed automatic submission: 1, 2, 4 … 30 s. */
export function submissionRetryDelay(failures: number): number {
  const doubling = ExamAttemptTimings.retryFirstDelay * 2 ** Math.max(0, failures - 1);
  return Math.min(ExamAttemptTimings.retryMaxDelay, doubling);
}
