// Hands files to the system share sheet (Web Share API level 2). Where the
// browser cannot share these files (most desktops, or a type it refuses)
// `canShareFiles` says no and callers show no share action at all.

export type ShareOutcome = 'shared' | 'cancelled';

export interface FileSharing {
  /** True when the share sheet would accept these files. */
  canShareFiles(files: readonly File[]): boolean;
  /** Opens the share sheet; 'cancelled' when the user closed it. Other refusals throw. */
  shareFiles(files: readonly File[], title: string): Promise<ShareOutcome>;
}

export const shareFailedMessage = 'The file could not be shared. Save it and share it from Files.';
export const shareNotAllowedMessage =
  'Sharing was not allowed here. Tap Share again, or share the saved file from Files.';
export const shareRefusedMessage = 'This file type cannot be shared from the browser.';

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

/** The error a user reads for a refusal that is not a cancel. */
function shareError(error: unknown): Error {
  switch (errorName(error)) {
    case 'NotAllowedError':
      // No recent tap, a permissions policy, or another sheet already open.
      return new Error(shareNotAllowedMessage);
    case 'DataError':
    case 'TypeError':
      return new Error(shareRefusedMessage);
    default:
      return new Error(shareFailedMessage);
  }
}

export const browserFileSharing: FileSharing = {
  canShareFiles(files) {
    if (files.length === 0) return false;
    const shareNavigator = globalThis.navigator as Partial<Navigator> | undefined;
    if (typeof shareNavigator?.share !== 'function') return false;
    if (typeof shareNavigator.canShare !== 'function') return false;
    try {
      return shareNavigator.canShare({ files: [...files] });
    } catch {
      return false;
    }
  },
  async shareFiles(files, title) {
    try {
      await navigator.share({ files: [...files], title });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError: that is the user's choice, not a fault.
      if (errorName(error) === 'AbortError') return 'cancelled';
      throw shareError(error);
    }
  },
};

let current: FileSharing = browserFileSharing;

/** True when the share sheet would accept these files. */
export function canShareFiles(files: readonly File[]): boolean {
  return current.canShareFiles(files);
}

/** Opens the share sheet with the files; 'cancelled' when the user closed it. */
export function shareFiles(files: readonly File[], title: string): Promise<ShareOutcome> {
  return current.shareFiles(files, title);
}

/** Swaps the sharing service (tests); returns the one it replaced. */
export function setFileSharing(sharing: FileSharing): FileSharing {
  const previous = current;
  current = sharing;
  return previous;
}
