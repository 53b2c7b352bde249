/*
 * Checks that the student wording replaces the failure to connect and leaves a time-out, a backend
 * message and the fallback exactly as errorText gives them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { TransportMessages } from '@/core/network/transportErrors';
import { connectionFailureText, errorText, studentErrorText } from './errorText';

describe('studentErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a failure to connect', new ApiException(TransportMessages.connect), connectionFailureText],
    ['a time-out', new ApiException(TransportMessages.timeout), TransportMessages.timeout],
    [
      "the backend's own text",
      new ApiException('The image is larger than 5 MB.', { statusCode: 413 }),
      'The image is larger than 5 MB.',
    ],
    ['nothing usable', undefined, 'Something went wrong. Please try again.'],
  ])('%s reads as the normal text', (_name, error, text) => {
    expect(studentErrorText(error)).toBe(text);
    // Looks for the setup hint in the text itself, so it also fails if the expected constant were
    // changed to contain one.
    expect(studentErrorText(error)).not.toMatch(/API URL/);
  });

  it('leaves errorText as it was for the other screens', () => {
    expect(errorText(new ApiException(TransportMessages.connect))).toBe(TransportMessages.connect);
  });
});
