// React.lazy with one more try: a chunk request lost to a flaky connection
// should not leave the screen broken until the next start.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { chunkLoadRetryDelay } from '@/core/config/timings';

export interface LazyRetryOptions {
  retryDelayMs?: number;
}

/** `load()`, tried once more after `retryDelayMs` when it fails. */
export function loadWithRetry<T>(
  load: () => Promise<T>,
  { retryDelayMs = chunkLoadRetryDelay }: LazyRetryOptions = {},
): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve, reject) => {
        setTimeout(() => load().then(resolve, reject), retryDelayMs);
      }),
  );
}

/** Like `lazy(load)`, but a failed `load` is tried once more before the error reaches a boundary. */
export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: LazyRetryOptions = {},
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => loadWithRetry(load, options));
}
