/*
 * Pins down how instruction text becomes blocks, markers and styled runs. The table tests reduce
 * the parser's result through `shape` to pairs of marker and text, so they say nothing about run
 * boundaries or styles; the style tests compare whole runs built by `run`. Oversized or malformed
 * input is checked by block and character counts instead of full output. The hand-written marker
 * reader is held against two regular expressions over generated lines, and the trimming of runs is
 * tested directly.
 */
import { describe, expect, it } from 'vitest';
import {
  parseInstructionBlocks,
  plainListMarker,
  trimInstructionSpans,
  type InstructionBlock,
  type InstructionRun,
} from './homeworkInstructions';

/** Each block as its marker (or "") and its text. */
function shape(blocks: readonly InstructionBlock[]): [string, string][] {
  // Runs are joined because one line may arrive in several pieces: "a&lt;script&gt;" style cuts
  // leave separate runs that still read as one text. A null marker becomes "", so a plain
  // paragraph shows as ['', text].
  return blocks.map((block) => [block.marker ?? '', block.runs.map((run) => run.text).join('')]);
}

/**
 * The defaults are those the parser gives text outside any tag, so a test spells out just what its
 * tags change. `style` is spread last to override them.
 */
const run = (text: string, style: Partial<InstructionRun> = {}): InstructionRun => ({
  text,
  color: null,
  weight: 600,
  italic: false,
  underline: false,
  ...style,
});

describe('parseInstructionBlocks: blocks and markers', () => {
  // Blanks collapse within one piece of text, not across a dropped "<": "a < b" is cut into "a "
  // and " b", which join with two spaces. A numbered list takes precedence over a bulleted one, so
  // bullets inside an open "ol" draw 2 and 3 from its counter and the next outer item gets 4.
  it.each<[string, string, [string, string][]]>([
    [
      'three plain lines',
      'One\nTwo\r\nThree',
      [
        ['', 'One'],
        ['', 'Two'],
        ['', 'Three'],
      ],
    ],
    [
      'a blank line between paragraphs',
      'One\n\nTwo',
      [
        ['', 'One'],
        ['', 'Two'],
      ],
    ],
    ['a number and a parenthesis', '3) Read the chapter', [['3.', 'Read the chapter']]],
    ['a number and a full stop', '  12.  Solve it', [['12.', 'Solve it']]],
    ['a dash and a space', '- Submit it', [['•', 'Submit it']]],
    ['a bullet character', '• Submit it', [['•', 'Submit it']]],
    ['a number and text without a space', '1.Solve', [['', '1.Solve']]],
    ['a dash without a space', '-5 degrees', [['', '-5 degrees']]],
    ['a marker only on a fresh paragraph', '<b>Note</b> 1. this', [['', 'Note 1. this']]],
    [
      'an ordered list of three',
      '<ol><li>a</li><li>b</li><li>c</li></ol>',
      [
        ['1.', 'a'],
        ['2.', 'b'],
        ['3.', 'c'],
      ],
    ],
    [
      'an unordered list',
      '<ul><li>a</li><li>b</li></ul>',
      [
        ['•', 'a'],
        ['•', 'b'],
      ],
    ],
    [
      'bullets inside an open ordered list continue its counter',
      '<ol><li>a</li><ul><li>b</li><li>c</li></ul><li>d</li></ol>',
      [
        ['1.', 'a'],
        ['2.', 'b'],
        ['3.', 'c'],
        ['4.', 'd'],
      ],
    ],
    [
      'a list item with a line break goes on without a marker',
      '<ul><li>first<br>second</li></ul>',
      [
        ['•', 'first'],
        ['', 'second'],
      ],
    ],
    [
      'a list item with a newline goes on without a marker',
      '<ol><li>first\nsecond</li></ol>',
      [
        ['1.', 'first'],
        ['', 'second'],
      ],
    ],
    [
      'text after a closing p',
      '<p>one</p>two',
      [
        ['', 'one'],
        ['', 'two'],
      ],
    ],
    ['the ampersand reference', 'Tom &amp; Jerry', [['', 'Tom & Jerry']]],
    ['no-break spaces', 'a&nbsp;b\u00a0c', [['', 'a b c']]],
    ['runs of spaces and tabs', 'a  \t b', [['', 'a b']]],
    ['a bare "<" with no ">" after it', 'a < b', [['', 'a  b']]],
    ['a "<" before a later ">"', 'x <y and z> w', [['', 'x  w']]],
    ['a link stays text', 'See <a href="https://x.test">the sheet</a>.', [['', 'See the sheet.']]],
    [
      'script and style with their content',
      'a<script>alert(1)</script>b<STYLE>p{}</STYLE>c',
      [['', 'abc']],
    ],
    ['an unclosed script is only a tag', 'a<script>b', [['', 'ab']]],
    ['an empty text', '', []],
    ['only tags and blanks', '<p> </p><br/><ul>\n\t</ul>&nbsp;', []],
    ['an ordered list item with no list', '<li>loose</li>', [['', 'loose']]],
    ['"<>" is no tag', 'a<>b', [['', 'a>b']]],
  ])('%s', (_name, text, expected) => {
    expect(shape(parseInstructionBlocks(text))).toEqual(expected);
  });
});

describe('parseInstructionBlocks: styles and alignment', () => {
  it('styles runs by open tags and colours them by the innermost coloured tag', () => {
    const [block] = parseInstructionBlocks(
      '<p>Plain <strong>bold <em>both</em></strong> <u>under</u> <span style="color:#DC2626">red <font color="blue">blue</font> red</span></p>',
    );
    // The ' ' runs carry no style: a blank piece between tags is added as a plain separator, and
    // just when the run before it does not already end in a space. After the inner font closes,
    // its colour is popped and the span's red applies again.
    expect(block?.runs).toEqual([
      run('Plain '),
      run('bold ', { weight: 900 }),
      run('both', { weight: 900, italic: true }),
      run(' '),
      run('under', { underline: true }),
      run(' '),
      run('red ', { color: 0xffdc2626 }),
      run('blue', { color: 0xff2563eb }),
      run(' red', { color: 0xffdc2626 }),
    ]);
  });

  it('a paragraph colour covers its text, and a self-closing span colours nothing', () => {
    // If the self-closing span pushed its red, "b" would be red, since no closing tag comes to pop
    // it before the text.
    const [block] = parseInstructionBlocks(
      '<p style="color:green">a<span style="color:red"/>b</p>c',
    );
    expect(block?.runs.map((r) => r.color)).toEqual([0xff16a34a, 0xff16a34a]);
    // A missing second block would give undefined, which `toBeNull` rejects, so this also proves
    // that "c" starts a block of its own.
    expect(parseInstructionBlocks('<p style="color:green">a</p>c')[1]?.runs[0]?.color).toBeNull();
  });

  it('centres a paragraph only up to its first line break', () => {
    // The break flushes the block, and each flush sets the alignment back to 'start', even though
    // the div is still open.
    const blocks = parseInstructionBlocks('<div style="text-align:center">one<br>two</div>');
    expect(blocks.map((b) => b.alignment)).toEqual(['center', 'start']);
    expect(parseInstructionBlocks('<p style="text-align: right">r</p>')[0]?.alignment).toBe(
      'right',
    );
  });

  it('unbalanced closing tags never drive a depth below 0', () => {
    // Without the floor at 0, the two stray bold closings would leave the depth at -2; the real
    // opening would raise it to -1 and "bold" would get weight 600. The list depth would likewise
    // stay at 0 and the item would lose its number.
    const blocks = parseInstructionBlocks(
      '</b></b></i></u></ol></ul></span></p><b>bold</b> plain <ol><li>x</li></ol>',
    );
    expect(blocks[0]?.runs).toEqual([run('bold', { weight: 900 }), run(' plain')]);
    expect(blocks[1]).toMatchObject({ marker: '1.' });
  });

  it('a closing p pops a colour that a span pushed', () => {
    // Paragraphs and spans share one colour stack. This paragraph pushes no colour, yet its
    // closing tag still pops, taking the span's red away from "b".
    const [, second] = parseInstructionBlocks('<span style="color:red"><p>a</p>b');
    expect(second?.runs[0]?.color).toBeNull();
  });
});

describe('parseInstructionBlocks: bad input', () => {
  // Inputs are functions, so each large string is built when its case runs. Counts follow from the
  // input: 28 characters times 7500 is 210,000, less the final blank trimmed from the block,
  // 209,999. In the line of blanks, the last character is a line separator, which cannot be item
  // text, so "1." stays as two characters of text.
  it.each<[string, () => string, number, number]>([
    ['unclosed lists', () => '<ol><li>a<ul><li>b<li>c'.repeat(2000), 6000, 6000],
    ['lists 50 deep', () => '<ol><li>x'.repeat(50) + '</li></ol>'.repeat(50), 50, 50],
    ['200 KB of text', () => 'Lorem ipsum dolor sit amet. '.repeat(7500), 1, 209_999],
    ['200 KB of one line of blanks after a marker', () => `1.${' \u2028'.repeat(100_000)}`, 1, 2],
    ['200 KB of unclosed scripts', () => '<script>'.repeat(25_000), 0, 0],
    ['200 KB of "<" without ">"', () => 'a<'.repeat(100_000), 1, 100_000],
    ['a 200 KB tag', () => `<span style="${'color '.repeat(35_000)}">x`, 1, 1],
    ['200 KB of digits', () => '1'.repeat(200_000), 1, 200_000],
  ])('%s renders as %i blocks of %i characters', (_name, make, blocks, characters) => {
    const parsed = shape(parseInstructionBlocks(make()));
    expect(parsed).toHaveLength(blocks);
    expect(parsed.reduce((sum, [, text]) => sum + text.length, 0)).toBe(characters);
  });

  it('keeps references beyond the largest code point as written', () => {
    expect(shape(parseInstructionBlocks('&#x110000; &#99999999999; &#65;'))).toEqual([
      ['', '&#x110000; &#99999999999; A'],
    ]);
  });

  it('numbers 50 nested lists from their own counters', () => {
    // Each "ol" pushes a fresh counter and its item raises that one to 1; a shared counter would
    // run up to 50.
    const blocks = parseInstructionBlocks('<ol><li>x'.repeat(50));
    // The length comes first because `every` is also true for an empty array.
    expect(blocks).toHaveLength(50);
    expect(blocks.every((b) => b.marker === '1.')).toBe(true);
  });
});

describe('plainListMarker', () => {
  // "1.  " has two blanks after the full stop, so one separates and the other is the text; "1. "
  // has none to spare and gives null. Digits stay as typed, while a parenthesis turns into a full
  // stop: "07)" gives "07.".
  it.each<[string, { marker: string; text: string } | null]>([
    ['1. a', { marker: '1.', text: 'a' }],
    ['07) a b', { marker: '07.', text: 'a b' }],
    ['1.  ', { marker: '1.', text: ' ' }],
    ['1. ', null],
    ['1.', null],
    ['1.a', null],
    ['1. a\rb', null],
    ['- a', { marker: '•', text: 'a' }],
    ['-a', null],
    ['a. b', null],
  ])('%j', (line, expected) => {
    expect(plainListMarker(line)).toEqual(expected);
  });
});

describe('plainListMarker against the patterns it stands for', () => {
  // These define the expected behaviour, including backtracking and "." refusing line terminators.
  // The numbered form is tried first, as in `plainListMarker`.
  const numbered = /^\s*(\d+)[.)]\s+(.+)$/;
  const bullet = /^\s*[-•]\s+(.+)$/;
  const byPattern = (line: string) => {
    const n = numbered.exec(line);
    if (n) return { marker: `${n[1]!}.`, text: n[2]! };
    const b = bullet.exec(line);
    return b ? { marker: '•', text: b[1]! } : null;
  };

  it('agrees on every line of up to five markers, digits and blanks', () => {
    const pieces = ['1', '.', ')', '-', '•', ' ', '\r', '\u2028', 'a'];
    let lines = [''];
    for (let length = 1; length <= 5; length += 1) {
      lines = lines.flatMap((line) => pieces.map((piece) => line + piece));
      for (const line of lines) {
        // Comparing strings first keeps `expect` out of the common path; on a difference it
        // decides and names the line.
        if (JSON.stringify(plainListMarker(line)) !== JSON.stringify(byPattern(line))) {
          expect(plainListMarker(line), JSON.stringify(line)).toEqual(byPattern(line));
        }
      }
    }
  });
});

describe('trimInstructionSpans', () => {
  // Empty runs go before the first and last are picked; otherwise the leading run('') would be
  // trimmed in place of "  a". Blanks of inner runs stay, since they separate words.
  it.each<[string, InstructionRun[], InstructionRun[]]>([
    ['nothing', [], []],
    ['only empty runs', [run(''), run('')], []],
    ['one run trimmed at both ends', [run('  a b  ')], [run('a b')]],
    [
      'the first and the last run, keeping their styles',
      [run(''), run('  a', { weight: 900 }), run(' b '), run('c  ', { italic: true })],
      [run('a', { weight: 900 }), run(' b '), run('c', { italic: true })],
    ],
    ['runs that become empty', [run(' '), run('a'), run('  ')], [run('a')]],
    ['blank runs only', [run(' '), run('\t')], []],
  ])('%s', (_name, runs, expected) => {
    expect(trimInstructionSpans(runs)).toEqual(expected);
  });
});
