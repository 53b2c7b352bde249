// The last JSON GET answers kept on the device, so pages can show them without a
// network. Each answer is sealed with the secure store's key (AES-GCM, a fresh IV
// per write) and bound to its user and cache key. Nothing is kept without a
// signed-in owner; another owner, a sign-out, a clear or an answer that does not
// open any more removes everything. Writes run one at a time in call order, so
// a wipe is never overtaken by a write queued before it.
import { OfflineAnswerLimits } from '@/core/config/cacheLimits';
import { isJsonMap } from '@/core/network/jsonConverters';
import type { JsonObject } from '@/core/network/jsonBody';
import type { KeyedSeal, SecureStorageStore } from './secureStorageStore';

export const offlineAnswerDatabaseName = 'brisela-offline';
const answersStore = 'answers';
const indexStore = 'index';
const metaStore = 'meta';
const allStores = [answersStore, indexStore, metaStore];
const ownerEntry = 'owner';
const ownerContext = 'offline-owner';

/**
 * Requests whose answers never go to the device: sign-in, token refresh, the current user
 * and the password change (all under auth/), and the push device requests.
 */
export const neverStoredPaths: readonly string[] = ['/api/mobile/auth/', '/api/mobile/devices/'];

/** True when an answer under this cache key may be kept. */
export function isStorableKey(key: string): boolean {
  return !neverStoredPaths.some((path) => key.includes(path));
}

export interface StoredAnswer {
  readonly data: JsonObject;
  /** When the answer was fetched (epoch milliseconds). */
  readonly storedAt: number;
}

/** What the store needs of the secure store. */
export type TextSealer = Pick<SecureStorageStore, 'sealText' | 'openText'>;

export interface OfflineAnswerStoreOptions {
  sealer: TextSealer;
  /** IndexedDB database name; tests use one per case. */
  databaseName?: string;
  maxBytes?: number;
}

interface IndexRecord {
  readonly storedAt: number;
  /** Bytes the sealed answer takes. */
  readonly size: number;
}

function isKeyedSeal(value: unknown): value is KeyedSeal {
  if (typeof value !== 'object' || value === null) return false;
  const { keyId, sealed } = value as Partial<KeyedSeal>;
  return typeof keyId === 'string' && typeof sealed === 'object' && sealed !== null;
}

function isIndexRecord(value: unknown): value is IndexRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { storedAt, size } = value as Partial<IndexRecord>;
  return typeof storedAt === 'number' && typeof size === 'number';
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of allStores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed.'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
  });
}

function answerContext(owner: number, key: string): string {
  return `offline-answer:${owner}:${key}`;
}

/** The encrypted answers of one signed-in user, in their own IndexedDB database. */
export class OfflineAnswerStore {
  readonly #sealer: TextSealer;
  readonly #databaseName: string;
  readonly #maxBytes: number;
  #database: Promise<IDBDatabase> | null = null;
  #queue: Promise<unknown> = Promise.resolve();
  /** Whose answers are kept; null while nobody is signed in. */
  #owner: number | null = null;

  constructor(options: OfflineAnswerStoreOptions) {
    this.#sealer = options.sealer;
    this.#databaseName = options.databaseName ?? offlineAnswerDatabaseName;
    this.#maxBytes = options.maxBytes ?? OfflineAnswerLimits.maxBytes;
  }

  /** Whose answers are kept now, or null. */
  get owner(): number | null {
    return this.#owner;
  }

  /**
   * A user's session starts (sign-in, or a restore the backend confirmed): answers of anyone
   * else are removed, and this user's are kept from now on. `user` is the user record a
   * restore without the backend goes on with.
   */
  signIn(userId: number, user: JsonObject): Promise<void> {
    this.#owner = userId;
    return this.#enqueue(async () => {
      if ((await this.#storedOwner())?.id !== userId) await this.#wipe();
      const text = JSON.stringify({ id: userId, user });
      const sealed = await this.#sealer.sealText(text, ownerContext);
      await this.#run([metaStore], 'readwrite', (tx) => {
        tx.objectStore(metaStore).put(sealed, ownerEntry);
      });
    });
  }

  /**
   * The session of `userId` goes on without the backend (a restore that got no answer): the
   * user record kept at sign-in, and this user's answers stay in use; null when the kept
   * answers are not this user's.
   */
  resume(userId: number): Promise<JsonObject | null> {
    return this.#enqueue(async () => {
      const stored = await this.#storedOwner();
      if (stored?.id !== userId) return null;
      this.#owner = userId;
      return stored.user;
    });
  }

  /** Sign-out: everything goes, and nothing is kept until the next sign-in. */
  signOut(): Promise<void> {
    this.#owner = null;
    return this.#enqueue(() => this.#wipe());
  }

  /** Removes every stored answer; the owner stays. */
  clear(): Promise<void> {
    return this.#enqueue(() =>
      this.#run([answersStore, indexStore], 'readwrite', (tx) => {
        tx.objectStore(answersStore).clear();
        tx.objectStore(indexStore).clear();
      }),
    );
  }

  /**
   * Keeps `data` as the answer under `key`, replacing an older one; the oldest answers go
   * when the total passes the limit. Excluded keys, and any key while nobody is signed in,
   * are not kept.
   */
  put(key: string, data: JsonObject, storedAt: number): Promise<void> {
    const owner = this.#owner;
    if (owner === null || !isStorableKey(key)) return Promise.resolve();
    return this.#enqueue(async () => {
      if (this.#owner !== owner) return;
      const keyed = await this.#sealer.sealText(JSON.stringify(data), answerContext(owner, key));
      const size = keyed.sealed.data.byteLength + keyed.sealed.iv.byteLength;
      await this.#run([answersStore, indexStore], 'readwrite', (tx) => {
        const answers = tx.objectStore(answersStore);
        const index = tx.objectStore(indexStore);
        if (size > this.#maxBytes) {
          // Larger than the whole budget: not kept, and no older answer stands in for it.
          answers.delete(key);
          index.delete(key);
          return;
        }
        answers.put(keyed, key);
        index.put({ storedAt, size } satisfies IndexRecord, key);
        const keysRequest = index.getAllKeys();
        const recordsRequest = index.getAll();
        recordsRequest.onsuccess = () => {
          const entries = keysRequest.result
            .map((entryKey, i) => [entryKey, recordsRequest.result[i]] as const)
            .filter((entry): entry is readonly [IDBValidKey, IndexRecord] =>
              isIndexRecord(entry[1]),
            )
            .sort((a, b) => a[1].storedAt - b[1].storedAt);
          let total = entries.reduce((sum, [, record]) => sum + record.size, 0);
          for (const [oldKey, record] of entries) {
            if (total <= this.#maxBytes) break;
            if (oldKey === key) continue;
            answers.delete(oldKey);
            index.delete(oldKey);
            total -= record.size;
          }
        };
      });
    });
  }

  /**
   * The answer kept under `key`, or null. An answer that does not open (another key, damage)
   * means the store can no longer be trusted: everything is removed.
   */
  get(key: string): Promise<StoredAnswer | null> {
    const owner = this.#owner;
    if (owner === null) return Promise.resolve(null);
    return this.#enqueue(async () => {
      if (this.#owner !== owner) return null;
      let stored: unknown;
      let record: unknown;
      await this.#run([answersStore, indexStore], 'readonly', (tx) => {
        const answerRequest = tx.objectStore(answersStore).get(key);
        const indexRequest = tx.objectStore(indexStore).get(key);
        answerRequest.onsuccess = () => {
          stored = answerRequest.result as unknown;
        };
        indexRequest.onsuccess = () => {
          record = indexRequest.result as unknown;
        };
      });
      if (stored === undefined) return null;
      const text = isKeyedSeal(stored)
        ? await this.#sealer.openText(stored, answerContext(owner, key))
        : null;
      const data = text === null ? null : parseObject(text);
      if (data === null || !isIndexRecord(record)) {
        console.debug('Offline answers could not be read; they are removed.');
        await this.#wipe();
        return null;
      }
      return { data, storedAt: record.storedAt };
    });
  }

  /** Keys of the kept answers, oldest first (for tests and the settings page). */
  keys(): Promise<string[]> {
    return this.#enqueue(async () => {
      const entries: (readonly [IDBValidKey, unknown])[] = [];
      await this.#run([indexStore], 'readonly', (tx) => {
        const store = tx.objectStore(indexStore);
        const keysRequest = store.getAllKeys();
        const recordsRequest = store.getAll();
        recordsRequest.onsuccess = () => {
          keysRequest.result.forEach((k, i) => entries.push([k, recordsRequest.result[i]]));
        };
      });
      return entries
        .filter((entry): entry is readonly [string, IndexRecord] => {
          return typeof entry[0] === 'string' && isIndexRecord(entry[1]);
        })
        .sort((a, b) => a[1].storedAt - b[1].storedAt)
        .map(([k]) => k);
    });
  }

  // The stored owner; an owner record that does not open wipes the store.
  async #storedOwner(): Promise<{ id: number; user: JsonObject } | null> {
    let stored: unknown;
    await this.#run([metaStore], 'readonly', (tx) => {
      const request = tx.objectStore(metaStore).get(ownerEntry);
      request.onsuccess = () => {
        stored = request.result as unknown;
      };
    });
    if (stored === undefined) return null;
    const text = isKeyedSeal(stored) ? await this.#sealer.openText(stored, ownerContext) : null;
    const record = text === null ? null : parseObject(text);
    const id = record?.id;
    const user = record?.user;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || !isJsonMap(user)) {
      console.debug('Offline answers could not be read; they are removed.');
      await this.#wipe();
      return null;
    }
    return { id, user };
  }

  #wipe(): Promise<void> {
    return this.#run(allStores, 'readwrite', (tx) => {
      for (const store of allStores) tx.objectStore(store).clear();
    });
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(operation, operation);
    this.#queue = next.catch(() => undefined);
    return next;
  }

  async #run(
    stores: string[],
    mode: IDBTransactionMode,
    body: (transaction: IDBTransaction) => void,
  ): Promise<void> {
    const db = await this.#connect();
    const transaction = db.transaction(stores, mode);
    const done = committed(transaction);
    body(transaction);
    await done;
  }

  #connect(): Promise<IDBDatabase> {
    if (this.#database) return this.#database;
    if (typeof indexedDB === 'undefined') {
      return Promise.reject(new Error('IndexedDB is not available.'));
    }
    const opening = openDatabase(this.#databaseName).then(
      (db) => {
        const forget = () => {
          if (this.#database === opening) this.#database = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        return db;
      },
      (error: unknown) => {
        if (this.#database === opening) this.#database = null;
        throw error;
      },
    );
    this.#database = opening;
    return opening;
  }
}

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}
