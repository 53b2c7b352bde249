// A backend answer whose shape the app cannot read. Services pass it on unchanged, so
// its message is what the page shows as the request's error.

export class JsonFormatError extends Error {
  /** The JSON key whose value was unreadable. */
  readonly field: string;
  /** What the reader accepts there, e.g. "text". */
  readonly expected: string;
  /** The JSON type that arrived instead, e.g. "number". */
  readonly found: string;

  constructor(field: string, expected: string, value: unknown) {
    const found = describeJsonValue(value);
    super(`Unexpected value for "${field}": expected ${expected}, got ${found}`);
    this.name = 'JsonFormatError';
    this.field = field;
    this.expected = expected;
    this.found = found;
  }
}

/** The JSON type of a decoded value, in the words the error messages use. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
