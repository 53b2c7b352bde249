// Draws the app icons (a white "B" on the brand blue) as PNG files, so the
// repository needs no image tools. Run: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * One string per row from the top, five cells wide and seven high; icon uses these dimensions for
 * centring and bounds.
 */
const glyph = ['11110', '10001', '10001', '11110', '10001', '10001', '11110'];
const blue = [0x25, 0x63, 0xeb];
const yellow = [0xfa, 0xcc, 0x15];

/**
 * Bitwise CRC-32 as PNG needs it: the register starts as all ones and is inverted at the end, and
 * >>> 0 makes the result unsigned for writeUInt32BE.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return ~crc >>> 0;
}

/**
 * Lays out length, type, data and checksum. The checksum covers type and data but not the length,
 * hence subarray(4).
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function icon(size: number, safeZone: number, rounded: boolean): Buffer {
  const rows: Buffer[] = [];
  const radius = rounded ? size * 0.22 : 0;
  // For size 192 and zone 0.8 a cell is floor(153.6 / 9) = 17 pixels, so the letter is 85 by 119,
  // at left 53 and top 36.
  const cell = Math.floor((size * safeZone) / 9);
  const left = Math.floor((size - cell * 5) / 2);
  const top = Math.floor((size - cell * 7) / 2);
  for (let y = 0; y < size; y += 1) {
    // Each PNG scanline starts with a filter byte, left at 0 for no filter, so pixels begin at
    // offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      // Both distances are 0 except near the edges, so only corners turn transparent; with radius
      // 0 every pixel stays opaque.
      const dx = Math.max(radius - x, x - (size - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (size - 1 - radius), 0);
      const inside = dx * dx + dy * dy <= radius * radius;
      const gx = Math.floor((x - left) / cell);
      const gy = Math.floor((y - top) / cell);
      const ink = gy >= 0 && gy < 7 && gx >= 0 && gx < 5 && glyph[gy]?.[gx] === '1';
      const colour = ink ? yellow : blue;
      row.set([...colour, inside ? 255 : 0], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
}

mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', icon(192, 0.8, true));
writeFileSync('public/icons/icon-512.png', icon(512, 0.8, true));
writeFileSync('public/icons/icon-maskable-512.png', icon(512, 0.6, false));
