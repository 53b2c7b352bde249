// Checks that a success answer carries the JSON object the caller reads.
import { ApiException } from '@/core/errors/apiException';

export type JsonObject = Record<string, unknown>;

export const emptyResponseMessage = 'Empty response from server.';
export const unexpectedResponseMessage = 'Unexpected response from server.';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer body as a JSON object, or an ApiException for an empty or other body. */
export function requireJsonObject(body: unknown, statusCode: number | null = null): JsonObject {
  if (body === undefined || body === null || body === '') {
    throw new ApiException(emptyResponseMessage, { statusCode });
  }
  if (!isJsonObject(body)) {
    throw new ApiException(unexpectedResponseMessage, { statusCode });
  }
  return body;
}
