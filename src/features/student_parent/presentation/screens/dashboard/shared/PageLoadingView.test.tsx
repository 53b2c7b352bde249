import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageLoadingView } from './PageLoadingView';

describe('PageLoadingView', () => {
  it('is a busy status with the title and the loading line', () => {
    render(<PageLoadingView title="Homework" />);
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('heading', { name: 'Homework' })).toBeInTheDocument();
    expect(status).toHaveTextContent('Loading student information');
  });
});
