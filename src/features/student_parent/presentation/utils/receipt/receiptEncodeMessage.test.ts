/*
 * Checks that a complete encoder message is read back with equal contents, and that a message with
 * one broken part is refused with an error naming it.
 */
import { describe, expect, it } from 'vitest';
import { readEncodeMessage } from './receiptEncodeMessage';

const pixels = (count: number) => new Uint8ClampedArray(count * 4);
/**
 * Every refused object below is this message with a single field changed.
 */
const good = { width: 2, height: 3, bytes: pixels(6), quality: 92 };

describe('readEncodeMessage', () => {
  it('reads a whole message', () => {
    expect(readEncodeMessage(good)).toEqual(good);
  });

  // With 2 × 3 pixels the message needs 24 bytes, so five pixels, 20 bytes, do not match.
  it.each<[string, unknown, string]>([
    ['not a map', 'pixels', 'is not a map'],
    ['no width', { ...good, width: undefined }, '"width"'],
    ['a width that is not whole', { ...good, width: 2.5 }, '"width"'],
    ['a height given as text', { ...good, height: '3' }, '"height"'],
    ['bytes that are not raw pixels', { ...good, bytes: [0, 0, 0, 255] }, '"bytes"'],
    ['bytes of another size', { ...good, bytes: pixels(5) }, 'do not match'],
    ['no quality', { ...good, quality: null }, '"quality"'],
    ['a quality above 100', { ...good, quality: 101 }, '"quality"'],
  ])('refuses %s', (_name, message, expected) => {
    // A string given to toThrow only has to occur within the error text.
    expect(() => readEncodeMessage(message)).toThrow(expected);
  });
});
