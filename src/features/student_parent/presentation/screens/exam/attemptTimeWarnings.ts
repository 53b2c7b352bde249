// The two time warnings of an attempt: at five minutes and at one minute left.
// Each is given once per attempt, the marks it has passed included: an attempt
// opened (or a tick that arrives late) past a mark gets that warning then, and
// one already under a minute gets only the one-minute warning. None comes once
// the time is up (the submission says so itself), nor for a mark the whole exam
// is not longer than: a 5-minute exam does not open with "5 minutes left".
import { ExamAttemptTimings } from '@/core/config/timings';

export type TimeWarning = 'fiveMinutes' | 'oneMinute';

const timeWarnings: readonly TimeWarning[] = ['fiveMinutes', 'oneMinute'];

export function isTimeWarning(value: unknown): value is TimeWarning {
  return timeWarnings.includes(value as TimeWarning);
}

/**
 * The warning due when the countdown of an exam of `durationSeconds` reads `remaining`, or
 * null; `given` holds those given.
 */
export function dueTimeWarning(
  remaining: number,
  given: ReadonlySet<TimeWarning>,
  durationSeconds: number,
): TimeWarning | null {
  if (remaining <= 0) return null;
  if (remaining <= ExamAttemptTimings.oneMinuteWarning) {
    if (durationSeconds <= ExamAttemptTimings.oneMinuteWarning) return null;
    return given.has('oneMinute') ? null : 'oneMinute';
  }
  if (remaining <= ExamAttemptTimings.fiveMinuteWarning) {
    if (durationSeconds <= ExamAttemptTimings.fiveMinuteWarning) return null;
    return given.has('fiveMinutes') || given.has('oneMinute') ? null : 'fiveMinutes';
  }
  return null;
}

/** The given warnings once `warning` is given: the one-minute one passes the five-minute one. */
export function withTimeWarning(
  given: ReadonlySet<TimeWarning>,
  warning: TimeWarning,
): ReadonlySet<TimeWarning> {
  const next = new Set(given).add(warning);
  if (warning === 'oneMinute') next.add('fiveMinutes');
  return next;
}

/** What the notice says, read when it is given: exact at the mark, "Less than" past it. */
export function timeWarningText(warning: TimeWarning, remaining: number): string {
  if (warning === 'oneMinute') {
    return remaining >= ExamAttemptTimings.oneMinuteWarning
      ? '1 minute left'
      : 'Less than 1 minute left';
  }
  return remaining >= ExamAttemptTimings.fiveMinuteWarning
    ? '5 minutes left'
    : 'Less than 5 minutes left';
}
