import { describe, expect, it } from 'vitest';
import { readReceiptPixels } from './receiptEncoding';

const context = (read: () => { data: Uint8ClampedArray<ArrayBuffer> }) => ({
  getImageData: read as unknown as CanvasRenderingContext2D['getImageData'],
});

describe('readReceiptPixels', () => {
  it('hands over the raw pixels', () => {
    const data = new Uint8ClampedArray(2 * 3 * 4).fill(7);
    expect(
      readReceiptPixels(
        context(() => ({ data })),
        2,
        3,
      ),
    ).toBe(data);
  });

  it.each([
    ['no pixels', () => ({ data: new Uint8ClampedArray(0) })],
    [
      'a read that fails',
      () => {
        throw new Error('The canvas is too large.');
      },
    ],
  ])('refuses %s with "Unable to create receipt image."', (_name, read) => {
    expect(() => readReceiptPixels(context(read), 2, 3)).toThrow('Unable to create receipt image.');
  });
});
