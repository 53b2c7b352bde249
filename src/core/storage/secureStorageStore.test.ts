/*
 * Drives the secure store through its public methods while a second, raw idb-keyval handle on the
 * same database inspects or damages what was written. Separate store instances on one database
 * name play the part of restarts and of other browser tabs, since each caches its own key and
 * connection. Every case takes a fresh database name, so no key or value carries over. The cases
 * move from plain round trips, through damaged entries, replaced keys and racing tabs, to a
 * failing IndexedDB and full erasure.
 */
import { createStore, del, get, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { createAesGcmCipher } from './secureCipher';
import type { SealedValue, SecureCipher } from './secureCipher';
import { SecureStorageStore } from './secureStorageStore';

/**
 * Databases outlive the store instances that opened them, so a reused name would bring back an
 * earlier case's key and values. The counter is raised before use: the first name is
 * secure-test-1.
 */
let databaseCount = 0;

function freshDatabase(): { name: string; raw: UseStore } {
  const name = `secure-test-${++databaseCount}`;
  // The object store name must equal the one SecureStorageStore opens, because either side may be
  // the first to create the database.
  return { name, raw: createStore(name, 'entries') };
}

/**
 * Reads past the decryption, using the same ['value', key] array the store builds. The type is
 * only asserted: after a damage step the entry can be something else, such as a plain string.
 */
function rawValue(raw: UseStore, key: string): Promise<SealedValue | undefined> {
  return get<SealedValue>(['value', key], raw);
}

/**
 * Tries the needle at each start offset where it still fits: 5 bytes against 2 gives offsets 0 to
 * 3. A needle longer than the haystack yields false, an empty one true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      // One differing byte rules out this offset only, so the outer loop moves to the next start.
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

describe('SecureStorageStore', () => {
  it('reads nothing for a key never written', async () => {
    const store = new SecureStorageStore({ databaseName: freshDatabase().name });
    expect(await store.read('access_token')).toBeNull();
  });

  // Empty text must come back as '' and not as null, which is the answer for an absent key; the
  // store therefore compares with null instead of testing truthiness.
  it.each([
    ['plain token', 'eyJhbGciOiJIUzI1NiJ9.payload.sig'],
    ['empty text', ''],
    ['spaces and unicode', '  tokén ✓ 值 '],
  ])('round-trips %s exactly', async (_label, value) => {
    const store = new SecureStorageStore({ databaseName: freshDatabase().name });
    await store.write('access_token', value);
    expect(await store.read('access_token')).toBe(value);
  });

  it('overwrites and deletes, deleting an absent key is fine', async () => {
    const store = new SecureStorageStore({ databaseName: freshDatabase().name });
    await store.write('k', 'one');
    await store.write('k', 'two');
    expect(await store.read('k')).toBe('two');
    await store.delete('k');
    await store.delete('never-written');
    expect(await store.read('k')).toBeNull();
  });

  it('keeps values across instances, as across restarts', async () => {
    const { name } = freshDatabase();
    await new SecureStorageStore({ databaseName: name }).write('refresh_token', 'r-1');
    expect(await new SecureStorageStore({ databaseName: name }).read('refresh_token')).toBe('r-1');
  });

  it('stores ciphertext, never the plaintext, under a non-extractable key', async () => {
    const { name, raw } = freshDatabase();
    // Pure ASCII, so its length in characters is also its length in bytes: 35, which makes the
    // expected ciphertext 35 + 16 = 51 bytes.
    const secret = 'very-secret-access-token-0123456789';
    await new SecureStorageStore({ databaseName: name }).write('access_token', secret);

    const sealed = await rawValue(raw, 'access_token');
    expect(sealed).toBeDefined();
    const bytes = new Uint8Array(sealed!.data);
    expect(containsBytes(bytes, new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(Array.from(bytes))).not.toContain(secret);
    // The store treats an entry whose IV has any other length as malformed.
    expect(sealed!.iv).toHaveLength(12);
    // AES-GCM: ciphertext plus a 16-byte tag.
    expect(bytes.length).toBe(secret.length + 16);

    const key = await get<CryptoKey>(['key'], raw);
    expect(key).toBeInstanceOf(CryptoKey);
    // A non-extractable key can still be stored in IndexedDB by structured clone, but its raw
    // bytes cannot be exported.
    expect(key!.extractable).toBe(false);
    expect(key!.algorithm.name).toBe('AES-GCM');
  });

  it('uses a new IV on every write, even for the same text', async () => {
    const { name, raw } = freshDatabase();
    const store = new SecureStorageStore({ databaseName: name });
    const ivs = new Set<string>();
    const ciphertexts = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.write('k', 'same text');
      const sealed = (await rawValue(raw, 'k'))!;
      // Joined into text because a Set compares arrays by identity and would count equal IVs as
      // different. Distinct IVs also matter to the store's drop step, which takes an equal IV to
      // mean that the entry was not rewritten.
      ivs.add(Array.from(sealed.iv).join(','));
      ciphertexts.add(Array.from(new Uint8Array(sealed.data)).join(','));
    }
    expect(ivs.size).toBe(5);
    expect(ciphertexts.size).toBe(5);
  });

  it('generates the key once and reuses it', async () => {
    const cipher = createAesGcmCipher();
    const createKey = vi.spyOn(cipher, 'createKey');
    const { name } = freshDatabase();
    const store = new SecureStorageStore({ databaseName: name, cipher });
    // The first call puts the pending key promise in the instance, and the other two await that
    // same promise. The second instance below finds the key already stored, so the count stays at
    // one.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    await new SecureStorageStore({ databaseName: name, cipher }).read('a');
    expect(createKey).toHaveBeenCalledTimes(1);
  });

  describe('unreadable entries', () => {
    type Damage = (raw: UseStore) => Promise<void>;
    // Flips every bit of the first byte (0x0f becomes 0xf0) and keeps the IV. The entry still has
    // the shape of a sealed value, so it fails in decryption and not in the shape check.
    const corruptA: Damage = async (raw) => {
      const sealed = (await rawValue(raw, 'a'))!;
      const data = new Uint8Array(sealed.data.slice(0));
      data[0] = data[0]! ^ 0xff;
      await set(['value', 'a'], { iv: sealed.iv, data: data.buffer }, raw);
    };

    // Damage is done before `after` exists, so that instance loads its key from the damaged
    // database instead of holding a cached one. `lost` gets one sorted list per notification,
    // which lets the cases check both the names and how often listeners were told.
    async function damaged(damage: Damage) {
      const { name, raw } = freshDatabase();
      const before = new SecureStorageStore({ databaseName: name });
      await before.write('a', 'alpha');
      await before.write('b', 'beta');
      await damage(raw);
      const after = new SecureStorageStore({ databaseName: name });
      const lost: string[][] = [];
      after.onValuesLost((keys) => lost.push([...keys].sort()));
      return { name, raw, after, lost };
    }

    // The moved entry is intact and under the right key, but it was sealed with the name 'b' as
    // its context, so opening it as 'a' fails.
    it.each<[string, Damage]>([
      ['an entry is corrupt', corruptA],
      ['an entry is malformed', (raw) => set(['value', 'a'], 'plain text', raw)],
      [
        "an entry was moved under another key's name",
        async (raw) => set(['value', 'a'], await rawValue(raw, 'b'), raw),
      ],
    ])('while the key opens the others, only the bad one goes: %s', async (_label, damage) => {
      const { name, raw, after, lost } = await damaged(damage);
      expect(await after.read('a')).toBeNull();
      expect(await rawValue(raw, 'a')).toBeUndefined();
      expect(await after.read('b')).toBe('beta');
      // Reading 'a' fails, the key still opens 'b', and so only 'a' is deleted and reported.
      expect(lost).toEqual([['a']]);

      await after.write('a', 'fresh');
      expect(await new SecureStorageStore({ databaseName: name }).read('a')).toBe('fresh');
      expect(await new SecureStorageStore({ databaseName: name }).read('b')).toBe('beta');
    });

    // Both cases leave the key id entry alone. A missing key is noticed on load; a replaced one
    // carries the old id, so it passes as the stored key and is given up only after it opens no
    // other value.
    it.each<[string, Damage]>([
      ['the key is missing', (raw) => del(['key'], raw)],
      [
        'the key was replaced',
        async (raw) => set(['key'], await createAesGcmCipher().createKey(), raw),
      ],
    ])('when the key opens nothing, the store is emptied: %s', async (_label, damage) => {
      const { name, raw, after, lost } = await damaged(damage);
      // This single read already clears 'b' as well, which is why one notification names both and
      // the next read adds none.
      expect(await after.read('a')).toBeNull();
      expect(await after.read('b')).toBeNull();
      expect(await rawValue(raw, 'b')).toBeUndefined();
      expect(lost).toEqual([['a', 'b']]);

      await after.write('a', 'fresh');
      expect(await after.read('a')).toBe('fresh');
      expect(await new SecureStorageStore({ databaseName: name }).read('a')).toBe('fresh');
    });

    it('keeps a value written while a read is resetting the store', async () => {
      const { name, raw } = freshDatabase();
      await new SecureStorageStore({ databaseName: name }).write('a', 'alpha');
      await set(['value', 'a'], 'garbage', raw);

      const store = new SecureStorageStore({ databaseName: name });
      // The garbage entry is the only value, so the read may reset the store while 'c' is being
      // written. A write that finds the instance's key changed after its commit runs again under
      // the new one.
      const [a] = await Promise.all([store.read('a'), store.write('c', 'gamma')]);
      expect(a).toBeNull();
      expect(await store.read('c')).toBe('gamma');
      expect(await new SecureStorageStore({ databaseName: name }).read('c')).toBe('gamma');
    });

    it('keeps a value rewritten while its unreadable form is being dropped', async () => {
      const { name, raw } = freshDatabase();
      const store = new SecureStorageStore({ databaseName: name });
      await store.write('a', 'alpha');
      await store.write('b', 'beta');
      await corruptA(raw);

      const [first] = await Promise.all([store.read('a'), store.write('a', 'again')]);
      // Either order is valid: the read may meet the damaged entry or the new one. The deletion
      // compares IVs inside its own transaction, so the rewritten entry stays.
      expect([null, 'again']).toContain(first);
      expect(await new SecureStorageStore({ databaseName: name }).read('a')).toBe('again');
    });

    it('an instance whose key another one replaced reads under the new key', async () => {
      const { name, raw } = freshDatabase();
      const older = new SecureStorageStore({ databaseName: name });
      await older.write('a', 'alpha');
      // The key stops working; a second instance (another tab) resets and writes.
      await set(['key'], await createAesGcmCipher().createKey(), raw);
      const newer = new SecureStorageStore({ databaseName: name });
      // This read finds that the key opens nothing and installs a new key with a new id. The id is
      // what lets `older` notice the change.
      expect(await newer.read('a')).toBeNull();
      await newer.write('b', 'beta');

      // `older` still caches the first key: its attempt to open 'b' fails, the stored id differs
      // from its own, and it reads again with the key reloaded.
      expect(await older.read('b')).toBe('beta');
      await older.write('c', 'gamma');
      expect(await newer.read('b')).toBe('beta');
      expect(await newer.read('c')).toBe('gamma');
    });
  });

  it('two instances opening a fresh store at once agree on one key', async () => {
    const { name } = freshDatabase();
    const tabs = [0, 1, 2].map(() => new SecureStorageStore({ databaseName: name }));
    // Each instance may generate a candidate, but the readwrite transactions run one after
    // another: the first stores its key and later ones adopt it.
    await Promise.all([
      tabs[0]!.write('access_token', 'access-1'),
      tabs[1]!.write('refresh_token', 'refresh-1'),
      tabs[2]!.read('push_notifications_enabled'),
    ]);

    const later = new SecureStorageStore({ databaseName: name });
    expect(await later.read('access_token')).toBe('access-1');
    expect(await later.read('refresh_token')).toBe('refresh-1');
    expect(await tabs[2]!.read('refresh_token')).toBe('refresh-1');
  });

  describe('without IndexedDB', () => {
    function failingOpen(): IDBFactory {
      return {
        open: () => {
          const request = {} as { error: DOMException; onerror?: () => void };
          // The failure must arrive after `open` has returned, because the caller attaches
          // `onerror` only then. Called at once, the handler would be undefined and the promise
          // would never settle.
          setTimeout(() => {
            request.error = new DOMException(
              'A mutation operation was attempted on a database that did not allow mutations.',
              'InvalidStateError',
            );
            request.onerror?.();
          }, 0);
          return request as unknown as IDBOpenDBRequest;
        },
      } as unknown as IDBFactory;
    }

    it.each<[string, () => IDBFactory | undefined]>([
      ['it is missing', () => undefined],
      [
        'open throws',
        () =>
          ({
            open: () => {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          }) as unknown as IDBFactory,
      ],
      ['the open request fails', failingOpen],
    ])('every operation fails with one plain message when %s', async (_label, factory) => {
      vi.stubGlobal('indexedDB', factory());
      try {
        const store = new SecureStorageStore({ databaseName: freshDatabase().name });
        const message = 'This browser cannot keep you signed in.';
        // A failed open is not cached, so each of the three operations tries again and meets the
        // failure itself.
        await expect(store.write('a', '1')).rejects.toThrow(message);
        await expect(store.read('a')).rejects.toThrow(message);
        await expect(store.delete('a')).rejects.toThrow(message);
      } finally {
        // Runs even when an expectation fails; otherwise later cases would inherit the stubbed
        // global.
        vi.unstubAllGlobals();
      }
    });
  });

  it('passes errors of the store itself to the caller and recovers afterwards', async () => {
    const real = createAesGcmCipher();
    const failing: SecureCipher = {
      ...real,
      createKey: vi
        .fn<SecureCipher['createKey']>()
        .mockRejectedValueOnce(new Error('quota exceeded'))
        .mockImplementation(() => real.createKey()),
    };
    const store = new SecureStorageStore({ databaseName: freshDatabase().name, cipher: failing });
    // Opening the database worked, so the cipher's error arrives unwrapped. The rejected key
    // promise is then forgotten, which lets the next write create a key.
    await expect(store.write('a', '1')).rejects.toThrow('quota exceeded');
    await store.write('a', '1');
    expect(await store.read('a')).toBe('1');
  });
});

describe('SecureStorageStore.erase', () => {
  it('deletes the key and every value; what was sealed never opens again, in this tab or another', async () => {
    const { name } = freshDatabase();
    const store = new SecureStorageStore({ databaseName: name });
    // Another tab with its connection open: the deletion asks it to close and goes through.
    const otherTab = new SecureStorageStore({ databaseName: name });
    await store.write('refresh_token', 'r-1');
    // Besides checking the value, this makes the other tab cache the key and hold an open
    // connection, both of which the erasure has to undo.
    expect(await otherTab.read('refresh_token')).toBe('r-1');
    const sealed = await store.sealText('answers', 'offline');

    await store.erase();

    // Checked before any further read, since the next use creates the database again under the
    // same name.
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(name);
    expect(await store.read('refresh_token')).toBeNull();
    expect(await otherTab.read('refresh_token')).toBeNull();
    // The seal carries the id of the erased key. The current key has another id, so the answer is
    // null without an attempt to decrypt.
    expect(await store.openText(sealed, 'offline')).toBeNull();
    expect(await otherTab.openText(sealed, 'offline')).toBeNull();
    // Both tabs go on under the one new key.
    await otherTab.write('refresh_token', 'r-2');
    expect(await store.read('refresh_token')).toBe('r-2');
    expect((await store.sealText('x', 'c')).keyId).not.toBe(sealed.keyId);
  });
});
