// Which documents the in-app viewer can show, from their address alone.

/** Cut at the first "?" and then "#"; the text after the last ".", lower-cased; "" for none. */
export function extension(text: string): string {
  const cut = text.split('?')[0]?.split('#')[0] ?? '';
  const dot = cut.lastIndexOf('.');
  if (dot < 0 || dot === cut.length - 1) return '';
  return cut.slice(dot + 1).toLowerCase();
}

const previewable = new Set(['jpg', 'jpeg', 'png', 'pdf']);

/** True when the address's path ends in an image or PDF extension. */
export function canPreviewDocumentUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  return previewable.has(extension(path));
}
