// The receipt's JPEG encoding, away from the page's thread: raw RGBA pixels in,
// the bytes of a JPEG file out.
import { readEncodeMessage, type EncodeAnswer } from './receiptEncodeMessage';

declare const self: DedicatedWorkerGlobalScope;

async function encodeReceiptJpg(data: unknown): Promise<Uint8Array> {
  const { width, height, bytes, quality } = readEncodeMessage(data);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas in the encoder.');
  context.putImageData(new ImageData(bytes, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  // A browser without a JPEG encoder hands back a PNG instead.
  if (blob.type !== 'image/jpeg') throw new Error('This browser cannot encode JPEG images.');
  return new Uint8Array(await blob.arrayBuffer());
}

self.onmessage = (event: MessageEvent<unknown>) => {
  encodeReceiptJpg(event.data).then(
    (bytes) => {
      const answer: EncodeAnswer = { ok: true, bytes };
      self.postMessage(answer, [bytes.buffer]);
    },
    (error: unknown) => {
      const answer: EncodeAnswer = {
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(answer);
    },
  );
};
