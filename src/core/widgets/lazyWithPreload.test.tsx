/*
 * Checks when a preloadable component calls its loader and what is on screen meanwhile. Drawing it
 * unloaded goes through the fallback, drawing it after `preload` skips that, and a rejected load
 * does not block the next attempt. Each test makes its own lazy component, because the loaded code
 * is remembered per `lazyWithPreload` call.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyWithPreload } from './lazyWithPreload';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` is assigned before the return, which is what the `!` promises the type checker.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('lazyWithPreload', () => {
  it('draws the fallback until the code arrives, then the component', async () => {
    const gate = deferred();
    let loads = 0;
    const lazy = lazyWithPreload(async () => {
      loads += 1;
      await gate.promise;
      return Greeting;
    });
    render(<lazy.Component name="Asha" fallback={<p>waiting</p>} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('once preloaded, draws at once without a fallback frame', async () => {
    const lazy = lazyWithPreload(() => Promise.resolve(Greeting));
    await lazy.preload();
    render(<lazy.Component name="Ravi" fallback={<p>waiting</p>} />);
    // `getByText` does not wait, so this passes only if the very first render already holds the
    // component.
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('tries again after a failed load', async () => {
    let attempts = 0;
    const lazy = lazyWithPreload(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting);
    });
    await expect(lazy.preload()).rejects.toThrow('offline');
    await lazy.preload();
    render(<lazy.Component name="Meena" />);
    expect(screen.getByText('Hello Meena')).toBeInTheDocument();
    // The rejection clears the shared promise, so the second `preload` calls the loader again; the
    // draw then uses the stored component and adds no third call.
    expect(attempts).toBe(2);
  });
});
