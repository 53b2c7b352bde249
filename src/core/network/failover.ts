// The failover rule every API operation shares: try each URL in order, move on
// only after a connection-class failure, stop at once on any other transport
// failure, and let non-transport errors (reading a model, say) through unchanged.
//
// A browser cannot tell a host that is still connecting from a server that is
// thinking, so a request may wait connect + receive for its first byte. For a
// request that is safe to repeat (a GET) that would leave a dead first host
// holding the whole budget, so the request is hedged: when the first URL has not
// answered within the connect limit, the same request starts on the next one,
// the first keeps going, the first good answer wins and the others are aborted.
// Every hedged attempt waits for its first byte only until connect + receive
// after the start, so two hung hosts fail within that total too. A request that
// changes something is never sent twice at once: it waits its full limits on
// one URL before the next.
import { ApiException } from '@/core/errors/apiException';
import { realLimitTimer, type LimitTimer } from '@/core/network/phasedFetch';
import {
  handleTransportException,
  isConnectionClassError,
  isTransportError,
} from '@/core/network/transportErrors';

/** What one attempt on one URL gets: its cancellation, and for a hedge a shorter first-byte wait. */
export interface FailoverAttempt {
  /** Aborted when another URL's answer has won. */
  readonly signal: AbortSignal;
  /** The wait for the first byte, when it is shorter than the request's own. */
  readonly firstByteTimeout?: number;
}

/** How a request with its limits may be repeated on the next URL. */
export interface FailoverPolicy {
  /** Only safe methods (GET, HEAD) are hedged. */
  readonly method: string;
  /** The connect limit: the first URL's head start before the hedge. */
  readonly connectTimeout: number;
  /** The receive limit; connect + receive is the wait for a first byte. */
  readonly receiveTimeout: number;
  /** Runs the hedge's head start: the real clock unless a test brings its own. */
  readonly timer?: LimitTimer;
}

const safeMethods = new Set(['GET', 'HEAD']);

/** True when the request may run on two URLs at once. */
export function isHedged(policy: FailoverPolicy | undefined): policy is FailoverPolicy {
  return (
    policy !== undefined &&
    safeMethods.has(policy.method.toUpperCase()) &&
    policy.connectTimeout > 0 &&
    policy.receiveTimeout > 0
  );
}

function finalError(error: unknown): unknown {
  return isTransportError(error) ? handleTransportException(error) : error;
}

/**
 * Runs `send` for each URL until one succeeds; `fallbackMessage` is raised for an empty list.
 * With a `policy` for a safe method the request is hedged as described above.
 */
export async function withFailover<T>(
  urls: readonly string[],
  fallbackMessage: string,
  send: (url: string, attempt: FailoverAttempt) => Promise<T>,
  policy?: FailoverPolicy,
): Promise<T> {
  if (urls.length === 0) throw new ApiException(fallbackMessage);
  const outcome = await walk(urls, send, isHedged(policy) ? policy : null);
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function walk<T>(
  urls: readonly string[],
  send: (url: string, attempt: FailoverAttempt) => Promise<T>,
  hedge: FailoverPolicy | null,
): Promise<Outcome<T>> {
  const timer = hedge?.timer ?? realLimitTimer;
  return new Promise<Outcome<T>>((resolve) => {
    const reject = (error: unknown) => resolve({ ok: false, error });
    const running = new Set<AbortController>();
    let next = 0;
    // Hedges started since the last attempt that began with nothing else running.
    let hedgesInRound = 0;
    let lastConnectionError: unknown = undefined;
    let answerError: { error: unknown } | null = null;
    let settled = false;
    let cancelHedge = () => undefined as void;

    const finish = (outcome: () => void) => {
      settled = true;
      cancelHedge();
      for (const controller of running) controller.abort();
      running.clear();
      outcome();
    };

    const whenNothingRuns = () => {
      if (settled || running.size > 0) return;
      // A real answer (an error status, an unreadable body) stops the walk.
      if (answerError) {
        const { error } = answerError;
        finish(() => reject(finalError(error)));
      } else if (next < urls.length) {
        hedgesInRound = 0;
        launch();
      } else {
        finish(() => reject(handleTransportException(lastConnectionError)));
      }
    };

    const scheduleHedge = () => {
      cancelHedge();
      if (!hedge || next >= urls.length) return;
      // Past the round's first-byte deadline a hedge could only time out.
      if (hedge.receiveTimeout - hedgesInRound * hedge.connectTimeout <= 0) return;
      cancelHedge = timer(hedge.connectTimeout, () => {
        if (settled || answerError || next >= urls.length) return;
        hedgesInRound += 1;
        launch();
      });
    };

    const launch = () => {
      const url = urls[next];
      next += 1;
      if (url === undefined) return;
      const controller = new AbortController();
      running.add(controller);
      const attempt: FailoverAttempt = hedge
        ? {
            signal: controller.signal,
            // Every attempt of a round ends its wait for headers with the first one's.
            firstByteTimeout:
              hedge.connectTimeout + hedge.receiveTimeout - hedgesInRound * hedge.connectTimeout,
          }
        : { signal: controller.signal };
      scheduleHedge();
      // Started at once; a synchronous throw becomes a failure like any other.
      new Promise<T>((started) => started(send(url, attempt))).then(
        (value) => {
          if (settled) return;
          running.delete(controller);
          finish(() => resolve({ ok: true, value }));
        },
        (error: unknown) => {
          if (settled) return;
          running.delete(controller);
          if (isConnectionClassError(error)) lastConnectionError = error;
          else answerError ??= { error };
          whenNothingRuns();
        },
      );
    };

    launch();
  });
}
