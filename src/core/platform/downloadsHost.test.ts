/*
 * Checks which type a tab gets for a file and how saved files reach a download or a new tab, using
 * an in-memory file area. Browser side effects are replaced by recorders: blobs given an object
 * URL, revoked URLs and clicked links go into arrays that start empty for each test. Timers are
 * faked, so a delayed release runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTimings } from '@/core/config/timings';
import { BrowserDownloadsHost, tabTypeFor } from './downloadsHost';
import { MemoryFileArea } from './fileArea';

let area: MemoryFileArea;
let host: BrowserDownloadsHost;
let made: Blob[];
let revoked: string[];
let clicked: { href: string; download: string }[];

beforeEach(async () => {
  // Must be in place before the host schedules a release, or that timer would be a real one.
  // Promises are not timers, so awaited host calls still settle.
  vi.useFakeTimers();
  area = new MemoryFileArea();
  await area.createFolder('Download/x');
  await area.writeFile('Download/x/report.pdf', new Uint8Array([37, 80, 68, 70]));
  await area.writeFile('Download/x/page.html', new TextEncoder().encode('<script>1</script>'));
  await area.writeFile('Download/x/letter.docx', new Uint8Array([80, 75]));
  host = new BrowserDownloadsHost(() => Promise.resolve(area));
  made = [];
  revoked = [];
  clicked = [];
  // Restarts for each test, so the first URL a test creates is blob:app/1.
  let count = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    count += 1;
    return `blob:app/${String(count)}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
  // A plain function, because an arrow function would not receive the clicked link as its this.
  // The values are copied at click time, as the host removes the link right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function openedTab() {
  // The opener starts as an object so that a later null can only come from the host clearing it.
  const tab = { opener: {} as unknown };
  const open = vi.spyOn(window, 'open').mockImplementation(() => tab as unknown as Window);
  return { tab, open };
}

describe('tabTypeFor', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['image/jpeg', 'image/jpeg'],
    ['IMAGE/PNG', 'image/png'],
    ['image/webp', 'image/webp'],
    ['text/html', 'text/plain;charset=utf-8'],
    ['text/csv', 'text/plain;charset=utf-8'],
    ['application/msword', null],
    ['*/*', null],
  ])('%s', (type, expected) => {
    expect(tabTypeFor(type)).toBe(expected);
  });
});

describe('BrowserDownloadsHost', () => {
  it('hands a scanned file to the browser download under its saved name', async () => {
    await host.scanFile('Download/x/report.pdf');
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'report.pdf' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Revoking straight after the click could pull the URL away before the download has read it.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(DownloadTimings.objectUrlLifetime);
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('opens a PDF in a new tab with its type, cut off from the app, and releases it later', async () => {
    const { tab, open } = openedTab();
    await host.openFile('Download/x/report.pdf', 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:app/1', '_blank');
    // The stored blob was created without a type, so this one comes from the host wrapping it
    // again.
    expect(made[0]?.type).toBe('application/pdf');
    expect(tab.opener).toBeNull();
    vi.advanceTimersByTime(DownloadTimings.objectUrlLifetime);
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('shows an HTML file as text, never as a page of the app', async () => {
    openedTab();
    await host.openFile('Download/x/page.html', 'text/html');
    expect(made[0]?.type).toBe('text/plain;charset=utf-8');
  });

  it('fails and releases the address when the new tab is blocked', async () => {
    // A null return is how window.open reports a blocked tab.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(host.openFile('Download/x/report.pdf', 'application/pdf')).rejects.toThrow(
      'The browser blocked the new tab.',
    );
    // The clock has not moved, so this release is immediate and not the delayed one.
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('hands a file no tab can show to the download when tapped', async () => {
    const { open } = openedTab();
    await host.openFile('Download/x/letter.docx', 'application/msword');
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'letter.docx' }]);
  });

  it('does not hand it over twice right after its save', async () => {
    const { open } = openedTab();
    // With justSaved set, the host returns before it reads the file or creates a URL.
    await host.openFile('Download/x/letter.docx', 'application/msword', { justSaved: true });
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('fails for a file that is no longer there', async () => {
    await expect(host.scanFile('Download/x/gone.pdf')).rejects.toThrow(
      'The file is no longer on this device: Download/x/gone.pdf',
    );
  });
});
