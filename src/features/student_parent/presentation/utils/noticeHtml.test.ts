/*
 * Checks how a notice body becomes blocks, styled runs and finally a bounded layout. Tables of
 * inputs and exact results cover the block split, tag stripping, reference decoding, colours and
 * inline styles one by one, then the layout that joins them. Megabyte-sized bodies follow, and
 * last a set of generated bodies is run both through the scans and through plain regular
 * expressions, which must give equal results. Expected blocks are built with `p`, `ol` and `ul`,
 * and runs are shortened by `brief`. The tests share `base` and read its values as expectations,
 * so no call may change it.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedNoticeLines,
  addLooseNoticeText,
  currentStyle,
  decodeNoticeHtmlEntities,
  noticeBaseStyle,
  noticeBlocks,
  noticeColorFromStyle,
  noticeInlineSpans,
  noticeListMarker,
  noticeMessageLayout,
  stripNoticeTags,
  type NoticeBlock,
  type NoticeRun,
} from './noticeHtml';

/**
 * Number is written out as null because `toEqual` tells null from a missing field.
 */
const p = (text: string): NoticeBlock => ({ type: 'paragraph', text, number: null });
const ol = (number: number, text: string): NoticeBlock => ({ type: 'orderedItem', text, number });
/**
 * Bullet items are numbered as well, although the number never shows in their marker.
 */
const ul = (number: number, text: string): NoticeBlock => ({
  type: 'unorderedItem',
  text,
  number,
});

describe('noticeBlocks', () => {
  // Numbers are given before empty items are dropped, so a blank first item leaves B as number 2.
  // In the nested case the outer list ends at the first closing ul: its content is
  // `<li>A<ul><li>B</li>`, which is one item, and all that follows it becomes loose text. A br
  // splits a paragraph into two blocks but stays inside a list item as a line break.
  it.each<[string, string, NoticeBlock[]]>([
    ['an empty body', '', []],
    ['only tags and white space', ' <p> </p><div>&nbsp;</div>\n<b></b> ', []],
    ['two lines joined by br', 'First<br>Second', [p('First'), p('Second')]],
    ['br in its other forms', 'A<BR/>B<br />C<br\n>D', [p('A'), p('B'), p('C'), p('D')]],
    ['a line break in the source', 'First\nSecond', [p('First'), p('Second')]],
    ['a CRLF line break', 'First\r\nSecond', [p('First'), p('Second')]],
    ['an ordered list', '<ol><li>A</li><li>B</li></ol>', [ol(1, 'A'), ol(2, 'B')]],
    ['an unordered list', '<ul><li>A</li><li>B</li></ul>', [ul(1, 'A'), ul(2, 'B')]],
    ['each list counts from 1', '<ol><li>A</li></ol><ol><li>B</li></ol>', [ol(1, 'A'), ol(1, 'B')]],
    ['list text outside its items is dropped', '<ul>x<li>A</li>y</ul>', [ul(1, 'A')]],
    ['an item with attributes', '<ol start="3"><li class="x">A</li></ol>', [ol(1, 'A')]],
    ['names in any case', '<UL><LI>A</Li></uL><P CLASS="x">B</p>', [ul(1, 'A'), p('B')]],
    ['a heading and a paragraph', '<h2>Title</h2><p>Body</p>', [p('Title'), p('Body')]],
    [
      'loose text around blocks',
      'intro<p>A</p>middle<ul><li>B</li></ul>outro',
      [p('intro'), p('A'), p('middle'), ul(1, 'B'), p('outro')],
    ],
    ['a paragraph keeps its inline tags', '<p> <b>A</b> &amp; B </p>', [p('<b>A</b> &amp; B')]],
    ['br inside a paragraph', '<p>A<br>B</p>', [p('A'), p('B')]],
    ['br inside an item stays in the item', '<ul><li>A<br>B</li></ul>', [ul(1, 'A\nB')]],
    ['an empty item is left out', '<ol><li> </li><li>B</li></ol>', [ol(2, 'B')]],
    ['nbsp in any case', 'A&NBSP;B', [p('A B')]],
    [
      'a nested list ends the outer list at its first closing tag',
      '<ul><li>A<ul><li>B</li></ul></li><li>C</li></ul>',
      [ul(1, 'A<ul><li>B'), p('</li><li>C</li></ul>')],
    ],
    ['the closing tag must name the element', '<p>A</ol>B</p>', [p('A</ol>B')]],
    ['an unclosed paragraph is loose text', '<p>A', [p('<p>A')]],
    ['an opening tag without ">"', '<p class="x', [p('<p class="x')]],
    ['pre counts as p, by its first letter', '<pre>x</p>', [p('x')]],
    ['li outside a list is loose text', '<li>A</li>', [p('<li>A</li>')]],
    [
      'script and style text stays as text',
      '<p><script>alert(1)</script></p><style>p{}</style>',
      [p('<script>alert(1)</script>'), p('<style>p{}</style>')],
    ],
  ])('%s', (_name, html, expected) => {
    // The whole array is compared, so a block too many or in the wrong order fails too.
    expect(noticeBlocks(html)).toEqual(expected);
  });
});

describe('addLooseNoticeText', () => {
  // Closing div and heading tags act as line breaks, while the opening ones vanish without
  // splitting. `<h1>T</h1>rest<H6 id=x>U</H6>` thus reads as T, a break, then restU, because
  // nothing separates "rest" from the opening H6.
  it.each<[string, string, string[]]>([
    ['closing div ends a paragraph', 'A</div>B', ['A', 'B']],
    ['an opening div is dropped', '<div class="x">A', ['A']],
    ['headings become paragraphs', '<h1>T</h1>rest<H6 id=x>U</H6>', ['T', 'restU']],
    ['runs of line breaks split once', 'a\n\n\nb', ['a', 'b']],
    ['pieces are trimmed, tags kept', '  <b>a</b>  \n', ['<b>a</b>']],
    ['tags with no text are skipped', '<b> </b>\n<i></i>', []],
    ['hr is no heading', '<hr>x', ['<hr>x']],
    ['h7 is no heading', '<h7>x', ['<h7>x']],
    ['a div opening without ">" stays', 'a<div', ['a<div']],
    ['a div opening spans a line break', '<div\nclass="x">A', ['A']],
    ['empty text', '', []],
  ])('%s', (_name, text, expected) => {
    // The array starts with a block in it, which shows that the function appends and leaves
    // earlier blocks alone.
    const blocks: NoticeBlock[] = [ol(1, 'kept')];
    addLooseNoticeText(blocks, text);
    expect(blocks).toEqual([ol(1, 'kept'), ...expected.map(p)]);
  });
});

describe('stripNoticeTags', () => {
  // A tag needs at least one character between its brackets and ends at the first ">", even inside
  // a quoted attribute. In `<a<b>c` the tag therefore starts at the first "<" and takes in the
  // second. References are left for the decoding step.
  it.each<[string, string]>([
    ['<b>x</b>', 'x'],
    ['a <> b', 'a <> b'],
    ['a < b', 'a < b'],
    ['a<b', 'a<b'],
    ['<a<b>c', 'c'],
    ['<img src=x onerror=alert(1)>', ''],
    ['x<script>alert(1)</script>y', 'xalert(1)y'],
    ['<span title="a>b">c</span>', 'b">c'],
    ['&amp;', '&amp;'],
  ])('%j gives %j', (text, expected) => {
    expect(stripNoticeTags(text)).toBe(expected);
  });
});

describe('decodeNoticeHtmlEntities', () => {
  // Decoding is a single pass: `&amp;lt;` gives `&lt;`, which is not decoded again. The set is
  // narrower than that of `decodeHtmlText`, as apos, hexadecimal references and names in other
  // letter cases stay as written. The limits sit right at the edge: 1114112 is one more than
  // 0x10FFFF, and 55296 is 0xD800, the first surrogate.
  it.each<[string, string, string]>([
    ['amp then lt stays the lt reference', '&amp;lt;', '&lt;'],
    ['the five names', '&lt;&gt;&quot;&amp;&nbsp;', '<>"& '],
    ['&#39;', 'it&#39;s', "it's"],
    ['a decimal reference', '&#65;', 'A'],
    ['beyond the basic plane', '&#128512;', '😀'],
    ['apos stays', '&apos;', '&apos;'],
    ['hexadecimal stays', '&#x41;', '&#x41;'],
    ['names are case-sensitive', '&AMP; &Lt;', '&AMP; &Lt;'],
    ['beyond the largest code point stays', '&#1114112;', '&#1114112;'],
    ['a surrogate stays', '&#55296;', '&#55296;'],
    ['too long for a number stays', '&#99999999999999999999999;', '&#99999999999999999999999;'],
    ['no semicolon stays', '&amp &#65', '&amp &#65'],
    ['plain text', 'Fee: 50', 'Fee: 50'],
  ])('%s', (_name, text, expected) => {
    expect(decodeNoticeHtmlEntities(text)).toBe(expected);
  });
});

describe('noticeColorFromStyle', () => {
  // The first "color:" in the tag decides, even as the tail of background-color, so an unknown
  // yellow there gives null and the later red is not tried. Parts of rgb keep their low 8 bits:
  // 300 is 256 + 44, hence 0x2c. Numbers up to 2^63 - 1 are accepted and larger ones give null.
  // The named colours differ from those of `htmlColor`: red is 0xffe11d48 here and 0xffdc2626
  // there.
  it.each<[string, string, number | null]>([
    ['three digits', '<span style="color:#f00">', 0xffff0000],
    ['six digits in capitals', '<span style="color: #16A34A">', 0xff16a34a],
    [
      'eight digits alpha last give green, blue and alpha',
      '<span style="color:#ff000080">',
      0xff000080,
    ],
    ['few digits', '<span style="color:#ff">', 0xff0000ff],
    ['rgb with each part cut to 8 bits', '<span style="color: rgb(300, 0, 0)">', 0xff2c0000],
    ['rgb without spaces', '<span style="color:rgb(255,128,0)">', 0xffff8000],
    ['rgb with space before a comma', '<span style="color: rgb(255 ,0,0)">', null],
    ['rgba is not rgb', '<span style="color: rgba(255,0,0,0.5)">', null],
    ['a name', '<span style="color: red">', 0xffe11d48],
    ['a name in capitals, padded', '<span style="color:  BLUE ;">', 0xff1d4ed8],
    ['green', '<span style="color:green">', 0xff16a34a],
    ['purple', '<span style="color:purple">', 0xff7c3aed],
    ['orange', '<span style="color:orange">', 0xffff8a00],
    ['black', '<span style="color:black">', 0xff111640],
    ['an unknown name', '<span style="color: teal">', null],
    ['background-color first decides', '<span style="background-color: yellow; color: red">', null],
    ['a colour named by background-color', '<span style="background-color:red">', 0xffe11d48],
    ['no colour', '<span class="x">', null],
    ['a color attribute is not a style', '<span color="red">', null],
    ['digits that are no number', '<span style="color:#xyz">', null],
    ['hex beyond 64 bits', '<span style="color:#ffffffffffffffffff">', null],
    ['the largest 64-bit hex', '<span style="color:#7fffffffffffffff">', 0xffffffff],
    ['hex just beyond it', '<span style="color:#8000000000000000">', null],
    ['rgb parts too long for a number', '<span style="color:rgb(99999999999999999999,0,0)">', null],
    ['the largest 64-bit part', '<span style="color:rgb(9223372036854775807,0,0)">', 0xffff0000],
    ['a quoted value', `<span style='color:"red"'>`, null],
  ])('%s', (_name, tag, expected) => {
    // Colours must be unsigned: a plain bitwise "or" would give -65536 for 0xffff0000, and `toBe`
    // would fail.
    expect(noticeColorFromStyle(tag)).toBe(expected);
  });
});

/**
 * The style of the full view, with size 15 and weight 600; text outside any formatting tag is
 * expected to carry it unchanged.
 */
const base = noticeBaseStyle(false);
const baseColor = base.color;

/** A run as [text, flags ("b", "i", "u" when on), colour]. */
function brief(run: NoticeRun): [string, string, number] {
  const s = run.style;
  // Only weight 900 counts as bold, so the base weight of 600 gives no flag. The letters come in a
  // fixed order, which makes bold, italic and underlined text "biu".
  const flags =
    (s.fontWeight === 900 ? 'b' : '') +
    (s.fontStyle === 'italic' ? 'i' : '') +
    (s.textDecoration === 'underline' ? 'u' : '');
  return [run.text, flags, s.color];
}

describe('noticeInlineSpans', () => {
  // Formatting is one set of switches and not a stack, so a closing tag ends the effect however
  // many openings came before. In `<strong><b>x</b>y</strong>` the inner closing b already makes y
  // normal. Closing any span likewise returns to the base colour. The rows for blockquote, body,
  // img, iframe and ul pin that such tags flip the switch that goes with their first letter.
  it.each<[string, string, [string, string, number][]]>([
    [
      'a strong first word, then the base weight with its space',
      '<strong>Hello</strong> world',
      [
        ['Hello', 'b', baseColor],
        [' world', '', baseColor],
      ],
    ],
    [
      'a red span, then the base colour',
      '<span style="color:#f00">red</span> after',
      [
        ['red', '', 0xffff0000],
        [' after', '', baseColor],
      ],
    ],
    [
      'em, i and u',
      '<em>e</em><i>i</i><u>u</u>',
      [
        ['e', 'i', baseColor],
        ['i', 'i', baseColor],
        ['u', 'u', baseColor],
      ],
    ],
    [
      'flags, not a stack: closing b ends an outer strong',
      '<strong><b>x</b>y</strong>',
      [
        ['x', 'b', baseColor],
        ['y', '', baseColor],
      ],
    ],
    [
      'closing span drops the colour of every open span',
      '<span style="color:red"><span style="color:blue">a</span>b</span>',
      [
        ['a', '', 0xff1d4ed8],
        ['b', '', baseColor],
      ],
    ],
    [
      'a span without colour keeps the one set',
      '<span style="color:red">a<span class="k">b</span>c',
      [
        ['a', '', 0xffe11d48],
        ['b', '', 0xffe11d48],
        ['c', '', baseColor],
      ],
    ],
    ['blockquote switches bold on', '<blockquote>q', [['q', 'b', baseColor]]],
    ['body switches bold on', '<BODY>q', [['q', 'b', baseColor]]],
    ['br with attributes switches bold on', '<br class="x">q', [['q', 'b', baseColor]]],
    ['img switches italic on', '<img src=x onerror=alert(1)>after', [['after', 'i', baseColor]]],
    [
      'iframe switches italic on',
      '<iframe src="https://example.invalid/">t</iframe>u',
      [
        ['t', 'i', baseColor],
        ['u', '', baseColor],
      ],
    ],
    ['a nested ul switches underline on', '<ul>u', [['u', 'u', baseColor]]],
    [
      'closing ul switches it off',
      '<u>a</ul>b',
      [
        ['a', 'u', baseColor],
        ['b', '', baseColor],
      ],
    ],
    ['script text is text', '<script>alert(1)</script>', [['alert(1)', '', baseColor]]],
    ['style text is text', '<style>p{color:red}</style>', [['p{color:red}', '', baseColor]]],
    [
      'tags in capitals',
      '<B>x</B>y',
      [
        ['x', 'b', baseColor],
        ['y', '', baseColor],
      ],
    ],
    [
      'white space between tags stays',
      '<b>a</b> <i>b</i>',
      [
        ['a', 'b', baseColor],
        [' ', '', baseColor],
        ['b', 'i', baseColor],
      ],
    ],
    ['references are decoded once', 'a &amp;lt; b', [['a &lt; b', '', baseColor]]],
    ['empty runs are left out', '<b></b><i>&#x;</i>', [['&#x;', 'i', baseColor]]],
    ['a "<" without ">" is text', 'a <b', [['a <b', '', baseColor]]],
    [
      'a ">" in an attribute ends the tag',
      '<span title="a>b" style="color:red">x</span>',
      [['b" style="color:red">x', '', baseColor]],
    ],
    [
      'other closing tags change nothing',
      '<b>a</p>b',
      [
        ['a', 'b', baseColor],
        ['b', 'b', baseColor],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // Passing through `brief` leaves size and line height unchecked here; the next test compares a
    // full style.
    expect(noticeInlineSpans(text, base).map(brief)).toEqual(expected);
  });

  // Uses the compact base, whose size 13 differs from the 15 used elsewhere, so a size fixed in
  // the code would show up.
  it('keeps the base size, line height and, when not bold, weight', () => {
    const [run] = noticeInlineSpans('x', noticeBaseStyle(true));
    expect(run?.style).toEqual({
      color: 0xff65708a,
      fontSize: 13,
      fontWeight: 600,
      lineHeight: 1.42,
      fontStyle: 'normal',
      textDecoration: 'none',
    });
  });
});

describe('currentStyle', () => {
  // A null colour falls back to the base colour and a set one replaces it. Bold overrides the base
  // weight with 900; without it the weight stays at 600.
  it.each([
    [
      { bold: true, italic: false, underline: false, color: null },
      900,
      'normal',
      'none',
      baseColor,
    ],
    [
      { bold: false, italic: true, underline: true, color: 0xff00ff00 },
      600,
      'italic',
      'underline',
      0xff00ff00,
    ],
  ] as const)('%j', (state, weight, fontStyle, decoration, color) => {
    // The state is spread into a new object, so the call cannot alter the table row.
    expect(currentStyle(base, { ...state })).toMatchObject({
      fontWeight: weight,
      fontStyle,
      textDecoration: decoration,
      color,
      fontSize: 15,
    });
  });
});

describe('noticeListMarker', () => {
  // An ordered item without a number is shown as the first, "1.". Bullets ignore their number, and
  // a paragraph has no marker at all.
  it.each<[NoticeBlock, string | null]>([
    [ol(2, 'x'), '2.'],
    [{ type: 'orderedItem', text: 'x', number: null }, '1.'],
    [ul(3, 'x'), '•'],
    [p('x'), null],
  ])('%j', (block, expected) => {
    expect(noticeListMarker(block)).toBe(expected);
  });
});

describe('noticeMessageLayout', () => {
  // Each paragraph becomes one block, so `n` is also the number of lines before any cut.
  const paragraphs = (n: number) =>
    Array.from({ length: n }, (_, i) => `<p>Line ${String(i + 1)}</p>`).join('');

  // Five lines is the limit of the compact view, and reaching it exactly is not a cut. The hint
  // that there is more is carried by `truncated` alone: `lines` still has length 5 for seven
  // paragraphs.
  it.each<[string, string, boolean, number, boolean]>([
    ['compact, 7 paragraphs: 5 and the more line', paragraphs(7), true, 5, true],
    ['compact, exactly 5: all, no more line', paragraphs(5), true, 5, false],
    ['full, 7 paragraphs: all', paragraphs(7), false, 7, false],
    ['an empty body', '', true, 0, false],
  ])('%s', (_name, html, compact, lines, truncated) => {
    const layout = noticeMessageLayout(html, compact);
    expect(layout.lines).toHaveLength(lines);
    expect(layout.truncated).toBe(truncated);
    expect(layout.base.fontSize).toBe(compact ? 13 : 15);
  });

  // Joins the runs of each line, so a cut can be measured per line wherever the run borders fall.
  const shownText = (html: string, compact: boolean) =>
    noticeMessageLayout(html, compact).lines.map((line) => line.runs.map((r) => r.text).join(''));

  // The compact budget of 2,000 characters is shared by all lines: two paragraphs of 1,000 use it
  // up and the third is dropped whole. With `<b>ab</b>c` repeated, 666 rounds draw 1,998
  // characters and the next "ab" fills the rest. An emoji takes two UTF-16 units, so after 1,999
  // letters it would end at 2,001; it is left out entirely rather than halved.
  it.each<[string, string, boolean, number[], boolean]>([
    [
      'one long paragraph is cut at 2,000 characters',
      `<p>${'a'.repeat(3000)}</p>`,
      true,
      [2000],
      true,
    ],
    ['exactly 2,000 characters stay whole', `<p>${'a'.repeat(2000)}</p>`, true, [2000], false],
    [
      'a block that starts past the budget is left out',
      `<p>${'a'.repeat(1000)}</p>`.repeat(3),
      true,
      [1000, 1000],
      true,
    ],
    ['the cut spans runs', `<p>${'<b>ab</b>c'.repeat(1000)}</p>`, true, [2000], true],
    ['never half a surrogate pair', `<p>${'a'.repeat(1999)}😀</p>`, true, [1999], true],
    ['the full view is never cut', `<p>${'a'.repeat(3000)}</p>`, false, [3000], false],
  ])('%s', (_name, html, compact, lengths, truncated) => {
    expect(shownText(html, compact).map((text) => text.length)).toEqual(lengths);
    expect(noticeMessageLayout(html, compact).truncated).toBe(truncated);
  });

  it('gives list items their markers and runs', () => {
    // The layout is asked for in full view because `base` is the full style; the compact one would
    // differ in size.
    expect(noticeMessageLayout('<ol><li><b>A</b></li></ol>', false).lines).toEqual([
      {
        type: 'orderedItem',
        marker: '1.',
        runs: [{ text: 'A', style: { ...base, fontWeight: 900 } }],
      },
    ]);
  });
});

// Bodies far larger than any notice, to show the scans stay linear and flat:
// a rescan per unclosed tag, or recursion per nesting level, would not finish.
describe('boundedNoticeLines', () => {
  // Limits for one portion; each is multiplied by the number of portions asked for. They are small
  // enough to let every table row hit one limit at a time.
  const bounds = { maxChars: 10, maxBlocks: 3, maxRuns: 4 };
  const base = noticeBaseStyle(false);
  const line = (...texts: string[]) => ({
    type: 'paragraph' as const,
    marker: null,
    runs: texts.map((text) => ({ text, style: base })),
  });
  // The bar between runs makes their borders visible, so "a|b|c" is told apart from a single run
  // "abc".
  const texts = (lines: readonly { runs: readonly { text: string }[] }[]) =>
    lines.map((l) => l.runs.map((r) => r.text).join('|'));

  // Each limit counts across all lines. For the runs, the first line uses 3 of 4 and leaves room
  // for just "d" of the second. With two portions the text budget is 20: the first line takes 12,
  // so the second keeps 8, "mnopqrst".
  it.each<[string, ReturnType<typeof line>[], number, string[], boolean]>([
    ['within every bound', [line('ab'), line('cd')], 1, ['ab', 'cd'], false],
    ['cut at the blocks', [line('a'), line('b'), line('c'), line('d')], 1, ['a', 'b', 'c'], true],
    ['cut in the text', [line('abcdef'), line('ghijkl')], 1, ['abcdef', 'ghij'], true],
    ['cut at the runs', [line('a', 'b', 'c'), line('d', 'e')], 1, ['a|b|c', 'd'], true],
    ['two portions', [line('a'), line('b'), line('c'), line('d')], 2, ['a', 'b', 'c', 'd'], false],
    [
      'two portions of text',
      [line('abcdefghijkl'), line('mnopqrstuvwx')],
      2,
      ['abcdefghijkl', 'mnopqrst'],
      true,
    ],
  ])('%s', (_name, lines, portions, shown, cut) => {
    const bounded = boundedNoticeLines(lines, bounds, portions);
    expect(texts(bounded.lines)).toEqual(shown);
    expect(bounded.cut).toBe(cut);
  });

  // The identity checks matter to callers that compare by reference. "ab" leaves 8 of 10
  // characters, so the first line must be the very same object, while the ten-letter second line
  // is cut and has to be a new one.
  it('keeps a line that is not cut as it was', () => {
    const lines = [line('ab'), line('cdefghijkl')];
    const bounded = boundedNoticeLines(lines, bounds, 1);
    expect(bounded.lines[0]).toBe(lines[0]);
    expect(bounded.lines[1]).not.toBe(lines[1]);
  });
});

describe('large and hostile bodies', () => {
  const megabyte = 1024 * 1024;
  // Rounds up to whole units, so the text is at least `size` long and never ends inside a unit.
  const repeatTo = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

  it('5,000 nested spans give one run in the innermost colour', () => {
    // The tags stay in the text of a single block, and only "deep" stands between them. Empty runs
    // are dropped, which leaves one run out of 10,000 tags.
    const html = '<span style="color:red">'.repeat(5000) + 'deep' + '</span>'.repeat(5000);
    const [block, ...rest] = noticeBlocks(html);
    expect(rest).toEqual([]);
    expect(noticeInlineSpans(block!.text, base).map(brief)).toEqual([['deep', '', 0xffe11d48]]);
  });

  it('5,000 nested lists end at the first closing tag', () => {
    // The first item reaches from the first li to the first closing li, so its text is 4,999
    // further pairs of opening tags and then x. Stripping the tags must leave x alone.
    const html = '<ul><li>'.repeat(5000) + 'x' + '</li></ul>'.repeat(5000);
    const blocks = noticeBlocks(html);
    expect(blocks[0]).toMatchObject({ type: 'unorderedItem', number: 1 });
    expect(stripNoticeTags(blocks[0]!.text)).toBe('x');
  });

  it('a megabyte of paragraphs gives every paragraph', () => {
    const unit = '<p>Hello <b>world</b> &amp; more</p>\n';
    const html = repeatTo(unit, megabyte);
    const blocks = noticeBlocks(html);
    // A unit is 37 characters long, so 28,340 paragraphs are expected. The line breaks between
    // them hold no visible text and must not add blocks.
    expect(blocks).toHaveLength(Math.ceil(megabyte / unit.length));
    expect(noticeInlineSpans(blocks.at(-1)!.text, base).map(brief)).toEqual([
      ['Hello ', '', baseColor],
      ['world', 'b', baseColor],
      [' & more', '', baseColor],
    ]);
  });

  // Most units leave something open, the case in which a search for the closing part could run to
  // the end of the body again and again.
  it.each<[string, string]>([
    ['unclosed paragraphs', '<p>a'],
    ['unclosed lists', '<ol><li>a'],
    ['openings without ">"', '<p'],
    ['div openings without ">"', '<div'],
    ['heading openings without ">"', '<h1 x'],
    ['bare "<"', 'a<'],
    ['unclosed spans', '<span style="color: rgb(1, 2, 3)">x'],
    ['tags inside attribute values', '<span title="<b>" style="color:#123">y</span>'],
    ['references', '&#65;&amp;&#x41;&#999999999;'],
  ])('a megabyte of %s', (_name, unit) => {
    const html = repeatTo(unit, megabyte);
    // The full view is used because the compact one would stop at 2,000 characters and show little
    // about the rest.
    const layout = noticeMessageLayout(html, false);
    const text = layout.lines.flatMap((line) => line.runs.map((run) => run.text)).join('');
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThanOrEqual(html.length);
  });

  it('a megabyte tag with a colour far inside it', () => {
    // The filler has no ">", so all of it belongs to one tag and the colour search has to get past
    // a megabyte to reach green.
    const tag = `<span ${'x'.repeat(megabyte)} style="color:green">`;
    expect(noticeInlineSpans(`${tag}g</span>`, base).map(brief)).toEqual([['g', '', 0xff16a34a]]);
  });
});

// The patterns exactly as written, run by the regular expression engine: fine
// for short bodies, quadratic for long ones. The linear scans must agree.
const reference = {
  stripTags: (text: string) => text.replace(/<[^>]+>/g, ''),
  loose(blocks: NoticeBlock[], text: string) {
    // Closing tags turn into line breaks before the opening ones are removed; only the former
    // separate paragraphs.
    const plain = text
      .replace(/<\/div>|<\/h[1-6]>/gi, '\n')
      .replace(/<div[^>]*>|<h[1-6][^>]*>/gi, '');
    for (const piece of plain.split(/\n+/)) {
      // Tags are stripped just to see whether any text is left. The piece that is stored keeps
      // them, since the inline step needs them later.
      if (reference.stripTags(piece).trim() === '') continue;
      blocks.push(p(piece.trim()));
    }
  },
  blocks(html: string): NoticeBlock[] {
    // Runs before the block search, so a br counts as a line break and nbsp as white space in all
    // later steps. A br with attributes does not match and stays a tag.
    const text = html.replace(/<br\s*\/?>/gi, '\n').replace(/&nbsp;/gi, ' ');
    const blocks: NoticeBlock[] = [];
    let position = 0;
    // The lazy body stops at the first closing tag with the same name, which the back reference
    // finds in any letter case. After the name any characters but ">" may follow, so `<pre>` is
    // taken as a p.
    for (const match of text.matchAll(/<(p|ol|ul)[^>]*>([\s\S]*?)<\/\1>/gi)) {
      // Text between the last match and this one goes in first, which keeps the blocks in source
      // order.
      reference.loose(blocks, text.slice(position, match.index));
      const name = match[1]!.toLowerCase();
      if (name === 'p') {
        // Paragraph content is split at line breaks like loose text, whereas item text below is
        // stored whole and untrimmed.
        reference.loose(blocks, match[2]!);
      } else {
        // Starts again for each list and rises for every item, blank ones included.
        let number = 0;
        for (const item of match[2]!.matchAll(/<li[^>]*>([\s\S]*?)<\/li>/gi)) {
          number += 1;
          blocks.push({
            type: name === 'ol' ? 'orderedItem' : 'unorderedItem',
            text: item[1]!,
            number,
          });
        }
      }
      position = match.index + match[0].length;
    }
    reference.loose(blocks, text.slice(position));
    // Loose text was already checked for being blank; this drops the blank list items after they
    // have taken their numbers.
    return blocks.filter((block) => reference.stripTags(block.text).trim() !== '');
  },
  tagsAndTexts(text: string): string[] {
    // The capturing group makes `split` keep the tags: `a<b>c` gives a, `<b>`, c. Texts are
    // therefore at even indexes and tags at odd ones, with empty texts between neighbouring tags.
    return text.split(/(<[^>]+>)/g);
  },
};

// Whole elements as well as pieces, so that lists and paragraphs are often complete.
const fragments = [
  '<ol><li>a</li>',
  '<ul><li x>b</li>',
  '<li>c</li></ol>',
  '<p>d</p>',
  '</li></ul>',

  '<p>',
  '</p>',
  '<P class="a">',
  '<ol>',
  '</ol>',
  '<UL>',
  '</ul>',
  '<li>',
  '</LI>',
  '<li x>',
  '<div>',
  '</div>',
  '<h2>',
  '</H2>',
  '<br>',
  '<br/>',
  '<b>',
  '</b>',
  '<span style="color:red">',
  '</span>',
  '<',
  '>',
  '<>',
  '"',
  'p',
  'ol',
  'li',
  'div',
  'h3',
  'a',
  ' ',
  '\n',
  '&nbsp;',
  '&amp;',
  '<p',
  '<li',
  '<div',
  '<h1',
  '</',
  'x y',
  'İ',
];

/**
 * Builds bodies from a seeded number sequence, so each run tests the same inputs and a failure can
 * be repeated.
 */
function randomBodies(count: number, seed: number): string[] {
  let state = seed;
  const next = () => {
    // `Math.imul` keeps the product exact within 32 bits, and the shift makes the state unsigned.
    // A negative state would give a negative remainder and so no fragment.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state;
  };
  return Array.from({ length: count }, () => {
    // Gives 0 to 23 pieces; seed 7 leads to 3429651764 first, so the first body has 20.
    const length = next() % 24;
    let body = '';
    for (let i = 0; i < length; i += 1) body += fragments[next() % fragments.length];
    return body;
  });
}

// The letter "İ" among the fragments becomes two units under `toLowerCase`, so a scan that used
// indexes from such a lowered copy would slip and disagree here.
describe('the linear scans agree with the patterns as written', () => {
  const bodies = randomBodies(4000, 7);

  it('noticeBlocks', () => {
    // The body is passed as the message, so a failure names the input that caused it.
    for (const body of bodies) expect(noticeBlocks(body), body).toEqual(reference.blocks(body));
  });

  it('addLooseNoticeText', () => {
    for (const body of bodies) {
      // Both functions append to the array they are given, so each needs its own, fresh for every
      // body.
      const ours: NoticeBlock[] = [];
      const theirs: NoticeBlock[] = [];
      addLooseNoticeText(ours, body);
      reference.loose(theirs, body);
      expect(ours, body).toEqual(theirs);
    }
  });

  it('stripNoticeTags', () => {
    for (const body of bodies) expect(stripNoticeTags(body), body).toBe(reference.stripTags(body));
  });

  it('noticeInlineSpans sees the same tags', () => {
    for (const body of bodies) {
      // Keeps the texts at even indexes, decodes them and drops the empty ones, as the inline step
      // does. Styles are not compared, only where the text is divided.
      const texts = reference
        .tagsAndTexts(body)
        .filter((_, index) => index % 2 === 0)
        .map(decodeNoticeHtmlEntities)
        .filter((text) => text !== '');
      expect(
        noticeInlineSpans(body, base).map((run) => run.text),
        body,
      ).toEqual(texts);
    }
  });
});
