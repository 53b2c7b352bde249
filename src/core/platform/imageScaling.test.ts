/*
 * Tables check the two pure helpers: the size a photo is drawn at under a limit of 1600, and the
 * name its JPEG is sent under.
 */
import { describe, expect, it } from 'vitest';
import { jpegFileName, scaledSize } from './imageScaling';

describe('scaledSize', () => {
  it.each<[number, number, { width: number; height: number }]>([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1601, 1000, { width: 1600, height: 999 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 2400, { width: 800, height: 2400 }],
    [20000, 1, { width: 1600, height: 1 }],
  ])('%i × %i is drawn at %j', (width, height, size) => {
    // 1601 × 1000 gives 1000 · 1600 / 1601 ≈ 999.4, rounded to 999; 20000 × 1 gives 0.08, lifted
    // to 1.
    expect(scaledSize(width, height, 1600)).toEqual(size);
  });
});

describe('jpegFileName', () => {
  it.each<[string, string]>([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['scan.final.heic', 'scan.final.jpg'],
    ['camera', 'camera.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('%j is sent as %j', (name, sent) => {
    expect(jpegFileName(name)).toBe(sent);
  });
});
