// A component whose code is its own chunk, loaded the first time it is drawn
// or earlier through `preload`. Once loaded it draws at once, with no
// suspended first frame, so screens that preload it behave as if it were
// bundled with them.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyWithPreload<P extends object> {
  /** Draws the component, or `fallback` while its code is still on the way. */
  Component: ComponentType<P & { fallback?: ReactNode }>;
  /** Starts loading the code; resolves once the component can be drawn at once. */
  preload: () => Promise<void>;
}

export function lazyWithPreload<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyWithPreload<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later draw or preload tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));

  function Component({ fallback = null, ...props }: P & { fallback?: ReactNode }) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...(props as P)} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as P)} />
      </Suspense>
    );
  }
  return { Component, preload: () => start().then(() => undefined) };
}
