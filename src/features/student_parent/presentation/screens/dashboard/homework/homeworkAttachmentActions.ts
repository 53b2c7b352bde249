// What an attachment's two buttons do: open it in the document viewer, or
// save it into the homework folder of its academic year.
import type { HomeworkAttachmentModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import type { StudentProfileRepository } from '@/features/student_parent/data/repositories/studentProfileRepository';
import { homeworkAttachmentFolderName } from '@/features/student_parent/presentation/utils/documentFileNames';
import { runDownload } from '@/features/student_parent/presentation/utils/downloadSequence';
import { openDocumentViewer } from '../../documentViewer/openDocumentViewer';
import { homeworkAttachmentDocument, homeworkAttachmentDownloadName } from './homeworkDisplay';

/** Opens the viewer; its own download goes to the folder named after the homework folder. */
export function openAttachment(attachment: HomeworkAttachmentModel, academicYear: string): void {
  openDocumentViewer(
    homeworkAttachmentDocument(attachment),
    homeworkAttachmentFolderName(academicYear),
  );
}

export interface AttachmentDownload {
  attachment: HomeworkAttachmentModel;
  academicYear: string;
  repository: StudentProfileRepository;
  /** False once the row has left the screen. */
  isShown: () => boolean;
}

/** Saves the attachment; several may run at once, each with its own notification. */
export function downloadAttachment({
  attachment,
  academicYear,
  repository,
  isShown,
}: AttachmentDownload): Promise<string | null> {
  const name = homeworkAttachmentDownloadName(attachment);
  return runDownload({
    notificationName: name,
    folderName: homeworkAttachmentFolderName(academicYear),
    produce: async () => {
      const file = await repository.downloadDocument(attachment.fileUrl);
      return { bytes: file.bytes, fileName: file.fileName === '' ? name : file.fileName };
    },
    confirmation: (path) => ({
      title: 'Attachment downloaded',
      message: `Saved attachment locally:\n${path}`,
    }),
    isShown,
  });
}
