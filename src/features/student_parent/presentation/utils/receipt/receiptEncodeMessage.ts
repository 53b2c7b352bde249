// The message the receipt encoder worker receives and its answer. Shared by
// the page side and the worker, so it uses nothing of either environment.

export interface EncodeMessage {
  readonly width: number;
  readonly height: number;
  /** Raw pixels, 4 bytes per pixel (red, green, blue, alpha), row by row. */
  readonly bytes: Uint8ClampedArray<ArrayBuffer>;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export type EncodeAnswer =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly message: string };

export const receiptImageMessage = 'Unable to create receipt image.';

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** The message with its types checked; throws naming the first bad key. */
export function readEncodeMessage(message: unknown): EncodeMessage {
  if (typeof message !== 'object' || message === null) {
    throw new Error('The encoder message is not a map.');
  }
  const { width, height, bytes, quality } = message as Record<string, unknown>;
  if (!isWholeNumber(width) || width <= 0) throw new Error('The encoder message has no "width".');
  if (!isWholeNumber(height) || height <= 0) {
    throw new Error('The encoder message has no "height".');
  }
  if (!(bytes instanceof Uint8ClampedArray) || !(bytes.buffer instanceof ArrayBuffer)) {
    throw new Error('The encoder message has no "bytes".');
  }
  if (!isWholeNumber(quality) || quality < 0 || quality > 100) {
    throw new Error('The encoder message has no "quality".');
  }
  if (bytes.length !== width * height * 4) {
    throw new Error('The encoder message\'s "bytes" do not match its size.');
  }
  return { width, height, bytes: bytes as Uint8ClampedArray<ArrayBuffer>, quality };
}
