/*
 * Tables of inputs and expected results for the functions that decide whether a document can be
 * previewed, how it is shown and under what name it is saved. They need no setup, as each result
 * depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  canPreviewDocumentUrl,
  displayFileName,
  documentPreviewType,
  extension,
} from './documentPreview';

describe('extension', () => {
  // The query and fragment are cut off before the last dot is looked for, so "a.pdf?b=c.docx"
  // gives "pdf". A slash is not a boundary: "dir.v2/file" gives "v2/file", which matches no known
  // extension.
  it.each([
    ['Report.PDF?download=1', 'pdf'],
    ['a.', ''],
    ['README', ''],
    ['photo.jpg#frag', 'jpg'],
    ['#frag.pdf', ''],
    ['a.pdf?b=c.docx', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['dir.v2/file', 'v2/file'],
    ['', ''],
  ])('%s gives %j', (text, expected) => {
    expect(extension(text)).toBe(expected);
  });
});

describe('canPreviewDocumentUrl', () => {
  // Only the path counts. In "download?file=a.pdf" the path is "/download", which has no dot, so
  // the name in the query does not make it previewable.
  it.each([
    ['https://s.example/media/a.pdf?sig=1', true],
    ['https://s.example/media/a.JPEG', true],
    ['https://s.example/media/a.png#x', true],
    ['/media/documents/303/id%20card.jpg', true],
    ['/media/documents/301/report.pdf?download=1', true],
    ['https://s.example/media/letter.docx', false],
    ['https://s.example/download?file=a.pdf', false],
    ['https://s.example/media/', false],
    ['https://s.example/media/scan.gif', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(canPreviewDocumentUrl(url)).toBe(expected);
  });
});

describe('documentPreviewType', () => {
  // The columns are case, content type, address, file name and result. The image test comes before
  // the PDF test, so "image/png" wins over "scan.pdf". An extension in the name, even "docx",
  // keeps the address from being consulted.
  it.each([
    ['a PDF type with a bare name', 'application/pdf', 'https://s.example/f/1', 'report', 'pdf'],
    ['scan.JPEG sent as bytes', 'application/octet-stream', '', 'scan.JPEG', 'image'],
    [
      'a Word file',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'https://s.example/m/letter.docx',
      'Letter.docx',
      'unsupported',
    ],
    ['an image type of any kind', 'IMAGE/WEBP', '', 'photo', 'image'],
    ['a type that mentions pdf', 'application/x-pdf', '', 'file', 'pdf'],
    ['the address when the name has no extension', '', 'https://s.example/a.png?x=1', 'a', 'image'],
    ['a relative address', '', '/media/documents/303/id%20card.jpg', 'id card', 'image'],
    ['the name before the address', '', 'https://s.example/a.pdf', 'a.docx', 'unsupported'],
    ['an address that does not parse', '', 'http://[bad/a.pdf', 'a', 'unsupported'],
    ['the image type before a pdf extension', 'image/png', '', 'scan.pdf', 'image'],
    ['nothing to go by', '', '', 'document', 'unsupported'],
  ])('%s', (_case, contentType, url, fileName, expected) => {
    expect(documentPreviewType(contentType, url, fileName)).toBe(expected);
  });
});

describe('displayFileName', () => {
  // "a." ends in its dot and so counts as having no extension, which is why ".pdf" is added after
  // it. "scan.JPEG" keeps its name although the type says PDF.
  it.each([
    ['report', 'application/pdf', 'report.pdf'],
    ['photo', 'image/png', 'photo.jpg'],
    ['Letter', 'application/msword', 'Letter'],
    ['scan.JPEG', 'application/pdf', 'scan.JPEG'],
    ['notes.txt', '', 'notes.txt'],
    ['a.', 'application/pdf', 'a..pdf'],
  ])('%s sent as %j is saved as %s', (fileName, contentType, expected) => {
    expect(displayFileName({ fileName, contentType })).toBe(expected);
  });
});
