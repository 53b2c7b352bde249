// The overview's width rules, as plain functions of measured widths. On a phone
// the cards keep fixed width-to-height ratios; in the wide frame (laptops and up)
// every card is as tall as its content, and the metrics stand in one row from
// 860 px of strip.

export const overviewWideMinWidth = 920;
export const metricGap = 14;
export const featureGap = 16;
export const featureTileRatio = 0.95;
const compactMetricMaxWidth = 168;
const featureFourColumnsMinWidth = 720;
/** In the wide frame, a strip this wide holds the four metrics in one row. */
export const metricsOneRowMinWidth = 860;

export interface GridShape {
  readonly columns: number;
  /** Width to height of one cell; null when each card is as tall as its content. */
  readonly ratio: number | null;
}

export function isOverviewWide(pageWidth: number): boolean {
  return pageWidth >= overviewWideMinWidth;
}

export function metricGrid(stripWidth: number, pageWide: boolean, wideFrame = false): GridShape {
  if (wideFrame) return { columns: stripWidth >= metricsOneRowMinWidth ? 4 : 2, ratio: null };
  if (pageWide) return { columns: 4, ratio: 1.55 };
  if (stripWidth < 330) return { columns: 1, ratio: 2.05 };
  if (stripWidth < 380) return { columns: 2, ratio: 1.08 };
  return { columns: 2, ratio: 1.18 };
}

/** The width of one cell of a grid with `columns` columns and `gap` between them. */
export function cellWidth(width: number, columns: number, gap: number): number {
  return Math.max(0, (width - gap * (columns - 1)) / columns);
}

export function isCompactMetricCard(cardWidth: number): boolean {
  return cardWidth < compactMetricMaxWidth;
}

/** Width to height of a service tile; null (as tall as its content) in the wide frame. */
export function featureTileShape(wideFrame: boolean): number | null {
  return wideFrame ? null : featureTileRatio;
}

export function featureColumns(cardWidth: number): number {
  return cardWidth >= featureFourColumnsMinWidth ? 4 : 2;
}
