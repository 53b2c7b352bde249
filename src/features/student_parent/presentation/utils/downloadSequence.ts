// The one sequence every download of the app follows (documents, homework
// attachments, fee receipts): the "Downloading..." notification, the
// download or drawing, the save under a free name in the purpose's folder,
// the saved or failed notification, and an in-app confirmation or error.
// Opening the saved file when the auto-open preference is on is part of the
// save. The confirmation offers "Share" where the system share sheet takes
// the file. Pages only describe their download:
//
//   void runDownload({
//     notificationName: title,
//     folderName: documentDownloadFolderName(instituteName),
//     produce: async () => {
//       const file = await repository.downloadDocument(url);
//       return { bytes: file.bytes, fileName: file.fileName };
//     },
//     confirmation: (path) => ({
//       title: 'Document downloaded',
//       message: `Saved document locally:\n${path}`,
//     }),
//     isShown: () => shown.current,
//   });
import ShareRounded from '@mui/icons-material/ShareRounded';
import { errorText } from '@/core/errors/errorText';
import { LocalNotificationService } from '@/core/notifications/localNotificationService';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appStore } from '@/core/providers/store';
import { showAppMessageDialog, showAppNotification } from '@/core/widgets/appMessages';
import type { MessageDialogAction } from '@/core/widgets/appMessages';
import { saveBinaryDocument } from './documentSaving';
import { shareableFile, shareFile } from './fileShare';

export interface DownloadedFile {
  bytes: Uint8Array;
  /** The name to save under; made safe and unique by the save. */
  fileName: string;
}

export interface DownloadRun {
  /** Names the download on its notifications: a file name or a document title. */
  notificationName: string;
  /** The purpose's folder in the download area. */
  folderName: string;
  /** Downloads or draws the file. */
  produce: () => Promise<DownloadedFile>;
  /** The confirmation dialog for the saved path. */
  confirmation: (path: string) => { title: string; message: string };
  /** False once the page that started the download has gone: no in-app messages then. */
  isShown: () => boolean;
  /** Runs just before the in-app message, while shown (a progress dialog closes here). */
  beforeMessage?: () => void;
}

/** "Share" for the saved file under its saved name, or none where it cannot be shared. */
function shareAction(
  bytes: Uint8Array,
  path: string,
  title: string,
): MessageDialogAction | undefined {
  const file = shareableFile(bytes, path.slice(path.lastIndexOf('/') + 1));
  if (file === null) return undefined;
  return { label: 'Share', icon: ShareRounded, onClick: () => void shareFile(file, title) };
}

/** Runs one download; the saved path, or null when it failed (already reported). */
export async function runDownload(run: DownloadRun): Promise<string | null> {
  const notificationId = await LocalNotificationService.showDownloadStarted(run.notificationName);
  try {
    const file = await run.produce();
    const openAfterSave = await appStore
      .get(secureStorageServiceProvider)
      .getAutoOpenDownloadsEnabled();
    const path = await saveBinaryDocument({
      openAfterSave,
      bytes: file.bytes,
      fileName: file.fileName,
      folderName: run.folderName,
      notificationId,
    });
    if (run.isShown()) {
      run.beforeMessage?.();
      const confirmation = run.confirmation(path);
      void showAppMessageDialog({
        ...confirmation,
        action: shareAction(file.bytes, path, run.notificationName),
      });
    }
    return path;
  } catch (error) {
    const message = errorText(error);
    await LocalNotificationService.showDownloadFailed(
      run.notificationName,
      message,
      notificationId,
    );
    if (run.isShown()) {
      run.beforeMessage?.();
      showAppNotification({ type: 'error', title: 'Download failed', message });
    }
    return null;
  }
}
