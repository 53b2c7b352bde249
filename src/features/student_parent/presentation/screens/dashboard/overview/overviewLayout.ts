// The overview's width rules, as plain functions of measured widths.

export const overviewWideMinWidth = 920;
export const metricGap = 14;
export const featureGap = 16;
export const featureTileRatio = 0.95;
const compactMetricMaxWidth = 168;
const featureFourColumnsMinWidth = 720;

export interface GridShape {
  readonly columns: number;
  /** Width to height of one cell. */
  readonly ratio: number;
}

export function isOverviewWide(pageWidth: number): boolean {
  return pageWidth >= overviewWideMinWidth;
}

export function metricGrid(stripWidth: number, pageWide: boolean): GridShape {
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

export function featureColumns(cardWidth: number): number {
  return cardWidth >= featureFourColumnsMinWidth ? 4 : 2;
}
