// Decodes, scales and re-encodes a picked photo as JPEG away from the page's thread.
import { scaledSize, type EncodeReply, type EncodeRequest } from './imageScaling';

declare const self: DedicatedWorkerGlobalScope;

async function encode({ image, maxWidth, quality }: EncodeRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context in the worker.');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

self.onmessage = (event: MessageEvent<EncodeRequest>) => {
  encode(event.data).then(
    (jpeg) => self.postMessage({ ok: true, jpeg } satisfies EncodeReply),
    (error: unknown) => self.postMessage({ ok: false, error: String(error) } satisfies EncodeReply),
  );
};
