// Where the institute logo goes on the receipt: scaled to fit the 80 × 80 box
// centred in the logo tile, keeping its proportions.
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const logoBox: Rect = { left: 120, top: 116, width: 80, height: 80 };

/** The target rectangle for an image of `width` × `height` pixels. */
export function containImageRect({ width, height }: { width: number; height: number }): Rect {
  const side = logoBox.width;
  const scale = width / height > 1 ? side / width : side / height;
  const w = width * scale;
  const h = height * scale;
  return {
    left: logoBox.left + (side - w) / 2,
    top: logoBox.top + (side - h) / 2,
    width: w,
    height: h,
  };
}
