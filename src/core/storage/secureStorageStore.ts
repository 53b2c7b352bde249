import { promisifyRequest } from 'idb-keyval';
import { createAesGcmCipher } from './secureCipher';
import type { SealedValue, SecureCipher } from './secureCipher';

export const secureStorageDatabaseName = 'brisela-secure';
const objectStoreName = 'entries';

// Array keys keep the crypto key apart from any value name.
const cryptoKeyEntry: IDBValidKey = ['key'];
// Written with the key in one transaction; tells an instance that another tab replaced it.
const keyIdEntry: IDBValidKey = ['key-id'];
const valueEntry = (key: string): IDBValidKey => ['value', key];

// A read or write that raced with a new key is repeated under it; more is a fault.
const maxAttempts = 3;

/** IndexedDB cannot be opened (some private windows, or a browser that refuses it). */
export class SecureStorageUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super('This browser cannot keep you signed in.', options);
    this.name = 'SecureStorageUnavailableError';
  }
}

export interface SecureStorageStoreOptions {
  /** IndexedDB database name; tests use one per case. */
  databaseName?: string;
  cipher?: SecureCipher;
}

/** Told the names of values the store dropped because they could not be decrypted. */
export type LostValuesListener = (keys: readonly string[]) => void;

/** A text sealed under the store's key, kept outside the store (the offline answers). */
export interface KeyedSeal {
  /** The id of the key it was sealed under; another key never opens it. */
  readonly keyId: string;
  readonly sealed: SealedValue;
}

interface KeyRecord {
  readonly key: CryptoKey;
  /** "" for a key stored before key ids existed. */
  readonly id: string;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function keyRecord(key: unknown, id: unknown): KeyRecord | null {
  return isCryptoKey(key) ? { key, id: typeof id === 'string' ? id : '' } : null;
}

function valueName(entry: IDBValidKey): string | null {
  return Array.isArray(entry) && entry[0] === 'value' && typeof entry[1] === 'string'
    ? entry[1]
    : null;
}

// The IV is random per write, so an equal IV means the entry was not rewritten.
function sameSealedValue(a: unknown, b: unknown): boolean {
  if (!isSealedValue(a) || !isSealedValue(b)) return a === b;
  return a.iv.every((byte, i) => byte === b.iv[i]);
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed.'));
  });
}

// Other tabs close their connections when asked (`onversionchange`), so a blocked deletion
// goes through as soon as they have.
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onblocked = () => console.debug('Secure store deletion waits for other tabs.');
    request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed.'));
  });
}

/** Completes with `result()` when the transaction has committed. */
function committed<T>(transaction: IDBTransaction, result: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      try {
        resolve(result());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
  });
}

/**
 * Text values in IndexedDB, each encrypted with AES-GCM under a non-extractable key that
 * lives in the same database. The key is created in one transaction that stores it only if
 * none is there, so tabs opening a fresh store at once agree on one key. An entry that does
 * not decrypt while others still do is dropped alone; when the key opens nothing, the store
 * is emptied and gets a new key. Errors of IndexedDB itself reach the caller.
 */
export class SecureStorageStore {
  private readonly databaseName: string;
  private readonly cipher: SecureCipher;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<KeyRecord> | null = null;
  private readonly lostListeners = new Set<LostValuesListener>();

  constructor(options: SecureStorageStoreOptions = {}) {
    this.databaseName = options.databaseName ?? secureStorageDatabaseName;
    this.cipher = options.cipher ?? createAesGcmCipher();
  }

  /** Returns the stored text, or null when the key is absent or its value was unreadable. */
  async read(key: string): Promise<string | null> {
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      const current = this.currentKey();
      const record = await current;
      const stored = await this.run('readonly', (store) =>
        promisifyRequest<unknown>(store.get(valueEntry(key))),
      );
      if (stored === undefined) return null;
      const text = await this.tryOpen(record.key, stored, key);
      if (text !== null) return text;
      if (!(await this.isStoredKey(record))) {
        // Another tab replaced the key: read again under the stored one.
        if (this.key === current) this.key = null;
        continue;
      }
      if (await this.opensAnotherValue(record.key, key)) {
        await this.dropValue(key, stored);
        return null;
      }
      if (this.key === current) this.key = this.remember(this.replaceKey(record));
      await this.key;
    }
    return null;
  }

  /** Stores `value` under `key`, encrypted with a fresh IV. */
  async write(key: string, value: string): Promise<void> {
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      const current = this.currentKey();
      const record = await current;
      const sealed = await this.cipher.seal(record.key, value, key);
      const written = await this.run('readwrite', (store) => {
        const keyRequest = store.get(cryptoKeyEntry);
        const idRequest = store.get(keyIdEntry);
        let matches = false;
        idRequest.onsuccess = () => {
          const stored = keyRecord(keyRequest.result, idRequest.result);
          matches = stored !== null && stored.id === record.id;
          // Never store a value under a key that is no longer the database's.
          if (matches) store.put(sealed, valueEntry(key));
        };
        return committed(store.transaction, () => matches);
      });
      if (!written) {
        if (this.key === current) this.key = null;
        continue;
      }
      // A reset in this instance may have cleared the entry just written.
      if (this.key === current) return;
    }
    throw new Error('The secure store kept changing its key.');
  }

  /** Removes `key`; absent keys are fine. */
  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => {
      store.delete(valueEntry(key));
      return committed(store.transaction, () => undefined);
    });
  }

  /**
   * Deletes the whole database: the key, its id and every sealed value. The next use makes a
   * new database under a new key; another tab's instance finds that key as it would any
   * replaced one. Nothing sealed before opens again.
   */
  async erase(): Promise<void> {
    this.key = null;
    const opened = this.database;
    this.database = null;
    if (opened) {
      const db = await opened.catch(() => null);
      db?.close();
    }
    if (typeof indexedDB !== 'undefined') await deleteDatabase(this.databaseName);
    // A use that began meanwhile may have loaded the old key: it must not stay.
    this.key = null;
  }

  /** Seals `text` under the store's key with a fresh IV, bound to `context`. */
  async sealText(text: string, context: string): Promise<KeyedSeal> {
    const record = await this.currentKey();
    return { keyId: record.id, sealed: await this.cipher.seal(record.key, text, context) };
  }

  /**
   * Opens what `sealText` sealed; null when it was sealed under another key than the
   * store's current one, for another context, or is damaged.
   */
  async openText(keyed: KeyedSeal, context: string): Promise<string | null> {
    const current = this.currentKey();
    let record = await current;
    if (record.id !== keyed.keyId && !(await this.isStoredKey(record))) {
      // Another tab replaced the key since this instance loaded it.
      if (this.key === current) this.key = null;
      record = await this.currentKey();
    }
    if (record.id !== keyed.keyId) return null;
    return this.tryOpen(record.key, keyed.sealed, context);
  }

  /** Calls `listener` with the names of values dropped as unreadable; returns an unsubscribe. */
  onValuesLost(listener: LostValuesListener): () => void {
    this.lostListeners.add(listener);
    return () => {
      this.lostListeners.delete(listener);
    };
  }

  private connect(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opening: Promise<IDBDatabase> = this.open().then(
      (db) => {
        // Closed by the browser, or asked to make way for a deletion: open again next time.
        const forget = () => {
          if (this.database === opening) this.database = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
          // Another tab deletes the database (a sign-out): the key goes with it.
          this.key = null;
        };
        return db;
      },
      (error: unknown) => {
        if (this.database === opening) this.database = null;
        throw new SecureStorageUnavailableError({ cause: error });
      },
    );
    this.database = opening;
    return opening;
  }

  private async open(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available.');
    return openDatabase(this.databaseName);
  }

  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const db = await this.connect();
    return body(db.transaction(objectStoreName, mode).objectStore(objectStoreName));
  }

  private async tryOpen(key: CryptoKey, stored: unknown, name: string): Promise<string | null> {
    if (!isSealedValue(stored)) return null;
    try {
      return await this.cipher.open(key, stored, name);
    } catch {
      return null;
    }
  }

  private currentKey(): Promise<KeyRecord> {
    return (this.key ??= this.remember(this.loadKey()));
  }

  private readStoredKey(): Promise<KeyRecord | null> {
    return this.run('readonly', (store) => {
      const keyRequest = store.get(cryptoKeyEntry);
      const idRequest = store.get(keyIdEntry);
      return committed(store.transaction, () => keyRecord(keyRequest.result, idRequest.result));
    });
  }

  private async loadKey(): Promise<KeyRecord> {
    const found = await this.readStoredKey();
    if (found) return found;
    // Without a key nothing stored can be read back; another tab may be creating one now.
    return this.installKey(await this.cipher.createKey(), () => true);
  }

  // The key is still the database's one (no other tab has replaced it).
  private async isStoredKey(record: KeyRecord): Promise<boolean> {
    const stored = await this.readStoredKey();
    return stored !== null && stored.id === record.id;
  }

  private async opensAnotherValue(key: CryptoKey, except: string): Promise<boolean> {
    const entries = await this.run('readonly', (store) => {
      const keysRequest = store.getAllKeys();
      const valuesRequest = store.getAll();
      return committed(store.transaction, () =>
        keysRequest.result.map((entry, i) => [valueName(entry), valuesRequest.result[i]] as const),
      );
    });
    for (const [name, stored] of entries) {
      if (name === null || name === except) continue;
      if ((await this.tryOpen(key, stored, name)) !== null) return true;
    }
    return false;
  }

  // Deletes one unreadable value, unless it was rewritten meanwhile.
  private async dropValue(name: string, unreadable: unknown): Promise<void> {
    const dropped = await this.run('readwrite', (store) => {
      const request = store.get(valueEntry(name));
      let deleted = false;
      request.onsuccess = () => {
        if (request.result !== undefined && sameSealedValue(request.result, unreadable)) {
          store.delete(valueEntry(name));
          deleted = true;
        }
      };
      return committed(store.transaction, () => deleted);
    });
    if (dropped) this.reportLost([name]);
  }

  // The key opens nothing: empty the store under a new key, unless another tab already did.
  private async replaceKey(failed: KeyRecord): Promise<KeyRecord> {
    return this.installKey(await this.cipher.createKey(), (stored) => stored.id !== failed.id);
  }

  /**
   * In one transaction: returns the stored key when there is one that `keep` accepts;
   * otherwise empties the store and stores `candidate` under a new id.
   */
  private async installKey(
    candidate: CryptoKey,
    keep: (stored: KeyRecord) => boolean,
  ): Promise<KeyRecord> {
    const { record, lost } = await this.run('readwrite', (store) => {
      const keyRequest = store.get(cryptoKeyEntry);
      const idRequest = store.get(keyIdEntry);
      let outcome: { record: KeyRecord; lost: string[] } | null = null;
      idRequest.onsuccess = () => {
        const stored = keyRecord(keyRequest.result, idRequest.result);
        if (stored && keep(stored)) {
          outcome = { record: stored, lost: [] };
          return;
        }
        const keysRequest = store.getAllKeys();
        keysRequest.onsuccess = () => {
          const lost = keysRequest.result.map(valueName).filter((name) => name !== null);
          const id = crypto.randomUUID();
          store.clear();
          store.put(candidate, cryptoKeyEntry);
          store.put(id, keyIdEntry);
          outcome = { record: { key: candidate, id }, lost };
        };
      };
      return committed(store.transaction, () => {
        if (!outcome) throw new Error('The secure store key could not be set up.');
        return outcome;
      });
    });
    if (lost.length > 0) this.reportLost(lost);
    return record;
  }

  private reportLost(keys: readonly string[]): void {
    for (const listener of [...this.lostListeners]) {
      try {
        listener(keys);
      } catch (error) {
        console.debug(`Secure store listener failed: ${String(error)}`);
      }
    }
  }

  // A failed load or reset must not pin the store to a rejected key for the whole process.
  private remember(key: Promise<KeyRecord>): Promise<KeyRecord> {
    key.catch(() => {
      if (this.key === key) this.key = null;
    });
    return key;
  }
}
