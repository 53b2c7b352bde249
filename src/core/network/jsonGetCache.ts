// In-memory cache of JSON GET answers: fresh answers are served without a
// request, stale ones at once while a background fetch replaces them, and at
// most one fetch per key is ever in flight. Every read hands out a copy.
import { staleAfterFetch } from '@/core/config/timings';
import type { JsonObject } from '@/core/network/jsonBody';
import { ValueNotifier } from '@/core/providers/valueNotifier';

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

interface CachedJsonResponse {
  readonly data: JsonObject;
  readonly freshUntil: number;
  readonly staleUntil: number;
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
  readonly #responses = new Map<string, CachedJsonResponse>();
  readonly #inFlight = new Map<string, Promise<JsonObject>>();
  /** Keys being fetched because a stale answer was served; replaced on every change. */
  readonly backgroundRefreshKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
  #lastClearedAt: Date | null = null;
  #lastFetchedAt: Date | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** A copy of the JSON object for `url`, from the cache when it may be served. */
  async getCachedJsonMap(
    url: string,
    fetcher: JsonFetcher,
    freshForMs: number,
    queryParameters?: QueryParameters,
  ): Promise<JsonObject> {
    const key = cacheKey(url, queryParameters);
    const cached = this.#responses.get(key);
    const now = this.now();
    if (cached && cached.freshUntil > now) return structuredClone(cached.data);
    if (cached && cached.staleUntil > now) {
      this.#refreshInBackground(key, () => fetcher(url, queryParameters), freshForMs);
      return structuredClone(cached.data);
    }
    // Callers sharing one fetch each get their own copy.
    return structuredClone(
      await this.#refresh(key, () => fetcher(url, queryParameters), freshForMs),
    );
  }

  /** Drops answers and in-flight entries whose key contains `contains`; all of them without it. */
  clearGetCache(contains?: string): void {
    if (contains) {
      for (const key of [...this.#responses.keys()]) {
        if (key.includes(contains)) this.#responses.delete(key);
      }
      for (const key of [...this.#inFlight.keys()]) {
        if (key.includes(contains)) this.#inFlight.delete(key);
      }
    } else {
      this.#responses.clear();
      this.#inFlight.clear();
    }
    this.#lastClearedAt = new Date(this.now());
  }

  hasFreshCachedResponse(key: string): boolean {
    const cached = this.#responses.get(key);
    return cached !== undefined && cached.freshUntil > this.now();
  }

  get cacheSyncStatus(): CacheSyncStatus {
    const now = this.now();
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

  #refresh(key: string, fetch: () => Promise<JsonObject>, freshForMs: number): Promise<JsonObject> {
    const pending = this.#inFlight.get(key);
    if (pending) return pending;
    const started = this.#fetchAndCache(key, fetch, freshForMs);
    this.#inFlight.set(key, started);
    const forget = () => {
      // A clear may have dropped this entry and a new fetch taken its place.
      if (this.#inFlight.get(key) === started) this.#inFlight.delete(key);
    };
    started.then(forget, forget);
    return started;
  }

  async #fetchAndCache(
    key: string,
    fetch: () => Promise<JsonObject>,
    freshForMs: number,
  ): Promise<JsonObject> {
    const body = await fetch();
    const now = this.now();
    this.#responses.set(key, {
      data: structuredClone(body),
      freshUntil: now + freshForMs,
      staleUntil: now + staleAfterFetch,
    });
    this.#lastFetchedAt = new Date(now);
    return body;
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
