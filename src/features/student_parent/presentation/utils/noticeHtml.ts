// Notice bodies: the small HTML subset of the institute's editor cut into
// paragraphs and list items, and each block's text into styled runs. There is
// no HTML engine behind this: tags are recognised by name prefix, styles are
// on/off flags, and the result is plain text with styles that the message
// view draws as React text. Nothing here is ever parsed as markup by the
// browser, and no address in a body is loaded or followed.
//
// All steps are linear in the body's length, whatever the nesting, however
// many tags are left open and wherever a ">" is missing: the element and tag
// scans are written by hand with forward-only finders, where the equivalent
// regular expressions would rescan the rest of the body from every unclosed
// opening.
import {
  asciiLowerCase,
  forwardFinder,
  referencedCodePoint,
  scanHtmlTags,
  type ArgbColor,
} from './htmlText';

export type NoticeBlockType = 'paragraph' | 'orderedItem' | 'unorderedItem';

export interface NoticeBlock {
  readonly type: NoticeBlockType;
  /** The block's content, still holding its inline tags and character references. */
  readonly text: string;
  /** 1-based position of a list item in its list; null for paragraphs. */
  readonly number: number | null;
}

export interface NoticeTextStyle {
  readonly color: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly textDecoration: 'none' | 'underline';
}

export interface NoticeRun {
  readonly text: string;
  readonly style: NoticeTextStyle;
}

/** The inline state while one block's tags are read. Flags, not a stack. */
export interface NoticeInlineState {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  color: ArgbColor | null;
}

interface ElementMatch {
  /** The element name as the pattern spells it (lower case). */
  readonly name: string;
  /** The "<" of the opening tag. */
  readonly start: number;
  readonly contentStart: number;
  readonly contentEnd: number;
  /** Just after the closing tag. */
  readonly end: number;
}

/**
 * Every match of `<(names)[^>]*>([\s\S]*?)</\1>` without regard to case, left
 * to right: an element opens at "<" and its name, its opening tag ends at the
 * next ">", and it closes at the first closing tag of the same name. `lower`
 * is `asciiLowerCase(text)`.
 */
function forEachElement(
  lower: string,
  names: readonly string[],
  visit: (match: ElementMatch) => void,
): void {
  const nextGt = forwardFinder(lower, '>');
  const nextClosing = new Map(names.map((name) => [name, forwardFinder(lower, `</${name}>`)]));
  let position = 0;
  while (position < lower.length) {
    const open = lower.indexOf('<', position);
    if (open < 0) return;
    const name = names.find((candidate) => lower.startsWith(candidate, open + 1));
    if (name === undefined) {
      position = open + 1;
      continue;
    }
    const openEnd = nextGt(open + 1 + name.length);
    // Without a ">" no later element can open either.
    if (openEnd < 0) return;
    const closing = nextClosing.get(name)!(openEnd + 1);
    if (closing < 0) {
      position = open + 1;
      continue;
    }
    const end = closing + name.length + 3;
    visit({ name, start: open, contentStart: openEnd + 1, contentEnd: closing, end });
    position = end;
  }
}

const blockElements = ['p', 'ol', 'ul'] as const;
const listItem = ['li'] as const;

/** The blocks of a notice body, in reading order; blocks with no visible text are left out. */
export function noticeBlocks(html: string): NoticeBlock[] {
  const text = html.replace(/<br\s*\/?>/gi, '\n').replace(/&nbsp;/gi, ' ');
  const lower = asciiLowerCase(text);
  const blocks: NoticeBlock[] = [];
  let position = 0;
  forEachElement(lower, blockElements, (element) => {
    addLooseNoticeText(blocks, text.slice(position, element.start));
    if (element.name === 'p') {
      addLooseNoticeText(blocks, text.slice(element.contentStart, element.contentEnd));
    } else {
      const type: NoticeBlockType = element.name === 'ol' ? 'orderedItem' : 'unorderedItem';
      const content = text.slice(element.contentStart, element.contentEnd);
      let number = 0;
      // Text of the list outside its items is dropped.
      forEachElement(asciiLowerCase(content), listItem, (item) => {
        number += 1;
        blocks.push({ type, text: content.slice(item.contentStart, item.contentEnd), number });
      });
    }
    position = element.end;
  });
  addLooseNoticeText(blocks, text.slice(position));
  return blocks.filter((block) => stripNoticeTags(block.text).trim() !== '');
}

/**
 * Removes every `<div[^>]*>` and `<h[1-6][^>]*>` (any case). `lower` is
 * `asciiLowerCase(text)`.
 */
function removeDivAndHeadingOpenings(text: string, lower: string): string {
  const nextGt = forwardFinder(lower, '>');
  const kept: string[] = [];
  let keptFrom = 0;
  let position = 0;
  while (position < lower.length) {
    const open = lower.indexOf('<', position);
    if (open < 0) break;
    let nameEnd = -1;
    if (lower.startsWith('div', open + 1)) {
      nameEnd = open + 4;
    } else if (lower.charAt(open + 1) === 'h' && /[1-6]/.test(lower.charAt(open + 2))) {
      nameEnd = open + 3;
    }
    if (nameEnd < 0) {
      position = open + 1;
      continue;
    }
    const close = nextGt(nameEnd);
    if (close < 0) break;
    kept.push(text.slice(keptFrom, open));
    keptFrom = close + 1;
    position = close + 1;
  }
  kept.push(text.slice(keptFrom));
  return kept.join('');
}

/**
 * Appends the paragraphs of text that stands outside any recognised block
 * element: closing div and heading tags and line breaks end a paragraph,
 * their opening tags are dropped, so headings read as ordinary paragraphs.
 */
export function addLooseNoticeText(blocks: NoticeBlock[], text: string): void {
  const broken = text.replace(/<\/div>|<\/h[1-6]>/gi, '\n');
  const plain = removeDivAndHeadingOpenings(broken, asciiLowerCase(broken));
  for (const piece of plain.split(/\n+/)) {
    if (stripNoticeTags(piece).trim() === '') continue;
    blocks.push({ type: 'paragraph', text: piece.trim(), number: null });
  }
}

/** The text with every tag (`<[^>]+>`) removed. */
export function stripNoticeTags(text: string): string {
  const kept: string[] = [];
  let position = 0;
  scanHtmlTags(text, (start, end) => {
    kept.push(text.slice(position, start));
    position = end;
  });
  kept.push(text.slice(position));
  return kept.join('');
}

const noticeEntityNames: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
};

const noticeEntity = /&(?:(nbsp|amp|lt|gt|quot|#39)|#(\d+));/g;

/**
 * Decodes a notice's character references in one pass, case-sensitively: the
 * five names, "&#39;" and decimal references. Hexadecimal and other references,
 * and a number that is no character, stay as written.
 */
export function decodeNoticeHtmlEntities(text: string): string {
  return text.replace(
    noticeEntity,
    (whole: string, name: string | undefined, digits: string | undefined) => {
      if (name !== undefined) return noticeEntityNames[name]!;
      const codePoint = referencedCodePoint(digits ?? '', 10);
      return codePoint === null ? whole : String.fromCodePoint(codePoint);
    },
  );
}

const noticeColorNames: Readonly<Record<string, ArgbColor>> = {
  red: 0xffe11d48,
  blue: 0xff1d4ed8,
  green: 0xff16a34a,
  purple: 0xff7c3aed,
  orange: 0xffff8a00,
  black: 0xff111640,
};

const int64Max = '9223372036854775807';
const int64MaxHex = '7fffffffffffffff';

/** True when the digits, read in the radix, fit a signed 64-bit integer. */
function fitsInt64(digits: string, radix: 10 | 16): boolean {
  const significant = digits.replace(/^0+/, '');
  const max = radix === 10 ? int64Max : int64MaxHex;
  if (significant.length !== max.length) return significant.length < max.length;
  // Same length: text order is number order.
  return significant <= max;
}

/** Opaque colour from the low 24 bits of hexadecimal digits, or null when they are no number. */
function opaqueFromHex(rest: string): ArgbColor | null {
  const digits = rest.length === 3 ? [...rest].map((d) => d + d).join('') : rest;
  if (!/^[0-9a-f]+$/.test(digits) || !fitsInt64(digits, 16)) return null;
  return (0xff000000 | Number.parseInt(digits.slice(-6), 16)) >>> 0;
}

/** The low 8 bits of a decimal number, or null when it is too long for one. */
function lowByte(digits: string): number | null {
  if (!fitsInt64(digits, 10)) return null;
  // 10^8 is a multiple of 256, so the last eight digits decide.
  return Number(digits.slice(-8)) % 256;
}

const styleColor = /color\s*:\s*([^;">]+)/i;
const rgbColor = /rgb\((\d+),\s*(\d+),\s*(\d+)\)/;

/**
 * The text colour a span tag sets, or null. The first "color:" decides, also
 * one inside "background-color". Hexadecimal (higher bits ignored), rgb()
 * with each part cut to 8 bits, or one of six names.
 */
export function noticeColorFromStyle(tag: string): ArgbColor | null {
  const raw = styleColor.exec(tag)?.[1];
  if (raw === undefined) return null;
  const value = raw.trim().toLowerCase();
  if (value.startsWith('#')) {
    const hex = opaqueFromHex(value.slice(1));
    if (hex !== null) return hex;
  }
  const rgb = rgbColor.exec(value);
  if (rgb) {
    const parts = [rgb[1], rgb[2], rgb[3]].map((digits) => lowByte(digits ?? ''));
    const [r, g, b] = parts;
    // A part too long for a number gives no colour from rgb(); the name look-up then finds none.
    if (r != null && g != null && b != null) {
      return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    }
  }
  return Object.hasOwn(noticeColorNames, value) ? noticeColorNames[value]! : null;
}

/** The base style with the inline state applied. */
export function currentStyle(base: NoticeTextStyle, state: NoticeInlineState): NoticeTextStyle {
  return {
    ...base,
    fontWeight: state.bold ? 900 : base.fontWeight,
    fontStyle: state.italic ? 'italic' : 'normal',
    textDecoration: state.underline ? 'underline' : 'none',
    color: state.color ?? base.color,
  };
}

// Longest prefix a rule tests; lowering only this much keeps a huge tag cheap.
const tagPrefixLength = 16;

/** Changes the state by the first rule whose prefix the lowered tag starts with. */
function applyNoticeTag(state: NoticeInlineState, tag: string): void {
  const t = tag.slice(0, tagPrefixLength).toLowerCase();
  if (t.startsWith('</')) {
    if (t.startsWith('</strong') || t.startsWith('</b')) state.bold = false;
    else if (t.startsWith('</em') || t.startsWith('</i')) state.italic = false;
    else if (t.startsWith('</u')) state.underline = false;
    else if (t.startsWith('</span')) state.color = null;
    return;
  }
  if (t.startsWith('<strong') || t.startsWith('<b')) state.bold = true;
  else if (t.startsWith('<em') || t.startsWith('<i')) state.italic = true;
  else if (t.startsWith('<u')) state.underline = true;
  else if (t.startsWith('<span')) state.color = noticeColorFromStyle(tag) ?? state.color;
}

/**
 * The styled runs of one block's text. Tags switch bold, italic, underline and
 * colour by prefix (so blockquote turns bold on, img italic, a nested ul
 * underline); text between tags is decoded and kept with its white space.
 */
export function noticeInlineSpans(text: string, base: NoticeTextStyle): NoticeRun[] {
  const state: NoticeInlineState = { bold: false, italic: false, underline: false, color: null };
  const runs: NoticeRun[] = [];
  const addRun = (raw: string) => {
    const decoded = decodeNoticeHtmlEntities(raw);
    if (decoded !== '') runs.push({ text: decoded, style: currentStyle(base, state) });
  };
  let position = 0;
  scanHtmlTags(text, (start, end) => {
    addRun(text.slice(position, start));
    applyNoticeTag(state, text.slice(start, end));
    position = end;
  });
  addRun(text.slice(position));
  return runs;
}

// ---- what the message view draws ----

export const noticeCompactBlockLimit = 5;
/**
 * Characters a compact preview draws at most. Five blocks of a normal notice
 * stay far below it; a hostile body of one endless paragraph is cut here, so
 * a card never holds more than a screenful of text.
 */
export const noticeCompactTextLimit = 2000;
export const noticeMarkerColor: ArgbColor = 0xff111640;
export const noticeMoreText = 'Tap to view full notice';

/** The base text style of a notice body. */
export function noticeBaseStyle(compact: boolean): NoticeTextStyle {
  return {
    color: 0xff65708a,
    fontSize: compact ? 13 : 15,
    fontWeight: 600,
    lineHeight: 1.42,
    fontStyle: 'normal',
    textDecoration: 'none',
  };
}

/** "2." for the second item of an ordered list (1 when it has no number), "•" for a bullet. */
export function noticeListMarker(block: NoticeBlock): string | null {
  if (block.type === 'orderedItem') return `${String(block.number ?? 1)}.`;
  if (block.type === 'unorderedItem') return '•';
  return null;
}

export interface NoticeMessageLine {
  readonly type: NoticeBlockType;
  readonly marker: string | null;
  readonly runs: readonly NoticeRun[];
}

export interface NoticeMessageLayout {
  readonly base: NoticeTextStyle;
  readonly lines: readonly NoticeMessageLine[];
  /** Compact only: some blocks or text were left out. */
  readonly truncated: boolean;
}

/** The lines cut after `limit` characters of run text; null when they are within it. */
function cutToText(lines: readonly NoticeMessageLine[], limit: number): NoticeMessageLine[] | null {
  let left = limit;
  for (let i = 0; i < lines.length; i += 1) {
    const runs = lines[i]!.runs;
    for (let j = 0; j < runs.length; j += 1) {
      const run = runs[j]!;
      if (run.text.length <= left) {
        left -= run.text.length;
        continue;
      }
      // Never end on the first half of a surrogate pair.
      const end = /[\uD800-\uDBFF]/.test(run.text.charAt(left - 1)) ? left - 1 : left;
      const partial = run.text.slice(0, end);
      const kept =
        partial === '' ? runs.slice(0, j) : [...runs.slice(0, j), { ...run, text: partial }];
      const head = lines.slice(0, i);
      return kept.length === 0 ? head : [...head, { ...lines[i]!, runs: kept }];
    }
  }
  return null;
}

/** The lines cut after `limit` runs; null when they are within it. */
function cutToRuns(lines: readonly NoticeMessageLine[], limit: number): NoticeMessageLine[] | null {
  let left = limit;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i]!;
    if (line.runs.length <= left) {
      left -= line.runs.length;
      continue;
    }
    const head = lines.slice(0, i);
    return left === 0 ? head : [...head, { ...line, runs: line.runs.slice(0, left) }];
  }
  return null;
}

export interface NoticeDrawBounds {
  readonly maxChars: number;
  readonly maxBlocks: number;
  readonly maxRuns: number;
}

export interface BoundedNoticeLines {
  readonly lines: readonly NoticeMessageLine[];
  /** Some of the body is left out. */
  readonly cut: boolean;
}

/**
 * The first `portions` bounds' worth of a full body: at most that many times
 * the blocks, the characters and the runs of one bound, whichever ends first.
 * A line cut in the middle goes on in the next portion.
 */
export function boundedNoticeLines(
  lines: readonly NoticeMessageLine[],
  bounds: NoticeDrawBounds,
  portions: number,
): BoundedNoticeLines {
  const times = Math.max(1, Math.trunc(portions));
  const blocks = bounds.maxBlocks * times;
  let shown: readonly NoticeMessageLine[] = lines.length > blocks ? lines.slice(0, blocks) : lines;
  let cut = shown.length < lines.length;
  const byText = cutToText(shown, bounds.maxChars * times);
  if (byText !== null) {
    shown = byText;
    cut = true;
  }
  const byRuns = cutToRuns(shown, bounds.maxRuns * times);
  if (byRuns !== null) {
    shown = byRuns;
    cut = true;
  }
  return { lines: shown, cut };
}

/** Everything the message view draws for a body, in the compact or the full form. */
export function noticeMessageLayout(html: string, compact: boolean): NoticeMessageLayout {
  const base = noticeBaseStyle(compact);
  const blocks = noticeBlocks(html);
  const shown = compact ? blocks.slice(0, noticeCompactBlockLimit) : blocks;
  const lines = shown.map((block) => ({
    type: block.type,
    marker: noticeListMarker(block),
    runs: noticeInlineSpans(block.text, base),
  }));
  const cut = compact ? cutToText(lines, noticeCompactTextLimit) : null;
  return {
    base,
    lines: cut ?? lines,
    truncated: cut !== null || shown.length < blocks.length,
  };
}
