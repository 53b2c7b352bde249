// Properties of the two HTML-subset renderers (notice bodies, homework
// instructions) over arbitrary text: they never throw, and the text they draw
// is only text of the input, never more of it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInstructionBlocks } from './homeworkInstructions';
import { noticeMessageLayout } from './noticeHtml';

// The tags and references both renderers know, mixed into arbitrary text.
const markupPiece = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '<p>',
    '</p>',
    '<ol>',
    '</ol>',
    '<ul>',
    '</ul>',
    '<li>',
    '</li>',
    '<b>',
    '</b>',
    '<strong>',
    '<em>',
    '</i>',
    '<u>',
    '<br>',
    '<br/>',
    '<div align="center">',
    '</div>',
    '<h2>',
    '</h2>',
    '<span style="color:#ff0000">',
    '<font color="blue">',
    '</span>',
    '<script>',
    '</script>',
    '<style>',
    '<',
    '>',
    '&amp;',
    '&nbsp;',
    '&#65;',
    '&#x1F600;',
    '&lt;',
    '1. ',
    '- ',
    '\n',
  ),
);
const markup = fc.array(markupPiece, { maxLength: 24 }).map((pieces) => pieces.join(''));
// Without "&" nothing is decoded, so every drawn character is one of the input's.
const markupWithoutReferences = markup.map((text) => text.replaceAll('&', ''));

const visible = (text: string) => text.replace(/\s/g, '');

/** True when `part`'s characters appear in `whole` in the same order. */
function isSubsequence(part: string, whole: string): boolean {
  let at = 0;
  for (const character of part) {
    at = whole.indexOf(character, at);
    if (at < 0) return false;
    at += character.length;
  }
  return true;
}

const noticeText = (html: string, compact: boolean) =>
  noticeMessageLayout(html, compact)
    .lines.flatMap((line) => line.runs.map((run) => run.text))
    .join('');

const instructionText = (text: string) =>
  parseInstructionBlocks(text)
    .flatMap((block) => block.runs.map((run) => run.text))
    .join('');

const renderers: Array<[name: string, render: (input: string) => string]> = [
  ['the notice body, full', (html) => noticeText(html, false)],
  ['the notice body, compact', (html) => noticeText(html, true)],
  ['the homework instructions', instructionText],
];

describe.each(renderers)('%s, for any input', (_name, render) => {
  it('never throws and draws no more visible characters than the input has', () => {
    fc.assert(
      fc.property(fc.oneof(markup, fc.string({ unit: 'grapheme' })), (input) => {
        expect(visible(render(input)).length).toBeLessThanOrEqual(visible(input).length);
      }),
    );
  });

  it("draws, without character references, only the input's characters in their order", () => {
    fc.assert(
      fc.property(markupWithoutReferences, (input) => {
        expect(isSubsequence(visible(render(input)), visible(input))).toBe(true);
      }),
    );
  });
});
