// Checks that a success answer carries the JSON object the caller reads.
import { ApiException } from '@/core/errors/apiException';
import { isJsonMap, type JsonMap } from '@/core/network/jsonConverters';

export type JsonObject = JsonMap;

export const emptyResponseMessage = 'Empty response from server.';
export const unexpectedResponseMessage = 'Unexpected response from server.';

/** The answer body as a JSON object, or an ApiException for an empty or other body. */
export function requireJsonObject(body: unknown, statusCode: number | null = null): JsonObject {
  if (body === undefined || body === null || body === '') {
    throw new ApiException(emptyResponseMessage, { statusCode });
  }
  if (!isJsonMap(body)) {
    throw new ApiException(unexpectedResponseMessage, { statusCode });
  }
  return body;
}
