// Saving files into the device's download area without overwriting earlier
// ones, and the preview copies of PDFs. Paths are those of the signed-in
// account's file area (src/core/platform/fileArea.ts) and are what the user
// is shown, like "Download/Brisela Receipts/fee-receipt-57.jpg".
import { ApiException } from '@/core/errors/apiException';
import { LocalNotificationService } from '@/core/notifications/localNotificationService';
import { accountDownloadsFolder, accountTemporaryFolder } from '@/core/platform/accountFiles';
import { fileArea, withFileAreaLock } from '@/core/platform/fileArea';
import { emptyDocumentMessage } from '@/features/student_parent/data/models/studentDocumentFile';
import { safeFileName, splitExtension } from './documentFileNames';

/** The public download folder of the file area. */
export const platformDownloadDirectory = accountDownloadsFolder;
/** The preview cache: the platform's temporary folder and "document_previews". */
export const previewCacheDirectory = `${accountTemporaryFolder}/document_previews`;

/** The folder `folderName` of the download area, created with its parents when missing. */
export async function localDownloadDirectory(folderName: string): Promise<string> {
  // Made safe like a file name, so no caller's folder reaches outside the area.
  const folder = `${platformDownloadDirectory}/${safeFileName(folderName)}`;
  await (await fileArea()).createFolder(folder);
  return folder;
}

/** The first of folder/name, folder/stem-2.ext, folder/stem-3.ext, ... that does not exist yet. */
export async function uniqueFile(folder: string, fileName: string): Promise<string> {
  const area = await fileArea();
  const name = safeFileName(fileName);
  const { stem, extension } = splitExtension(name);
  let candidate = `${folder}/${name}`;
  for (let n = 2; await area.exists(candidate); n += 1) {
    candidate = `${folder}/${stem}-${String(n)}${extension}`;
  }
  return candidate;
}

export interface SaveBinaryDocumentRequest {
  /** The auto-open preference ("auto_open_downloads"). */
  openAfterSave: boolean;
  bytes: Uint8Array;
  fileName: string;
  folderName: string;
  /** The id `showDownloadStarted` returned for this download, or null. */
  notificationId: number | null;
}

/** Writes the file under a free name, announces it, opens it when asked; returns its path. */
export async function saveBinaryDocument(request: SaveBinaryDocumentRequest): Promise<string> {
  if (request.bytes.length === 0) throw new ApiException(emptyDocumentMessage);
  // Choosing the name and writing the file are one step: two saves of the
  // same name at once get two names.
  const path = await withFileAreaLock(async () => {
    const folder = await localDownloadDirectory(request.folderName);
    const target = await uniqueFile(folder, request.fileName);
    await (await fileArea()).writeFile(target, request.bytes);
    return target;
  });
  const savedName = path.slice(path.lastIndexOf('/') + 1);
  await LocalNotificationService.showDownloadedFile(savedName, path, request.notificationId);
  if (request.openAfterSave) {
    await LocalNotificationService.openDownloadedFile(path, { justSaved: true });
  }
  return path;
}

/** Keeps a copy for the in-app viewer, replacing one of the same name; returns its path. */
export async function cachePreviewDocument(bytes: Uint8Array, fileName: string): Promise<string> {
  const area = await fileArea();
  await area.createFolder(previewCacheDirectory);
  const path = `${previewCacheDirectory}/${safeFileName(fileName)}`;
  await area.writeFile(path, bytes);
  return path;
}
