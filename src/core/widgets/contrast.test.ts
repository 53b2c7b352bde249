/*
 * Checks the colour helpers with known contrast ratios, blends and refusals, then ties them
 * together: a colour is blended into a light tint, darkened against it and measured again. The hue
 * is worked out separately here, so the check does not lean on the conversion inside the tested
 * code.
 */
import { describe, expect, it } from 'vitest';
import {
  blend,
  contrastRatio,
  isHexColor,
  minimumTextContrast,
  readableTextColor,
} from './contrast';

// Hue in degrees of an #RRGGBB colour, to check a darker shade keeps it.
function hueOf(color: string): number {
  const value = Number.parseInt(color.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].map((c) => c / 255);
  const max = Math.max(r!, g!, b!);
  const min = Math.min(r!, g!, b!);
  const d = max - min;
  if (d === 0) return 0;
  // Adding 6 before the remainder keeps reddish hues with more blue than green from going
  // negative. For #36C321 green is largest: (33 - 54) / 162 + 2 = 1.87, or about 112 degrees.
  const h = max === r ? ((g! - b!) / d + 6) % 6 : max === g ? (b! - r!) / d + 2 : (r! - g!) / d + 4;
  return h * 60;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#68738E', '#EAF0FF', 4.15],
    ['#8A93AD', '#FFFFFF', 3.06],
  ])('%s on %s is %f', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, as the lighter one is always the numerator.
    expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
  });
});

describe('blend', () => {
  it.each([
    ['#000000', 0.5, '#FFFFFF', '#808080'],
    ['#36C321', 0, '#EAF0FF', '#EAF0FF'],
    ['#36C321', 1, '#EAF0FF', '#36C321'],
  ])('%s at %f over %s is %s', (color, opacity, background, expected) => {
    expect(blend(color, opacity, background)).toBe(expected);
  });
});

describe('readableTextColor', () => {
  it('keeps a colour that already reads', () => {
    // The colour is returned unchanged except for its digits, which come back in upper case.
    expect(readableTextColor('#0700a8', '#FFFFFF')).toBe('#0700A8');
  });

  it.each(['#36C321', '#FF8B3D', '#21B6E8', '#0EA5E9', '#9333EA', '#68738E', '#FFFFFF'])(
    '%s is darkened, keeping its hue, until it reads on its own light tint',
    (color) => {
      const background = blend(color, 0.12, '#EAF0FF');
      const shade = readableTextColor(color, background);
      expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(minimumTextContrast);
      // Rounding channels to whole numbers shifts the hue slightly, hence the two-degree
      // allowance; white is skipped because it has no hue.
      if (color !== '#FFFFFF') expect(Math.abs(hueOf(shade) - hueOf(color))).toBeLessThan(2);
      // Each of these needed it.
      expect(contrastRatio(color, background)).toBeLessThan(minimumTextContrast);
    },
  );

  it('takes a higher ratio when asked', () => {
    const shade = readableTextColor('#68738E', '#EAF0FF', 7);
    expect(contrastRatio(shade, '#EAF0FF')).toBeGreaterThanOrEqual(7);
  });

  it.each(['red', '#FFF', 'rgb(0, 0, 0)', '#GGGGGG'])('refuses %s', (color) => {
    expect(isHexColor(color)).toBe(false);
    // Three-digit shorthand fails too: exactly six hex digits are required.
    expect(() => readableTextColor(color, '#FFFFFF')).toThrow(`Not a #RRGGBB colour: ${color}`);
  });
});
