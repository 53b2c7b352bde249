// The exam attempts in progress on this device: every answer and activity
// event as the student goes, so a reload, a closed tab, a new sign-in of the
// same user or a second tab finds them again. Each copy is sealed with the
// secure store's key (AES-GCM, a fresh IV per write) and bound to its user and
// attempt; a copy that no longer opens is dropped alone. Copies of another
// user go when someone else signs in, all of them at sign-out; clearing the
// response cache leaves them. Writes run one at a time in call order.
import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { KeyedSeal, SecureStorageStore } from './secureStorageStore';

export const savedAttemptDatabaseName = 'brisela-attempts';
const objectStoreName = 'attempts';

/** One activity event as kept: the time as epoch milliseconds. */
export interface SavedActivity {
  readonly eventType: string;
  readonly detail: string;
  readonly occurredAt: number;
  readonly occurredAtMicrosecond: number;
}

/** An attempt in progress, as far as the student has gone. */
export interface SavedAttempt {
  readonly userId: number;
  readonly attemptId: number;
  readonly examId: number;
  readonly examTitle: string;
  /** Question id and option id, in first-answered order. */
  readonly answers: readonly (readonly [number, number])[];
  readonly activities: readonly SavedActivity[];
  readonly currentIndex: number;
  /** The time warnings already given (absent in copies written before they were kept). */
  readonly timeWarnings?: readonly string[];
  /** The device clock when this device first opened the attempt. */
  readonly firstOpenedAt: number;
  /** The device clock at the last write. */
  readonly savedAt: number;
}

/** What the store needs of the secure store. */
export type AttemptSealer = Pick<SecureStorageStore, 'sealText' | 'openText'>;

export interface SavedAttemptStoreOptions {
  sealer: AttemptSealer;
  /** IndexedDB database name; tests use one per case. */
  databaseName?: string;
}

const entryKey = (userId: number, attemptId: number) => `${String(userId)}:${String(attemptId)}`;
const sealContext = (userId: number, attemptId: number) =>
  `saved-attempt:${entryKey(userId, attemptId)}`;

function parseKey(key: IDBValidKey): { userId: number; attemptId: number } | null {
  if (typeof key !== 'string') return null;
  const match = /^(-?\d+):(-?\d+)$/.exec(key);
  return match ? { userId: Number(match[1]), attemptId: Number(match[2]) } : null;
}

function isKeyedSeal(value: unknown): value is KeyedSeal {
  if (typeof value !== 'object' || value === null) return false;
  const { keyId, sealed } = value as Partial<KeyedSeal>;
  return typeof keyId === 'string' && typeof sealed === 'object' && sealed !== null;
}

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function isActivity(value: unknown): value is SavedActivity {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Partial<SavedActivity>;
  return (
    typeof a.eventType === 'string' &&
    typeof a.detail === 'string' &&
    typeof a.occurredAt === 'number' &&
    Number.isFinite(a.occurredAt) &&
    isInt(a.occurredAtMicrosecond)
  );
}

/** The record in `text` when it is a whole saved attempt of this user and attempt. */
function readRecord(text: string, userId: number, attemptId: number): SavedAttempt | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Partial<Record<keyof SavedAttempt, unknown>>;
  const answers = Array.isArray(r.answers) ? (r.answers as unknown[]) : null;
  const activities = Array.isArray(r.activities) ? (r.activities as unknown[]) : null;
  if (
    r.userId !== userId ||
    r.attemptId !== attemptId ||
    !isInt(r.examId) ||
    typeof r.examTitle !== 'string' ||
    !isInt(r.currentIndex) ||
    typeof r.firstOpenedAt !== 'number' ||
    typeof r.savedAt !== 'number' ||
    answers === null ||
    !answers.every((a) => Array.isArray(a) && a.length === 2 && isInt(a[0]) && isInt(a[1])) ||
    activities === null ||
    !activities.every(isActivity)
  ) {
    return null;
  }
  // A field that only spares a repeated notice never costs the answers.
  const timeWarnings = Array.isArray(r.timeWarnings)
    ? (r.timeWarnings as unknown[]).filter((w): w is string => typeof w === 'string')
    : undefined;
  return { ...(value as SavedAttempt), timeWarnings };
}

export class SavedAttemptStore {
  readonly #sealer: AttemptSealer;
  readonly #databaseName: string;
  #store: UseStore | null = null;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: SavedAttemptStoreOptions) {
    this.#sealer = options.sealer;
    this.#databaseName = options.databaseName ?? savedAttemptDatabaseName;
  }

  /** Keeps `attempt` in place of any earlier copy of the same user and attempt. */
  save(attempt: SavedAttempt): Promise<void> {
    return this.#enqueue(async () => {
      const keyed = await this.#sealer.sealText(
        JSON.stringify(attempt),
        sealContext(attempt.userId, attempt.attemptId),
      );
      await set(entryKey(attempt.userId, attempt.attemptId), keyed, this.#db());
    });
  }

  /** The copy of this user's attempt, or null; a copy that does not open is removed. */
  read(userId: number, attemptId: number): Promise<SavedAttempt | null> {
    return this.#enqueue(async () => {
      const key = entryKey(userId, attemptId);
      const stored: unknown = await get(key, this.#db());
      if (stored === undefined) return null;
      return this.#open(key, stored, userId, attemptId);
    });
  }

  /** Every readable copy of this user's attempts, the latest written first. */
  list(userId: number): Promise<SavedAttempt[]> {
    return this.#enqueue(async () => {
      const found: SavedAttempt[] = [];
      for (const [key, stored] of await entries(this.#db())) {
        const ids = parseKey(key);
        if (ids?.userId !== userId) continue;
        const attempt = await this.#open(key, stored, ids.userId, ids.attemptId);
        if (attempt) found.push(attempt);
      }
      return found.sort((a, b) => b.savedAt - a.savedAt);
    });
  }

  /** Whether any copy is kept, of anyone (the login screen asks before it knows who). */
  hasAny(): Promise<boolean> {
    return this.#enqueue(async () => (await entries(this.#db())).length > 0);
  }

  /** The attempt was submitted, or moved on: its copy goes. */
  remove(userId: number, attemptId: number): Promise<void> {
    return this.#enqueue(() => del(entryKey(userId, attemptId), this.#db()));
  }

  /** A user signs in: the copies of anyone else go. */
  keepOnly(userId: number): Promise<void> {
    return this.#enqueue(async () => {
      for (const [key] of await entries(this.#db())) {
        if (parseKey(key)?.userId !== userId) await del(key, this.#db());
      }
    });
  }

  /** Sign-out: every copy goes. */
  clear(): Promise<void> {
    return this.#enqueue(() => clear(this.#db()));
  }

  async #open(
    key: IDBValidKey,
    stored: unknown,
    userId: number,
    attemptId: number,
  ): Promise<SavedAttempt | null> {
    const text = isKeyedSeal(stored)
      ? await this.#sealer.openText(stored, sealContext(userId, attemptId))
      : null;
    const attempt = text === null ? null : readRecord(text, userId, attemptId);
    if (attempt === null) {
      console.debug('A saved exam attempt could not be read; it is removed.');
      await del(key, this.#db());
    }
    return attempt;
  }

  #db(): UseStore {
    return (this.#store ??= createStore(this.#databaseName, objectStoreName));
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(operation, operation);
    this.#queue = next.catch(() => undefined);
    return next;
  }
}
