import { clear, createStore, del, get, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { createAesGcmCipher } from './secureCipher';
import type { SealedValue, SecureCipher } from './secureCipher';

export const secureStorageDatabaseName = 'brisela-secure';
const objectStoreName = 'entries';

// Array keys keep the crypto key apart from any value name.
const cryptoKeyEntry: IDBValidKey = ['key'];
const valueEntry = (key: string): IDBValidKey => ['value', key];

// A write or read that raced with a reset is repeated under the new key; more is a fault.
const maxAttempts = 3;

export interface SecureStorageStoreOptions {
  /** IndexedDB database name; tests use one per case. */
  databaseName?: string;
  cipher?: SecureCipher;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/**
 * Text values in IndexedDB, each encrypted with AES-GCM under a non-extractable key that
 * lives in the same database. A store that can no longer be decrypted is emptied and gets
 * a new key; errors of IndexedDB itself reach the caller.
 */
export class SecureStorageStore {
  private readonly db: UseStore;
  private readonly cipher: SecureCipher;
  private key: Promise<CryptoKey> | null = null;
  // Bumped by every reset so that work begun under an older key can tell.
  private generation = 0;

  constructor(options: SecureStorageStoreOptions = {}) {
    this.db = createStore(options.databaseName ?? secureStorageDatabaseName, objectStoreName);
    this.cipher = options.cipher ?? createAesGcmCipher();
  }

  /** Returns the stored text, or null when the key is absent (or the store had to be reset). */
  async read(key: string): Promise<string | null> {
    for (let attempt = 1; ; attempt++) {
      const generation = this.generation;
      const cryptoKey = await this.currentKey();
      const stored = await get<unknown>(valueEntry(key), this.db);
      if (stored === undefined) return null;
      try {
        if (!isSealedValue(stored)) throw new Error('Malformed secure storage entry.');
        return await this.cipher.open(cryptoKey, stored, key);
      } catch {
        if (generation !== this.generation && attempt < maxAttempts) continue;
        await this.reset();
        return null;
      }
    }
  }

  /** Stores `value` under `key`, encrypted with a fresh IV. */
  async write(key: string, value: string): Promise<void> {
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      const generation = this.generation;
      const cryptoKey = await this.currentKey();
      const sealed = await this.cipher.seal(cryptoKey, value, key);
      await set(valueEntry(key), sealed, this.db);
      if (generation === this.generation) return;
    }
  }

  /** Removes `key`; absent keys are fine. */
  async delete(key: string): Promise<void> {
    await del(valueEntry(key), this.db);
  }

  private currentKey(): Promise<CryptoKey> {
    return (this.key ??= this.remember(this.loadKey()));
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(cryptoKeyEntry, this.db);
    if (isCryptoKey(stored)) return stored;
    // Without the key nothing stored can be read back.
    return this.createFreshKey();
  }

  private async reset(): Promise<void> {
    this.generation++;
    this.key = this.remember(this.createFreshKey());
    await this.key;
  }

  private async createFreshKey(): Promise<CryptoKey> {
    await clear(this.db);
    const cryptoKey = await this.cipher.createKey();
    await set(cryptoKeyEntry, cryptoKey, this.db);
    return cryptoKey;
  }

  // A failed load or reset must not pin the store to a rejected key for the whole process.
  private remember(key: Promise<CryptoKey>): Promise<CryptoKey> {
    key.catch(() => {
      if (this.key === key) this.key = null;
    });
    return key;
  }
}
