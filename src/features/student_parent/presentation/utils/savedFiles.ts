// What the app has saved in its download area, read from the file area
// itself (not a record of its own), and the size of the preview cache.
import { LocalNotificationService } from '@/core/notifications/localNotificationService';
import { fileArea } from '@/core/platform/fileArea';
import { platformDownloadDirectory, previewCacheDirectory } from './documentSaving';

/** One saved file as the downloads list shows it. */
export interface SavedFile {
  /** The file area path, as the save confirmed it. */
  readonly path: string;
  readonly name: string;
  /** The folder below the download area, like "Brisela Receipts". */
  readonly folder: string;
  /** Bytes. */
  readonly size: number;
  readonly savedAt: Date;
}

function savedFile(path: string, size: number, modifiedAt: number): SavedFile {
  const relative = path.slice(platformDownloadDirectory.length + 1);
  const slash = relative.lastIndexOf('/');
  return {
    path,
    name: relative.slice(slash + 1),
    folder: slash < 0 ? '' : relative.slice(0, slash),
    size,
    savedAt: new Date(modifiedAt),
  };
}

/** Newest first; files of the same moment by folder, then name. */
export function compareSavedFiles(a: SavedFile, b: SavedFile): number {
  return (
    b.savedAt.getTime() - a.savedAt.getTime() ||
    a.folder.localeCompare(b.folder) ||
    a.name.localeCompare(b.name)
  );
}

/** Every file of the download area (receipts, documents, attachments, calendars), newest first. */
export async function listSavedFiles(): Promise<SavedFile[]> {
  const files = await (await fileArea()).listFiles(platformDownloadDirectory);
  return files
    .map((file) => savedFile(file.path, file.size, file.modifiedAt))
    .sort(compareSavedFiles);
}

/**
 * Opens the saved file a notification names, only when it is one of the files listed above:
 * a path from a notification alone never reaches the file area.
 */
export async function openSavedFileFromNotification(filePath: string): Promise<boolean> {
  const file = (await listSavedFiles()).find((saved) => saved.path === filePath);
  if (file === undefined) {
    console.debug('Unable to open downloaded file: it is not among the saved files.');
    return false;
  }
  await LocalNotificationService.openDownloadedFile(file.path);
  return true;
}

/** A saved file's bytes, or null when it is gone. */
export async function readSavedFile(path: string): Promise<Uint8Array | null> {
  const blob = await (await fileArea()).readFile(path);
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

/** Removes one saved file; false when it was already gone. */
export async function deleteSavedFile(path: string): Promise<boolean> {
  if (!path.startsWith(`${platformDownloadDirectory}/`)) {
    throw new Error(`Not a saved file: ${path}`);
  }
  return (await fileArea()).deleteFile(path);
}

/** Removes the files listed, one after another; a file saved since is kept. */
export async function deleteSavedFiles(files: readonly SavedFile[]): Promise<void> {
  for (const file of files) await deleteSavedFile(file.path);
}

/** The bytes the document viewer's preview copies take. */
export async function previewCacheSize(): Promise<number> {
  const files = await (await fileArea()).listFiles(previewCacheDirectory);
  return files.reduce((total, file) => total + file.size, 0);
}

/** Removes every preview copy; the viewer makes a new one when it opens a document again. */
export async function clearPreviewCache(): Promise<void> {
  const area = await fileArea();
  for (const file of await area.listFiles(previewCacheDirectory)) await area.deleteFile(file.path);
}
