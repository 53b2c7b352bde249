/*
 * Checks the zoom arithmetic as plain numbers, with no image or gesture involved: button steps,
 * pinches and panning must all end within the same scale limits.
 */
import { describe, expect, it } from 'vitest';
import { clampView, pinchScale, scalePercent, viewAtScale, zoomIn, zoomOut } from './imageZoom';

describe('question image zoom', () => {
  it('zooms in by half steps up to 400 %', () => {
    const seen: string[] = [];
    let scale = 1;
    // Six presses climb from 1 to 4; the seventh would give 4.5 and has to stay at 400%.
    for (let press = 0; press < 7; press++) {
      scale = zoomIn(scale);
      seen.push(scalePercent(scale));
    }
    expect(seen).toEqual(['150%', '200%', '250%', '300%', '350%', '400%', '400%']);
  });

  it('stays at 100 % when zooming out from it', () => {
    expect(scalePercent(zoomOut(1))).toBe('100%');
    expect(scalePercent(zoomOut(2.5))).toBe('200%');
  });

  it('follows a pinch, and a button carries on from there', () => {
    const pinched = pinchScale(1, 100, 226);
    expect(scalePercent(pinched)).toBe('226%');
    expect(scalePercent(zoomIn(pinched))).toBe('276%');
  });

  it.each<[number, number, string]>([
    [100, 1000, '400%'],
    [100, 10, '100%'],
    [0, 50, '100%'],
  ])('limits a pinch from %i to %i px to %s', (from, to, percent) => {
    expect(scalePercent(pinchScale(1, from, to))).toBe(percent);
  });

  it('drops the panning on a button press', () => {
    expect(viewAtScale(2)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it('keeps a panned image over the screen', () => {
    // At scale 2 the image overhangs a 400 by 800 viewport by 200 px and 400 px per side, so 900
    // and -900 stop there.
    expect(clampView({ scale: 2, x: 900, y: -900 }, 400, 800)).toEqual({
      scale: 2,
      x: 200,
      y: -400,
    });
    expect(clampView({ scale: 1, x: 30, y: 30 }, 400, 800)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
