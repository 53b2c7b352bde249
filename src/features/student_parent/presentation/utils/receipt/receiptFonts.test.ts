/*
 * Checks that the font loader resolves only when every requested weight yields a loaded Roboto
 * face, and otherwise rejects with one fixed message. Each test passes in a fake font set that
 * answers per weight and records what was asked for.
 */
import { describe, expect, it } from 'vitest';
import { loadReceiptFonts, receiptFontMessage } from './receiptFonts';

const face = (family: string, status: FontFaceLoadStatus) => ({ family, status }) as FontFace;

/** A font set whose load answers by the weight asked for. */
function fontSet(answer: (weight: string) => FontFace[] | Error) {
  const asked: string[] = [];
  const set = {
    load: (font: string) => {
      asked.push(font);
      // The weight is the first word of the font shorthand: "800 34px Roboto" gives "800".
      const result = answer(font.split(' ')[0] ?? '');
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  } as unknown as FontFaceSet;
  return { set, asked };
}

describe('loadReceiptFonts', () => {
  it('loads Roboto at 700, 800 and 900', async () => {
    const { set, asked } = fontSet(() => [face('Roboto', 'loaded')]);
    await loadReceiptFonts(set);
    expect(asked).toEqual(['700 34px Roboto', '800 34px Roboto', '900 34px Roboto']);
  });

  it('accepts the family name in quotes', async () => {
    await expect(loadReceiptFonts(fontSet(() => [face('"Roboto"', 'loaded')]).set)).resolves.toBe(
      undefined,
    );
  });

  // In the first case 700 and 900 load and only 800 comes back empty; one weight without a usable
  // face is enough to refuse.
  it.each<[string, (weight: string) => FontFace[] | Error]>([
    [
      'a weight without a face: the browser would draw a fallback',
      (w) => (w === '800' ? [] : [face('Roboto', 'loaded')]),
    ],
    ['only another family', () => [face('Poppins', 'loaded')]],
    ['a face that did not load', () => [face('Roboto', 'error')]],
    ['a download that failed', () => new Error('NetworkError')],
  ])('refuses %s', async (_name, answer) => {
    await expect(loadReceiptFonts(fontSet(answer).set)).rejects.toThrow(receiptFontMessage);
  });

  it('refuses when the browser has no font loading', async () => {
    // Null is passed explicitly because undefined would select the default parameter, which reads
    // `document`.
    await expect(loadReceiptFonts(null)).rejects.toThrow(receiptFontMessage);
  });
});
