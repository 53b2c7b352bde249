/*
 * Pins down in tables how the JSON readers treat well-formed, malformed, null and missing values:
 * which give a default and which throw JsonFormatError. Most rows are JSON text that `source`
 * parses under the key "v", so a reader sees exactly what JSON.parse produces; the object tests
 * pass values directly, because they also compare identity. The last suite installs an observer
 * and checks what each read reports to it. That observer is state shared by the whole converter
 * module, so the suite removes it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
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
  setFieldReadObserver,
  text,
  textOrNull,
  type FieldRead,
  type FieldReadObserver,
  type JsonMap,
} from './jsonConverters';

// Each row is the JSON text of the value under "v"; absent means the key is missing.
const absent = Symbol('absent');
/**
 * A symbol cannot be mistaken for JSON text, which keeps a missing key apart from the row 'null'.
 */
type Source = string | typeof absent;

/**
 * The text is pasted in unquoted, so a row carries its own quotes: '17' gives the number 17,
 * '"17"' gives a text.
 */
function source(json: Source): JsonMap {
  return json === absent ? {} : (JSON.parse(`{"v":${json}}`) as JsonMap);
}

describe('integer readers', () => {
  // The columns part in three places. A fractional number such as 7.9 is cut towards zero to 7,
  // but intViaText goes by its text "7.9", which is no integer, and gives 0. Hex text such as
  // "0x1F" is 31 only for the two hex readers. Where the others fall back to 0, nullableIntWithHex
  // gives null, so a caller can tell a real 0 from an unreadable value.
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
    // toBe tells 0 from -0, so the -0.5 row also demands that truncation does not leak a negative
    // zero.
    expect(intTruncating(j, 'v')).toBe(truncating);
    expect(intWithHex(j, 'v')).toBe(withHex);
    expect(nullableIntWithHex(j, 'v')).toBe(nullable);
    expect(intViaText(j, 'v')).toBe(viaText);
  });

  // Both texts become the same double, 2 ** 63, so the limit has to be checked on the exact
  // digits: once converted, the last accepted value and the first refused one can no longer be
  // told apart.
  it('keeps the largest 64-bit integer text within double precision', () => {
    expect(intTruncating(source('"9223372036854775807"'), 'v')).toBe(2 ** 63);
    expect(intTruncating(source('"9223372036854775808"'), 'v')).toBe(0);
  });

  // A plain lookup on {} would find the functions of Object.prototype; only own properties count
  // as present.
  it('never reads inherited members of the object', () => {
    expect(intTruncating({}, 'constructor')).toBe(0);
    expect(text({}, 'toString')).toBe('');
  });
});

describe('real readers', () => {
  // Only doubleStrippingCommas accepts grouped digits: "12,500.50" becomes 12500.50, while "," has
  // nothing left after stripping and gives 0. Texts that would convert to a non-finite number,
  // such as "1e999", also give 0, so neither NaN nor Infinity reaches a caller from them.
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
  // Elements that are not objects are dropped without an error, nested arrays included, so six
  // elements shrink to two. Positions in the result therefore need not match those in the source.
  // A text holding "[]" is not parsed again.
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

  // An array is not accepted as an object, although typeof would call it one; both readers answer
  // it with an empty object.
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

  // A change made to the result of mapUncopied or mapStrict therefore shows in the source object,
  // while one to the top level of map's result does not.
  it('map copies, mapUncopied and mapStrict hand back the object itself', () => {
    expect(map({ v: object }, 'v')).not.toBe(object);
    expect(mapUncopied({ v: object }, 'v')).toBe(object);
    expect(mapStrict({ v: object }, 'v')).toBe(object);
  });

  // Strict only about the type: null and a missing value still give an empty object, and any other
  // non-object here throws.
  it.each<[string, unknown, JsonMap | string]>([
    ['null', null, {}],
    ['nothing', undefined, {}],
    ['an array', [], 'Unexpected value for "v": expected object, got array'],
    ['a text', 'x', 'Unexpected value for "v": expected object, got text'],
    ['a number', 3, 'Unexpected value for "v": expected object, got number'],
    ['false', false, 'Unexpected value for "v": expected object, got boolean'],
  ])('mapStrict reads %s', (_, value, expected) => {
    if (typeof expected === 'string') {
      // The first check compares with an error built from the same key, kind and value, the second
      // with the literal message, so a change of wording in the error class is noticed too.
      expect(() => mapStrict({ v: value }, 'v')).toThrow(new JsonFormatError('v', 'object', value));
      expect(() => mapStrict({ v: value }, 'v')).toThrow(expected);
    } else {
      expect(mapStrict({ v: value }, 'v')).toEqual(expected);
    }
  });

  // Follows the same rule as mapStrict, but on a whole value, so the message carries the record
  // name where a key would stand. An empty text is not treated as nothing: it throws.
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
  // No conversion takes place: 5 throws rather than becoming "5". An Error in a row holds the
  // message expected from both readers.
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
      // In this table 'fallback' marks the null and missing rows, for which textOrNull has null to
      // give; the empty text stays an empty text.
      expect(textOrNull(j, 'v')).toBe(expected === 'fallback' ? null : expected);
    }
  });

  it('text defaults to the empty text', () => {
    expect(text({}, 'v')).toBe('');
  });

  // Numbers and truth values take their usual JavaScript text, lists and objects their JSON text.
  // Null and a missing key stay null instead of turning into the text "null".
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

  // JSON.parse yields the same number for both spellings, so the decimal is gone before any reader
  // runs.
  it('anyAsText cannot tell 45.0 from 45 once JSON.parse has read it', () => {
    expect(anyAsText(source('45.0'), 'v')).toBe('45');
  });
});

describe('truth-value readers', () => {
  // The fallback is true so that a default cannot be mistaken for a false that was read.
  // booleanTrueOnly accepts nothing but a real true and does not throw on the other rows, not even
  // for "true" or 1.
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

describe('read observation', () => {
  // Arguments of the observer's calls, one list per callback, in the order they arrived.
  interface Seen {
    reads: FieldRead[];
    records: [JsonMap, string][];
    children: [JsonMap, string, JsonMap, number | undefined][];
  }

  // Replaces whatever observer was installed, so each test starts with empty lists.
  function observe(): Seen {
    const seen: Seen = { reads: [], records: [], children: [] };
    const observer: FieldReadObserver = {
      record: (json, name) => seen.records.push([json, name]),
      field: (read) => seen.reads.push(read),
      child: (json, key, child, index) => seen.children.push([json, key, child, index]),
    };
    setFieldReadObserver(observer);
    return seen;
  }

  // Without this, the observer would go on receiving the reads of later tests.
  afterEach(() => {
    setFieldReadObserver(null);
  });

  type Reader = (json: JsonMap, key: string) => unknown;
  const readers: Record<string, Reader> = {
    intTruncating,
    intWithHex,
    nullableIntWithHex,
    intViaText,
    double,
    doubleStrippingCommas,
    list,
    map,
    mapUncopied,
    mapStrict,
    text: (json, key) => text(json, key),
    textOrNull,
    anyAsText,
    boolean: (json, key) => boolean(json, key),
    booleanTrueOnly,
  };

  // A right type with unusable content is 'unreadable' ("abc"), another type is 'wrongType'. Null
  // counts as 'read' for the readers whose result may be null and as 'null' for those that must
  // substitute a default. One bad element makes a whole list 'wrongType', even though its objects
  // are still returned.
  it.each<[string, Source, FieldRead['outcome'], FieldRead['kind']]>([
    ['intTruncating', '7', 'read', 'integer'],
    ['intTruncating', '"17"', 'read', 'integer'],
    ['intTruncating', '"abc"', 'unreadable', 'integer'],
    ['intTruncating', '"99999999999999999999"', 'unreadable', 'integer'],
    ['intTruncating', '"0x1F"', 'unreadable', 'integer'],
    ['intWithHex', '"0x1F"', 'read', 'integer'],
    ['intTruncating', 'true', 'wrongType', 'integer'],
    ['intTruncating', '[1]', 'wrongType', 'integer'],
    ['intTruncating', 'null', 'null', 'integer'],
    ['intTruncating', absent, 'missing', 'integer'],
    ['nullableIntWithHex', 'null', 'read', 'integer'],
    ['nullableIntWithHex', absent, 'missing', 'integer'],
    ['intViaText', '3.5', 'unreadable', 'integer'],
    ['intViaText', '3', 'read', 'integer'],
    ['double', '"1,000"', 'unreadable', 'number'],
    ['doubleStrippingCommas', '"1,000"', 'read', 'number'],
    ['double', '{}', 'wrongType', 'number'],
    ['list', '[]', 'read', 'list'],
    ['list', '[{}, 1]', 'wrongType', 'list'],
    ['list', '{}', 'wrongType', 'list'],
    ['list', 'null', 'null', 'list'],
    ['map', '{}', 'read', 'object'],
    ['map', '[]', 'wrongType', 'object'],
    ['mapUncopied', '"x"', 'wrongType', 'object'],
    ['mapStrict', 'null', 'null', 'object'],
    ['mapStrict', absent, 'missing', 'object'],
    ['text', '"a"', 'read', 'text'],
    ['text', 'null', 'null', 'text'],
    ['textOrNull', 'null', 'read', 'text'],
    ['anyAsText', '{}', 'read', 'any'],
    ['anyAsText', absent, 'missing', 'any'],
    ['boolean', 'false', 'read', 'boolean'],
    ['booleanTrueOnly', '1', 'wrongType', 'boolean'],
    ['booleanTrueOnly', '"true"', 'wrongType', 'boolean'],
    ['booleanTrueOnly', absent, 'missing', 'boolean'],
  ])('%s of %s: %s', (reader, json, outcome, kind) => {
    const seen = observe();
    const j = source(json);
    // A misspelt reader name would skip the call silently, but the next check would then fail on
    // an empty list of reads.
    readers[reader]?.(j, 'v');
    // Compares the whole list, so a reader that reports the same read twice fails as well.
    expect(seen.reads).toEqual([{ source: j, key: 'v', kind, value: j.v, outcome }]);
  });

  // These readers throw, so the report has to go out first; otherwise the failing field would be
  // the one the observer never hears of.
  it.each<[string, Source, string]>([
    ['text', '5', 'text'],
    ['textOrNull', '[]', 'text'],
    ['boolean', '"yes"', 'boolean'],
    ['mapStrict', '5', 'object'],
  ])('reports %s of %s as another type before the read fails', (reader, json, kind) => {
    const seen = observe();
    const j = source(json);
    expect(() => readers[reader]?.(j, 'v')).toThrow(JsonFormatError);
    expect(seen.reads).toMatchObject([{ key: 'v', kind, outcome: 'wrongType' }]);
  });

  // The index counts the objects kept, not the source positions: { c: 4 } is third in the list but
  // is reported with 1, because the 3 before it was dropped. The empty object that replaces the
  // unusable `gone` is linked too, so reads from it can still be traced to their key.
  it('names the record and links each object read to where it came from', () => {
    const seen = observe();
    const j = recordSource({ part: { a: 1 }, items: [{ b: 2 }, 3, { c: 4 }], gone: 5 }, 'Answer');
    const part = map(j, 'part');
    const items = list(j, 'items');
    const gone = map(j, 'gone');
    expect(seen.records).toEqual([[j, 'Answer']]);
    expect(seen.children).toEqual([
      [j, 'part', part, undefined],
      [j, 'items', items[0], 0],
      [j, 'items', items[1], 1],
      [j, 'gone', gone, undefined],
    ]);
    expect(gone).toEqual({});
  });

  // The returned observer lets a caller put the earlier one back. The read of 'x' falls in between
  // and would have been reported as unreadable, so the empty list shows that nothing was recorded
  // or delivered later.
  it('hands back the observer it replaces, and reads go unreported without one', () => {
    const seen = observe();
    const previous = setFieldReadObserver(null);
    expect(previous).not.toBeNull();
    expect(intTruncating({ v: 'x' }, 'v')).toBe(0);
    expect(setFieldReadObserver(previous)).toBeNull();
    expect(seen.reads).toEqual([]);
  });
});
