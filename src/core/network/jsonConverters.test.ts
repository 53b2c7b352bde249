import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import {
  anyAsText,
  boolean,
  booleanTrueOnly,
  double,
  doubleStrippingCommas,
  intTruncating,
  intViaText,
  intWithHex,
  list,
  map,
  mapStrict,
  mapUncopied,
  nullableIntWithHex,
  recordSource,
  text,
  textOrNull,
  type JsonMap,
} from './jsonConverters';

// Each row is the JSON text of the value under "v"; absent means the key is missing.
const absent = Symbol('absent');
type Source = string | typeof absent;

function source(json: Source): JsonMap {
  return json === absent ? {} : (JSON.parse(`{"v":${json}}`) as JsonMap);
}

describe('integer readers', () => {
  it.each<[Source, number, number, number | null, number]>([
    // value, intTruncating, intWithHex, nullableIntWithHex, intViaText
    ['7', 7, 7, 7, 7],
    ['-12', -12, -12, -12, -12],
    ['7.9', 7, 7, 7, 0],
    ['-7.9', -7, -7, -7, 0],
    ['-0.5', 0, 0, 0, 0],
    ['"17"', 17, 17, 17, 17],
    ['" 42 "', 42, 42, 42, 42],
    ['"+5"', 5, 5, 5, 5],
    ['"-5"', -5, -5, -5, -5],
    ['"3.0"', 0, 0, null, 0],
    ['"12.5"', 0, 0, null, 0],
    ['""', 0, 0, null, 0],
    ['"abc"', 0, 0, null, 0],
    ['"0x1F"', 0, 31, 31, 0],
    ['"-0x10"', 0, -16, -16, 0],
    ['" 0XfF "', 0, 255, 255, 0],
    ['"0x"', 0, 0, null, 0],
    ['"12abc"', 0, 0, null, 0],
    ['"99999999999999999999"', 0, 0, null, 0],
    ['true', 0, 0, null, 0],
    ['false', 0, 0, null, 0],
    ['[1]', 0, 0, null, 0],
    ['{"a":1}', 0, 0, null, 0],
    ['null', 0, 0, null, 0],
    [absent, 0, 0, null, 0],
  ])('%s', (json, truncating, withHex, nullable, viaText) => {
    const j = source(json);
    expect(intTruncating(j, 'v')).toBe(truncating);
    expect(intWithHex(j, 'v')).toBe(withHex);
    expect(nullableIntWithHex(j, 'v')).toBe(nullable);
    expect(intViaText(j, 'v')).toBe(viaText);
  });

  it('keeps the largest 64-bit integer text within double precision', () => {
    expect(intTruncating(source('"9223372036854775807"'), 'v')).toBe(2 ** 63);
    expect(intTruncating(source('"9223372036854775808"'), 'v')).toBe(0);
  });

  it('never reads inherited members of the object', () => {
    expect(intTruncating({}, 'constructor')).toBe(0);
    expect(text({}, 'toString')).toBe('');
  });
});

describe('real readers', () => {
  it.each<[Source, number, number]>([
    // value, double, doubleStrippingCommas
    ['45', 45, 45],
    ['87.5', 87.5, 87.5],
    ['"87.5"', 87.5, 87.5],
    ['" -1.25 "', -1.25, -1.25],
    ['"1e3"', 1000, 1000],
    ['".5"', 0.5, 0.5],
    ['"12,500.50"', 0, 12500.5],
    ['"1,250"', 0, 1250],
    ['","', 0, 0],
    ['"NaN"', 0, 0],
    ['"Infinity"', 0, 0],
    ['"1e999"', 0, 0],
    ['"12abc"', 0, 0],
    ['""', 0, 0],
    ['true', 0, 0],
    ['[1]', 0, 0],
    ['null', 0, 0],
    [absent, 0, 0],
  ])('%s', (json, plain, strippingCommas) => {
    expect(double(source(json), 'v')).toBe(plain);
    expect(doubleStrippingCommas(source(json), 'v')).toBe(strippingCommas);
  });
});

describe('list', () => {
  it.each<[Source, JsonMap[]]>([
    ['[{"a":1},"x",2,null,[{"b":1}],{"a":2}]', [{ a: 1 }, { a: 2 }]],
    ['[]', []],
    ['{"a":1}', []],
    ['"[]"', []],
    ['null', []],
    [absent, []],
  ])('%s', (json, expected) => {
    expect(list(source(json), 'v')).toEqual(expected);
  });

  it('copies each element', () => {
    const element = { a: 1 };
    const [read] = list({ v: [element] }, 'v');
    expect(read).toEqual(element);
    expect(read).not.toBe(element);
  });
});

describe('object readers', () => {
  const object = { a: 1 };

  it.each<[string, unknown, JsonMap]>([
    ['an object', object, object],
    ['an array', [object], {}],
    ['a text', '{}', {}],
    ['a number', 1, {}],
    ['null', null, {}],
    ['nothing', undefined, {}],
  ])('map and mapUncopied read %s', (_, value, expected) => {
    expect(map({ v: value }, 'v')).toEqual(expected);
    expect(mapUncopied({ v: value }, 'v')).toEqual(expected);
  });

  it('map copies, mapUncopied and mapStrict hand back the object itself', () => {
    expect(map({ v: object }, 'v')).not.toBe(object);
    expect(mapUncopied({ v: object }, 'v')).toBe(object);
    expect(mapStrict({ v: object }, 'v')).toBe(object);
  });

  it.each<[string, unknown, JsonMap | string]>([
    ['null', null, {}],
    ['nothing', undefined, {}],
    ['an array', [], 'Unexpected value for "v": expected object, got array'],
    ['a text', 'x', 'Unexpected value for "v": expected object, got text'],
    ['a number', 3, 'Unexpected value for "v": expected object, got number'],
    ['false', false, 'Unexpected value for "v": expected object, got boolean'],
  ])('mapStrict reads %s', (_, value, expected) => {
    if (typeof expected === 'string') {
      expect(() => mapStrict({ v: value }, 'v')).toThrow(new JsonFormatError('v', 'object', value));
      expect(() => mapStrict({ v: value }, 'v')).toThrow(expected);
    } else {
      expect(mapStrict({ v: value }, 'v')).toEqual(expected);
    }
  });

  it.each<[unknown, JsonMap | string]>([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [undefined, {}],
    [[], 'Unexpected value for "Answer": expected object, got array'],
    ['', 'Unexpected value for "Answer": expected object, got text'],
  ])('recordSource reads %j', (value, expected) => {
    if (typeof expected === 'string') {
      expect(() => recordSource(value, 'Answer')).toThrow(expected);
    } else {
      expect(recordSource(value, 'Answer')).toEqual(expected);
    }
  });
});

describe('text readers', () => {
  it.each<[Source, string | Error]>([
    ['"hello"', 'hello'],
    ['""', ''],
    ['null', 'fallback'],
    [absent, 'fallback'],
    ['5', new Error('Unexpected value for "v": expected text, got number')],
    ['true', new Error('Unexpected value for "v": expected text, got boolean')],
    ['{}', new Error('Unexpected value for "v": expected text, got object')],
    ['[]', new Error('Unexpected value for "v": expected text, got array')],
  ])('text %s', (json, expected) => {
    const j = source(json);
    if (expected instanceof Error) {
      expect(() => text(j, 'v')).toThrow(JsonFormatError);
      expect(() => text(j, 'v')).toThrow(expected.message);
      expect(() => textOrNull(j, 'v')).toThrow(expected.message);
    } else {
      expect(text(j, 'v', 'fallback')).toBe(expected);
      expect(textOrNull(j, 'v')).toBe(expected === 'fallback' ? null : expected);
    }
  });

  it('text defaults to the empty text', () => {
    expect(text({}, 'v')).toBe('');
  });

  it.each<[Source, string | null]>([
    ['"18/20"', '18/20'],
    ['18', '18'],
    ['40', '40'],
    ['18.5', '18.5'],
    ['-0.25', '-0.25'],
    ['1e-7', '1e-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"a":1}', '{"a":1}'],
    ['null', null],
    [absent, null],
  ])('anyAsText %s', (json, expected) => {
    expect(anyAsText(source(json), 'v')).toBe(expected);
  });

  it('anyAsText cannot tell 45.0 from 45 once JSON.parse has read it', () => {
    expect(anyAsText(source('45.0'), 'v')).toBe('45');
  });
});

describe('truth-value readers', () => {
  it.each<[Source, boolean | string, boolean]>([
    // value, boolean (fallback true), booleanTrueOnly
    ['true', true, true],
    ['false', false, false],
    ['null', true, false],
    [absent, true, false],
    ['1', 'Unexpected value for "v": expected boolean, got number', false],
    ['"true"', 'Unexpected value for "v": expected boolean, got text', false],
    ['"1"', 'Unexpected value for "v": expected boolean, got text', false],
    ['{}', 'Unexpected value for "v": expected boolean, got object', false],
  ])('%s', (json, strict, trueOnly) => {
    const j = source(json);
    if (typeof strict === 'string') {
      expect(() => boolean(j, 'v', true)).toThrow(strict);
    } else {
      expect(boolean(j, 'v', true)).toBe(strict);
    }
    expect(booleanTrueOnly(j, 'v')).toBe(trueOnly);
  });
});
