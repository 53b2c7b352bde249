// Text colours that stay readable: the WCAG contrast ratio, and a text colour
// darkened (hue and saturation kept) until it reaches a ratio on a background.

/** The ratio WCAG AA asks of normal-size text. */
export const minimumTextContrast = 4.5;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const hexColor = /^#([0-9a-f]{6})$/i;

/** Whether `color` is written as #RRGGBB, the one form these helpers read. */
export function isHexColor(color: string): boolean {
  return hexColor.test(color.trim());
}

function parseHex(color: string): Rgb {
  const match = hexColor.exec(color.trim());
  if (!match) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const value = Number.parseInt(match[1]!, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function toHex({ r, g, b }: Rgb): string {
  const part = (channel: number) =>
    Math.round(Math.min(255, Math.max(0, channel)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Rgb): number {
  return (
    0.2126 * channelLuminance(color.r) +
    0.7152 * channelLuminance(color.g) +
    0.0722 * channelLuminance(color.b)
  );
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const a = luminance(parseHex(foreground));
  const b = luminance(parseHex(background));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `color` at `opacity` over the opaque `background`, as one opaque colour. */
export function blend(color: string, opacity: number, background: string): string {
  const top = parseHex(color);
  const bottom = parseHex(background);
  const mix = (a: number, b: number) => a * opacity + b * (1 - opacity);
  return toHex({ r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) });
}

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn
      ? (gn - bn) / d + (gn < bn ? 6 : 0)
      : max === gn
        ? (bn - rn) / d + 2
        : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 };
}

/**
 * `color` itself when it reads on `background` at `ratio`; otherwise the lightest darker shade
 * of the same hue and saturation that does. For text on light surfaces.
 */
export function readableTextColor(
  color: string,
  background: string,
  ratio: number = minimumTextContrast,
): string {
  const own = toHex(parseHex(color));
  if (contrastRatio(own, background) >= ratio) return own;
  const [h, s, l] = toHsl(parseHex(own));
  for (let lightness = l; lightness > 0; lightness -= 0.005) {
    const shade = toHex(fromHsl(h, s, lightness));
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
