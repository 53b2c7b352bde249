// Reads an answer body chunk by chunk under a byte cap, so a server that sends more than the
// app can hold fails the request early instead of filling the memory. The time limit is the
// caller's: it aborts the signal the body is read under, which ends the read at once.
import { AxiosError } from 'axios';

/** The error code of an answer past its byte cap. */
export const responseTooLargeCode = 'ERR_RESPONSE_TOO_LARGE';

export function responseTooLarge(maxBytes: number): AxiosError {
  return new AxiosError(
    `The answer is larger than ${String(maxBytes)} bytes`,
    responseTooLargeCode,
  );
}

/** A declared length past the cap fails before any byte is read. */
export function checkDeclaredLength(headers: Headers, maxBytes: number): void {
  const declared = Number(headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) throw responseTooLarge(maxBytes);
}

/**
 * The whole body as bytes, or the too-large error once more than `maxBytes` have come (the
 * stream is cancelled then, which closes the connection).
 */
export async function readBodyLimited(
  response: Response,
  maxBytes: number,
): Promise<Uint8Array<ArrayBuffer>> {
  checkDeclaredLength(response.headers, maxBytes);
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        const error = responseTooLarge(maxBytes);
        void reader.cancel(error).catch(() => undefined);
        throw error;
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
