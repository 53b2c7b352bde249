// Turns the converters' read reports into findings named by their path in the answer:
// "exams[].attempt.status" for the attempt status of any exam. A finding counts the reads
// of that path that went wrong and all reads of it, so "12 of 12" tells a field the
// server never sends from one it leaves out now and then.
import { describeJsonValue } from '@/core/errors/jsonFormatError';
import {
  isJsonMap,
  type FieldKind,
  type FieldRead,
  type FieldReadObserver,
  type JsonMap,
} from '@/core/network/jsonConverters';

/**
 * `missing`: no such key; `wrong-type`: a JSON type the app does not take there;
 * `default`: the right type but unreadable ("abc" for an integer), so read as the default.
 */
export type FieldProblem = 'missing' | 'wrong-type' | 'default';

export interface FieldFinding {
  /** Where in the answer, list positions as "[]". */
  readonly path: string;
  /** The app's record that reads the field. */
  readonly record: string;
  readonly problem: FieldProblem;
  /** What the app reads there. */
  readonly expected: FieldKind;
  /** The JSON type that came ("nothing" when absent); never the value, which may be private. */
  readonly found: string;
  /** Reads of this path with this problem. */
  readonly count: number;
  /** All reads of this path. */
  readonly of: number;
}

interface Link {
  readonly parent: object;
  readonly segment: string;
}

// A null is the contract's own "no value" (every reader takes it and gives its default),
// so it is no finding; a value the reader could not use is.
const problems: Readonly<Record<Exclude<FieldRead['outcome'], 'read' | 'null'>, FieldProblem>> = {
  missing: 'missing',
  wrongType: 'wrong-type',
  unreadable: 'default',
};

interface Tally {
  finding: Omit<FieldFinding, 'count' | 'of'>;
  count: number;
}

export class FieldRecorder implements FieldReadObserver {
  #links = new WeakMap<object, Link>();
  #records = new WeakMap<object, string>();
  // Empty objects standing for a part that is not an object: the part's own finding covers
  // them, so their fields are not reported one by one.
  #substitutes = new WeakSet<object>();
  #reads = new Map<string, number>();
  #tallies = new Map<string, Tally>();

  /**
   * Makes the objects inside an answer body known by their path, for records the app reads
   * from a part of a body it took without a converter (the notice inside a detail answer).
   */
  addBody(body: unknown): void {
    if (isJsonMap(body)) this.#linkInside(body);
  }

  #linkInside(parent: JsonMap): void {
    for (const [key, value] of Object.entries(parent)) {
      if (isJsonMap(value)) {
        this.#link(value, parent, key);
        this.#linkInside(value);
      } else if (Array.isArray(value)) {
        for (const element of value as unknown[]) {
          if (!isJsonMap(element)) continue;
          this.#link(element, parent, `${key}[]`);
          this.#linkInside(element);
        }
      }
    }
  }

  #link(child: object, parent: object, segment: string): void {
    if (child !== parent && !this.#links.has(child)) this.#links.set(child, { parent, segment });
  }

  record(source: JsonMap, recordName: string): void {
    if (!this.#records.has(source)) this.#records.set(source, recordName);
  }

  child(source: JsonMap, key: string, child: JsonMap, index?: number): void {
    if (index === undefined && !isJsonMap(source[key])) this.#substitutes.add(child);
    this.#link(child, source, index === undefined ? key : `${key}[]`);
  }

  field(read: FieldRead): void {
    if (this.#substitutes.has(read.source)) return;
    const path = joinPath(this.#pathOf(read.source), read.key);
    this.#reads.set(path, (this.#reads.get(path) ?? 0) + 1);
    if (read.outcome === 'read' || read.outcome === 'null') return;
    const problem = problems[read.outcome];
    const id = `${path}\u0000${problem}`;
    const tally = this.#tallies.get(id);
    if (tally) {
      tally.count += 1;
      return;
    }
    this.#tallies.set(id, {
      finding: {
        path,
        record: this.#recordOf(read.source),
        problem,
        expected: read.kind,
        found: describeJsonValue(read.value),
      },
      count: 1,
    });
  }

  /** The findings so far, in the order they were first seen; starts afresh. */
  takeFindings(): FieldFinding[] {
    const findings = [...this.#tallies.values()].map(({ finding, count }) => ({
      ...finding,
      count,
      of: this.#reads.get(finding.path) ?? count,
    }));
    this.#reads.clear();
    this.#tallies.clear();
    return findings;
  }

  #pathOf(source: object): string {
    const segments: string[] = [];
    let current: object | undefined = source;
    // JSON has no cycles; the bound only guards against a link set twice by mistake.
    for (let depth = 0; current && depth < 64; depth++) {
      const link = this.#links.get(current);
      if (!link) break;
      segments.unshift(link.segment);
      current = link.parent;
    }
    return segments.join('.');
  }

  #recordOf(source: object): string {
    let current: object | undefined = source;
    for (let depth = 0; current && depth < 64; depth++) {
      const name = this.#records.get(current);
      if (name) return name;
      current = this.#links.get(current)?.parent;
    }
    return '';
  }
}

function joinPath(prefix: string, key: string): string {
  return prefix === '' ? key : `${prefix}.${key}`;
}
