/** One encrypted value as kept in IndexedDB. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** The cryptography of the secure store, kept small so tests can drive or replace it. */
export interface SecureCipher {
  /** Creates a new non-extractable key. */
  createKey(): Promise<CryptoKey>;
  /** Encrypts `text` under `key` with a fresh IV, bound to `context` (the entry's name). */
  seal(key: CryptoKey, text: string, context: string): Promise<SealedValue>;
  /** Decrypts a sealed value; rejects when the key, the context or the data do not match. */
  open(key: CryptoKey, sealed: SealedValue, context: string): Promise<string>;
}

const ivLength = 12;

/** AES-GCM (256-bit) on Web Crypto. */
export function createAesGcmCipher(crypto: Crypto = globalThis.crypto): SecureCipher {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return {
    createKey: () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    async seal(key, text, context) {
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
        key,
        encoder.encode(text),
      );
      return { iv, data };
    },
    async open(key, sealed, context) {
      const plain = await crypto.subtle.decrypt(
        // Copy: the stored IV's buffer type is whatever IndexedDB handed back.
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(context) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    },
  };
}
