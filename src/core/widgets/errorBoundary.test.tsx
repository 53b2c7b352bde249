import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorView, ErrorBoundary } from './errorBoundary';

/**
 * The `never` return type is assignable to a React node, so JSX accepts this as a component though
 * it returns nothing.
 */
function Thrower(): never {
  throw new Error('broken screen');
}

beforeEach(() => {
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ErrorBoundary', () => {
  it('shows its children while nothing fails', () => {
    render(
      <ErrorBoundary fallback={<p>fallback</p>}>
        <p>content</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).not.toBeInTheDocument();
  });

  it('a child that throws while rendering is replaced by the fallback, its siblings too', () => {
    render(
      <ErrorBoundary fallback={<AppErrorView onReload={() => undefined} />}>
        <p>sibling</p>
        <Thrower />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    // The boundary swaps its whole `children` for the fallback, so a sibling that rendered without
    // trouble disappears as well.
    expect(screen.queryByText('sibling')).not.toBeInTheDocument();
  });

  it('a child that fails after an interaction is caught too', async () => {
    function FailsOnClick() {
      const [failed, setFailed] = useState(false);
      // Boundaries catch errors thrown while rendering, not those thrown in event handlers. The
      // click therefore only sets state, and the render that follows throws.
      if (failed) throw new Error('broken after a click');
      return <button onClick={() => setFailed(true)}>Break</button>;
    }
    const user = userEvent.setup();
    render(
      <ErrorBoundary fallback={<p>fallback</p>}>
        <FailsOnClick />
      </ErrorBoundary>,
    );
    await user.click(screen.getByRole('button', { name: 'Break' }));
    expect(screen.getByText('fallback')).toBeInTheDocument();
  });
});

describe('AppErrorView', () => {
  it('"Reload" starts the app again', async () => {
    // Passing `onReload` replaces the default `reloadApp`, so the click is counted and no real
    // reload starts.
    const reload = vi.fn();
    const user = userEvent.setup();
    render(<AppErrorView onReload={reload} />);
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
