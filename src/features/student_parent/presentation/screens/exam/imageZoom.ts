// The question image viewer's zoom: 100 % to 400 %, half a step per button.

export const ZoomLimits = { min: 1, max: 4, step: 0.5 } as const;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return ZoomLimits.min;
  return Math.min(ZoomLimits.max, Math.max(ZoomLimits.min, scale));
}

export const zoomIn = (scale: number): number => clampScale(scale + ZoomLimits.step);
export const zoomOut = (scale: number): number => clampScale(scale - ZoomLimits.step);

/** "100%", "250%": the scale as a whole percentage. */
export function scalePercent(scale: number): string {
  return `${String(Math.round(scale * 100))}%`;
}

export interface ZoomView {
  readonly scale: number;
  /** Offset of the image's centre, in screen pixels. */
  readonly x: number;
  readonly y: number;
}

export const identityView: ZoomView = { scale: 1, x: 0, y: 0 };

/** A button's scale: a pure scale about the centre, any panning dropped. */
export function viewAtScale(scale: number): ZoomView {
  return { scale: clampScale(scale), x: 0, y: 0 };
}

/** Keeps a scaled image over the viewport: it may move by as much as it overhangs. */
export function clampView(view: ZoomView, width: number, height: number): ZoomView {
  const scale = clampScale(view.scale);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}

/** The scale of a pinch that started at `startScale` with the fingers `startDistance` apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale((startScale * distance) / startDistance);
}
