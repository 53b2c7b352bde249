// A preview load: the document's one download, how to show it, and for a PDF
// its copy in the preview cache.
import type { StudentDocumentFile } from '@/features/student_parent/data/models/studentDocumentFile';
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import type { StudentProfileRepository } from '@/features/student_parent/data/repositories/studentProfileRepository';
import { cachePreviewDocument } from '@/features/student_parent/presentation/utils/documentSaving';
import {
  DocumentPreviewType,
  displayFileName,
  documentPreviewType,
} from '../dashboard/documents/documentPreview';

/** The result of a preview load. */
export interface DocumentPreviewData {
  file: StudentDocumentFile;
  type: DocumentPreviewType;
  /** For a PDF, its copy in the preview cache; "" otherwise. */
  previewPath: string;
}

/** Downloads the document and decides how to show it; a PDF is kept in the preview cache. */
export async function loadPreview(
  repository: StudentProfileRepository,
  document: StudentDocumentModel,
): Promise<DocumentPreviewData> {
  const file = await repository.downloadDocument(document.fileUrl);
  const type = documentPreviewType(file.contentType, document.fileUrl, file.fileName);
  if (type === DocumentPreviewType.pdf) {
    const previewPath = await cachePreviewDocument(file.bytes, displayFileName(file));
    return { file, type, previewPath };
  }
  return { file, type, previewPath: '' };
}
