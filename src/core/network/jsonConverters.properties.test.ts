// Properties of the lenient JSON readers over any decoded JSON and any key:
// a reader returns its default or throws JsonFormatError, never another error.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import * as converters from './jsonConverters';
import type { JsonMap } from './jsonConverters';

/**
 * Both arguments are all a reader gets here, so the fallbacks of text and boolean stay at their
 * defaults.
 */
type Reader = (json: JsonMap, key: string) => unknown;

const readers: Array<[name: string, read: Reader]> = [
  ['intTruncating', converters.intTruncating],
  ['intWithHex', converters.intWithHex],
  ['nullableIntWithHex', converters.nullableIntWithHex],
  ['intViaText', converters.intViaText],
  ['double', converters.double],
  ['doubleStrippingCommas', converters.doubleStrippingCommas],
  ['list', converters.list],
  ['map', converters.map],
  ['mapUncopied', converters.mapUncopied],
  ['mapStrict', converters.mapStrict],
  ['text', converters.text],
  ['textOrNull', converters.textOrNull],
  ['anyAsText', converters.anyAsText],
  ['boolean', converters.boolean],
  ['booleanTrueOnly', converters.booleanTrueOnly],
];

// Keys that name the prototype's members come up often, as do number-like texts.
const key = fc.oneof(
  fc.string(),
  fc.constantFrom('id', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'length'),
);
/**
 * The pattern also yields texts that only look numeric, such as a bare "0x" or a lone sign; the
 * other two give integers of many digits, exponent forms, "NaN" and "Infinity".
 */
const numberText = fc.oneof(
  fc.stringMatching(/^[+-]?(0[xX])?[0-9a-fA-F,.eE]{0,30}$/),
  fc.bigInt().map(String),
  fc.double().map(String),
);
const value = fc.oneof(fc.jsonValue(), numberText, fc.double(), fc.constant(undefined));

/**
 * A normal return passes whatever the value; only the class of a thrown error is checked.
 */
function onlyFormatErrors(work: () => unknown): void {
  try {
    work();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonFormatError);
  }
}

describe.each(readers)('%s, for any JSON value under any key', (_name, read) => {
  it('returns or throws JsonFormatError, and nothing else', () => {
    fc.assert(
      fc.property(key, value, fc.dictionary(key, value), (name, found, rest) => {
        // Copied so that the property defined next does not reach `rest`, which is read by itself
        // afterwards.
        const json: JsonMap = { ...rest };
        // Plain assignment to `__proto__` would run the inherited setter instead of creating an
        // own property, so that key would go untested.
        Object.defineProperty(json, name, { value: found, enumerable: true });
        onlyFormatErrors(() => read(json, name));
        // `rest` usually lacks `name`, which covers the missing key; for `constructor` and the
        // like, an inherited member may be all there is to find.
        onlyFormatErrors(() => read(rest, name));
      }),
    );
  });
});

describe('recordSource, for any decoded JSON', () => {
  it('returns an object or throws JsonFormatError, and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined)), (json) => {
        onlyFormatErrors(() => converters.recordSource(json, 'Record'));
      }),
    );
  });
});
