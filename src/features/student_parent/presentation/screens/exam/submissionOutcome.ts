// What a failed submission means. An answer saying the attempt is closed
// (already submitted) ends the attempt as submitted: the backend has it. One
// saying its time is over ends it too, but says the answers were not taken.
// Any other refusal (4xx) will not change by sending the same again, so it is
// never retried automatically; only no answer at all and server faults are.
import { ApiException } from '@/core/errors/apiException';

export type SubmitFailureKind = 'closed' | 'expired' | 'refused' | 'retry';

const closedCodes = new Set(['attempt_submitted', 'attempt_closed']);
const closedText = /already (been )?submitted|attempt (is )?closed/i;
const expiredCodes = new Set(['attempt_expired', 'exam_closed']);

export function submitFailureKind(error: unknown): SubmitFailureKind {
  if (!(error instanceof ApiException)) return 'retry';
  const status = error.statusCode;
  if (status === null || status >= 500) return 'retry';
  if (status >= 400 && status < 500) {
    if (error.code !== null && expiredCodes.has(error.code)) return 'expired';
    if (error.code !== null && closedCodes.has(error.code)) return 'closed';
    if (status === 409 || status === 410 || closedText.test(error.message)) return 'closed';
    return 'refused';
  }
  return 'retry';
}
