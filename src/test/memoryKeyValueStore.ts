// A plain in-memory stand-in for the secure store, for tests of its callers.
import type { SecureKeyValueStore } from '@/core/storage/secureStorageService';

export class MemoryKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
