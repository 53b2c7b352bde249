// In-memory cache of JSON GET answers: fresh answers are served without a
// request, stale ones at once while a background fetch replaces them, and at
// most one fetch per key is ever in flight. Every read hands out a copy.
// A fetch that a clear overtook answers its callers but stores nothing; the
// cache is capped in entries and in size, the oldest answer going first.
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

export interface JsonGetCacheOptions {
  now?: () => number;
  limits?: Partial<CacheLimits>;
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

export type JsonFetcher = (url: string, queryParameters?: QueryParameters) => Promise<JsonObject>;

export class JsonGetCache {
  // Map order is store order: the first entry is the oldest answer.
  readonly #responses = new Map<string, CachedJsonResponse>();
  readonly #inFlight = new InFlightFetches<JsonObject>();
  /** Keys being fetched because a stale answer was served; replaced on every change. */
  readonly backgroundRefreshKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly #now: () => number;
  readonly #limits: CacheLimits;
  #bytes = 0;
  #lastClearedAt: Date | null = null;
  #lastFetchedAt: Date | null = null;
  /**
   * Off: a stale answer is served as it is, with no fetch behind it, until it expires. The
   * device's "Background refresh" preference; an explicit refresh (a clear, then a read) still
   * fetches.
   */
  backgroundRefreshEnabled = true;

  constructor({ now = Date.now, limits = {} }: JsonGetCacheOptions = {}) {
    this.#now = now;
    this.#limits = { ...JsonGetCacheLimits, ...limits };
  }

  /** A copy of the JSON object for `url`, from the cache when it may be served. */
  async getCachedJsonMap(
    url: string,
    fetcher: JsonFetcher,
    freshForMs: number,
    queryParameters?: QueryParameters,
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
      await this.#refresh(key, () => fetcher(url, queryParameters), freshForMs),
    );
  }

  /**
   * Drops answers and in-flight entries whose key contains `contains`; all of them without it.
   * A dropped in-flight fetch still answers its callers but no longer stores its answer.
   */
  clearGetCache(contains?: string): void {
    const matches = contains ? (key: string) => key.includes(contains) : () => true;
    for (const [key, response] of [...this.#responses]) {
      if (matches(key)) this.#forget(key, response);
    }
    this.#inFlight.clear(matches);
    this.#lastClearedAt = new Date(this.#now());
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

  #refresh(key: string, fetch: () => Promise<JsonObject>, freshForMs: number): Promise<JsonObject> {
    return this.#inFlight.run(key, fetch, (body) => this.#store(key, body, freshForMs));
  }

  #store(key: string, body: JsonObject, freshForMs: number): void {
    const now = this.#now();
    const previous = this.#responses.get(key);
    if (previous) this.#forget(key, previous);
    const size = JSON.stringify(body).length;
    this.#lastFetchedAt = new Date(now);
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
