/*
 * Fixes the exact results of small HTML text helpers: reading a colour or an alignment out of a
 * raw tag, decoding character references, finding tags, searching forward, lowering case and
 * writing a colour as CSS. A colour is one number holding alpha, red, green and blue from the top
 * byte down. The homework parser depends on several of these results, above all on the offsets,
 * which it uses to slice its text.
 */
import { describe, expect, it } from 'vitest';
import {
  asciiLowerCase,
  cssColor,
  decodeHtmlText,
  forwardFinder,
  htmlColor,
  htmlTextAlign,
  scanHtmlTags,
  type HtmlTextAlign,
} from './htmlText';

describe('htmlColor', () => {
  // Three digits are doubled one by one: f00 becomes ff0000 under alpha ff. Four, five and seven
  // digits are read as one plain number, so a123456 leaves 0a as alpha. Eight digits start with
  // alpha, where CSS puts it last. Names give the app's own shades: red is dc2626, not ff0000.
  it.each<[string, string, number | null]>([
    ['three digits are doubled and opaque', 'style="color:#f00"', 0xffff0000],
    ['six digits get an opaque alpha', 'style="color: #16A34A"', 0xff16a34a],
    ['eight digits are read alpha first', 'style="color:#80ff0000"', 0x80ff0000],
    ['four digits give alpha 0', 'style="color:#1234"', 0x00001234],
    ['five digits give alpha 0', 'style="color:#12345"', 0x00012345],
    ['seven digits: alpha is the first digit', 'style="color:#a123456"', 0x0a123456],
    ['more than eight digits: the first eight', 'style="color:#123456789"', 0x12345678],
    ['two digits are no colour', 'style="color:#12"', null],
    ['a color attribute with quotes', '<font color="#16a34a">', 0xff16a34a],
    ['a color attribute without quotes', '<font color=red>', 0xffdc2626],
    ['space before the colon', 'style="color : blue"', 0xff2563eb],
    ['names in any case', 'style="color: Grey"', 0xff65708a],
    ['gray', 'style="color:gray"', 0xff65708a],
    ['white', 'style="color:white"', 0xffffffff],
    ['orange', 'style="color:orange"', 0xffea580c],
    ['black', 'style="color:black"', 0xff111640],
    ['purple', 'style="color:purple"', 0xff7c3aed],
    ['green', 'style="color:green"', 0xff16a34a],
    ['an unknown name', 'style="color: teal"', null],
    ['rgb() is read as the name rgb', 'style="color: rgb(1, 2, 3)"', null],
    ['background-color counts too', 'style="background-color: white"', 0xffffffff],
    ['no colour at all', '<p class="x">', null],
    ['empty text', '', null],
  ])('%s', (_name, tag, expected) => {
    // The result has to be unsigned: 0xffff0000 put together with signed 32-bit operators would be
    // negative and fail here.
    expect(htmlColor(tag)).toBe(expected);
  });
});

describe('htmlTextAlign', () => {
  // Both left and an unknown word give start, the same as no alignment at all, so a caller has no
  // null to handle.
  it.each<[string, HtmlTextAlign]>([
    ['<p style="text-align:center">', 'center'],
    ['<p style="TEXT-ALIGN: Right">', 'right'],
    ['<div style="text-align :  justify">', 'justify'],
    ['<p style="text-align:left">', 'start'],
    ['<p style="text-align: middle">', 'start'],
    ['<p>', 'start'],
    ['', 'start'],
  ])('%s gives %s', (tag, expected) => {
    expect(htmlTextAlign(tag)).toBe(expected);
  });
});

describe('decodeHtmlText', () => {
  // The limits are exact: 1114112 is 0x110000, one past the largest code point, and 57343 is
  // 0xDFFF, the last surrogate. Names match in any case, but the x of a hexadecimal reference must
  // be small.
  it.each<[string, string, string]>([
    ['a hexadecimal reference', '&#x41;', 'A'],
    ['a decimal reference', '&#65;', 'A'],
    ['a character beyond the basic plane', '&#x1F600;', '😀'],
    ['apos', 'it&apos;s', "it's"],
    ['names in any case', '&AMP; &Lt; &gT; &QUOT;', '& < > "'],
    ['nbsp is a plain space', 'a&nbsp;b&NBSP;c', 'a b c'],
    ['one pass: a decoded ampersand is not decoded again', '&amp;lt;', '&lt;'],
    ['an unknown name stays', '&copy; 2024', '&copy; 2024'],
    ['a capital X is no hexadecimal reference', '&#X41;', '&#X41;'],
    ['hexadecimal digits after # alone stay', '&#1a;', '&#1a;'],
    ['no digits stay', '&#x; &#;', '&#x; &#;'],
    ['no semicolon stays', '&amp and', '&amp and'],
    ['beyond the largest code point stays', '&#x110000; &#1114112;', '&#x110000; &#1114112;'],
    ['a surrogate code point stays', '&#xD800; &#57343;', '&#xD800; &#57343;'],
    [
      'digits too long for a number stay',
      '&#99999999999999999999999; &#xffffffffffffffffffffff;',
      '&#99999999999999999999999; &#xffffffffffffffffffffff;',
    ],
    ['leading zeros are fine', '&#x0041; &#0065;', 'A A'],
    ['the largest code point', '&#x10FFFF;', '\u{10FFFF}'],
  ])('%s', (_name, text, expected) => {
    expect(decodeHtmlText(text)).toBe(expected);
  });
});

describe('scanHtmlTags', () => {
  const tags = (text: string) => {
    const found: string[] = [];
    // The end is one past the closing sign, so the first row below reports 0 to 3 and 4 to 8. The
    // homework parser takes the text between tags from one end to the next start.
    scanHtmlTags(text, (start, end) => found.push(text.slice(start, end)));
    return found;
  };

  // A tag runs from the first opening sign to the next ">" with at least one character between
  // them. An inner opening sign does not restart it, and quotes do not protect a ">".
  it.each<[string, string[]]>([
    ['<b>x</b>', ['<b>', '</b>']],
    ['a <> b', []],
    ['a < b', []],
    ['<a<b>c', ['<a<b>']],
    ['<<>>', ['<<>']],
    ['<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
    ['<span title="a>b">', ['<span title="a>']],
    ['x<', []],
    ['', []],
  ])('%j', (text, expected) => {
    expect(tags(text)).toEqual(expected);
  });

  it('finds every tag of a megabyte of tags with no ">" after the last ones', () => {
    // The last 400,000 characters hold no ">", so a search begun afresh at each of their 200,000
    // openings would read to the end of the text every time.
    const text = '<b>'.repeat(200_000) + '<b'.repeat(200_000);
    let count = 0;
    scanHtmlTags(text, () => (count += 1));
    expect(count).toBe(200_000);
  });
});

describe('forwardFinder', () => {
  it('answers each position with the next occurrence', () => {
    const find = forwardFinder('a>b>>c', '>');
    // A position that is itself an occurrence answers with itself, and -1 means none is left. The
    // positions rise, as they do in removeElements.
    expect([0, 1, 2, 3, 4, 5, 6].map(find)).toEqual([1, 1, 3, 3, 4, -1, -1]);
  });
});

describe('asciiLowerCase', () => {
  it('lowers A to Z only and keeps the length', () => {
    // The Kelvin sign lowers to an ASCII k elsewhere; here it stays.
    const text = 'Ab İ\u212A ÀZ';
    expect(asciiLowerCase(text)).toBe('ab İ\u212A Àz');
    // The usual toLowerCase turns İ into two code units. removeElements finds offsets in the
    // lowered copy and slices the original with them, so a changed length would cut at the wrong
    // places.
    expect(asciiLowerCase(text)).toHaveLength(text.length);
  });
});

describe('cssColor', () => {
  // Opaque colours are padded to six digits, so a blue of 0f stays 00000F. Otherwise alpha becomes
  // a fraction to three places: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each<[number, string]>([
    [0xffff0000, '#FF0000'],
    [0xff00000f, '#00000F'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00001234, 'rgba(0, 18, 52, 0)'],
  ])('%s', (color, expected) => {
    expect(cssColor(color)).toBe(expected);
  });
});
