/*
 * Checks paragraph wrapping, cutting, alignment and baseline placement with made-up text widths,
 * so no canvas or font is needed. Most cases use a box of 100 px, which holds ten characters of
 * the fixed-width measure, so expected breaks can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  baselineOffset,
  layoutParagraph,
  type ParagraphAlign,
  type ParagraphStyle,
} from './paragraphLayout';

// Every character is 10 px wide, blanks included.
const measure = (text: string) => Array.from(text).length * 10;

const style = (change: Partial<ParagraphStyle> = {}): ParagraphStyle => ({
  width: 100,
  fontSize: 20,
  lineHeight: 1.5,
  maxLines: 2,
  align: 'left',
  ...change,
});

const texts = (text: string, change: Partial<ParagraphStyle> = {}) =>
  layoutParagraph(text, measure, style(change)).map((line) => line.text);

describe('layoutParagraph', () => {
  // In the ellipsis case 'gamma delta' is 110 px, so a third line would be needed; the leftover is
  // rejoined and cut to seven characters plus three dots, exactly 100 px. A box of 20 px is the
  // exception to the width limit, as the dots alone take 30.
  it.each<[string, string, Partial<ParagraphStyle>, string[]]>([
    ['fits on one line', 'alpha beta', {}, ['alpha beta']],
    ['wraps between words', 'alpha beta gamma', {}, ['alpha beta', 'gamma']],
    [
      'fills two lines exactly, no ellipsis',
      'alpha beta gamma delt',
      {},
      ['alpha beta', 'gamma delt'],
    ],
    [
      'cuts the rest into the last line with an ellipsis',
      'alpha beta gamma delta',
      {},
      ['alpha beta', 'gamma d...'],
    ],
    ['one line: cut with an ellipsis', 'Receipt number', { maxLines: 1 }, ['Receipt...']],
    [
      'a word wider than the box breaks between characters',
      'RCP/2024/000000001',
      {},
      ['RCP/2024/0', '00000001'],
    ],
    [
      'a broken word that does not fit two lines ends with an ellipsis, no blank added',
      'RCP-2024-0000000000000000001',
      {},
      ['RCP-2024-0', '0000000...'],
    ],
    ['blanks at the ends and in runs do not count', '  alpha    beta  ', {}, ['alpha beta']],
    ['a line break starts a new line', 'alpha\nbeta', {}, ['alpha', 'beta']],
    ['an empty text has no lines', '', {}, []],
    ['a blank text has no lines', '   ', {}, []],
    [
      'a box too narrow for the ellipsis still ends in one',
      'alpha',
      { width: 20, maxLines: 1 },
      ['...'],
    ],
  ])('%s', (_name, text, change, expected) => {
    expect(texts(text, change)).toEqual(expected);
  });

  // At 54 characters a line this name wraps to five lines, so each limit tried has text left over
  // and must end in dots.
  it('never lays out a line wider than the box, even for a 200-character name', () => {
    const name = `${'Aarav '.repeat(20)}${'K'.repeat(80)}`;
    for (const maxLines of [1, 2, 3]) {
      const lines = layoutParagraph(name, measure, style({ width: 546, maxLines }));
      expect(lines).toHaveLength(maxLines);
      expect(lines.every((line) => line.width <= 546 && line.x >= 0)).toBe(true);
      expect(lines[lines.length - 1]?.text.endsWith('...')).toBe(true);
    }
  });

  // The second line, 'gamma', is 50 px wide and leaves 50 free: half of it is 25 for centre, all
  // of it for right.
  it.each<[ParagraphAlign, number[]]>([
    ['left', [0, 0]],
    ['center', [0, 25]],
    ['right', [0, 50]],
  ])('aligns each line %s inside the box', (align, xs) => {
    const lines = layoutParagraph('alpha beta gamma', measure, style({ align }));
    expect(lines.map((line) => line.x)).toEqual(xs);
    expect(lines.map((line) => line.width)).toEqual([100, 50]);
  });

  it('places line boxes one line height apart', () => {
    const lines = layoutParagraph(
      'alpha beta gamma',
      measure,
      style({ fontSize: 30, lineHeight: 1.12 }),
    );
    expect(lines.map((line) => line.top)).toEqual([0, 30 * 1.12]);
  });

  it('keeps a letter and its combining mark together when cutting', () => {
    // "e" with a combining acute: two code points, one character.
    const word = 'e\u0301'.repeat(12);
    // Each letter with its mark measures 10 px here and the dots 15, so eight fit in 95 px and
    // nine would need 105. Counting code points instead would fit 17 and end on a bare e.
    const lines = layoutParagraph(word, (t) => t.length * 5, style({ maxLines: 1 }));
    expect(lines[0]?.text).toBe(`${'e\u0301'.repeat(8)}...`);
  });
});

describe('baselineOffset', () => {
  // The line box is 40 × 1.5 = 60 px and ascent is 30 of 40, so the baseline sits at 45.
  it('shares the extra line height in proportion to ascent and descent', () => {
    expect(baselineOffset(40, 1.5, { ascent: 30, descent: 10 })).toBe(45);
    expect(baselineOffset(40, 1, { ascent: 32, descent: 8 })).toBe(32);
  });

  // Zero ascent and descent would otherwise divide by zero and give NaN.
  it('falls back to four fifths of the line box without metrics', () => {
    expect(baselineOffset(40, 1, { ascent: 0, descent: 0 })).toBe(32);
  });
});
