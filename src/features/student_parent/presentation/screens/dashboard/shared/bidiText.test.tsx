/*
 * Draws each kind of shown text and checks that the isolates hold just the backend parts, while
 * the drawn text and plainText agree on the whole.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BidiText, fromBackend, plainText, type ShownText } from './bidiText';

/**
 * Forces what follows it to run right to left; without an isolate it would garble the date after
 * it.
 */
const override = '\u202E';

describe('BidiText', () => {
  it.each<[string, ShownText, string[], string]>([
    ['a plain string as it is', 'Fees clear', [], 'Fees clear'],
    [
      'each backend string in its own isolate',
      [fromBackend(`Art${override}`), ' - Due 29/12/2026'],
      [`Art${override}`],
      `Art${override} - Due 29/12/2026`,
    ],
  ])('draws %s', (_case, text, isolated, whole) => {
    const { container } = render(
      <p>
        <BidiText text={text} />
      </p>,
    );
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(isolated);
    expect(container.textContent).toBe(whole);
    expect(plainText(text)).toBe(whole);
  });
});
