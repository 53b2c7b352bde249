// The homework page's pure rules: filtering, the subject sections, the course
// chips, a section's latest item and the document an attachment opens as.
import {
  HomeworkSubjectGroupModel,
  type HomeworkAttachmentModel,
  type HomeworkItemModel,
} from '@/features/student_parent/data/models/homeworkPlannerModel';
import { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';

/** A filter chip: null stands for all. */
export interface HomeworkFilterOption {
  readonly value: number | null;
  readonly label: string;
}

/** The screen is wide for the counts from this width. */
export const homeworkWideFrom = 900;

/** The items of the subject and the course, each only when given, in order. */
export function filterHomeworkItems(
  items: readonly HomeworkItemModel[],
  courseId: number | null,
  subjectId: number | null,
): HomeworkItemModel[] {
  return items.filter(
    (item) =>
      (subjectId === null || item.subject.id === subjectId) &&
      (courseId === null || item.course.id === courseId),
  );
}

/** Sections by subject id and name, in order of first appearance; "General" for no name. */
export function subjectGroupsFromHomework(
  items: readonly HomeworkItemModel[],
): HomeworkSubjectGroupModel[] {
  const groups = new Map<string, HomeworkItemModel[]>();
  for (const item of items) {
    const key = `${String(item.subject.id)}:${item.subject.name}`;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()].map((group) => {
    const subject = group[0]!.subject;
    return new HomeworkSubjectGroupModel({
      id: subject.id,
      name: subject.name === '' ? 'General' : subject.name,
      homeworkCount: group.length,
      items: group,
    });
  });
}

/** One chip per real course, first name per id, sorted by character code. */
export function homeworkCourseOptions(items: readonly HomeworkItemModel[]): HomeworkFilterOption[] {
  const options = new Map<number, HomeworkFilterOption>();
  for (const item of items) {
    const label = item.course.name.trim();
    if (item.course.id === 0 || label === '' || options.has(item.course.id)) continue;
    options.set(item.course.id, { value: item.course.id, label });
  }
  return [...options.values()].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

function createdMoment(item: HomeworkItemModel): number {
  return item.createdAt.trim() === '' ? Number.NaN : Date.parse(item.createdAt);
}

/** The newest item by created-at; texts that are no date-time come after, by text descending. */
export function latestHomeworkItem(items: readonly HomeworkItemModel[]): HomeworkItemModel | null {
  const sorted = [...items].sort((a, b) => {
    const ma = createdMoment(a);
    const mb = createdMoment(b);
    const aParsed = !Number.isNaN(ma);
    const bParsed = !Number.isNaN(mb);
    if (aParsed && bParsed) return mb - ma;
    if (aParsed !== bParsed) return aParsed ? -1 : 1;
    return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
  });
  return sorted[0] ?? null;
}

/** The row's text: the file name, or "Attachment {id}". */
export function homeworkAttachmentLabel(attachment: HomeworkAttachmentModel): string {
  return attachment.fileName === '' ? `Attachment ${String(attachment.id)}` : attachment.fileName;
}

/** The name on the download's notifications and the fallback file name. */
export function homeworkAttachmentDownloadName(attachment: HomeworkAttachmentModel): string {
  return attachment.fileName === '' ? `attachment-${String(attachment.id)}` : attachment.fileName;
}

/** The attachment as a document for the viewer. */
export function homeworkAttachmentDocument(
  attachment: HomeworkAttachmentModel,
): StudentDocumentModel {
  const title = attachment.fileName.trim();
  return new StudentDocumentModel({
    id: attachment.id,
    title: title === '' ? `Homework attachment ${String(attachment.id)}` : title,
    documentType: 'homework',
    documentTypeDisplay: 'Homework attachment',
    fileUrl: attachment.fileUrl,
    uploadedAt: attachment.uploadedAt,
    note: '',
  });
}

/** Columns and cell ratio (width ÷ height) of the counts. */
export function homeworkSummaryGrid(
  pageWide: boolean,
  gridWidth: number,
): { columns: number; ratio: number } {
  return pageWide && gridWidth >= homeworkWideFrom
    ? { columns: 4, ratio: 2.35 }
    : { columns: 1, ratio: 3.25 };
}
