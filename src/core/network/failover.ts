// The failover rule every API operation shares: try each URL in order, move on
// only after a connection-class failure, stop at once on any other transport
// failure, and let non-transport errors (reading a model, say) through unchanged.
import { ApiException } from '@/core/errors/apiException';
import {
  handleTransportException,
  isConnectionClassError,
  isTransportError,
} from '@/core/network/transportErrors';

/** Runs `send` for each URL until one succeeds; `fallbackMessage` is raised for an empty list. */
export async function withFailover<T>(
  urls: readonly string[],
  fallbackMessage: string,
  send: (url: string) => Promise<T>,
): Promise<T> {
  let lastConnectionError: unknown = undefined;
  let tried = false;
  for (const url of urls) {
    tried = true;
    try {
      return await send(url);
    } catch (error) {
      if (isConnectionClassError(error)) {
        lastConnectionError = error;
        continue;
      }
      if (isTransportError(error)) throw handleTransportException(error);
      throw error;
    }
  }
  if (tried) throw handleTransportException(lastConnectionError);
  throw new ApiException(fallbackMessage);
}
