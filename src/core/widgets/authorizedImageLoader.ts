// Images that need the bearer token cannot be plain img tags: the browser
// sends no Authorization header from one. These are fetched as bytes through
// the API client (which only attaches the token for backend origins) and
// shown from an object URL. Fetched bytes are kept in a small cache so a logo
// seen on every page is downloaded once; each shown image owns its own object
// URL, released when it leaves the screen.
import { ImageCacheLimits } from '@/core/config/cacheLimits';
import { ImageRequestTimeouts } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { InFlightFetches } from '@/core/network/inFlightFetches';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { appStore } from '@/core/providers/store';

/**
 * How an address is shown: not at all, directly from the address (nothing to
 * authorise, so the browser loads and caches it like any image), or fetched
 * through the API client with the token.
 */
export type ImageSourceKind = 'none' | 'direct' | 'fetch';

export interface ImageRequest {
  /** Send the bearer token when the address is a backend origin. */
  withAuth: boolean;
}

export interface ImageBlobLoaderLimits {
  maxEntries: number;
  maxBytes: number;
}

const schemePrefix = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export class ImageBlobLoader {
  readonly #client: () => ApiClient;
  readonly #limits: ImageBlobLoaderLimits;
  // Map order is use order: the first entry is the least recently used.
  readonly #cache = new Map<string, Blob>();
  // clear() detaches running fetches: an answer fetched for the previous user is not kept.
  readonly #inFlight = new InFlightFetches<Blob>();
  #bytes = 0;

  constructor(client: () => ApiClient, limits: Partial<ImageBlobLoaderLimits> = {}) {
    this.#client = client;
    this.#limits = { ...ImageCacheLimits, ...limits };
  }

  sourceKind(url: string, { withAuth }: ImageRequest): ImageSourceKind {
    const value = url.trim();
    if (value === '') return 'none';
    const scheme = schemePrefix.exec(value)?.[1]?.toLowerCase();
    if (scheme === 'data' || scheme === 'blob') return 'direct';
    // Relative addresses belong to the backend; other schemes are not images we load.
    if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return 'none';
    return withAuth && this.#client().isAuthorizedUrl(value) ? 'fetch' : 'direct';
  }

  /** The image bytes, from the cache or one shared request. Failures are not cached. */
  load(url: string, request: ImageRequest): Promise<Blob> {
    const key = cacheKeyOf(url, request);
    const cached = this.#cache.get(key);
    if (cached !== undefined) {
      this.#cache.delete(key);
      this.#cache.set(key, cached);
      return Promise.resolve(cached);
    }
    return this.#inFlight.run(
      key,
      () => this.#fetch(url, request),
      (blob) => this.#store(key, blob),
    );
  }

  /** True when the bytes are held; no request needed. */
  has(url: string, request: ImageRequest): boolean {
    return this.#cache.has(cacheKeyOf(url, request));
  }

  /** Forgets every held image (sign-out). */
  clear(): void {
    this.#cache.clear();
    this.#inFlight.clear();
    this.#bytes = 0;
  }

  get cachedBytes(): number {
    return this.#bytes;
  }

  async #fetch(url: string, { withAuth }: ImageRequest): Promise<Blob> {
    const client = this.#client();
    // The client's fetch follows no redirect and keeps the bytes out of the HTTP cache.
    const response = await client.http.get<unknown>(url.trim(), {
      responseType: 'blob',
      headers: { Accept: 'image/*,*/*;q=0.8' },
      ...ImageRequestTimeouts,
      extra: { requiresAuth: withAuth && client.isAuthorizedUrl(url.trim()) },
    });
    const body = response.data;
    if (!(body instanceof Blob) || body.size === 0) throw new Error('The image is empty.');
    return body;
  }

  #store(key: string, blob: Blob): void {
    // One image larger than the whole budget is shown but not kept.
    if (blob.size > this.#limits.maxBytes) return;
    const previous = this.#cache.get(key);
    if (previous !== undefined) {
      this.#cache.delete(key);
      this.#bytes -= previous.size;
    }
    this.#cache.set(key, blob);
    this.#bytes += blob.size;
    for (const [oldKey, oldBlob] of this.#cache) {
      if (this.#cache.size <= this.#limits.maxEntries && this.#bytes <= this.#limits.maxBytes) {
        break;
      }
      this.#cache.delete(oldKey);
      this.#bytes -= oldBlob.size;
    }
  }
}

function cacheKeyOf(url: string, { withAuth }: ImageRequest): string {
  return `${withAuth ? 'auth' : 'anon'} ${url.trim()}`;
}

export interface ImageSourceCallbacks {
  onReady(src: string): void;
  onFailed(error: unknown): void;
}

/**
 * Loads one image for one shown element and hands it an object URL of its
 * own. The returned function releases it: after it runs no callback fires and
 * the object URL is revoked. The shared bytes stay cached.
 */
export function openImageSource(
  loader: ImageBlobLoader,
  url: string,
  request: ImageRequest,
  callbacks: ImageSourceCallbacks,
): () => void {
  let active = true;
  let objectUrl: string | null = null;
  loader.load(url, request).then(
    (blob) => {
      if (!active) return;
      objectUrl = URL.createObjectURL(blob);
      callbacks.onReady(objectUrl);
    },
    (error: unknown) => {
      if (active) callbacks.onFailed(error);
    },
  );
  return () => {
    active = false;
    if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };
}

/** The app's loader, on the shared API client. */
export const authorizedImageLoader = new ImageBlobLoader(() => appStore.get(apiClientProvider));

registerSessionReset(() => {
  authorizedImageLoader.clear();
});
