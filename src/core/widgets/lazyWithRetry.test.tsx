/*
 * Runs `lazyWithRetry` inside a Suspense and an error boundary, with mocked loaders standing in
 * for chunk requests. Each test checks both what ends up on screen and how often the loader ran:
 * once on success, twice after a first failure, whether or not the second try works.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './errorBoundary';
import { lazyWithRetry } from './lazyWithRetry';

function Screen({ name }: { name: string }) {
  return <p>{name} screen</p>;
}

const chunkError = () => new TypeError('Failed to fetch dynamically imported module');

/**
 * The lazy component is made once per call and outside any render, so its cached result neither
 * leaks between tests nor resets on a re-render. The zero delay still goes through `setTimeout`
 * but keeps the retry well within the time `findByText` waits.
 */
function renderLazy(load: () => Promise<{ default: ComponentType<{ name: string }> }>) {
  const Lazy = lazyWithRetry(load, { retryDelayMs: 0 });
  render(
    <ErrorBoundary fallback={<p>Something went wrong</p>}>
      <Suspense fallback={<p>loading</p>}>
        <Lazy name="Login" />
      </Suspense>
    </ErrorBoundary>,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('lazyWithRetry', () => {
  it('a chunk that fails to load once is loaded again and shown', async () => {
    // The one-time results are used up in order: the first call rejects, the retry resolves.
    const load = vi
      .fn<() => Promise<{ default: ComponentType<{ name: string }> }>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValueOnce({ default: Screen });
    renderLazy(load);
    expect(await screen.findByText('Login screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that fails twice reaches the error boundary', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType<{ name: string }> }>>()
      .mockRejectedValue(chunkError());
    renderLazy(load);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // This mock rejects on every call, so exactly two calls show that there is no third try.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that loads at once is loaded once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Screen }));
    renderLazy(load);
    expect(await screen.findByText('Login screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
