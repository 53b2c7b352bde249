/*
 * Checks generated PNG, JPEG, PDF and DOCX files by reading their bytes back, then checks the seed
 * data made for a given clock. The file tests walk each format's own lengths and offsets, so a
 * wrong length sends the walk astray and fails the test even where the content is right. The seed
 * tests call createSeed with fixed local dates and compare the results, look for repeated ids and
 * match file references against the files the seed carries.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeDocx, makeJpeg, makePagedPdf, makePdf, makePng } from './binary.ts';
import { createSeed } from './seed.ts';

describe('generated files', () => {
  it('writes a PNG whose chunks carry correct CRCs and whose pixels round-trip', () => {
    const png = makePng(3, 2, (x, y) => [x * 10, y * 20, 7]);
    // Skips the 8-byte PNG signature.
    let at = 8;
    const chunks: Array<{ type: string; data: Buffer }> = [];
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + len);
      // The CRC covers the chunk's type and data but not its length field.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(Buffer.concat([type, data])));
      chunks.push({ type: type.toString('latin1'), data });
      // Length, type and CRC take 4 bytes each, 12 in all around the data.
      at += 12 + len;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const rows = inflateSync(chunks[1]!.data);
    // The first row: filter byte 0, then three pixels with x * 10 as red, 0 as green and 7 as
    // blue, so 1 + 3 * 3 = 10 bytes.
    expect([...rows.subarray(0, 10)]).toEqual([0, 0, 0, 7, 10, 0, 7, 20, 0, 7]);
  });

  it('writes a baseline JPEG with its segments in order and stuffed entropy data', () => {
    const jpeg = makeJpeg(20, 10, (x) => (x < 10 ? [255, 255, 255] : [0, 0, 0]));
    const markers: number[] = [];
    let at = 2;
    expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
    // Stops at the start-of-scan marker, because entropy-coded data follows its header and has no
    // length to step over.
    while (jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
      markers.push(jpeg[at + 1]!);
      // A segment's length counts its own two bytes but not the two of the marker.
      at += 2 + jpeg.readUInt16BE(at + 2);
    }
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xc4]);
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // Height comes before width in the frame header. Both are rounded up to whole blocks of 8: 10
    // becomes 16 and 20 becomes 24.
    expect([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7)]).toEqual([16, 24]);
    const scan = jpeg.subarray(at + 2 + jpeg.readUInt16BE(at + 2), jpeg.length - 2);
    // Inside the scan a 0xff byte must be followed by 0x00, or a decoder would take it for a
    // marker.
    for (let i = 0; i < scan.length; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0x00);
    expect(jpeg.readUInt16BE(jpeg.length - 2)).toBe(0xffd9);
  });

  it('writes a PDF whose cross-reference offsets point at their objects', () => {
    const pdf = makePdf('Report (Term 1) \\ final', ['Line one', 'Ünïcode becomes ?']);
    // Latin-1 maps each byte to one character, so positions in this text equal byte offsets in the
    // file.
    const text = pdf.toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches entries in use (n) and passes over the free entry that opens the table, so index i
    // belongs to object i + 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((off, i) => expect(text.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true));
    const length = Number(/\/Length (\d+)/.exec(text)![1]);
    const start = text.indexOf('stream\n') + 7;
    // Starting 7 characters on, past "stream" and its line break, the declared length must end
    // exactly where endstream begins.
    expect(text.slice(start + length, start + length + 10)).toBe('\nendstream');
    // Parentheses and backslashes delimit or escape text in a PDF string, so each needs a
    // backslash before it.
    expect(text).toContain('(Report \\(Term 1\\) \\\\ final) Tj');
  });

  it('writes a paged PDF whose page tree lists every page and whose offsets hold', () => {
    const pdf = makePagedPdf(
      ['One', 'Two', 'Three'].map((title) => ({ title, lines: [`${title} line`] })),
    );
    const text = pdf.toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // Three shared objects, then a page and a content stream for each of the three pages: 9 in
    // all.
    expect(offsets).toHaveLength(3 + 2 * 3);
    offsets.forEach((off, i) => expect(text.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Pages take the even numbers from 4, each followed by its content stream.
    expect(text).toContain('/Kids [4 0 R 6 0 R 8 0 R] /Count 3');
    for (const [page, content] of [
      [4, 5],
      [6, 7],
      [8, 9],
    ]) {
      expect(text).toContain(`${page} 0 obj\n<< /Type /Page /Parent 2 0 R`);
      expect(text).toContain(`/Contents ${content} 0 R`);
    }
  });

  it('pads a paged PDF with an unused stream of the asked size', () => {
    const plain = makePagedPdf([{ title: 'One', lines: [] }]);
    const padded = makePagedPdf([{ title: 'One', lines: [] }], { fillerBytes: 4096 });
    // Greater and not equal, since the filler also brings its object wrapper and a cross-reference
    // entry.
    expect(padded.length).toBeGreaterThan(plain.length + 4096);
    const text = padded.toString('latin1');
    expect(text).toContain('/Length 4096 >>\nstream\n');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Three shared objects, one page, one content stream and the filler make 6; the free entry
    // brings the size to 7.
    expect(text).toContain('/Size 7 ');
  });

  it('writes a DOCX archive whose directory lists the three parts with matching CRCs', () => {
    const docx = makeDocx(['Hello & <world>']);
    // The end record closes the archive and is searched for from the back. It holds the entry
    // count at 10 and the directory's offset at 16.
    const end = docx.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    const count = docx.readUInt16LE(end + 10);
    let at = docx.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      expect(docx.readUInt32LE(at)).toBe(0x02014b50);
      const nameLen = docx.readUInt16LE(at + 28);
      const local = docx.readUInt32LE(at + 42);
      const size = docx.readUInt32LE(at + 20);
      const localName = docx.readUInt16LE(local + 26);
      // A local header has 30 fixed bytes and then the name; this reader expects no extra field
      // after it.
      const data = docx.subarray(local + 30 + localName, local + 30 + localName + size);
      // ZIP checksums are taken over uncompressed data, so a match on the raw bytes also shows
      // that the parts are stored without compression.
      expect(crc32(data)).toBe(docx.readUInt32LE(at + 16));
      names.push(docx.subarray(at + 46, at + 46 + nameLen).toString());
      if (names.at(-1) === 'word/document.xml')
        expect(data.toString()).toContain('Hello &amp; &lt;world&gt;');
      at += 46 + nameLen;
    }
    expect(names).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
  });
});

describe('seed', () => {
  it('dates nothing after the clock, even just after midnight', () => {
    // Ten minutes past midnight on 1 August, as months count from 0. A fixed hour such as 09:00
    // today would still lie ahead of this clock.
    const now = new Date(2025, 7, 1, 0, 10);
    const stamps = JSON.stringify(createSeed(now)).match(/\d{4}-\d\d-\d\dT[\d:.]+Z/g) ?? [];
    // Without this, a pattern that matched nothing would let the loop below pass.
    expect(stamps.length).toBeGreaterThan(0);
    for (const stamp of stamps) expect(Date.parse(stamp)).toBeLessThanOrEqual(now.getTime());
  });

  it('is the same for the same day and moves with the clock', () => {
    // The attempt in progress starts as the seed is made, so that it is within its time.
    const withoutRunningStart = (seed: ReturnType<typeof createSeed>) => ({
      ...seed,
      attempts: seed.attempts.map((x) =>
        x.status === 'in_progress' ? { ...x, started_at: '' } : x,
      ),
      roughWork: seed.roughWork.map((r) => ({ ...r, uploaded_at: '' })),
    });
    const a = createSeed(new Date(2025, 7, 1, 9));
    expect(withoutRunningStart(createSeed(new Date(2025, 7, 1, 18)))).toEqual(
      withoutRunningStart(a),
    );
    const b = createSeed(new Date(2025, 7, 2, 9));
    expect(b.today).toBe('2025-08-02');
    // ISO dates sort as text in date order, so plain string comparison works here and below.
    expect(b.attendance[0]!.date >= a.attendance[0]!.date).toBe(true);
  });

  // The first and last day of a year starting in April, and the last day of December, where date
  // arithmetic crosses a boundary.
  it.each([new Date(2025, 3, 1), new Date(2025, 11, 31), new Date(2026, 2, 31)])(
    'keeps every id unique and every referenced file present on %s',
    (day) => {
      const s = createSeed(day);
      for (const list of [
        s.attendance,
        s.invoices,
        s.payments,
        s.homework,
        s.exams,
        s.notices,
        s.notifications,
      ]) {
        const ids = list.map((x) => x.id);
        // Ids need to be unique within a list, not across lists.
        expect(new Set(ids).size).toBe(ids.length);
      }
      const files = new Set(s.files.map((f) => f.path));
      const referenced = [
        s.institute.logo,
        s.institute.publicLogo,
        ...s.students.flatMap((st) => [st.profile_image, ...st.documents.map((d) => d.file)]),
        ...s.homework.flatMap((h) => h.attachments.map((a) => a.file)),
        ...s.exams.flatMap((e) => e.questions.map((q) => q.image)),
        ...s.roughWork.map((r) => r.file),
      ].filter((p): p is string => !!p);
      // Empty and null references were filtered out above; the path is passed as the message so a
      // failure names the missing file.
      for (const path of referenced) expect(files.has(path), path).toBe(true);
      // The bound is the latest 1 April on or before the day: for 31 March 2026 it is 2025-04-01,
      // for 31 December 2025 also 2025-04-01.
      for (const inv of s.invoices.filter((i) => i.sessionId === 12)) {
        expect(
          inv.due_date >=
            `${day.getMonth() >= 3 ? day.getFullYear() : day.getFullYear() - 1}-04-01`,
        ).toBe(true);
      }
      for (const p of s.payments) expect(p.paid_on <= s.today).toBe(true);
    },
  );
});
