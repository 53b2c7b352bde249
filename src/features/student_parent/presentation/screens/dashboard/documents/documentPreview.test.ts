import { describe, expect, it } from 'vitest';
import { canPreviewDocumentUrl, extension } from './documentPreview';

describe('extension', () => {
  it.each([
    ['Report.PDF?download=1', 'pdf'],
    ['a.', ''],
    ['README', ''],
    ['photo.jpg#frag', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['dir.v2/file', 'v2/file'],
  ])('%s gives %j', (text, expected) => {
    expect(extension(text)).toBe(expected);
  });
});

describe('canPreviewDocumentUrl', () => {
  it.each([
    ['https://s.example/media/a.pdf?sig=1', true],
    ['https://s.example/media/a.JPEG', true],
    ['https://s.example/media/a.png#x', true],
    ['/media/documents/303/id%20card.jpg', true],
    ['https://s.example/media/letter.docx', false],
    ['https://s.example/download?file=a.pdf', false],
    ['https://s.example/media/', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(canPreviewDocumentUrl(url)).toBe(expected);
  });
});
