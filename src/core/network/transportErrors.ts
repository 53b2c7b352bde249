// How a failed request is classified and worded. The browser does not tell
// the connect phase apart from the rest of a request, so the mapping is:
//   - no response at all (refused, DNS failure, offline, CORS refusal, a
//     redirect, which no request follows)                               -> failure to connect
//   - no headers within the connect limit (+ send, for an upload), or no
//     complete body within the receive limit after them                 -> timeout
//   - an answer with an error status                                    -> response error
//   - an aborted request                                                 -> cancelled
//   - a body past its byte cap                                           -> too large
// Timeouts and failures to connect are connection-class: failover moves on.
import { isAxiosError } from 'axios';
import { ApiException } from '@/core/errors/apiException';
import { isJsonMap } from '@/core/network/jsonConverters';
import { responseTooLargeCode } from '@/core/network/limitedBody';

export type TransportErrorKind =
  'timeout' | 'connect' | 'response' | 'cancel' | 'tooLarge' | 'other';

export const TransportMessages = {
  timeout: 'Request timed out. Please try again.',
  connect: 'Unable to connect to the server. Check your internet or API URL.',
  badRequest: 'Request could not be completed. Please try again.',
  unauthorized: 'Your session has expired. Please login again.',
  forbidden: 'You are not allowed to perform this action.',
  generic: 'Something went wrong. Please try again.',
  tooLarge: 'The answer from the server is too large to read.',
} as const;

/** True for errors raised by the HTTP transport (as opposed to reading or app errors). */
export function isTransportError(error: unknown): boolean {
  return isAxiosError(error);
}

export function transportErrorKind(error: unknown): TransportErrorKind {
  if (!isAxiosError(error)) return 'other';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === responseTooLargeCode) return 'tooLarge';
  if (error.response) return 'response';
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') return 'timeout';
  if (error.code === 'ERR_NETWORK' || error.code === 'ECONNREFUSED') return 'connect';
  return 'other';
}

/** Timeouts and failures to connect: the next base URL may still answer. */
export function isConnectionClassError(error: unknown): boolean {
  const kind = transportErrorKind(error);
  return kind === 'timeout' || kind === 'connect';
}

/** Reads "detail", else "message", else "error"; a present non-text value stops the search. */
function backendMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  for (const key of ['detail', 'message', 'error']) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    return typeof value === 'string' && value.length > 0 ? value : null;
  }
  return null;
}

/** Builds the user-facing error for a failed request; the first rule that applies wins. */
export function handleTransportException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  const kind = transportErrorKind(error);
  if (kind === 'timeout') return new ApiException(TransportMessages.timeout);
  if (kind === 'connect') return new ApiException(TransportMessages.connect);
  if (kind === 'tooLarge') return new ApiException(TransportMessages.tooLarge);

  const response = isAxiosError(error) ? error.response : undefined;
  const status = response?.status ?? null;
  const body: unknown = response?.data;
  const message = backendMessage(body);
  if (message !== null) {
    const code = isJsonMap(body) && typeof body.code === 'string' ? body.code : null;
    return new ApiException(message, { statusCode: status, code });
  }
  switch (status) {
    case 400:
      return new ApiException(TransportMessages.badRequest, { statusCode: 400 });
    case 401:
      return new ApiException(TransportMessages.unauthorized, { statusCode: 401 });
    case 403:
      return new ApiException(TransportMessages.forbidden, { statusCode: 403 });
    default:
      return new ApiException(TransportMessages.generic, { statusCode: status });
  }
}
