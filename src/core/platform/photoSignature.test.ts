/*
 * Feeds hand-built file beginnings to the photo check, covering each accepted format, near misses
 * such as WAV, AVIF and cut-short signatures, and the empty input. A last test goes through a
 * whole `File`, where the bytes must win over the name.
 */
import { describe, expect, it } from 'vitest';
import { detectPhotoType, photoTypeOf, type PhotoType } from './photoSignature';

/**
 * Joins text and raw numbers into one array, one byte per character. This holds for character
 * codes up to 255; a higher one would be cut to its low eight bits.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

// An `ftyp` box of 24 bytes with the given major brand.
const ftyp = (brand: string, size = 24) =>
  bytes([0, 0, 0, size], 'ftyp', brand, [0, 0, 0, 0], 'mif1', 'heic');

describe('photoTypeOf', () => {
  // Short inputs must give null without reading past the end. The ftyp row of size 8 names a known
  // brand, yet is refused because a box under 16 bytes can't hold one.
  it.each<[string, Uint8Array, PhotoType | null]>([
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'image/png'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', ftyp('heic'), 'image/heic'],
    ['HEIC (heix)', ftyp('heix'), 'image/heic'],
    ['HEIC sequence (hevc)', ftyp('hevc'), 'image/heic'],
    ['HEIC sequence (hevx)', ftyp('hevx'), 'image/heic'],
    ['HEIF (mif1)', ftyp('mif1'), 'image/heif'],
    ['HEIF sequence (msf1)', ftyp('msf1'), 'image/heif'],
    ['a text file', bytes('Notes for question 2\n'), null],
    ['text named .jpg', bytes('just text, not a photo'), null],
    ['empty', bytes(), null],
    ['half a JPEG marker', bytes([0xff, 0xd8]), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), null],
    ['PDF', bytes('%PDF-1.7\n'), null],
    ['BMP', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0]), null],
    ['RIFF that is not WebP (WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['MP4 video', ftyp('isom'), null],
    ['AVIF', ftyp('avif'), null],
    ['an ftyp box too small to hold a brand', ftyp('heic', 8), null],
    ['GIF-like text', bytes('GIF90a'), null],
  ])('%s → %s', (_name, head, type) => {
    expect(photoTypeOf(head)).toBe(type);
  });

  it('reads the type from the start of a file, whatever its name says', async () => {
    // These 25 bytes are longer than the 16 the check reads, so the type has to come from the
    // leading slice.
    const png = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'rest of the image');
    expect(await detectPhotoType(new File([png], 'photo.jpg'))).toBe('image/png');
    expect(await detectPhotoType(new File(['plain text'], 'fake.jpg'))).toBeNull();
  });
});
