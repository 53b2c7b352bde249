// Turns the drawn receipt into JPEG bytes. The encoding runs on a module
// worker with an OffscreenCanvas; a browser without OffscreenCanvas encodes on
// the drawing canvas itself instead (on the page's thread).
import { receiptEncoderIdleLifetime } from '@/core/config/timings';
import { receiptImageMessage, type EncodeAnswer, type EncodeMessage } from './receiptEncodeMessage';

export const receiptJpegQuality = 92;

/** True when the worker can encode: module workers with OffscreenCanvas JPEG output. */
export function canEncodeOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    'convertToBlob' in OffscreenCanvas.prototype
  );
}

/** The drawn pixels as raw RGBA bytes; "Unable to create receipt image." when there are none. */
export function readReceiptPixels(
  context: Pick<CanvasRenderingContext2D, 'getImageData'>,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  let pixels: Uint8ClampedArray<ArrayBuffer> | undefined;
  try {
    pixels = context.getImageData(0, 0, width, height).data;
  } catch {
    pixels = undefined;
  }
  if (pixels === undefined || pixels.length !== width * height * 4) {
    throw new Error(receiptImageMessage);
  }
  return pixels;
}

interface EncoderWorker {
  readonly worker: Worker;
  idleTimer: ReturnType<typeof setTimeout> | null;
}

// One worker serves every receipt of a visit: starting one costs about as much
// as an encode. It ends after a while without work, or after it failed.
let encoder: EncoderWorker | null = null;
let queue: Promise<unknown> = Promise.resolve();

function startEncoder(): EncoderWorker {
  const worker = new Worker(new URL('./receiptEncoder.worker.ts', import.meta.url), {
    type: 'module',
  });
  return { worker, idleTimer: null };
}

function stopEncoder(stopped: EncoderWorker): void {
  if (stopped.idleTimer !== null) clearTimeout(stopped.idleTimer);
  stopped.worker.terminate();
  if (encoder === stopped) encoder = null;
}

function encodeOnce(message: EncodeMessage): Promise<Uint8Array> {
  const current = encoder ?? startEncoder();
  encoder = current;
  if (current.idleTimer !== null) clearTimeout(current.idleTimer);
  current.idleTimer = null;
  return new Promise<Uint8Array>((resolve, reject) => {
    const { worker } = current;
    const settle = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
    };
    worker.onmessage = (event: MessageEvent<EncodeAnswer>) => {
      settle();
      current.idleTimer = setTimeout(() => stopEncoder(current), receiptEncoderIdleLifetime);
      const answer = event.data;
      if (answer.ok) resolve(answer.bytes);
      else reject(new Error(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      settle();
      stopEncoder(current);
      reject(new Error('The receipt encoder could not start.'));
    };
    worker.onmessageerror = () => {
      settle();
      stopEncoder(current);
      reject(new Error(receiptImageMessage));
    };
    // The pixels move to the worker; the page keeps no copy.
    worker.postMessage(message, [message.bytes.buffer]);
  });
}

/** Encodes on the encoder worker, one receipt after the other. */
export function encodeOnWorker(message: EncodeMessage): Promise<Uint8Array> {
  const result = queue.then(() => encodeOnce(message));
  queue = result.catch(() => undefined);
  return result;
}

/** Encodes the canvas itself, for browsers without OffscreenCanvas. */
export function encodeOnCanvas(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null || blob.type !== 'image/jpeg') {
          reject(new Error(receiptImageMessage));
          return;
        }
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      'image/jpeg',
      quality / 100,
    );
  });
}
