// The "Share" action of a saved or shown file: the file as the share sheet
// takes it, and the outcome as the user sees it (a cancel says nothing).
import { errorText } from '@/core/errors/errorText';
import { mimeTypeFromFileName } from '@/core/notifications/localNotificationService';
import { canShareFiles, shareFiles } from '@/core/platform/share';
import { showAppNotification } from '@/core/widgets/appMessages';

function fileNamed(bytes: Uint8Array, fileName: string): File {
  const known = mimeTypeFromFileName(fileName);
  const type = known === '*/*' ? 'application/octet-stream' : known;
  // A copy: the share sheet may read the file after the caller's bytes have moved on.
  return new File([bytes.slice().buffer], fileName, { type });
}

/** The file under its name and type, or null when the share sheet would not take it. */
export function shareableFile(bytes: Uint8Array, fileName: string): File | null {
  if (bytes.length === 0 || fileName === '') return null;
  const file = fileNamed(bytes, fileName);
  return canShareFiles([file]) ? file : null;
}

/** Whether a file of this name could be shared, asked before its bytes are read. */
export function canShareFileNamed(fileName: string): boolean {
  return fileName !== '' && canShareFiles([fileNamed(new Uint8Array(1), fileName)]);
}

/** Opens the share sheet; a refusal other than a cancel is shown as an error message. */
export async function shareFile(file: File, title: string): Promise<void> {
  try {
    await shareFiles([file], title);
  } catch (error) {
    showAppNotification({ type: 'error', title: 'Could not share', message: errorText(error) });
  }
}
