/*
 * Checks how submitFailureKind sorts a failed submission into retry, closed, expired or refused. A
 * row builds one error and names the kind it must give, so a changed rule fails under that row's
 * own title.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { submitFailureKind, type SubmitFailureKind } from './submissionOutcome';

describe('submitFailureKind', () => {
  // An ApiException built without a status stands for no answer and gives retry. The "by text
  // only" row carries no code, so its message has to decide. "Session expired." with a 401 must
  // stay refused: expiry is read from the code alone, not from the wording.
  it.each<[string, unknown, SubmitFailureKind]>([
    ['no answer (offline, time-out)', new ApiException('No connection.'), 'retry'],
    ['500', new ApiException('Server error.', { statusCode: 500 }), 'retry'],
    ['503', new ApiException('Unavailable.', { statusCode: 503 }), 'retry'],
    ['an error that is not a backend answer', new Error('boom'), 'retry'],
    [
      'already submitted, by code',
      new ApiException('This exam has already been submitted.', {
        statusCode: 400,
        code: 'attempt_submitted',
      }),
      'closed',
    ],
    [
      'already submitted, by text only',
      new ApiException('Attempt already submitted', { statusCode: 400 }),
      'closed',
    ],
    [
      'the time is over, by code',
      new ApiException('The time for this exam is over.', {
        statusCode: 400,
        code: 'attempt_expired',
      }),
      'expired',
    ],
    ['409 conflict', new ApiException('Conflict.', { statusCode: 409 }), 'closed'],
    ['410 gone', new ApiException('Gone.', { statusCode: 410 }), 'closed'],
    [
      '400 invalid answer',
      new ApiException('Bad option.', { statusCode: 400, code: 'invalid' }),
      'refused',
    ],
    [
      '401 after a failed refresh',
      new ApiException('Session expired.', { statusCode: 401 }),
      'refused',
    ],
    ['403', new ApiException('Forbidden.', { statusCode: 403 }), 'refused'],
    ['404', new ApiException('Not found.', { statusCode: 404 }), 'refused'],
    ['429', new ApiException('Too many.', { statusCode: 429 }), 'refused'],
  ])('%s', (_, error, kind) => {
    expect(submitFailureKind(error)).toBe(kind);
  });
});
