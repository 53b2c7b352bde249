// What the app asks of the device for a saved file: have it show among the
// device's downloads ("scan"), and open it. In the browser:
// - scanning hands the file to the browser's own download under its saved
//   name, so it also lands in the user's Downloads folder;
// - opening shows the file in a new tab from an object URL when the browser
//   can show its type (PDF, images, text), else hands it to the download,
//   where the system offers an app for it. Right after a save that download
//   has just happened, so it is not repeated.
// HTML and CSV files open as plain text: a file from the backend must never
// run as a page of the app's own origin. Object URLs are released after a
// while, once the tab or the download has read them.
import { DownloadTimings } from '@/core/config/timings';
import { fileArea, type FileArea } from '@/core/platform/fileArea';

export interface OpenFileOptions {
  /** The file was saved and handed to the download a moment ago. */
  justSaved?: boolean;
}

export interface DownloadsHost {
  /** Opens a saved file in what shows its type; fails when that is refused. */
  openFile(path: string, mimeType: string, options?: OpenFileOptions): Promise<void>;
  /** Makes a saved file show among the device's downloads. */
  scanFile(path: string): Promise<void>;
}

const shownAsIs = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
]);
const shownAsText = new Set(['text/html', 'text/csv', 'text/plain']);
const plainText = 'text/plain;charset=utf-8';

/** The type a new tab gets for the file, or null when a tab cannot show it. */
export function tabTypeFor(mimeType: string): string | null {
  const type = mimeType.toLowerCase();
  if (shownAsIs.has(type)) return type;
  if (shownAsText.has(type)) return plainText;
  return null;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class BrowserDownloadsHost implements DownloadsHost {
  constructor(private readonly area: () => Promise<FileArea> = fileArea) {}

  async scanFile(path: string): Promise<void> {
    this.#handToDownload(path, await this.#read(path));
  }

  async openFile(path: string, mimeType: string, options: OpenFileOptions = {}): Promise<void> {
    const tabType = tabTypeFor(mimeType);
    if (tabType === null) {
      if (options.justSaved === true) return;
      this.#handToDownload(path, await this.#read(path));
      return;
    }
    const blob = await this.#read(path);
    const url = URL.createObjectURL(new Blob([blob], { type: tabType }));
    const opened = window.open(url, '_blank');
    if (!opened) {
      URL.revokeObjectURL(url);
      throw new Error('The browser blocked the new tab.');
    }
    // The tab must not reach back into the app.
    opened.opener = null;
    releaseLater(url);
  }

  async #read(path: string): Promise<Blob> {
    const blob = await (await this.area()).readFile(path);
    if (!blob) throw new Error(`The file is no longer on this device: ${path}`);
    return blob;
  }

  #handToDownload(path: string, blob: Blob): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileNameOf(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    releaseLater(url);
  }
}

function releaseLater(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), DownloadTimings.objectUrlLifetime);
}

let current: DownloadsHost = new BrowserDownloadsHost();

export function downloadsHost(): DownloadsHost {
  return current;
}

/** Swaps the host (tests); returns the one it replaced. */
export function setDownloadsHost(host: DownloadsHost): DownloadsHost {
  const previous = current;
  current = host;
  return previous;
}
