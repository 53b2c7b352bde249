/*
 * Pins down how a download gets its saved file name and its folder name, as tables of raw input
 * and exact expected output. A name is taken from the content-disposition header or, failing that,
 * from the last segment of the address, and in both cases comes out cleaned in the same way as the
 * names given straight to `safeFileName`. Folder names go through similar cleaning, with spaces
 * turned into underscores and a fixed ending added. The cases call the functions directly and
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  documentDownloadFolderName,
  fileNameFromResponse,
  homeworkAttachmentFolderName,
  maxFileNameLength,
  safeFileName,
  splitExtension,
} from './documentFileNames';

const url = 'https://school.example/media/documents/7/report.pdf';
/**
 * With undefined the headers object stays empty, which is how the cases below reach the address
 * instead of the header.
 */
const withDisposition = (value: string | undefined) => ({
  headers: value === undefined ? {} : { 'content-disposition': value },
});

describe('fileNameFromResponse', () => {
  // When a header holds two names, the first one that is not empty wins, whichever form it is
  // written in. A name that cannot be decoded is kept as sent rather than dropped, so "100%.pdf"
  // survives.
  it.each([
    ['a quoted plain name', 'attachment; filename="Term 1: Marks.pdf"', 'Term 1- Marks.pdf'],
    ['an unquoted plain name', 'attachment; filename=marks.pdf', 'marks.pdf'],
    ['a single-quoted name', "attachment; filename='marks.pdf'", 'marks.pdf'],
    [
      'the extended UTF-8 form',
      "attachment; filename*=UTF-8''Bonafide%20Certificate%20%E2%80%93%20Aarav.pdf",
      'Bonafide Certificate – Aarav.pdf',
    ],
    ['the extended form in lower case', "attachment; FILENAME*=utf-8''a%20b.pdf", 'a b.pdf'],
    ['the extended form with a language', "attachment; filename*=UTF-8'en'a%20b.pdf", 'a b.pdf'],
    [
      'plain first, extended second: the first wins',
      'attachment; filename="Plain.docx"; filename*=UTF-8\'\'Extended.docx',
      'Plain.docx',
    ],
    [
      'extended first, plain second: the first wins',
      'attachment; filename*=UTF-8\'\'Extended.docx; filename="Plain.docx"',
      'Extended.docx',
    ],
    [
      'an empty quoted name gives way to a later one',
      'attachment; filename=""; filename*=UTF-8\'\'x.pdf',
      'x.pdf',
    ],
    ['a malformed escape is kept as sent', 'attachment; filename="100%.pdf"', '100%.pdf'],
    [
      'bytes that are not UTF-8 are kept as sent',
      "attachment; filename*=UTF-8''r%FFport.pdf",
      'r%FFport.pdf',
    ],
    ['a path climbing out of the folder', 'attachment; filename="../../x.pdf"', '.-.-x.pdf'],
    ['an encoded path', "attachment; filename*=UTF-8''..%2F..%2Fx.pdf", '.-.-x.pdf'],
    ['a drive path', 'attachment; filename="C:\\\\x.pdf"', 'C-x.pdf'],
    ['only forbidden characters', 'attachment; filename="<>|*?:"', '-'],
    ['a name of dots only', 'attachment; filename=".."', 'document'],
  ])('%s', (_case, disposition, expected) => {
    // The address passed here ends in report.pdf, so the row of dots only, which expects
    // "document", also shows that such a header name does not fall back to the address.
    expect(fileNameFromResponse(withDisposition(disposition), url)).toBe(expected);
  });

  // The address is split at "/" before its last segment is decoded: "..%2F..%2Fx.pdf" is one
  // segment, becomes "../../x.pdf", and is then cleaned to ".-.-x.pdf". Decoding can take two
  // rounds, from "%2520" to "%20" to a space.
  it.each([
    ['the last path segment, decoded', 'https://s.example/media/303/id%20card.png', 'id card.png'],
    ['a segment encoded twice', 'https://s.example/media/303/id%2520card.png', 'id card.png'],
    ['a relative address', '/media/documents/303/id%20card.jpg', 'id card.jpg'],
    ['an address ending in "/"', 'https://s.example/media/documents/', 'document'],
    ['an address with no path', 'https://s.example', 'document'],
    ['a blank last segment', 'https://s.example/media/%20', 'document'],
    ['an address that does not parse', 'http://[not an address', 'document'],
    ['a malformed escape in the segment', 'https://s.example/media/50%-off.pdf', '50%-off.pdf'],
    ['the query is not part of the name', 'https://s.example/a/report.pdf?token=1#x', 'report.pdf'],
    ['an encoded slash in the segment', 'https://s.example/a/..%2F..%2Fx.pdf', '.-.-x.pdf'],
  ])('without a header name: %s', (_case, address, expected) => {
    expect(fileNameFromResponse(withDisposition(undefined), address)).toBe(expected);
  });

  // A blank header name counts as no name, unlike "..", which ends as "document".
  it('falls back to the address when the header names only white space', () => {
    expect(fileNameFromResponse(withDisposition('attachment; filename="   "'), url)).toBe(
      'report.pdf',
    );
  });

  it('reads the header whatever its case', () => {
    const response = { headers: { 'Content-Disposition': 'inline; filename="a.pdf"' } };
    expect(fileNameFromResponse(response, url)).toBe('a.pdf');
  });
});

describe('safeFileName', () => {
  // A run of forbidden characters becomes one "-" and a run of dots one ".", so "../../x.pdf"
  // gives ".-.-x.pdf". Dots parted by spaces are no run, and "a . . b" stays. A name left with
  // nothing but dots or blanks becomes "document".
  it.each([
    ['  report.pdf  ', 'report.pdf'],
    ['Term 1: Marks.pdf', 'Term 1- Marks.pdf'],
    ['a\\/:*?"<>|b.pdf', 'a-b.pdf'],
    ['a / b', 'a - b'],
    ['line\nbreak\t\tand  spaces.txt', 'line break and spaces.txt'],
    ['nul\u0000and\u0007bell.txt', 'nul-and-bell.txt'],
    ['', 'document'],
    ['   ', 'document'],
    ['.', 'document'],
    ['..', 'document'],
    ['...', 'document'],
    ['report..pdf', 'report.pdf'],
    ['a . . b', 'a . . b'],
    ['.env', '.env'],
    ['////', '-'],
    ['../../x.pdf', '.-.-x.pdf'],
    ['C:\\x.pdf', 'C-x.pdf'],
  ])('%j gives %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('shortens a 300-character name and keeps its extension', () => {
    const name = safeFileName(`${'a'.repeat(296)}.pdf`);
    expect(Array.from(name)).toHaveLength(maxFileNameLength);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name.startsWith('aaaa')).toBe(true);
  });

  it('shortens by characters, never splitting one', () => {
    // Each emoji takes two UTF-16 units, so a limit counted with `length` could cut one in half.
    // `Array.from` counts whole code points: the four of ".jpg" are kept and the emoji fill the
    // rest.
    const name = safeFileName(`${'😀'.repeat(250)}.jpg`);
    expect(Array.from(name)).toHaveLength(maxFileNameLength);
    expect(name).toBe(`${'😀'.repeat(maxFileNameLength - 4)}.jpg`);
  });

  // The 300 letters after the dot are too long to be kept as an extension, so the name is simply
  // cut at its end; "x." uses two of the allowed characters.
  it('cuts a long name whose last dot starts no short extension', () => {
    const name = safeFileName(`x.${'b'.repeat(300)}`);
    expect(name).toBe(`x.${'b'.repeat(maxFileNameLength - 2)}`);
  });

  // Cleaning twice must equal cleaning once, so a caller may pass on a name that has already been
  // cleaned.
  it('is stable: a safe name stays as it is', () => {
    for (const name of ['Transfer Certificate.docx', '.-.-x.pdf', `${'a'.repeat(196)}.pdf`]) {
      expect(safeFileName(safeFileName(name))).toBe(safeFileName(name));
    }
  });
});

describe('safeFileName and text direction controls', () => {
  // Each control would make the saved name read differently from the bytes it holds.
  it.each([
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202Aleft embedding.pdf', 'left embedding.pdf'],
    ['right\u202B embedding.pdf', 'right embedding.pdf'],
    ['pop\u202C.pdf', 'pop.pdf'],
    ['\u202Dleft override\u202C.pdf', 'left override.pdf'],
    ['isolates \u2066l\u2069 \u2067r\u2069 \u2068f\u2069.pdf', 'isolates l r f.pdf'],
    ['\u202E \u2069', 'document'],
    ['  \u202E  report.pdf', 'report.pdf'],
    ['a\u202E/b.pdf', 'a-b.pdf'],
    // Marks that only set one character's direction are not controls of this kind.
    ['name\u200F.pdf', 'name\u200F.pdf'],
    ['עברית.pdf', 'עברית.pdf'],
  ])('%j gives %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('keeps them out of folder names too', () => {
    expect(documentDownloadFolderName('Green\u202E Valley')).toBe('Green_Valley_Document');
  });
});

describe('splitExtension', () => {
  // Stem and extension joined again give the input in each row. Only the last dot splits, and a
  // leading dot does not, so ".env" is all stem.
  it.each([
    ['photo.jpg', 'photo', '.jpg'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['.env', '.env', ''],
    ['README', 'README', ''],
    ['name.', 'name', '.'],
  ])('%s', (name, stem, extension) => {
    expect(splitExtension(name)).toEqual({ stem, extension });
  });
});

describe('folder names', () => {
  // Forbidden characters turn into "-" and spaces into "_", each on its own: the colon, space and
  // quote before "Senior" become "-_-". A blank institute name gives way to "Institute".
  it.each([
    ['Green Valley School', 'Green_Valley_School_Document'],
    ['', 'Institute_Document'],
    ['   ', 'Institute_Document'],
    ['A/B  School', 'A-B_School_Document'],
    ['  St. Mary\'s: "Senior" Wing ', "St._Mary's-_-Senior-_Wing_Document"],
  ])('documents of %j go to %j', (institute, expected) => {
    expect(documentDownloadFolderName(institute)).toBe(expected);
  });

  it.each([
    ['2024-25', '2024-25_Homework'],
    ['', 'Homework_Homework'],
    ['2024 / 25', '2024_-_25_Homework'],
  ])('homework of %j goes to %j', (year, expected) => {
    expect(homeworkAttachmentFolderName(year)).toBe(expected);
  });
});
