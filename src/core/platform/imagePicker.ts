// Picks one photo for upload, from the camera or the gallery, as a file input:
// accept="image/*", with capture="environment" (the rear camera) for the
// camera. The photo is scaled to the maximum width and re-encoded as JPEG, in
// a worker (OffscreenCanvas) where the browser has one, else on the page. A
// photo the browser cannot decode (HEIC on most desktops) is sent as picked.
import { jpegFileName, scaledSize, type EncodeReply, type EncodeRequest } from './imageScaling';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly name: string;
  readonly bytes: Blob;
}

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Wider photos are scaled down to this width. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

export interface ImagePicker {
  /** The picked photo, or null when the student cancels. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** Opens the browser's chooser; must run inside the tap that asked for it. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers without the cancel event leave the promise open; nothing else waits on it.
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

function encodeInWorker(request: EncodeRequest): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return Promise.reject(new Error('No worker canvas.'));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./imageEncode.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.jpeg);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The encoding worker failed.'));
    };
    worker.postMessage(request);
  });
}

async function encodeOnPage({ image, maxWidth, quality }: EncodeRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context.');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded.'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** The photo as sent: scaled JPEG, or the picked file when it cannot be decoded here. */
export async function prepareImage(
  file: File,
  options: Pick<PickImageOptions, 'maxWidth' | 'quality'>,
): Promise<PickedImage> {
  const request: EncodeRequest = { image: file, ...options };
  try {
    const jpeg = await encodeInWorker(request).catch(() => encodeOnPage(request));
    return { name: jpegFileName(file.name), bytes: jpeg };
  } catch (error) {
    console.debug(`Photo sent unchanged: ${String(error)}`);
    return { name: file.name, bytes: file };
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage(options) {
    const file = await chooseFile(options.source);
    if (!file) return null;
    return prepareImage(file, options);
  },
};
