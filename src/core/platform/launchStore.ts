// The service worker's own IndexedDB store, shared by the worker and the app.
// It holds the payload of a tapped notification that had to open a new window:
// the window's address carries only a one-time random id, and the app takes
// the payload by that id once, within a minute. An address made elsewhere
// names no stored id and so launches nothing. It also holds the app's last
// reported presence (signed out, locked, unlocked), which decides how much of
// a push the worker may show. Uses no window-only or worker-only names.
import { notificationLaunchLifetime } from '@/core/config/timings';

/** The address parameter that carries a launch id. */
export const launchIdParameter = 'launch';
/** The parameter of the old payload-in-the-address form: read by nothing, removed at start. */
export const retiredLaunchParameter = 'notification_launch';

export type AppPresence = 'signed-out' | 'locked' | 'unlocked';

export interface AppPresenceRecord {
  readonly presence: AppPresence;
  /** The app lock is on: a window that is not in front may lock before it is seen. */
  readonly lockOn: boolean;
}

export function isAppPresence(value: unknown): value is AppPresence {
  return value === 'signed-out' || value === 'locked' || value === 'unlocked';
}

export function readAppPresenceRecord(value: unknown): AppPresenceRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as { presence?: unknown; lockOn?: unknown };
  if (!isAppPresence(record.presence) || typeof record.lockOn !== 'boolean') return null;
  return { presence: record.presence, lockOn: record.lockOn };
}

const databaseName = 'brisela-service-worker';
const launchesStore = 'launches';
const stateStore = 'state';
const presenceKey = 'presence';
// 128 random bits in the UUID form crypto.randomUUID gives.
const launchIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface LaunchRecord {
  id: string;
  payload: string;
  expiresAt: number;
}

export interface LaunchStoreOptions {
  indexedDB?: IDBFactory;
  now?: () => number;
  newId?: () => string;
  lifetimeMs?: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function isLaunchRecord(value: unknown): value is LaunchRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<LaunchRecord>;
  return typeof record.payload === 'string' && typeof record.expiresAt === 'number';
}

export class LaunchStore {
  readonly #factory: () => IDBFactory;
  readonly #now: () => number;
  readonly #newId: () => string;
  readonly #lifetime: number;

  constructor(options: LaunchStoreOptions = {}) {
    this.#factory = () => options.indexedDB ?? indexedDB;
    this.#now = options.now ?? Date.now;
    this.#newId = options.newId ?? (() => crypto.randomUUID());
    this.#lifetime = options.lifetimeMs ?? notificationLaunchLifetime;
  }

  /** Keeps the payload for a minute and returns the one-time id that takes it. */
  async put(payload: string): Promise<string> {
    const id = this.#newId();
    const now = this.#now();
    await this.#write(launchesStore, (store) => {
      // Payloads nobody took are dropped as later taps come.
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const entry = cursor.result;
        if (!entry) return;
        if (!isLaunchRecord(entry.value) || entry.value.expiresAt <= now) entry.delete();
        entry.continue();
      };
      const record: LaunchRecord = { id, payload, expiresAt: now + this.#lifetime };
      store.put(record);
    });
    return id;
  }

  /** The payload of `id` once; null for an id it never gave, one already taken, or one expired. */
  async take(id: string): Promise<string | null> {
    if (!launchIdPattern.test(id)) return null;
    const database = await this.#open();
    try {
      const transaction = database.transaction(launchesStore, 'readwrite');
      const store = transaction.objectStore(launchesStore);
      // Read and removed in one transaction: a second take finds nothing.
      const found = request<unknown>(store.get(id));
      store.delete(id);
      await done(transaction);
      const record = await found;
      if (!isLaunchRecord(record) || record.expiresAt <= this.#now()) return null;
      return record.payload;
    } finally {
      database.close();
    }
  }

  async savePresence(record: AppPresenceRecord): Promise<void> {
    await this.#write(stateStore, (store) => {
      store.put({ ...record }, presenceKey);
    });
  }

  /** The app's last reported presence, or null when it never reported one. */
  async readPresence(): Promise<AppPresenceRecord | null> {
    const database = await this.#open();
    try {
      const transaction = database.transaction(stateStore, 'readonly');
      const value: unknown = await request(transaction.objectStore(stateStore).get(presenceKey));
      return readAppPresenceRecord(value);
    } finally {
      database.close();
    }
  }

  async #write(name: string, work: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.#open();
    try {
      const transaction = database.transaction(name, 'readwrite');
      work(transaction.objectStore(name));
      await done(transaction);
    } finally {
      database.close();
    }
  }

  #open(): Promise<IDBDatabase> {
    const open = this.#factory().open(databaseName, 1);
    open.onupgradeneeded = () => {
      const database = open.result;
      if (!database.objectStoreNames.contains(launchesStore)) {
        database.createObjectStore(launchesStore, { keyPath: 'id' });
      }
      if (!database.objectStoreNames.contains(stateStore)) database.createObjectStore(stateStore);
    };
    return request(open);
  }
}

/** The launch id in an address, or null. */
export function launchIdFrom(url: URL): string | null {
  return url.searchParams.get(launchIdParameter);
}

/** The address that opens the app for the launch `id` (none: the app's plain start). */
export function launchUrl(scope: string, id: string | null): string {
  const url = new URL(scope);
  if (id !== null) url.searchParams.set(launchIdParameter, id);
  return url.href;
}
