// Small but valid files built in code, so the server ships no binary assets.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Channels are expected as 0 to 255; makePng stores them in bytes without clamping.
 */
export type Rgb = readonly [number, number, number];

/** An RGB image as a pixel function; each generator samples it. */
export type Painter = (x: number, y: number) => Rgb;

/**
 * Big-endian, as PNG wants. The shift makes a negative 32-bit value unsigned, since writeUInt32BE
 * throws on negatives.
 */
function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value >>> 0);
  return b;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.from(type, 'latin1');
  return Buffer.concat([u32(data.length), head, data, u32(crc32(Buffer.concat([head, data])))]);
}

export function makePng(width: number, height: number, paint: Painter): Buffer {
  // Each row has a filter byte before its pixels: 3 x 2 pixels take (9 + 1) x 2 = 20 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[o++] = r;
      rows[o++] = g;
      rows[o++] = b;
    }
  }
  // The last three bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Standard luminance DC table (category lengths); AC blocks carry only an end-of-block.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * One value per code counted in DC_BITS, 12 in all; the two arrays have to change together.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * Builds Huffman codes the way a JPEG decoder rebuilds them from the same counts: codes of one
 * length count upwards, and a zero bit is appended for the next length. With the DC table,
 * category 0 gets 00, categories 1 to 5 get 010 to 110, and category 6 gets 1110.
 */
function canonicalCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (bits[len - 1] ?? 0); i++) {
      codes.set(values[k++] ?? 0, [code, len]);
      code++;
    }
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  /**
   * Writes the lowest length bits of value, highest bit first, and passes on a byte each time
   * eight are collected.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  /**
   * Inside scan data a decoder reads 0xff as the start of a marker unless 0x00 follows, so the
   * extra byte keeps the stream readable.
   */
  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  /**
   * Fills the last byte with 1 bits, up to seven of them, and adds nothing when the data already
   * ends on a byte. Call it once, after the last write.
   */
  finish(): Buffer {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

/**
 * The length field includes its own two bytes, so an empty body gives 2.
 */
function segment(marker: number, body: number[]): Buffer {
  const len = body.length + 2;
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body]);
}

/**
 * A baseline JPEG where each 8x8 block has one flat colour (DC terms only),
 * sampled from the block centre. Width and height are rounded up to 8.
 */
export function makeJpeg(width: number, height: number, paint: Painter): Buffer {
  const bw = Math.ceil(width / 8);
  const bh = Math.ceil(height / 8);
  const dc = canonicalCodes(DC_BITS, DC_VALUES);
  const out = new BitWriter();
  // The last level of each component. It carries over from block to block through the whole scan,
  // since only differences are stored.
  const pred = [0, 0, 0];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      // The centre of the last block can lie outside the asked size: a width of 20 is sampled at x
      // = 4, 12 and 20. A painter has to cope with that.
      const [r, g, b] = paint(bx * 8 + 4, by * 8 + 4);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      for (let c = 0; c < 3; c++) {
        // The DC coefficient of a flat block is 8 x (level - 128); the quantiser is 8.
        const value = Math.max(-127, Math.min(127, Math.round((ycc[c] ?? 128) - 128)));
        // The clamp keeps each level within -127 to 127, so a difference is at most 254 and its
        // category at most 8, well inside the DC table.
        const diff = value - (pred[c] ?? 0);
        pred[c] = value;
        const magnitude = Math.abs(diff);
        // The category is the number of bits the magnitude needs: 5 gives floor(2.32) + 1 = 3.
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const [code, len] = dc.get(category) ?? [0, 2];
        out.write(code, len);
        // A negative difference is stored as diff + 2^category - 1, whose top bit is 0. For
        // category 3, 5 is written as 101 and -5 as -5 + 8 - 1 = 2, or 010.
        if (category > 0) out.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
        out.write(0, 1); // end of block, the only AC symbol
      }
    }
  }
  const h = bh * 8;
  const w = bw * 8;
  // The tables must agree with the loop above: a quantiser of 8 throughout, no subsampling, so
  // each component gives one block per step, and an AC table whose single one-bit code means end
  // of block.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(8)]),
    segment(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    out.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/**
 * One pass escapes backslashes and brackets, so added backslashes are not escaped again.
 * Everything outside printable ASCII, line breaks included, turns into "?".
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** One page of a generated PDF: a heading and lines of text below it. */
export interface PdfPage {
  title: string;
  lines: readonly string[];
}

/** A one-page PDF with a heading and lines of Helvetica text, with an exact xref table. */
export function makePdf(title: string, lines: readonly string[]): Buffer {
  return makePagedPdf([{ title, lines }]);
}

/**
 * A PDF of A4 pages sharing one Helvetica font, with an exact xref table.
 * `fillerBytes` adds an unused stream of that size, for a large file.
 */
export function makePagedPdf(pages: readonly PdfPage[], { fillerBytes = 0 } = {}): Buffer {
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content per page.
  const pageObject = (index: number) => 4 + index * 2;
  // Page i is object 4 + 2i, so two pages give "4 0 R 6 0 R". The pushes below have to keep to
  // this numbering.
  const kids = pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  pages.forEach((page, i) => {
    // Each line moves 24 points down from the heading at 770. Nothing wraps or flows on to a new
    // page: the 32nd line sits at 2 points, the last above the page edge.
    const content = [
      'BT',
      '/F1 20 Tf',
      '72 770 Td',
      `(${pdfText(page.title)}) Tj`,
      '/F1 12 Tf',
      ...page.lines.flatMap((line) => ['0 -24 Td', `(${pdfText(line)}) Tj`]),
      'ET',
    ].join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageObject(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
  // Added last so that the page numbers above stay as computed; no other object refers to it.
  if (fillerBytes > 0) {
    objects.push(`<< /Length ${fillerBytes} >>\nstream\n${' '.repeat(fillerBytes)}\nendstream`);
  }
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The final
    // Buffer must use latin1 as well, or the offsets would drift.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // Cross-reference entries are exactly 20 bytes each, hence the space before the line break.
  // Object 0 is the customary free entry and accounts for the + 1.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

interface ZipEntry {
  name: string;
  data: Buffer;
}

/** A ZIP archive with stored (uncompressed) entries. */
export function makeZip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const dosTime = 0;
  // DOS dates pack years since 1980, month and day; this is 1 January 2024. A fixed date keeps the
  // output the same for the same entries.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Flag 0x0800 marks the name as UTF-8. The method 0 on the next line means stored, which is
    // why both size fields get the same value.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    // The directory repeats the local header's facts; fields not written here stay 0, among them
    // the extra-field and comment lengths.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Where this entry's local header starts, so it has to be written before offset moves on
    // below.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  // By now offset is the total size of all local parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

function xmlText(text: string): string {
  // The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A minimal Word document: content types, the package relation and one body part. */
export function makeDocx(paragraphs: readonly string[]): Buffer {
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  // One paragraph with one run per string; xml:space keeps spaces at its ends. No strings give an
  // empty body.
  const body = paragraphs
    .map((p) => `<w:p><w:r><w:t xml:space="preserve">${xmlText(p)}</w:t></w:r></w:p>`)
    .join('');
  return makeZip([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(
        `${xml}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
      ),
    },
  ]);
}

/** A soft two-colour diagonal gradient, handy for placeholder photos. */
export function gradient(from: Rgb, to: Rgb, width: number, height: number): Painter {
  return (x, y) => {
    // t runs from 0 at the top left to 1 at (width, height); halfway across and down, 100 to 200
    // gives 150. The cap keeps colours in range for points past the edge, which makeJpeg can ask
    // for.
    const t = Math.min(1, (x / width + y / height) / 2);
    return [0, 1, 2].map((i) =>
      Math.round((from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t),
    ) as unknown as Rgb;
  };
}
