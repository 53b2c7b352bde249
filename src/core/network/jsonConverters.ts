// Lenient readers for backend JSON. Every model record reads its fields through these:
// numbers, lists and objects never fail (a wrong value becomes the default), while a
// text or strict truth value of another JSON type makes the whole record unreadable.
// Each reader takes the JSON object and the key, so an error can name the field.
// A read observer (the backend contract checker) can be told how each read turned out.
import { JsonFormatError } from '@/core/errors/jsonFormatError';

export type JsonMap = Record<string, unknown>;

/** The data fields of a record class (its getters and methods left out by the caller). */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only, so a key such as "constructor" never reads the object's prototype.
function valueAt(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

// ---------------------------------------------------------------------------
// Read observation

/** What a reader takes at a key. */
export type FieldKind = 'integer' | 'number' | 'text' | 'boolean' | 'object' | 'list' | 'any';

/**
 * How one read turned out: `read` as sent; `missing` key absent; `null` where the reader
 * has no null, so its default; `wrongType` a JSON type the reader does not take (its
 * default, or a format error for texts and strict truth values); `unreadable` the right
 * JSON type with content the reader cannot parse ("abc" as an integer), so its default.
 * A list with elements that are not objects is `wrongType` (those elements are dropped).
 */
export type FieldReadOutcome = 'read' | 'missing' | 'null' | 'wrongType' | 'unreadable';

export interface FieldRead {
  readonly source: JsonMap;
  readonly key: string;
  readonly kind: FieldKind;
  readonly value: unknown;
  readonly outcome: FieldReadOutcome;
}

export interface FieldReadObserver {
  /** A record's reader starts on `source`. */
  record(source: JsonMap, recordName: string): void;
  field(read: FieldRead): void;
  /**
   * `child` was read from `source` at `key` (list element `index`): the value, its copy, or
   * the empty object that stands for a value that is not an object.
   */
  child(source: JsonMap, key: string, child: JsonMap, index?: number): void;
}

// One process-wide observer: normal runs have none, and a read costs one test more.
let observer: FieldReadObserver | null = null;

/** Installs the observer of every read (null removes it); returns the one it replaces. */
export function setFieldReadObserver(next: FieldReadObserver | null): FieldReadObserver | null {
  const previous = observer;
  observer = next;
  return previous;
}

function outcomeOf(
  value: unknown,
  takesType: boolean,
  readable: boolean,
  takesNull: boolean,
): FieldReadOutcome {
  if (value === undefined) return 'missing';
  if (value === null) return takesNull ? 'read' : 'null';
  if (!takesType) return 'wrongType';
  return readable ? 'read' : 'unreadable';
}

function noteRead(
  json: JsonMap,
  key: string,
  kind: FieldKind,
  value: unknown,
  outcome: FieldReadOutcome,
): void {
  observer?.field({ source: json, key, kind, value, outcome });
}

function isNumberOrText(value: unknown): boolean {
  return typeof value === 'number' || typeof value === 'string';
}

function noteNumberRead(
  json: JsonMap,
  key: string,
  kind: FieldKind,
  value: unknown,
  result: number | null,
  takesNull = false,
): void {
  if (!observer) return;
  noteRead(
    json,
    key,
    kind,
    value,
    outcomeOf(value, isNumberOrText(value), result !== null, takesNull),
  );
}

function noteObjectRead(json: JsonMap, key: string, value: unknown, result: JsonMap): void {
  if (!observer) return;
  noteRead(json, key, 'object', value, outcomeOf(value, isJsonMap(value), true, false));
  observer.child(json, key, result);
}

/**
 * The object a record's `fromJson` reads: a JSON object as is, nothing or null as an
 * empty object (an empty answer body reads with all defaults); anything else is a
 * format error, since no record can be read from it.
 */
export function recordSource(json: unknown, recordName: string): JsonMap {
  if (json === undefined || json === null) return {};
  if (isJsonMap(json)) {
    observer?.record(json, recordName);
    return json;
  }
  throw new JsonFormatError(recordName, 'object', json);
}

// ---------------------------------------------------------------------------
// Integers

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const decimalInt = /^[+-]?\d+$/;
const hexInt = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

// The backend's integers are 64-bit: a longer text does not parse, as on the server.
// Within that range a value past 2^53 keeps only double precision.
function fromBigInt(value: bigint): number | null {
  return value < int64Min || value > int64Max ? null : Number(value);
}

function parseIntText(text: string, allowHex: boolean): number | null {
  const trimmed = text.trim();
  if (decimalInt.test(trimmed)) return fromBigInt(BigInt(trimmed));
  if (allowHex) {
    const hex = hexInt.exec(trimmed);
    if (hex) {
      const magnitude = BigInt(`0x${hex[2] ?? ''}`);
      return fromBigInt(hex[1] === '-' ? -magnitude : magnitude);
    }
  }
  return null;
}

// -0 would print as "0" anyway; keep integer fields free of it.
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

function truncatingOrNull(value: unknown, allowHex: boolean): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : null;
  if (typeof value === 'string') return parseIntText(value, allowHex);
  return null;
}

/** Integer: a real number truncated toward zero, a decimal integer text parsed; else 0. */
export function intTruncating(json: JsonMap, key: string): number {
  const value = valueAt(json, key);
  const result = truncatingOrNull(value, false);
  noteNumberRead(json, key, 'integer', value, result);
  return result ?? 0;
}

/** As `intTruncating`, and a text may also be hexadecimal with a "0x" prefix. */
export function intWithHex(json: JsonMap, key: string): number {
  const value = valueAt(json, key);
  const result = truncatingOrNull(value, true);
  noteNumberRead(json, key, 'integer', value, result);
  return result ?? 0;
}

/** As `intWithHex`, but null instead of 0 for a missing or unreadable value. */
export function nullableIntWithHex(json: JsonMap, key: string): number | null {
  const value = valueAt(json, key);
  const result = truncatingOrNull(value, true);
  noteNumberRead(json, key, 'integer', value, result, true);
  return result;
}

/**
 * Integer without truncation: an integer as is; any other value is read through its
 * text, so a real number such as 3.5 (whose text is no integer) gives 0, as does
 * anything that is neither a number nor a decimal integer text.
 */
export function intViaText(json: JsonMap, key: string): number {
  const value = valueAt(json, key);
  let result: number | null = null;
  if (typeof value === 'number') result = Number.isInteger(value) ? value + 0 : null;
  if (typeof value === 'string') result = parseIntText(value, false);
  noteNumberRead(json, key, 'integer', value, result);
  return result ?? 0;
}

// ---------------------------------------------------------------------------
// Reals

const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// NaN and infinities are no amounts: they read as a failed parse.
function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalReal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function realOrNull(value: unknown, stripCommas: boolean): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    return parseRealText(stripCommas ? value.replaceAll(',', '') : value);
  }
  return null;
}

function readReal(json: JsonMap, key: string, stripCommas: boolean): number {
  const value = valueAt(json, key);
  const result = realOrNull(value, stripCommas);
  noteNumberRead(json, key, 'number', value, result);
  return result ?? 0;
}

/** Real: any number, or a text holding a decimal number; else 0. */
export function double(json: JsonMap, key: string): number {
  return readReal(json, key, false);
}

/** As `double`, after removing every "," from a text (thousands separators in amounts). */
export function doubleStrippingCommas(json: JsonMap, key: string): number {
  return readReal(json, key, true);
}

// ---------------------------------------------------------------------------
// Lists and objects

/** The object elements of a JSON array, each copied, in order; anything else gives []. */
export function list(json: JsonMap, key: string): JsonMap[] {
  const value = valueAt(json, key);
  if (!Array.isArray(value)) {
    if (observer) noteRead(json, key, 'list', value, outcomeOf(value, false, true, false));
    return [];
  }
  const objects: JsonMap[] = [];
  for (const element of value as unknown[]) {
    if (isJsonMap(element)) {
      const copy = { ...element };
      observer?.child(json, key, copy, objects.length);
      objects.push(copy);
    }
  }
  noteRead(json, key, 'list', value, objects.length === value.length ? 'read' : 'wrongType');
  return objects;
}

/** A copy of a JSON object; anything else gives an empty object. */
export function map(json: JsonMap, key: string): JsonMap {
  const value = valueAt(json, key);
  const result = isJsonMap(value) ? { ...value } : {};
  noteObjectRead(json, key, value, result);
  return result;
}

/** A JSON object as is, without copying; anything else gives an empty object. */
export function mapUncopied(json: JsonMap, key: string): JsonMap {
  const value = valueAt(json, key);
  const result = isJsonMap(value) ? value : {};
  noteObjectRead(json, key, value, result);
  return result;
}

/**
 * A JSON object as is; nothing or null gives an empty object; any other value is a
 * format error.
 */
export function mapStrict(json: JsonMap, key: string): JsonMap {
  const value = valueAt(json, key);
  if (value !== undefined && value !== null && !isJsonMap(value)) {
    noteRead(json, key, 'object', value, 'wrongType');
    throw new JsonFormatError(key, 'object', value);
  }
  const result = isJsonMap(value) ? value : {};
  noteObjectRead(json, key, value, result);
  return result;
}

// ---------------------------------------------------------------------------
// Texts

/** A text; nothing or null gives the fallback; any other JSON type is a format error. */
export function text(json: JsonMap, key: string, fallback = ''): string {
  return readText(json, key, false) ?? fallback;
}

/** A text, or null for nothing or null; any other JSON type is a format error. */
export function textOrNull(json: JsonMap, key: string): string | null {
  return readText(json, key, true);
}

function readText(json: JsonMap, key: string, takesNull: boolean): string | null {
  const value = valueAt(json, key);
  if (observer) {
    noteRead(
      json,
      key,
      'text',
      value,
      outcomeOf(value, typeof value === 'string', true, takesNull),
    );
  }
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonFormatError(key, 'text', value);
}

/**
 * Any value in its text form; nothing or null gives null. Numbers print as JavaScript
 * holds them: 40 as "40" and 45.5 as "45.5" (a decoded 45.0 is the number 45, so it
 * prints "45"). Arrays and objects print as their JSON text.
 */
export function anyAsText(json: JsonMap, key: string): string | null {
  const value = valueAt(json, key);
  if (observer) noteRead(json, key, 'any', value, outcomeOf(value, true, true, true));
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// ---------------------------------------------------------------------------
// Truth values

/** true or false; nothing or null gives the fallback; any other JSON type is a format error. */
export function boolean(json: JsonMap, key: string, fallback = false): boolean {
  const value = valueAt(json, key);
  if (observer) {
    noteRead(
      json,
      key,
      'boolean',
      value,
      outcomeOf(value, typeof value === 'boolean', true, false),
    );
  }
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError(key, 'boolean', value);
}

/** true only for the JSON value true; 1, "true" and everything else read as false. */
export function booleanTrueOnly(json: JsonMap, key: string): boolean {
  const value = valueAt(json, key);
  if (observer) {
    noteRead(
      json,
      key,
      'boolean',
      value,
      outcomeOf(value, typeof value === 'boolean', true, false),
    );
  }
  return value === true;
}
