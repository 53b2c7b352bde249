// Which pages of a PDF hold a drawn canvas: the visible ones and one on
// either side, so scrolling on finds the next page drawn while a long file
// keeps only a few canvases in memory.

/** The pages to draw (0-based) for the visible ones: each with its neighbours, within the file. */
export function pagesToDraw(visible: Iterable<number>, pageCount: number): Set<number> {
  const pages = new Set<number>();
  let reported = false;
  for (const page of visible) {
    reported = true;
    for (const candidate of [page - 1, page, page + 1]) {
      if (candidate >= 0 && candidate < pageCount) pages.add(candidate);
    }
  }
  // Before the first report of the observer the file shows its start.
  if (!reported && pageCount > 0) {
    pages.add(0);
    if (pageCount > 1) pages.add(1);
  }
  return pages;
}

/** Largest canvas area in device pixels; a page fitted to a wide screen stays within it. */
export const maxCanvasPixels = 16_777_216;

/** Device pixels per CSS pixel for a page of this CSS size: the screen's, lowered for huge pages. */
export function canvasPixelRatio(cssWidth: number, cssHeight: number, devicePixelRatio: number) {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = cssWidth * cssHeight * ratio * ratio;
  if (area <= maxCanvasPixels || area === 0) return ratio;
  return ratio * Math.sqrt(maxCanvasPixels / area);
}
