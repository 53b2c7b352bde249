/*
 * Renders AuthorizedImage with addresses that need no download, so the loader settles on the
 * fallback or the plain address at once and no request is made.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthorizedImage } from '@/core/widgets/authorizedImage';

const dataUrl = 'data:image/png;base64,iVBORw0KGgo=';

describe('AuthorizedImage', () => {
  it.each([[''], ['   '], ['javascript:alert(1)']])('shows the fallback for %j', (url) => {
    render(<AuthorizedImage url={url} alt="Logo" fallback={<span>GS</span>} />);
    expect(screen.getByText('GS')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows an image that needs no token and falls back when it cannot be drawn', () => {
    render(<AuthorizedImage url={dataUrl} alt="Logo" fallback={<span>GS</span>} fit="contain" />);
    const image = screen.getByRole('img', { name: 'Logo' });
    expect(image).toHaveAttribute('src', dataUrl);

    // The error event makes the component remember this src as broken, so the same address gives
    // the fallback from then on.
    fireEvent.error(image);
    expect(screen.getByText('GS')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
