// The names a student document goes by, shared by its tile and the viewer.
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';

/** The shown title: the document's, or "Document {id}". */
export function documentTitle(document: StudentDocumentModel): string {
  return document.title === '' ? `Document ${String(document.id)}` : document.title;
}

/** The name on the download's notifications: the title, or "document-{id}". */
export function documentNotificationTitle(document: StudentDocumentModel): string {
  return document.title === '' ? `document-${String(document.id)}` : document.title;
}
