// Turns the seed's file list into bytes.
import { gradient, makeDocx, makeJpeg, makePagedPdf, makePng } from './binary.ts';
import type { Painter, Rgb } from './binary.ts';
import type { Seed, SeedFile } from './seed.ts';

/**
 * Who may download a file: anyone (image tags send no token), any signed-in user
 * (the institute logo), one student (documents, the photo) or the students of a
 * batch (homework attachments).
 */
export type FileOwner =
  | { kind: 'public' }
  | { kind: 'signed-in' }
  | { kind: 'student'; studentId: number }
  | { kind: 'batch'; batchId: number };

/**
 * seedFiles builds these entries and fills owner in each one, so a reader can rely on it being
 * set. A null contentType or disposition comes straight from the seed entry.
 */
export interface StoredFile {
  body: Buffer;
  contentType: string | null;
  disposition: string | null;
  owner: FileOwner;
}

const GREEN: Rgb = [22, 128, 61];
const WHITE: Rgb = [255, 255, 255];

/**
 * The centre falls between pixels for an even size: 96 gives c = 47.5. Pixels farther than 44.16
 * (96 * 0.46) from it stay white, which leaves a round badge in white corners.
 */
function logo(size: number): Painter {
  const c = (size - 1) / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > size * 0.46) return WHITE;
    // A leaf-like band across the badge.
    const band = Math.abs(y - c + (x - c) * 0.35) < size * 0.09;
    return band ? [250, 204, 21] : GREEN;
  };
}

/**
 * The seed shifts one diagonal: seed 7 paints the pixels where x - y is 6, 7 or 8. The other
 * diagonal stays around x + y = 120. Both are tested before the grid, so they are drawn over it.
 */
function figure(seed: number): Painter {
  return (x, y) => {
    const onGrid = x % 16 === 0 || y % 16 === 0;
    const onShape = Math.abs(x - y - (seed % 20)) < 2 || Math.abs(x + y - 120) < 2;
    if (onShape) return [37, 99, 235];
    return onGrid ? [226, 232, 240] : WHITE;
  };
}

/**
 * Shared by all calls in this process, so stored files may hold the same Buffer. Writing into one
 * body would change the others.
 */
const cache = new Map<string, Buffer>();

function render(file: SeedFile): Buffer {
  // The key must name every input that the cases below use. Missing pages count as 1 here and in
  // the pdf case, so both spellings share an entry.
  const key = `${file.kind}:${file.label}:${file.pages ?? 1}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let body: Buffer;
  switch (file.kind) {
    case 'png':
      // Pictures other than the logo depend on the label's length alone, so two labels of equal
      // length give the same image.
      body =
        file.label === 'logo'
          ? makePng(96, 96, logo(96))
          : makePng(128, 96, figure(file.label.length));
      break;
    case 'jpeg':
      body = makeJpeg(160, 120, gradient([7, 0, 168], [33, 182, 232], 160, 120));
      break;
    case 'pdf': {
      const count = file.pages ?? 1;
      body = makePagedPdf(
        Array.from({ length: count }, (_, i) => ({
          title: file.label,
          lines: [
            'Green Valley Public School',
            'Plot 14, Sector 21, Dwarka, New Delhi',
            'This document was issued for the student named on it.',
            ...(count > 1 ? [`Page ${i + 1} of ${count}`] : []),
          ],
        })),
      );
      break;
    }
    case 'docx':
      body = makeDocx([
        file.label,
        'Green Valley Public School',
        'Issued for the student named above.',
      ]);
      break;
    case 'empty':
      body = Buffer.alloc(0);
      break;
  }
  cache.set(key, body);
  return body;
}

/** Owners of the token-protected seed files, found where the seed refers to them. */
function seedOwners(seed: Seed): Map<string, FileOwner> {
  // A path has one owner. A later set replaces an earlier one, so homework, which comes last, wins
  // over a student.
  const owners = new Map<string, FileOwner>([[seed.institute.logo, { kind: 'signed-in' }]]);
  for (const student of seed.students) {
    const own: FileOwner = { kind: 'student', studentId: student.id };
    if (student.profile_image) owners.set(student.profile_image, own);
    for (const d of student.documents) if (d.file !== '') owners.set(d.file, own);
  }
  for (const h of seed.homework) {
    for (const a of h.attachments) owners.set(a.file, { kind: 'batch', batchId: h.batchId });
  }
  return owners;
}

export function seedFiles(seed: Seed): Map<string, StoredFile> {
  const owners = seedOwners(seed);
  const map = new Map<string, StoredFile>();
  for (const f of seed.files) {
    // Files without auth are public even when a student or homework refers to them; the owners map
    // is not consulted.
    const owner: FileOwner | undefined = f.auth ? owners.get(f.path) : { kind: 'public' };
    // A protected file nobody refers to would be unreachable or, worse, open to all.
    if (!owner) throw new Error(`Seed file ${f.path} needs a token but has no owner.`);
    map.set(f.path, {
      body: render(f),
      contentType: f.contentType,
      disposition: f.disposition,
      owner,
    });
  }
  return map;
}
