// In-memory cache of JSON GET answers: fresh answers are served without a
// request, stale ones at once while a background fetch replaces them, and at
// most one fetch per key is ever in flight. Every read hands out a copy.
// A fetch that a clear overtook answers its callers but stores nothing; the
// cache is capped in entries and in size, the oldest answer going first.
// With a device store attached, every fetched answer is also kept there (by
// its key without the origin), for the offline fallback the API client asks for.
import { JsonGetCacheLimits } from '@/core/config/cacheLimits';
import { staleAfterFetch } from '@/core/config/timings';
import { InFlightFetches } from '@/core/network/inFlightFetches';
import type { JsonObject } from '@/core/network/jsonBody';
import { ValueNotifier } from '@/core/providers/valueNotifier';

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

interface CachedJsonResponse {
  readonly data: JsonObject;
  readonly freshUntil: number;
  readonly staleUntil: number;
  /** Length of the answer's JSON text, counted against the size cap. */
  readonly size: number;
}

export interface CacheLimits {
  maxEntries: number;
  maxBytes: number;
}

/** Where answers are kept on the device (the encrypted offline answer store). */
export interface AnswerPersistence {
  put(key: string, data: JsonObject, storedAt: number): Promise<void>;
  get(key: string): Promise<{ readonly data: JsonObject; readonly storedAt: number } | null>;
  clear(): Promise<void>;
}

export interface JsonGetCacheOptions {
  now?: () => number;
  limits?: Partial<CacheLimits>;
  persistence?: AnswerPersistence;
}

/** The part of a cache key a device store keys by: the same on every backend origin. */
export function deviceKey(key: string): string {
  return key.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
}

export class CacheSyncStatus {
  constructor(
    readonly cachedCount: number,
    readonly freshCount: number,
    readonly inFlightCount: number,
    readonly backgroundRefreshCount: number,
    readonly lastClearedAt: Date | null,
    readonly lastFetchedAt: Date | null,
  ) {}

  get staleCount(): number {
    return this.cachedCount - this.freshCount;
  }

  /** One line for the settings page. */
  get detail(): string {
    if (this.inFlightCount > 0 || this.backgroundRefreshCount > 0) {
      return 'Background refresh is updating cached student data.';
    }
    if (this.cachedCount === 0) return 'No cached app data yet. Open pages to build cache.';
    if (this.staleCount === 0) return 'Cached student data is fresh.';
    return 'Some cached data is stale and will refresh automatically.';
  }
}

function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** The URL, then the parameters sorted by name; names are written as they are. */
export function cacheKey(url: string, queryParameters?: QueryParameters): string {
  const names = Object.keys(queryParameters ?? {});
  if (!queryParameters || names.length === 0) return url;
  const query = names
    .sort()
    .map((name) => `${name}=${encodeQueryComponent(String(queryParameters[name]))}`)
    .join('&');
  return `${url}?${query}`;
}

/** Fetches one answer; `signal` aborts it once every caller waiting on it has given it up. */
export type JsonFetcher = (
  url: string,
  queryParameters?: QueryParameters,
  signal?: AbortSignal,
) => Promise<JsonObject>;

export class JsonGetCache {
  // Map order is store order: the first entry is the oldest answer.
  readonly #responses = new Map<string, CachedJsonResponse>();
  readonly #inFlight = new InFlightFetches<JsonObject>();
  /** Keys being fetched because a stale answer was served; replaced on every change. */
  readonly backgroundRefreshKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
  /**
   * Keys whose last read was served from the device store because the backend could not be
   * reached, with the time each answer was fetched; replaced on every change. A key leaves
   * when a fetch for it succeeds.
   */
  readonly offlineAnswers = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  readonly #now: () => number;
  readonly #limits: CacheLimits;
  readonly #persistence: AnswerPersistence | null;
  readonly #offlineRefetch = new Map<
    string,
    { fetch: () => Promise<JsonObject>; freshForMs: number }
  >();
  /** Counts full clears: a device read that a clear overtook serves nothing. */
  #fullClears = 0;
  #bytes = 0;
  #lastClearedAt: Date | null = null;
  #lastFetchedAt: Date | null = null;
  /**
   * Off: a stale answer is served as it is, with no fetch behind it, until it expires. The
   * device's "Background refresh" preference; an explicit refresh (a clear, then a read) still
   * fetches.
   */
  backgroundRefreshEnabled = true;

  constructor({ now = Date.now, limits = {}, persistence }: JsonGetCacheOptions = {}) {
    this.#now = now;
    this.#limits = { ...JsonGetCacheLimits, ...limits };
    this.#persistence = persistence ?? null;
  }

  /**
   * A copy of the JSON object for `url`, from the cache when it may be served. A caller's
   * `signal` gives up its wait; the fetch stops when no caller waits for it any more.
   */
  async getCachedJsonMap(
    url: string,
    fetcher: JsonFetcher,
    freshForMs: number,
    queryParameters?: QueryParameters,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const key = cacheKey(url, queryParameters);
    const cached = this.#responses.get(key);
    const now = this.#now();
    if (cached && cached.freshUntil > now) return structuredClone(cached.data);
    if (cached && cached.staleUntil > now) {
      if (!this.backgroundRefreshEnabled) return structuredClone(cached.data);
      this.#refreshInBackground(key, () => fetcher(url, queryParameters), freshForMs);
      return structuredClone(cached.data);
    }
    // Callers sharing one fetch each get their own copy.
    return structuredClone(
      await this.#refresh(
        key,
        (fetchSignal) => fetcher(url, queryParameters, fetchSignal),
        freshForMs,
        signal,
      ),
    );
  }

  /**
   * The answer the device store keeps for this GET, or null. A served answer marks its key
   * in `offlineAnswers` until a fetch for it succeeds; `refreshOfflineAnswers` fetches it
   * again with `fetcher`. The caller decides when the backend counts as unreachable.
   */
  async storedAnswer(
    url: string,
    fetcher: JsonFetcher,
    freshForMs: number,
    queryParameters?: QueryParameters,
  ): Promise<JsonObject | null> {
    if (!this.#persistence) return null;
    const key = cacheKey(url, queryParameters);
    const clears = this.#fullClears;
    let stored: Awaited<ReturnType<AnswerPersistence['get']>>;
    try {
      stored = await this.#persistence.get(deviceKey(key));
    } catch (error) {
      console.debug(`Offline answer could not be read: ${String(error)}`);
      return null;
    }
    if (!stored || clears !== this.#fullClears) return null;
    this.#offlineRefetch.set(key, {
      fetch: () => fetcher(url, queryParameters),
      freshForMs,
    });
    const next = new Map(this.offlineAnswers.value);
    next.set(key, stored.storedAt);
    this.offlineAnswers.value = next;
    return stored.data;
  }

  /**
   * The backend answers again: every key served from the device store is fetched in the
   * background (listed in the background refresh keys like any other), so whoever follows
   * those replaces the kept answers.
   */
  refreshOfflineAnswers(): void {
    for (const key of this.offlineAnswers.value.keys()) {
      const refetch = this.#offlineRefetch.get(key);
      if (refetch) this.#refreshInBackground(key, refetch.fetch, refetch.freshForMs);
    }
  }

  /**
   * Drops answers and in-flight entries whose key contains `contains`; all of them without it.
   * A dropped in-flight fetch still answers its callers but no longer stores its answer.
   * Only the full clear (sign-out, "Clear cache") empties the device store too: a group's
   * clear before a refresh must leave its last answer for a refresh that finds no network.
   */
  clearGetCache(contains?: string): void {
    const matches = contains ? (key: string) => key.includes(contains) : () => true;
    for (const [key, response] of [...this.#responses]) {
      if (matches(key)) this.#forget(key, response);
    }
    this.#inFlight.clear(matches);
    this.#lastClearedAt = new Date(this.#now());
    if (!contains) {
      this.#fullClears += 1;
      this.#offlineRefetch.clear();
      this.offlineAnswers.value = new Map();
      this.#persistence?.clear().catch((error: unknown) => {
        console.debug(`Offline answers could not be cleared: ${String(error)}`);
      });
    }
  }

  hasFreshCachedResponse(key: string): boolean {
    const cached = this.#responses.get(key);
    return cached !== undefined && cached.freshUntil > this.#now();
  }

  get cacheSyncStatus(): CacheSyncStatus {
    const now = this.#now();
    let fresh = 0;
    for (const response of this.#responses.values()) if (response.freshUntil > now) fresh += 1;
    return new CacheSyncStatus(
      this.#responses.size,
      fresh,
      this.#inFlight.size,
      this.backgroundRefreshKeys.value.size,
      this.#lastClearedAt,
      this.#lastFetchedAt,
    );
  }

  /** Size of the held answers' JSON text, as counted against the cap. */
  get cachedBytes(): number {
    return this.#bytes;
  }

  #refresh(
    key: string,
    fetch: (signal: AbortSignal) => Promise<JsonObject>,
    freshForMs: number,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    return this.#inFlight.run(key, fetch, (body) => this.#store(key, body, freshForMs), signal);
  }

  #store(key: string, body: JsonObject, freshForMs: number): void {
    const now = this.#now();
    const previous = this.#responses.get(key);
    if (previous) this.#forget(key, previous);
    const size = JSON.stringify(body).length;
    this.#lastFetchedAt = new Date(now);
    this.#keepOnDevice(key, body, now);
    // An answer larger than the whole budget reaches its callers but is not kept.
    if (size > this.#limits.maxBytes) return;
    this.#responses.set(key, {
      data: structuredClone(body),
      freshUntil: now + freshForMs,
      staleUntil: now + staleAfterFetch,
      size,
    });
    this.#bytes += size;
    for (const [oldKey, old] of this.#responses) {
      if (this.#responses.size <= this.#limits.maxEntries && this.#bytes <= this.#limits.maxBytes) {
        break;
      }
      this.#forget(oldKey, old);
    }
  }

  #keepOnDevice(key: string, body: JsonObject, now: number): void {
    this.#offlineRefetch.delete(key);
    if (this.offlineAnswers.value.has(key)) {
      const next = new Map(this.offlineAnswers.value);
      next.delete(key);
      this.offlineAnswers.value = next;
    }
    this.#persistence?.put(deviceKey(key), structuredClone(body), now).catch((error: unknown) => {
      console.debug(`Offline answer could not be kept: ${String(error)}`);
    });
  }

  #forget(key: string, response: CachedJsonResponse): void {
    this.#responses.delete(key);
    this.#bytes -= response.size;
  }

  #refreshInBackground(key: string, fetch: () => Promise<JsonObject>, freshForMs: number): void {
    if (this.#inFlight.has(key)) return;
    this.backgroundRefreshKeys.value = new Set([...this.backgroundRefreshKeys.value, key]);
    const done = () => {
      const next = new Set(this.backgroundRefreshKeys.value);
      next.delete(key);
      this.backgroundRefreshKeys.value = next;
    };
    this.#refresh(key, fetch, freshForMs).then(done, done);
  }
}
