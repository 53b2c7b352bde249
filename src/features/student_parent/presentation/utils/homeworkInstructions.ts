// Homework instructions: plain text or the small HTML subset teachers write
// (paragraphs, line breaks, lists, bold, italic, underline, coloured spans,
// alignment) cut into paragraph blocks of styled runs. Nothing here builds
// DOM; the page draws the runs as React text, and a link is only its text.
//
// Every step is a linear scan: the script and style removal and the tag scan
// use forward-only finders, and the plain-text list markers are read by hand,
// where the equivalent regular expressions would rescan a long line or the
// rest of the text from every unclosed opening.
import {
  asciiLowerCase,
  decodeHtmlText,
  forwardFinder,
  htmlColor,
  htmlTextAlign,
  scanHtmlTags,
  type ArgbColor,
  type HtmlTextAlign,
} from './htmlText';

export interface InstructionRun {
  readonly text: string;
  /** Null: the paragraph's own colour. */
  readonly color: ArgbColor | null;
  /** 600, or 900 when bold. */
  readonly weight: number;
  readonly italic: boolean;
  readonly underline: boolean;
}

export interface InstructionBlock {
  /** Never empty. */
  readonly runs: readonly InstructionRun[];
  /** "•" for a bullet, "3." for the third numbered item, null for a paragraph. */
  readonly marker: string | null;
  readonly alignment: HtmlTextAlign;
}

const normalWeight = 600;
const boldWeight = 900;
const maxDepth = 999;

/** Removes every `<name[\s\S]*?</name>` (any case), each ending at the first closing tag after it. */
function removeElements(text: string, name: string): string {
  const lower = asciiLowerCase(text);
  const opening = `<${name}`;
  const nextClosing = forwardFinder(lower, `</${name}>`);
  const kept: string[] = [];
  let keptFrom = 0;
  let position = 0;
  while (position < lower.length) {
    const open = lower.indexOf(opening, position);
    if (open < 0) break;
    const close = nextClosing(open + opening.length);
    // No closing tag is left, so no later opening can end either.
    if (close < 0) break;
    kept.push(text.slice(keptFrom, open));
    keptFrom = close + name.length + 3;
    position = keptFrom;
  }
  kept.push(text.slice(keptFrom));
  return kept.join('');
}

const whiteSpace = /\s/;
// What "." in a pattern does not match.
const lineTerminator = /[\n\r\u2028\u2029]/;

/**
 * `\s+(.+)$` at `from`: the text after the white space, or null when the line does not go on
 * so. Read by hand: the pattern backtracks over long runs of white space.
 */
function textAfterBlank(line: string, from: number): string | null {
  let end = from;
  while (end < line.length && whiteSpace.test(line.charAt(end))) end += 1;
  if (end === from) return null;
  const rest = line.slice(end);
  if (rest !== '') return lineTerminator.test(rest) ? null : rest;
  // Only white space follows: the last of it is the text when one more stands before it.
  const last = line.charAt(end - 1);
  return end - from >= 2 && !lineTerminator.test(last) ? last : null;
}

function skipBlank(line: string): number {
  let at = 0;
  while (at < line.length && whiteSpace.test(line.charAt(at))) at += 1;
  return at;
}

/** `^\s*(\d+)[.)]\s+(.+)$` and then `^\s*[-•]\s+(.+)$`: the marker and the rest of the line. */
export function plainListMarker(line: string): { marker: string; text: string } | null {
  const start = skipBlank(line);
  let digitsEnd = start;
  while (
    digitsEnd < line.length &&
    line.charCodeAt(digitsEnd) >= 48 &&
    line.charCodeAt(digitsEnd) <= 57
  ) {
    digitsEnd += 1;
  }
  if (digitsEnd > start && '.)'.includes(line.charAt(digitsEnd)) && digitsEnd < line.length) {
    const text = textAfterBlank(line, digitsEnd + 1);
    if (text !== null) return { marker: `${line.slice(start, digitsEnd)}.`, text };
  }
  const sign = line.charAt(start);
  if (sign === '-' || sign === '•') {
    const text = textAfterBlank(line, start + 1);
    if (text !== null) return { marker: '•', text };
  }
  return null;
}

/** Drops empty runs, then the leading blanks of the first and the trailing ones of the last. */
export function trimInstructionSpans(runs: readonly InstructionRun[]): InstructionRun[] {
  const kept = runs.filter((run) => run.text !== '');
  if (kept.length === 0) return [];
  const last = kept.length - 1;
  kept[0] = { ...kept[0]!, text: kept[0]!.text.trimStart() };
  kept[last] = { ...kept[last]!, text: kept[last]!.text.trimEnd() };
  return kept.filter((run) => run.text !== '');
}

const tagName = /^<\/?\s*([a-z0-9]+)/;

function decrement(depth: number): number {
  return Math.min(maxDepth, Math.max(0, depth - 1));
}

/** The paragraph blocks of an instruction text, in reading order. */
export function parseInstructionBlocks(instructions: string): InstructionBlock[] {
  const blocks: InstructionBlock[] = [];
  let runs: InstructionRun[] = [];
  let marker: string | null = null;
  let alignment: HtmlTextAlign = 'start';
  let bold = 0;
  let italic = 0;
  let underline = 0;
  const colors: ArgbColor[] = [];
  let bullets = 0;
  let numbered = 0;
  const counters: number[] = [];

  const flushBlock = () => {
    const trimmed = trimInstructionSpans(runs);
    if (trimmed.length > 0) blocks.push({ runs: trimmed, marker, alignment });
    runs = [];
    marker = null;
    alignment = 'start';
  };

  const addText = (piece: string) => {
    const decoded = decodeHtmlText(piece).replace(/\u00a0/g, ' ');
    decoded.split(/\r?\n/).forEach((raw, index) => {
      if (index > 0) flushBlock();
      let line = raw.replace(/[ \t]+/g, ' ');
      if (line.trim() === '') {
        const lastRun = runs[runs.length - 1];
        if (lastRun && !lastRun.text.endsWith(' ')) {
          runs.push({
            text: ' ',
            color: null,
            weight: normalWeight,
            italic: false,
            underline: false,
          });
        }
        return;
      }
      if (runs.length === 0 && marker === null) {
        const listed = plainListMarker(line);
        if (listed) {
          marker = listed.marker;
          line = listed.text;
        }
      }
      runs.push({
        text: line,
        color: colors.length > 0 ? colors[colors.length - 1]! : null,
        weight: bold >= 1 ? boldWeight : normalWeight,
        italic: italic >= 1,
        underline: underline >= 1,
      });
    });
  };

  // A "<" that opens no tag is dropped; the text on both sides stays.
  const addTextBetweenTags = (text: string) => {
    for (const piece of text.split('<')) if (piece !== '') addText(piece);
  };

  const applyTag = (raw: string) => {
    const tag = raw.toLowerCase();
    const name = tagName.exec(tag)?.[1] ?? '';
    const closing = tag.startsWith('</');
    const selfClosing = tag.endsWith('/>');
    switch (name) {
      case 'br':
        flushBlock();
        return;
      case 'p':
      case 'div':
        flushBlock();
        if (closing) {
          colors.pop();
        } else {
          alignment = htmlTextAlign(tag);
          const color = htmlColor(tag);
          if (color !== null) colors.push(color);
        }
        return;
      case 'ol':
        if (closing) {
          flushBlock();
          numbered = decrement(numbered);
          counters.pop();
        } else {
          counters.push(0);
          numbered += 1;
        }
        return;
      case 'ul':
        if (closing) {
          flushBlock();
          bullets = decrement(bullets);
        } else {
          bullets += 1;
        }
        return;
      case 'li':
        flushBlock();
        if (closing) return;
        if (numbered > 0) {
          const next = (counters.pop() ?? 0) + 1;
          counters.push(next);
          marker = `${String(next)}.`;
        } else if (bullets > 0) {
          marker = '•';
        }
        alignment = 'start';
        return;
      case 'strong':
      case 'b':
        bold = closing ? decrement(bold) : bold + 1;
        return;
      case 'em':
      case 'i':
        italic = closing ? decrement(italic) : italic + 1;
        return;
      case 'u':
        underline = closing ? decrement(underline) : underline + 1;
        return;
      case 'span':
      case 'font': {
        if (closing) {
          colors.pop();
          return;
        }
        const color = htmlColor(tag);
        if (color !== null && !selfClosing) colors.push(color);
        return;
      }
      default:
        return;
    }
  };

  const text = removeElements(removeElements(instructions, 'script'), 'style');
  let position = 0;
  scanHtmlTags(text, (start, end) => {
    addTextBetweenTags(text.slice(position, start));
    applyTag(text.slice(start, end));
    position = end;
  });
  addTextBetweenTags(text.slice(position));
  flushBlock();
  return blocks;
}
