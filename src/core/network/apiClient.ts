// The one HTTP client of the app: JSON in and out, the bearer token on
// requests that ask for it (only to our own backend origins), one shared
// token refresh after a 401, and the JSON GET cache. Answers never go into
// the browser's HTTP cache (student data must not outlive a sign-out on
// disk), and no request follows a redirect, so a token or a password never
// travels on to an address we did not choose. The last answers are kept
// encrypted on the device by the offline answer store instead, and served
// when no backend origin can be reached.
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '@/core/config/appConfig';
import { ResponseBodyLimits } from '@/core/config/cacheLimits';
import { AuthRequestTimeouts, HttpDefaults } from '@/core/config/timings';
import type { ApiException } from '@/core/errors/apiException';
import { requireJsonObject, type JsonObject } from '@/core/network/jsonBody';
import {
  JsonGetCache,
  type AnswerPersistence,
  type CacheSyncStatus,
  type JsonFetcher,
  type QueryParameters,
} from '@/core/network/jsonGetCache';
import type { FailoverPolicy } from '@/core/network/failover';
import { phasedFetch, withPhaseLimits, type LimitTimer } from '@/core/network/phasedFetch';
import { handleTransportException, isConnectionClassError } from '@/core/network/transportErrors';

/** Per-request flags; the key names are fixed. */
export interface RequestExtra {
  requiresAuth?: boolean;
  _retryAfterRefresh?: boolean;
}

/** Per-request time limits (milliseconds) and flags. */
export interface RequestOptions {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** The wait for the first byte when shorter than connect (+ send) + receive: a hedge's. */
  firstByteTimeout?: number;
  /** Cancels the request (the losing attempt of a hedged GET). */
  signal?: AbortSignal;
  extra?: RequestExtra;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
    firstByteTimeout?: number;
    extra?: RequestExtra;
  }
}

/** What the client needs of the secure storage service. */
export interface TokenStore {
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  saveAccessToken(token: string): Promise<void>;
}

export interface ApiClientSettings {
  baseUrls?: readonly string[];
  authExtraOrigins?: readonly string[];
  refreshPath?: string;
  now?: () => number;
  /** Keeps the last JSON GET answers on the device, for use without a network. */
  offlineAnswers?: AnswerPersistence;
  /** Runs the request limits; the real clock unless a test brings its own. */
  limitTimer?: LimitTimer;
}

const refreshPathDefault = '/api/mobile/auth/refresh/';

/** A body that takes real time to send (a photo upload), unlike a small JSON body. */
function hasUploadBody(config: InternalAxiosRequestConfig): boolean {
  const data: unknown = config.data;
  return (
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** Files are read as bytes and may be larger than any JSON answer. */
function isFileResponse(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'blob' || config.responseType === 'arraybuffer';
}

function bearerToken(token: string): string {
  return `Bearer ${token}`;
}

// The backend answered the refresh itself with a refusal: the session is over.
function isRefusal(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

export class ApiClient {
  readonly http: AxiosInstance;
  readonly #tokens: TokenStore;
  readonly #baseUrls: readonly string[];
  readonly #authOrigins: ReadonlySet<string>;
  readonly #refreshPath: string;
  readonly #cache: JsonGetCache;
  readonly #limitTimer: LimitTimer | undefined;
  #pendingRefresh: Promise<boolean> | null = null;
  #backgroundRefreshChosen = false;
  /** Set at wiring time; told the refresh token the backend refused (401/403). */
  onSessionRejected: ((refreshToken: string) => void) | null = null;

  constructor(tokens: TokenStore, settings: ApiClientSettings = {}) {
    this.#tokens = tokens;
    this.#baseUrls = settings.baseUrls ?? AppConfig.baseUrls;
    this.#authOrigins = new Set([
      ...this.#baseUrls,
      ...(settings.authExtraOrigins ?? AppConfig.authExtraOrigins),
    ]);
    this.#refreshPath = settings.refreshPath ?? refreshPathDefault;
    this.#limitTimer = settings.limitTimer;
    this.#cache = new JsonGetCache({ now: settings.now, persistence: settings.offlineAnswers });
    this.http = axios.create({
      adapter: 'fetch',
      env: { fetch: phasedFetch },
      fetchOptions: { cache: 'no-store', redirect: 'error' },
      baseURL: this.#baseUrls[0],
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use((config) => this.#onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.#onError(error));
  }

  /** True when the bearer token may travel to this URL. */
  isAuthorizedUrl(url: string): boolean {
    try {
      return this.#authOrigins.has(new URL(url, this.#baseUrls[0]).origin);
    } catch {
      return false;
    }
  }

  /** How `withFailover` may repeat a request of `method` with these limits on the next origin. */
  failoverPolicy(method: string, options: RequestOptions): FailoverPolicy {
    return {
      method,
      connectTimeout: options.connectTimeout ?? HttpDefaults.connectTimeout,
      receiveTimeout: options.receiveTimeout ?? HttpDefaults.receiveTimeout,
      timer: this.#limitTimer,
    };
  }

  /** Turns a transport failure into the error the user reads. */
  handleTransportException(error: unknown): ApiException {
    return handleTransportException(error);
  }

  /**
   * GET of a JSON object through the cache; the result is the caller's own copy. When the
   * last backend origin cannot be reached either, the answer kept on the device is served
   * (and listed in `offlineAnswers`); earlier origins fail as they are, so failover moves on.
   */
  async getCachedJsonMap(
    url: string,
    options: RequestOptions,
    freshForMs: number,
    queryParameters?: QueryParameters,
  ): Promise<JsonObject> {
    // One fetch may serve several callers: it is cancelled only once every one of them has
    // given it up, so the caller's own signal stays out of the request.
    const { signal, ...shared } = options;
    const fetcher: JsonFetcher = async (target, params, fetchSignal) => {
      const response = await this.http.get<unknown>(target, {
        ...shared,
        params,
        signal: fetchSignal,
      });
      return requireJsonObject(response.data, response.status);
    };
    try {
      return await this.#cache.getCachedJsonMap(url, fetcher, freshForMs, queryParameters, signal);
    } catch (error) {
      if (!isConnectionClassError(error) || !this.#isLastOrigin(url)) throw error;
      const stored = await this.#cache.storedAnswer(url, fetcher, freshForMs, queryParameters);
      if (stored) return stored;
      throw error;
    }
  }

  /** The backend answers again: fetches every answer served from the device store anew. */
  refreshOfflineAnswers(): void {
    this.#cache.refreshOfflineAnswers();
  }

  /** Cache keys served from the device store with their fetch times; a new map on every change. */
  get offlineAnswers() {
    return this.#cache.offlineAnswers;
  }

  /** Drops cached answers whose key contains `contains`, or all of them. */
  clearGetCache(contains?: string): void {
    this.#cache.clearGetCache(contains);
  }

  hasFreshCachedResponse(key: string): boolean {
    return this.#cache.hasFreshCachedResponse(key);
  }

  get cacheSyncStatus(): CacheSyncStatus {
    return this.#cache.cacheSyncStatus;
  }

  /** Whether a stale cached answer starts a background fetch (the device's preference). */
  get backgroundRefreshEnabled(): boolean {
    return this.#cache.backgroundRefreshEnabled;
  }

  set backgroundRefreshEnabled(enabled: boolean) {
    this.#backgroundRefreshChosen = true;
    this.#cache.backgroundRefreshEnabled = enabled;
  }

  /** The stored choice, read at start: it does not undo a choice made since. */
  restoreBackgroundRefreshEnabled(enabled: boolean): void {
    if (!this.#backgroundRefreshChosen) this.#cache.backgroundRefreshEnabled = enabled;
  }

  /** Cache keys being refreshed in the background; a new set on every change. */
  get backgroundRefreshKeys() {
    return this.#cache.backgroundRefreshKeys;
  }

  async #onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const connect = config.connectTimeout ?? HttpDefaults.connectTimeout;
    const receive = config.receiveTimeout ?? HttpDefaults.receiveTimeout;
    // fetch resolves at the headers, after the request body has gone out: an
    // upload gets its send limit on top. The browser cannot tell connecting from
    // a server that thinks before answering, so the first byte may take the
    // request's whole connect + receive; the body then gets the receive limit.
    const send = hasUploadBody(config) ? (config.sendTimeout ?? HttpDefaults.sendTimeout) : 0;
    config.timeout = 0;
    config.fetchOptions = withPhaseLimits(config.fetchOptions, {
      headersMs: config.firstByteTimeout ?? connect + send + receive,
      bodyMs: receive,
      timer: this.#limitTimer,
      maxBodyBytes: isFileResponse(config)
        ? ResponseBodyLimits.fileMaxBytes
        : ResponseBodyLimits.jsonMaxBytes,
    });

    if (config.extra?.requiresAuth === true && this.#isAuthorizedConfig(config)) {
      const token = await this.#tokens.getAccessToken();
      if (token) config.headers.set('Authorization', bearerToken(token));
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  }

  async #onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const extra = config.extra ?? {};
    if (
      error.response?.status === 401 &&
      extra.requiresAuth === true &&
      extra._retryAfterRefresh !== true &&
      this.#isAuthorizedConfig(config)
    ) {
      // Sent before a refresh that has finished since: repeat with the new
      // token rather than refresh a second time for the same expiry.
      if (await this.#tokenReplacedSince(config)) return this.#retry(config);
      if (await this.#refreshAccessToken()) return this.#retry(config);
    }
    throw error;
  }

  async #tokenReplacedSince(config: InternalAxiosRequestConfig): Promise<boolean> {
    const current = await this.#tokens.getAccessToken();
    if (!current) return false;
    const sent: unknown = config.headers.get('Authorization');
    return sent !== bearerToken(current);
  }

  // Every URL list has one URL per base origin, in order: after the last one there is no
  // other origin to try. A URL on no base origin has no further one either.
  #isLastOrigin(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url, this.#baseUrls[0]).origin;
    } catch {
      return true;
    }
    const position = this.#baseUrls.indexOf(origin);
    return position === -1 || position === this.#baseUrls.length - 1;
  }

  #isAuthorizedConfig(config: InternalAxiosRequestConfig): boolean {
    return this.isAuthorizedUrl(this.http.getUri({ ...config, params: undefined }));
  }

  /** One refresh at a time: callers arriving while one runs share its result. */
  #refreshAccessToken(): Promise<boolean> {
    if (this.#pendingRefresh) return this.#pendingRefresh;
    const pending = this.#doRefreshAccessToken().finally(() => {
      this.#pendingRefresh = null;
    });
    this.#pendingRefresh = pending;
    return pending;
  }

  async #doRefreshAccessToken(): Promise<boolean> {
    const refresh = await this.#tokens.getRefreshToken();
    if (!refresh) return false;
    for (const base of this.#baseUrls) {
      try {
        // Without "requiresAuth": a 401 here is never refreshed or repeated.
        const response = await this.http.post<unknown>(
          `${base}${this.#refreshPath}`,
          { refresh },
          { ...AuthRequestTimeouts },
        );
        const body: unknown = response.data;
        const access =
          typeof body === 'object' && body !== null && 'access' in body ? body.access : undefined;
        if (typeof access === 'string' && access.length > 0) {
          await this.#tokens.saveAccessToken(access);
          return true;
        }
      } catch (error) {
        if (isConnectionClassError(error)) continue;
        if (isRefusal(error)) this.onSessionRejected?.(refresh);
        return false;
      }
    }
    return false;
  }

  async #retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const token = await this.#tokens.getAccessToken();
    const headers = AxiosHeaders.from(config.headers);
    if (token) headers.set('Authorization', bearerToken(token));
    return this.http.request({
      ...config,
      headers,
      extra: { ...config.extra, _retryAfterRefresh: true },
    });
  }
}
