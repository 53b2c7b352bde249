/*
 * Checks the size, time and count texts of the downloads page through tables of inputs and exact
 * outputs, mostly at the points where the wording changes.
 */
import { describe, expect, it } from 'vitest';
import { fileCount, formatFileSize, formatSavedTime } from './downloadsDisplay';

describe('formatFileSize', () => {
  // 10 * 1024 - 1 is 9.999 KB and rounds to 10, while 10 * 1024 + 600 is 10.59 KB and drops its
  // decimal to give 11.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10 KB'],
    [10 * 1024 + 600, '11 KB'],
    [1024 * 1024 - 1, '1 MB'],
    [3.25 * 1024 * 1024, '3.3 MB'],
    [5 * 1024 ** 3, '5 GB'],
    [5000 * 1024 ** 3, '5000 GB'],
    [-3, '0 B'],
    [Number.NaN, '0 B'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('formatSavedTime', () => {
  it('writes the local date and a 24-hour time', () => {
    // Date counts months from zero, so 0 is January and 11 is December.
    expect(formatSavedTime(new Date(2026, 0, 5, 7, 4))).toBe('05/01/2026 07:04');
    expect(formatSavedTime(new Date(2026, 11, 20, 23, 59))).toBe('20/12/2026 23:59');
  });
});

describe('fileCount', () => {
  it.each([
    [0, '0 files'],
    [1, '1 file'],
    [2, '2 files'],
  ])('%d', (count, text) => {
    expect(fileCount(count)).toBe(text);
  });
});
