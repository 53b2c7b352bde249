// Properties of saved file names over arbitrary input: a name from a server
// header or an address never points outside its folder, and saving never
// replaces a file that is already there.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { safeFileName } from './documentFileNames';
import { uniqueFile } from './documentSaving';

// Path-like pieces mixed into arbitrary text, so the runs that matter come up often.
const namePiece = fc.oneof(
  fc.string(),
  fc.constantFrom('.', '..', '...', '/', '\\', '\u0000', ' ', '\t', '\n', '-', '.pdf', 'C:'),
);
const rawName = fc.array(namePiece, { maxLength: 12 }).map((pieces) => pieces.join(''));

afterAll(() => setFileArea(null));

describe('safeFileName, for any name', () => {
  it('is never empty and never holds "/", "\\", NUL or ".."', () => {
    fc.assert(
      fc.property(rawName, (name) => {
        const safe = safeFileName(name);
        expect(safe).not.toBe('');
        for (const part of ['/', '\\', '\u0000', '..']) expect(safe).not.toContain(part);
      }),
    );
  });

  it('is stable: a safe name stays as it is', () => {
    fc.assert(
      fc.property(rawName, (name) => {
        expect(safeFileName(safeFileName(name))).toBe(safeFileName(name));
      }),
    );
  });
});

describe('uniqueFile, for any name and any files already saved', () => {
  it('gives a path that no existing file has, inside the folder', async () => {
    const folder = 'Download/Brisela Receipts';
    await fc.assert(
      fc.asyncProperty(rawName, fc.array(rawName, { maxLength: 6 }), async (name, others) => {
        const area = new MemoryFileArea();
        setFileArea(area);
        await area.createFolder(folder);
        const taken = new Set<string>();
        // The name itself and its numbered forms are the likely collisions.
        for (const existing of [name, ...others]) {
          const path = await uniqueFile(folder, existing);
          await area.writeFile(path, new Uint8Array([1]));
          taken.add(path);
        }
        const path = await uniqueFile(folder, name);
        expect(taken.has(path)).toBe(false);
        expect(path.startsWith(`${folder}/`)).toBe(true);
        expect(path.slice(folder.length + 1)).not.toContain('/');
      }),
    );
  });
});
