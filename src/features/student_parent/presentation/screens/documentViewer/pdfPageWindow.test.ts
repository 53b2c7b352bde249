/*
 * Checks which pages get a canvas for a given set of visible pages, and how the pixel ratio is
 * held under the canvas area limit. Both functions are pure, so the tables give inputs and the
 * expected result directly.
 */
import { describe, expect, it } from 'vitest';
import { canvasPixelRatio, maxCanvasPixels, pagesToDraw } from './pdfPageWindow';

/**
 * Compares as numbers; the default sort compares as strings and would put 10 before 8.
 */
const sorted = (pages: Set<number>) => [...pages].sort((a, b) => a - b);

describe('pagesToDraw', () => {
  // Page numbers are 0-based. With [5, 6] in a file of 3 the candidates 4 to 7 all fall outside,
  // and because pages were reported the fallback to the start does not apply.
  it.each([
    ['the first page', [0], 200, [0, 1]],
    ['a page in the middle', [99], 200, [98, 99, 100]],
    ['two pages in view', [9, 10], 200, [8, 9, 10, 11]],
    ['the last page', [199], 200, [198, 199]],
    ['a one-page file', [0], 1, [0]],
    ['nothing reported yet', [], 200, [0, 1]],
    ['nothing reported in a one-page file', [], 1, [0]],
    ['an empty file', [], 0, []],
    ['pages past the end (after a shorter file)', [5, 6], 3, []],
    ['pages far apart', [0, 50], 200, [0, 1, 49, 50, 51]],
  ])('%s', (_case, visible, count, expected) => {
    expect(sorted(pagesToDraw(visible, count))).toEqual(expected);
  });

  it('never holds more than three canvases per visible page', () => {
    for (let page = 0; page < 200; page += 1) {
      expect(pagesToDraw([page], 200).size).toBeLessThanOrEqual(3);
    }
  });
});

describe('canvasPixelRatio', () => {
  it.each([
    ['a phone page at 3x', 390, 551, 3, 3],
    ['a page at 1x', 800, 1131, 1, 1],
    ['no ratio reported', 800, 1131, 0, 1],
  ])('%s', (_case, width, height, dpr, expected) => {
    expect(canvasPixelRatio(width, height, dpr)).toBe(expected);
  });

  it('lowers the ratio of a page that would pass the pixel limit', () => {
    // At ratio 4 the area is 1280 × 1810 × 16 = 37,068,800 pixels, over the limit of 16,777,216,
    // so the ratio drops to about 2.69.
    const ratio = canvasPixelRatio(1280, 1810, 4);
    expect(ratio).toBeLessThan(4);
    // A precision of -2 allows a difference below 50 pixels, which absorbs floating-point
    // rounding.
    expect(1280 * 1810 * ratio * ratio).toBeCloseTo(maxCanvasPixels, -2);
  });
});
