// The arithmetic of a pan-and-zoom view, kept apart from pointer handling so
// it can be checked on its own. Content coordinates map to view coordinates
// as view = content × scale + offset; at scale 1 the content is fitted inside
// the view and centred.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PanZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface ScaleLimits {
  minScale: number;
  maxScale: number;
}

/** The content's size when fitted inside the view, keeping its proportions. */
export function fittedSize(content: Size, view: Size): Size {
  if (content.width <= 0 || content.height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(view.width / content.width, view.height / content.height);
  return { width: content.width * ratio, height: content.height * ratio };
}

function axisOffset(offset: number, contentLength: number, viewLength: number): number {
  // Smaller than the view: centred. Larger: no gap may open at either edge.
  if (contentLength <= viewLength) return (viewLength - contentLength) / 2;
  return Math.min(0, Math.max(viewLength - contentLength, offset));
}

/** Keeps the (fitted) content in view: centred on an axis where it is smaller, else edge to edge. */
export function constrain(transform: PanZoomTransform, fitted: Size, view: Size): PanZoomTransform {
  return {
    scale: transform.scale,
    x: axisOffset(transform.x, fitted.width * transform.scale, view.width),
    y: axisOffset(transform.y, fitted.height * transform.scale, view.height),
  };
}

/** Fitted and centred. */
export function restingTransform(fitted: Size, view: Size): PanZoomTransform {
  return constrain({ scale: 1, x: 0, y: 0 }, fitted, view);
}

const clamp = (value: number, { minScale, maxScale }: ScaleLimits) =>
  Math.min(maxScale, Math.max(minScale, value));

/** Scales by `factor` around `point` of the view (the point stays put), within the limits. */
export function zoomAbout(
  transform: PanZoomTransform,
  factor: number,
  point: Point,
  limits: ScaleLimits,
  fitted: Size,
  view: Size,
): PanZoomTransform {
  const scale = clamp(transform.scale * factor, limits);
  const k = scale / transform.scale;
  return constrain(
    { scale, x: point.x - (point.x - transform.x) * k, y: point.y - (point.y - transform.y) * k },
    fitted,
    view,
  );
}

/** Moves the content by (dx, dy) as far as it may go. */
export function panBy(
  transform: PanZoomTransform,
  dx: number,
  dy: number,
  fitted: Size,
  view: Size,
): PanZoomTransform {
  return constrain({ ...transform, x: transform.x + dx, y: transform.y + dy }, fitted, view);
}

/** A double tap: back to the fitted view when zoomed, else in to `zoomedScale` around the tap. */
export function doubleTapTransform(
  transform: PanZoomTransform,
  point: Point,
  zoomedScale: number,
  limits: ScaleLimits,
  fitted: Size,
  view: Size,
): PanZoomTransform {
  if (Math.abs(transform.scale - 1) > 0.01) return restingTransform(fitted, view);
  return zoomAbout(transform, zoomedScale / transform.scale, point, limits, fitted, view);
}

/** The zoom factor of a wheel turn; a trackpad pinch arrives as a wheel with the control key. */
export function wheelZoomFactor(deltaY: number, deltaMode: number): number {
  // Lines and pages are turned into pixels roughly as browsers scroll them.
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  return Math.exp(-pixels / 300);
}
