// Tells a photo from any other file by its first bytes: a file's name and the
// type a picker reports can both be wrong (notes.txt renamed to fake.jpg).
// JPEG, PNG, WebP, GIF and HEIC/HEIF are photos; anything else is not.

export type PhotoType =
  'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif' | 'image/heic' | 'image/heif';

/** How many leading bytes the check reads. */
export const photoSignatureLength = 16;

const ascii = (bytes: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(from, from + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[]): boolean =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

// ISO BMFF major brands of HEIC (HEVC-coded) and of plain HEIF images and sequences.
const heifBrands: Readonly<Record<string, PhotoType>> = {
  heic: 'image/heic',
  heix: 'image/heic',
  hevc: 'image/heic',
  hevx: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
};

/** The photo type the bytes begin with, or null for anything that is not a photo. */
export function photoTypeOf(head: Uint8Array): PhotoType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return 'image/gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    return 'image/webp';
  }
  // An `ftyp` box first: 4 bytes of size (at least the box's own 16), "ftyp", the major brand.
  if (head.length >= 12 && ascii(head, 4, 4) === 'ftyp') {
    const size = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0);
    if (size >= 16) return heifBrands[ascii(head, 8, 4)] ?? null;
  }
  return null;
}

/** Reads the first bytes of a file and tells its photo type, or null when it is no photo. */
export async function detectPhotoType(file: Blob): Promise<PhotoType | null> {
  const head = new Uint8Array(await file.slice(0, photoSignatureLength).arrayBuffer());
  return photoTypeOf(head);
}
