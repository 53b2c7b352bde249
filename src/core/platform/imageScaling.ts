// The pure part of preparing a picked photo: the size it is drawn at and the
// messages between the page and the encoding worker. No DOM here, so the
// worker shares it.

export interface ScaledSize {
  readonly width: number;
  readonly height: number;
}

/** The size within `maxWidth`, keeping the aspect ratio; never enlarged. */
export function scaledSize(width: number, height: number, maxWidth: number): ScaledSize {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The picked file's name with the extension of what is sent: "IMG_1.png" gives "IMG_1.jpg". */
export function jpegFileName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base.trim() === '' ? 'image' : base}.jpg`;
}

export interface EncodeRequest {
  readonly image: Blob;
  readonly maxWidth: number;
  /** 0 to 1. */
  readonly quality: number;
}

export type EncodeReply = { ok: true; jpeg: Blob } | { ok: false; error: string };
