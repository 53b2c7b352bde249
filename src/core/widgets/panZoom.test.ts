/*
 * Checks the pan-and-zoom arithmetic with plain numbers, without a DOM. Nearly all cases share one
 * 400 × 800 view and a picture fitted to 400 × 300, so the expected offsets can be worked out by
 * hand. The transforms start from the resting one and pass through the same edge rule: centred on
 * an axis where the content fits, held to the edges where it is larger.
 */
import { describe, expect, it } from 'vitest';
import {
  constrain,
  doubleTapTransform,
  fittedSize,
  panBy,
  restingTransform,
  wheelZoomFactor,
  zoomAbout,
  type PanZoomTransform,
} from './panZoom';

const view = { width: 400, height: 800 };
// A 4:3 picture fitted to the width of a tall view.
const fitted = fittedSize({ width: 160, height: 120 }, view);
const limits = { minScale: 0.5, maxScale: 5 };
const rest = restingTransform(fitted, view);

describe('fittedSize', () => {
  it.each([
    [
      { width: 160, height: 120 },
      { width: 400, height: 300 },
    ],
    [
      { width: 100, height: 1000 },
      { width: 80, height: 800 },
    ],
    [
      { width: 0, height: 10 },
      { width: 0, height: 0 },
    ],
  ])('%j fits as %j', (content, expected) => {
    // The smaller ratio wins: 160 × 120 takes min(2.5, 6.67) = 2.5 and becomes 400 × 300. A zero
    // side returns an empty size before any division by it.
    expect(fittedSize(content, view)).toEqual(expected);
  });
});

describe('zooming and panning', () => {
  it('rests fitted and centred', () => {
    expect(rest).toEqual({ scale: 1, x: 0, y: 250 });
  });

  it('keeps the point under the fingers in place', () => {
    // By hand: x = 100 − 100 × 2 = −100 and y = 400 − 150 × 2 = 100. Both already satisfy the edge
    // rule for 800 × 600 content, so the point can stay put; nearer an edge the rule could shift
    // it.
    const zoomed = zoomAbout(rest, 2, { x: 100, y: 400 }, limits, fitted, view);
    expect(zoomed.scale).toBe(2);
    // The content point under (100, 400) before is still there after.
    const before = { x: (100 - rest.x) / rest.scale, y: (400 - rest.y) / rest.scale };
    expect(before.x * zoomed.scale + zoomed.x).toBeCloseTo(100);
    expect(before.y * zoomed.scale + zoomed.y).toBeCloseTo(400);
  });

  it.each([
    [100, 5],
    [0.01, 0.5],
    [1.5, 1.5],
  ])('a factor of %s from the fitted view gives the scale %s', (factor, scale) => {
    expect(zoomAbout(rest, factor, { x: 200, y: 400 }, limits, fitted, view).scale).toBe(scale);
  });

  it('centres content that is smaller than the view on that axis', () => {
    const small = zoomAbout(rest, 0.5, { x: 0, y: 0 }, limits, fitted, view);
    // At half scale the content is 200 × 150, so centring gives (400 − 200) / 2 = 100 and (800 −
    // 150) / 2 = 325, whatever point was zoomed about.
    expect(small).toEqual({ scale: 0.5, x: 100, y: 325 });
  });

  it('pans a zoomed picture only as far as its edges', () => {
    const zoomed: PanZoomTransform = { scale: 2, x: -200, y: 100 };
    // 800 × 600 content in a 400 × 800 view: x within [-400, 0], y centred.
    expect(panBy(zoomed, 500, 500, fitted, view)).toEqual({ scale: 2, x: 0, y: 100 });
    expect(panBy(zoomed, -500, 0, fitted, view)).toEqual({ scale: 2, x: -400, y: 100 });
    expect(constrain({ scale: 1, x: 80, y: 0 }, fitted, view)).toEqual(rest);
  });
});

describe('doubleTapTransform', () => {
  it('zooms in around the tap, and back to the fitted view on the next one', () => {
    const zoomed = doubleTapTransform(rest, { x: 200, y: 400 }, 2.5, limits, fitted, view);
    expect(zoomed.scale).toBe(2.5);
    // A scale more than 0.01 away from 1 resets the view, so the second tap's position has no
    // effect.
    expect(doubleTapTransform(zoomed, { x: 10, y: 10 }, 2.5, limits, fitted, view)).toEqual(rest);
  });

  it('returns to the fitted view from a zoomed-out one', () => {
    const small = zoomAbout(rest, 0.6, { x: 0, y: 0 }, limits, fitted, view);
    expect(doubleTapTransform(small, { x: 0, y: 0 }, 2.5, limits, fitted, view)).toEqual(rest);
  });
});

describe('wheelZoomFactor', () => {
  it.each([
    [-300, 0, Math.E],
    [300, 0, 1 / Math.E],
    [0, 0, 1],
    [-3, 1, Math.exp(48 / 300)],
  ])('deltaY %s in mode %s gives %s', (deltaY, mode, factor) => {
    // Negative `deltaY` zooms in. Mode 1 counts lines of 16 pixels, so −3 becomes −48 and the
    // factor is exp(48 / 300), about 1.17.
    expect(wheelZoomFactor(deltaY, mode)).toBeCloseTo(factor);
  });
});
