/*
 * Checks two decisions of the PDF view: which absent built-in rules out the modern pdf.js build,
 * and which sentence a user reads for an error. Neither test loads the library. The built-ins are
 * looked up on a plain object made by `scopeWithout`, and the errors are ordinary ones renamed by
 * `named`.
 */
import { describe, expect, it } from 'vitest';
import { missingModernBuiltIn, pdfErrorText } from './pdfJs';

/**
 * `pdfErrorText` goes by `error.name`, so a renamed plain `Error` is enough.
 */
function named(name: string, message = 'raw'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A scope with every built-in the modern build needs, less the one at `without`. */
function scopeWithout(without: string | null): object {
  // One function serves for every built-in, since only its type is looked at and it is not called.
  const fn = () => undefined;
  const scope = {
    Promise: { try: fn, withResolvers: fn },
    URL: { parse: fn },
    Map: { prototype: { getOrInsertComputed: fn } },
    Math: { sumPrecise: fn },
    Uint8Array: { fromBase64: fn, prototype: { toBase64: fn, toHex: fn } },
    Iterator: { prototype: { some: fn } },
  };
  if (without !== null) {
    // Walks to the object that holds the last key and deletes it there:
    // 'Map.prototype.getOrInsertComputed' stops at `prototype`. 'Iterator' has no key before its
    // last, so the whole global goes.
    const path = without.split('.');
    let holder: Record<string, unknown> = scope;
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
    delete holder[path.at(-1)!];
  }
  return scope;
}

describe('missingModernBuiltIn', () => {
  it('finds nothing missing where every built-in is there (the modern build)', () => {
    expect(missingModernBuiltIn(scopeWithout(null))).toBeNull();
  });

  it.each([
    'Promise.try',
    'Promise.withResolvers',
    'URL.parse',
    'Map.prototype.getOrInsertComputed',
    'Math.sumPrecise',
    'Uint8Array.fromBase64',
    'Uint8Array.prototype.toHex',
    'Iterator.prototype.some',
  ])('names %s when it is missing (the legacy build)', (builtIn) => {
    expect(missingModernBuiltIn(scopeWithout(builtIn))).toBe(builtIn);
  });

  it('names the first missing built-in where a whole global is missing', () => {
    expect(missingModernBuiltIn(scopeWithout('Iterator'))).toBe('Iterator.prototype.some');
  });
});

describe('pdfErrorText', () => {
  it.each([
    [named('PasswordException', 'No password given'), /protected with a password/],
    [named('InvalidPDFException', 'Invalid PDF structure.'), /^This file is not a valid PDF/],
    [named('FormatError', 'Bad FCHECK in flate stream'), /^This PDF document could not be read/],
    [new Error('The document file is empty.'), /^The document file is empty\.$/],
  ])('%s', (error, text) => {
    // The last row has no special name, so its own message comes through.
    expect(pdfErrorText(error)).toMatch(text);
  });
});
