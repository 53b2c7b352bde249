// The fetch under the API client's axios instance. A browser gives fetch no
// connect or receive limit, and one overall limit would let a host that
// accepts and never answers use up a whole provider budget before failover
// tries the next host. So a request carries two limits: one until the
// response headers arrive (fetch resolves there; an upload's body goes out
// within it) and one for reading the whole body after that. The body is read
// here in chunks, inside its limit and under a byte cap, and handed on as a new
// response: a body that trickles fails at the limit, one that never ends at the cap.
import { AxiosError } from 'axios';
import { readBodyLimited } from '@/core/network/limitedBody';

/** Starts a limit that calls `onExpiry` after `ms`; the answer is its cancel. */
export type LimitTimer = (ms: number, onExpiry: () => void) => () => void;

/** Limits on the real clock. */
export const realLimitTimer: LimitTimer = (ms, onExpiry) => {
  const timer = setTimeout(onExpiry, ms);
  return () => clearTimeout(timer);
};

export interface PhaseLimits {
  /** Until the response headers arrive. */
  headersMs: number;
  /** Reading the whole body once the headers are in. */
  bodyMs: number;
  /** What runs the limits: the real clock unless a test brings its own. */
  timer?: LimitTimer;
  /** The most bytes the body may hold; none: no cap. */
  maxBodyBytes?: number;
}

/** Where a request's limits travel in axios's `fetchOptions`; fetch itself ignores the key. */
export const phaseLimitsKey = Symbol('phaseLimits');

/** `fetchOptions` with the request's limits added. */
export function withPhaseLimits(
  fetchOptions: object | undefined,
  limits: PhaseLimits,
): Record<string, unknown> {
  return { ...fetchOptions, [phaseLimitsKey]: limits };
}

// Statuses whose response may not carry a body.
const nullBodyStatuses = new Set([204, 205, 304]);

const noLimit = () => undefined;

function startLimit(
  controller: AbortController,
  ms: number,
  phase: string,
  timer: LimitTimer,
): () => void {
  if (!(ms > 0)) return noLimit;
  return timer(ms, () => {
    controller.abort(new AxiosError(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT));
  });
}

function limitsOf(init: RequestInit | undefined): PhaseLimits | null {
  const value: unknown = init && phaseLimitsKey in init ? init[phaseLimitsKey] : undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { headersMs, bodyMs, timer, maxBodyBytes } = value as Partial<
    Record<keyof PhaseLimits, unknown>
  >;
  if (typeof headersMs !== 'number' || typeof bodyMs !== 'number') return null;
  return {
    headersMs,
    bodyMs,
    timer: typeof timer === 'function' ? (timer as LimitTimer) : undefined,
    maxBodyBytes: typeof maxBodyBytes === 'number' ? maxBodyBytes : undefined,
  };
}

/** `fetch` with the two limits of `init`, when it has them. */
export async function phasedFetch(input: URL | Request | string, init?: RequestInit) {
  const limits = limitsOf(init);
  if (!limits) return fetch(input, init);

  const controller = new AbortController();
  // The caller's signal (axios's cancellation) still aborts the request.
  const outer = init?.signal ?? (input instanceof Request ? input.signal : null);
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  else outer?.addEventListener('abort', forward, { once: true });

  const timer = limits.timer ?? realLimitTimer;
  let cancelLimit = startLimit(controller, limits.headersMs, 'connect', timer);
  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    cancelLimit();
    if (response.status < 200 || response.status > 599) return response;
    cancelLimit = startLimit(controller, limits.bodyMs, 'receive', timer);
    const body = nullBodyStatuses.has(response.status)
      ? null
      : await readBodyLimited(response, limits.maxBodyBytes ?? Number.POSITIVE_INFINITY);
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    // Our own limit: its timeout error, whatever the runtime wrapped it in.
    if (controller.signal.aborted && controller.signal.reason instanceof AxiosError) {
      throw controller.signal.reason;
    }
    throw error;
  } finally {
    cancelLimit();
    outer?.removeEventListener('abort', forward);
  }
}
