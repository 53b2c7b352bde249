// Which documents the in-app viewer can show, and how: from the address, the
// downloaded file's name and its content type.
import type { StudentDocumentFile } from '@/features/student_parent/data/models/studentDocumentFile';

/** How the viewer shows a downloaded file. */
export const DocumentPreviewType = {
  image: 'image',
  pdf: 'pdf',
  unsupported: 'unsupported',
} as const;
export type DocumentPreviewType = (typeof DocumentPreviewType)[keyof typeof DocumentPreviewType];

/** Cut at the first "?" and then "#"; the text after the last ".", lower-cased; "" for none. */
export function extension(text: string): string {
  const cut = text.split('?')[0]?.split('#')[0] ?? '';
  const dot = cut.lastIndexOf('.');
  if (dot < 0 || dot === cut.length - 1) return '';
  return cut.slice(dot + 1).toLowerCase();
}

/** The address's path, or null when it does not parse; a relative address keeps its own path. */
function urlPath(url: string): string | null {
  try {
    // Relative addresses belong to the backend; any base gives the same path.
    return new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return null;
  }
}

const imageExtensions = new Set(['jpg', 'jpeg', 'png']);
const previewable = new Set([...imageExtensions, 'pdf']);

/** True when the address's path ends in an image or PDF extension. */
export function canPreviewDocumentUrl(url: string): boolean {
  return previewable.has(extension(urlPath(url) ?? url));
}

/** Image or PDF from the content type or the extension (the file name's, else the address's). */
export function documentPreviewType(
  contentType: string,
  url: string,
  fileName: string,
): DocumentPreviewType {
  const type = contentType.toLowerCase();
  const ext = extension(fileName) === '' ? extension(urlPath(url) ?? '') : extension(fileName);
  if (type.startsWith('image/') || imageExtensions.has(ext)) return DocumentPreviewType.image;
  if (type.includes('pdf') || ext === 'pdf') return DocumentPreviewType.pdf;
  return DocumentPreviewType.unsupported;
}

/** The name to save under: the file's, with ".jpg" or ".pdf" added when only the type tells. */
export function displayFileName(file: Pick<StudentDocumentFile, 'fileName' | 'contentType'>) {
  if (extension(file.fileName) !== '') return file.fileName;
  switch (documentPreviewType(file.contentType, '', '')) {
    case DocumentPreviewType.image:
      return `${file.fileName}.jpg`;
    case DocumentPreviewType.pdf:
      return `${file.fileName}.pdf`;
    case DocumentPreviewType.unsupported:
      return file.fileName;
  }
}
