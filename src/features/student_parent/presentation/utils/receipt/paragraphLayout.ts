// One paragraph of text laid out in a box of a given width, as the receipt
// draws it: words wrap to the width, a word wider than the box breaks between
// characters, at most `maxLines` lines, and the last allowed line ends in
// "..." when text is left over. Lines are aligned inside the box. Widths come
// from the caller's measure function, so the rule is tested without a canvas.

export type ParagraphAlign = 'left' | 'center' | 'right';

export interface ParagraphStyle {
  /** The box width in px; no line is wider. */
  readonly width: number;
  readonly fontSize: number;
  /** Line height as a factor of the font size. */
  readonly lineHeight: number;
  readonly maxLines: number;
  readonly align: ParagraphAlign;
}

export interface ParagraphLine {
  readonly text: string;
  /** Left edge of the line, from the box's left. */
  readonly x: number;
  /** Top of the line box, from the paragraph's top. */
  readonly top: number;
  readonly width: number;
}

export type MeasureText = (text: string) => number;

export const ellipsis = '...';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** User-perceived characters, so a letter with its marks is never cut apart. */
function characters(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The longest run of `chars` from the start whose text (with `suffix`) fits; at least one. */
function fittingCount(
  chars: readonly string[],
  suffix: string,
  width: number,
  measure: MeasureText,
  atLeastOne: boolean,
): number {
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(chars.slice(0, mid).join('') + suffix) <= width) low = mid;
    else high = mid - 1;
  }
  return atLeastOne ? Math.max(1, low) : low;
}

interface WrappedLine {
  text: string;
  /** True when the next line continues the same word (a break between characters). */
  midWord: boolean;
}

/** Breaks the text into lines of at most `width`, with no line limit. */
function wrap(text: string, width: number, measure: MeasureText): WrappedLine[] {
  const lines: WrappedLine[] = [];
  for (const hardLine of text.split('\n')) {
    const words = hardLine.split(/[ \t]+/).filter((word) => word !== '');
    let current = '';
    for (const word of words) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (measure(candidate) <= width) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push({ text: current, midWord: false });
      // A word wider than the box breaks between characters.
      let rest = characters(word);
      while (rest.length > 0 && measure(rest.join('')) > width) {
        const count = fittingCount(rest, '', width, measure, true);
        lines.push({ text: rest.slice(0, count).join(''), midWord: true });
        rest = rest.slice(count);
      }
      current = rest.join('');
    }
    lines.push({ text: current, midWord: false });
  }
  return lines;
}

/** The lines joined back into one text, with a blank where a line broke between words. */
function joined(lines: readonly WrappedLine[]): string {
  return lines
    .filter((line) => line.text !== '')
    .map((line, index, all) => line.text + (index < all.length - 1 && !line.midWord ? ' ' : ''))
    .join('');
}

/** `text` cut so that it and "..." fit in `width`. */
function withEllipsis(text: string, width: number, measure: MeasureText): string {
  const chars = characters(text.trimEnd());
  const count = fittingCount(chars, ellipsis, width, measure, false);
  return chars.slice(0, count).join('').trimEnd() + ellipsis;
}

/** Lays out `text`; an empty text gives no lines. */
export function layoutParagraph(
  text: string,
  measure: MeasureText,
  style: ParagraphStyle,
): ParagraphLine[] {
  const maxLines = Math.max(1, Math.floor(style.maxLines));
  const wrapped = wrap(text, style.width, measure);
  while (wrapped.length > 0 && wrapped[wrapped.length - 1]?.text === '') wrapped.pop();
  let lines = wrapped.map((line) => line.text);
  if (wrapped.length > maxLines) {
    // The last allowed line takes the rest of the text and is cut with "...".
    const rest = joined(wrapped.slice(maxLines - 1));
    lines = [...lines.slice(0, maxLines - 1), withEllipsis(rest, style.width, measure)];
  }
  const lineBox = style.fontSize * style.lineHeight;
  return lines.map((line, index) => {
    const width = measure(line);
    const free = style.width - width;
    const x = style.align === 'left' ? 0 : style.align === 'center' ? free / 2 : free;
    return { text: line, x, top: index * lineBox, width };
  });
}

export interface FontMetrics {
  /** Above the baseline, in px. */
  readonly ascent: number;
  /** Below the baseline, in px. */
  readonly descent: number;
}

/**
 * The baseline's distance from the top of a line box: the extra height of the
 * line is shared above and below the glyphs in proportion to ascent and descent.
 */
export function baselineOffset(fontSize: number, lineHeight: number, metrics: FontMetrics): number {
  const glyphs = metrics.ascent + metrics.descent;
  if (!(glyphs > 0)) return fontSize * lineHeight * 0.8;
  return (fontSize * lineHeight * metrics.ascent) / glyphs;
}
