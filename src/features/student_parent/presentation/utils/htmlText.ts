// Small helpers for the HTML subset that teachers and the institute's editor
// write: the colour and alignment a tag asks for, character references, and
// a linear scan for tags. Pure functions over text; nothing here builds DOM.
//
// Every scan is linear in the length of its input: the patterns used through
// the regular expression engine only backtrack over runs of white space or
// digits that follow a fixed word, and the tag scan is written by hand so
// that a "<" without a ">" after it costs one look, not a rescan of the rest.

/** A colour as 0xAARRGGBB, an unsigned 32-bit number. */
export type ArgbColor = number;

export type HtmlTextAlign = 'start' | 'center' | 'right' | 'justify';

const gt = 0x3e;
const largestCodePoint = 0x10ffff;

/**
 * The text with A to Z lowered and every other character left as it is. The
 * length stays the same, so an index found in it is an index into the text;
 * a case-insensitive pattern of ASCII letters matches exactly these letters.
 */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * Calls `visit` with the start and end (exclusive) of every tag, that is every
 * match of `<[^>]+>`, left to right. A tag runs from a "<" to the first ">"
 * after the character following it; "<>" is not a tag.
 */
export function scanHtmlTags(text: string, visit: (start: number, end: number) => void): void {
  let position = 0;
  while (position < text.length) {
    const open = text.indexOf('<', position);
    if (open < 0 || open + 1 >= text.length) return;
    if (text.charCodeAt(open + 1) === gt) {
      position = open + 1;
      continue;
    }
    const close = text.indexOf('>', open + 2);
    // No ">" is left, so no later "<" can open a tag either.
    if (close < 0) return;
    visit(open, close + 1);
    position = close + 1;
  }
}

/**
 * A finder for the first index at or after a position where `needle` stands in
 * `haystack`. Positions must be asked for in non-decreasing order; then the
 * finder reads each character at most once over all the calls.
 */
export function forwardFinder(haystack: string, needle: string): (from: number) => number {
  let found = -1;
  let exhausted = false;
  return (from) => {
    if (exhausted) return -1;
    if (found >= from) return found;
    found = haystack.indexOf(needle, from);
    if (found < 0) exhausted = true;
    return found;
  };
}

/** The code point of a decimal or hexadecimal reference, or null when it is none we can show. */
export function referencedCodePoint(digits: string, radix: 10 | 16): number | null {
  const significant = digits.replace(/^0+/, '');
  // 0x10FFFF has 7 decimal and 6 hexadecimal digits; longer is out of range, however long.
  if (significant.length > (radix === 10 ? 7 : 6)) return null;
  const value = significant === '' ? 0 : Number.parseInt(significant, radix);
  if (value > largestCodePoint) return null;
  // A lone surrogate is no character; the reference stays as written.
  if (value >= 0xd800 && value <= 0xdfff) return null;
  return value;
}

const htmlTextNames: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

const htmlTextReference = /&(#x?[0-9a-fA-F]+|[a-zA-Z]+);/g;

/**
 * Decodes the character references of homework text in one pass: hexadecimal
 * and decimal references and the names nbsp (a plain space), amp, lt, gt, quot
 * and apos in any letter case. Anything else, and a number that is no
 * character, stays as written.
 */
export function decodeHtmlText(text: string): string {
  return text.replace(htmlTextReference, (whole: string, body: string) => {
    if (body.startsWith('#x')) {
      const codePoint = referencedCodePoint(body.slice(2), 16);
      return codePoint === null ? whole : String.fromCodePoint(codePoint);
    }
    if (body.startsWith('#')) {
      const digits = body.slice(1);
      if (!/^[0-9]+$/.test(digits)) return whole;
      const codePoint = referencedCodePoint(digits, 10);
      return codePoint === null ? whole : String.fromCodePoint(codePoint);
    }
    const name = asciiLowerCase(body);
    return Object.hasOwn(htmlTextNames, name) ? htmlTextNames[name]! : whole;
  });
}

const htmlColorNames: Readonly<Record<string, ArgbColor>> = {
  black: 0xff111640,
  blue: 0xff2563eb,
  red: 0xffdc2626,
  green: 0xff16a34a,
  orange: 0xffea580c,
  purple: 0xff7c3aed,
  gray: 0xff65708a,
  grey: 0xff65708a,
  white: 0xffffffff,
};

const htmlColorPattern = /(?:color\s*:\s*|color\s*=\s*["]?)(#[0-9a-f]{3,8}|[a-z]+)/i;

/**
 * The colour a homework tag sets with a style or a color attribute: hexadecimal
 * digits read as 0xAARRGGBB (three are doubled, six get an opaque alpha), or one
 * of a few names. Null when the tag names none.
 */
export function htmlColor(tag: string): ArgbColor | null {
  const value = htmlColorPattern.exec(tag)?.[1]?.toLowerCase() ?? '';
  if (value === '') return null;
  if (value.startsWith('#')) {
    let digits = value.slice(1);
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    if (digits.length === 6) digits = `ff${digits}`;
    // The pattern admits 3 to 8 hexadecimal digits, so they always fit.
    return Number.parseInt(digits, 16) >>> 0;
  }
  return Object.hasOwn(htmlColorNames, value) ? htmlColorNames[value]! : null;
}

const htmlTextAlignPattern = /text-align\s*:\s*(left|right|center|justify)/i;

/** The alignment a tag's style asks for; "left" and anything else is the start. */
export function htmlTextAlign(tag: string): HtmlTextAlign {
  const value = htmlTextAlignPattern.exec(tag)?.[1]?.toLowerCase();
  if (value === 'center' || value === 'right' || value === 'justify') return value;
  return 'start';
}

/** A colour for CSS: #RRGGBB when opaque, else rgba(). */
export function cssColor(color: ArgbColor): string {
  const alpha = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(Math.round((alpha / 255) * 1000) / 1000)})`;
}
