/*
 * Checks that a logo of any shape is scaled to the box and centred.
 */
import { describe, expect, it } from 'vitest';
import { containImageRect } from './containImageRect';

describe('containImageRect', () => {
  // For 200 × 100 the scale is 80 / 200 = 0.4, giving 80 × 40, and top is 116 + (80 - 40) / 2 =
  // 136.
  it.each([
    ['a square logo fills the box', 96, 96, { left: 120, top: 116, width: 80, height: 80 }],
    [
      'a 2:1 logo is 80 × 40, centred down',
      200,
      100,
      { left: 120, top: 136, width: 80, height: 40 },
    ],
    [
      'a 1:2 logo is 40 × 80, centred across',
      50,
      100,
      { left: 140, top: 116, width: 40, height: 80 },
    ],
    ['a tiny logo is scaled up', 8, 8, { left: 120, top: 116, width: 80, height: 80 }],
  ])('%s', (_name, width, height, expected) => {
    expect(containImageRect({ width, height })).toEqual(expected);
  });
});
