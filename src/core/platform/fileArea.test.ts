/*
 * Checks the path rules, the in-memory area and the lock that saving code relies on, without
 * touching a browser's file system. Each area test builds its own MemoryFileArea, so no files
 * carry over between tests. The listing, stat and delete tests start from one shared set of files
 * whose write times come from a counting clock, which lets them expect exact times. The lock test
 * records start and end marks to show that work queued together does not overlap.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileArea, pathSegments, withFileAreaLock } from './fileArea';

describe('pathSegments', () => {
  // Only a segment that is exactly "." or ".." is refused, so "..." passes as an ordinary name.
  it.each(['Download/a/b.pdf', 'tmp/document_previews/x', '...'])('accepts %s', (path) => {
    expect(pathSegments(path).join('/')).toBe(path);
  });

  // Splitting on "/" turns a leading, trailing or doubled slash into an empty segment, and the
  // empty path into a single one, so one check refuses them all.
  it.each(['', '/abs', 'a//b', 'Download/../x', 'Download/./x', 'a/', 'C:\\x', 'a/b\\c'])(
    'refuses %j',
    (path) => {
      expect(() => pathSegments(path)).toThrow('Not a file area path');
    },
  );
});

describe('MemoryFileArea', () => {
  it('creates folders with their parents', async () => {
    const area = new MemoryFileArea();
    await area.createFolder('Download/a/b');
    expect(await area.exists('Download')).toBe(true);
    expect(await area.exists('Download/a')).toBe(true);
    expect(await area.exists('Download/a/b')).toBe(true);
    expect(await area.exists('Download/c')).toBe(false);
  });

  it('writes into existing folders only and replaces a file of the same path', async () => {
    const area = new MemoryFileArea();
    await expect(area.writeFile('Download/a.pdf', new Uint8Array([1]))).rejects.toThrow(
      'No such folder: Download',
    );
    await area.createFolder('Download');
    await area.writeFile('Download/a.pdf', new Uint8Array([1]));
    await area.writeFile('Download/a.pdf', new Uint8Array([2, 3]));
    // Size 2 shows that the second write replaced the first; appending would give 3.
    expect((await area.readFile('Download/a.pdf'))?.size).toBe(2);
    expect(await area.readFile('Download/b.pdf')).toBeNull();
  });

  it('keeps its own copy of the bytes', async () => {
    const area = new MemoryFileArea();
    await area.createFolder('d');
    const bytes = new Uint8Array([1, 2]);
    await area.writeFile('d/x', bytes);
    // Changes the caller's array after the write; the stored file must still hold 1, 2.
    bytes[0] = 9;
    const stored = new Uint8Array(await ((await area.readFile('d/x')) as Blob).arrayBuffer());
    expect([...stored]).toEqual([1, 2]);
  });

  it('does not mix up files and folders', async () => {
    const area = new MemoryFileArea();
    await area.createFolder('d/sub');
    await area.writeFile('d/file', new Uint8Array([1]));
    await expect(area.writeFile('d/sub', new Uint8Array([1]))).rejects.toThrow(
      'A folder is in the way',
    );
    // createFolder checks each parent in turn, so it stops at "d/file", before "d/file/x" is
    // reached.
    await expect(area.createFolder('d/file/x')).rejects.toThrow('A file is in the way');
  });

  it('refuses paths that leave the area', async () => {
    const area = new MemoryFileArea();
    await expect(area.exists('../x')).rejects.toThrow('Not a file area path');
    await expect(area.readFile('a/../../x')).rejects.toThrow('Not a file area path');
    // "a/.." would resolve to the area's own root, yet it is refused too: segments are judged one
    // by one, never resolved.
    await expect(area.listFiles('a/..')).rejects.toThrow('Not a file area path');
    await expect(area.stat('../x')).rejects.toThrow('Not a file area path');
    await expect(area.deleteFile('a/../../x')).rejects.toThrow('Not a file area path');
  });

  async function filledArea(): Promise<MemoryFileArea> {
    let clock = 1000;
    // Only writeFile reads the clock, so creating folders costs no tick and the three writes below
    // get 1010, 1020 and 1030.
    const area = new MemoryFileArea(() => (clock += 10));
    await area.createFolder('Download/Receipts');
    await area.createFolder('Download/Docs/Term 1');
    // Shares its first letters with "Download", so a prefix match without the closing slash would
    // list its file there too.
    await area.createFolder('Downloads');
    await area.writeFile('Download/Receipts/r.jpg', new Uint8Array(3));
    await area.writeFile('Download/Docs/Term 1/report.pdf', new Uint8Array(5));
    await area.writeFile('Downloads/other.txt', new Uint8Array(1));
    return area;
  }

  it('lists the files of a folder and its sub-folders with size and time', async () => {
    const area = await filledArea();
    const listed = await area.listFiles('Download');
    // Sorted first because listFiles promises no order.
    expect([...listed].sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: 'Download/Docs/Term 1/report.pdf', size: 5, modifiedAt: 1020 },
      { path: 'Download/Receipts/r.jpg', size: 3, modifiedAt: 1010 },
    ]);
    expect(await area.listFiles('Download/Receipts')).toEqual([
      { path: 'Download/Receipts/r.jpg', size: 3, modifiedAt: 1010 },
    ]);
  });

  // A missing folder, a file's path, and the beginning of a real folder's name:
  // "Download/Receipt/" is no prefix of "Download/Receipts/r.jpg".
  it.each(['Missing', 'Download/Receipts/r.jpg', 'Download/Receipt'])(
    'lists nothing for %j',
    async (folder) => {
      const area = await filledArea();
      expect(await area.listFiles(folder)).toEqual([]);
    },
  );

  it('stats files only', async () => {
    const area = await filledArea();
    expect(await area.stat('Download/Receipts/r.jpg')).toEqual({
      path: 'Download/Receipts/r.jpg',
      size: 3,
      modifiedAt: 1010,
    });
    expect(await area.stat('Download/Receipts')).toBeNull();
    expect(await area.stat('Download/Receipts/none.jpg')).toBeNull();
  });

  it('a rewritten file takes the time of its last write', async () => {
    const area = await filledArea();
    await area.writeFile('Download/Receipts/r.jpg', new Uint8Array(7));
    // The fourth write on this clock: 1000 + 4 × 10 = 1040.
    expect(await area.stat('Download/Receipts/r.jpg')).toMatchObject({ size: 7, modifiedAt: 1040 });
  });

  it('deletes a file and nothing else', async () => {
    const area = await filledArea();
    expect(await area.deleteFile('Download/Receipts/r.jpg')).toBe(true);
    expect(await area.deleteFile('Download/Receipts/r.jpg')).toBe(false);
    // A folder is not a file: it stays.
    expect(await area.deleteFile('Download/Docs')).toBe(false);
    expect(await area.exists('Download/Receipts')).toBe(true);
    expect(area.filePaths).toEqual(['Download/Docs/Term 1/report.pdf', 'Downloads/other.txt']);
  });
});

describe('withFileAreaLock', () => {
  it('runs locked work one after another, also after a failure', async () => {
    const order: string[] = [];
    const step = (name: string, fail = false) =>
      withFileAreaLock(async () => {
        order.push(`${name} start`);
        // Gives up the thread between the two marks, so work that was not held back would put its
        // start in here.
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(`${name} end`);
        // Thrown after the end mark, so a failing step still leaves both marks in the order.
        if (fail) throw new Error(name);
        return name;
      });
    // All three are requested before any finishes. allSettled waits for "c" even though "b"
    // rejects, and each caller still gets its own step's outcome.
    const results = await Promise.allSettled([step('a'), step('b', true), step('c')]);
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
