/*
 * Probes the width rules on both sides of their limits, such as 919.5 and 920 px, so a moved limit
 * or a `>` in place of `>=` fails a case. The functions take plain numbers, so nothing is rendered
 * or measured.
 */
import { describe, expect, it } from 'vitest';
import {
  cellWidth,
  featureColumns,
  featureTileShape,
  isCompactMetricCard,
  isOverviewWide,
  metricGrid,
} from './overviewLayout';

describe('overview layout', () => {
  it.each([
    [919.5, false],
    [920, true],
  ])('a page %s px wide is wide: %s', (width, wide) => {
    expect(isOverviewWide(width)).toBe(wide);
  });

  // The wide flag outranks the strip width: 300 px gives four columns on a wide page, though it
  // would give one on a narrow page.
  it.each([
    [1200, true, 4, 1.55],
    [300, true, 4, 1.55],
    [329, false, 1, 2.05],
    [330, false, 2, 1.08],
    [379, false, 2, 1.08],
    [380, false, 2, 1.18],
    [900, false, 2, 1.18],
  ])(
    'a strip %s px wide on a wide page (%s) has %s columns at ratio %s',
    (w, wide, columns, ratio) => {
      expect(metricGrid(w, wide)).toEqual({ columns, ratio });
    },
  );

  it.each([
    [628, 2],
    [859, 2],
    [860, 4],
    [884, 4],
    [1524, 4],
  ])(
    'in the wide frame a %s px strip has %s columns of cards sized to their content',
    (w, columns) => {
      // The page counts as wide only in the 1524 px case, and the ratio is still null there,
      // because the frame is tested first.
      expect(metricGrid(w, w >= 920, true)).toEqual({ columns, ratio: null });
    },
  );

  it.each([
    [false, 0.95],
    [true, null],
  ])('service tiles in the wide frame (%s) have the ratio %s', (wideFrame, ratio) => {
    expect(featureTileShape(wideFrame)).toBe(ratio);
  });

  it.each([
    [167.9, true],
    [168, false],
  ])('a metric card %s px wide is compact: %s', (width, compact) => {
    expect(isCompactMetricCard(width)).toBe(compact);
  });

  it('a 354 px strip gives 170 px cards, which are not compact', () => {
    // (354 - 14) / 2 is 170. A 349 px strip gives 167.5, just under the limit of 168.
    expect(cellWidth(354, 2, 14)).toBe(170);
    expect(isCompactMetricCard(cellWidth(349, 2, 14))).toBe(true);
  });

  it.each([
    [700, 2],
    [719, 2],
    [720, 4],
    [1000, 4],
  ])('a services card %s px wide has %s columns', (width, columns) => {
    expect(featureColumns(width)).toBe(columns);
  });
});
