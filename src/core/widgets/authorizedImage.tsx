// An image that may need the bearer token (institute logo, student photo).
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import {
  authorizedImageLoader,
  openImageSource,
  type ImageBlobLoader,
} from '@/core/widgets/authorizedImageLoader';

export interface AuthorizedImageProps {
  /** Absolute address (or one relative to the backend); "" shows the fallback. */
  url: string;
  /** "" for a decorative image. */
  alt: string;
  /** Shown when there is no address or the image cannot be loaded. */
  fallback: ReactNode;
  /** Shown while the bytes are being fetched; nothing by default. */
  placeholder?: ReactNode;
  fit?: 'cover' | 'contain';
  /** Send the token to backend origins (default). False never sends it. */
  withAuth?: boolean;
  sx?: SxProps<Theme>;
  /** For tests; the app's shared loader by default. */
  loader?: ImageBlobLoader;
}

export type AuthorizedImageSource =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; src: string };

interface Loaded {
  key: string;
  src: string | null;
}

/** The src to show for an address; fetched sources are released on unmount or change. */
export function useAuthorizedImageSource(
  url: string,
  {
    withAuth = true,
    loader = authorizedImageLoader,
  }: { withAuth?: boolean; loader?: ImageBlobLoader } = {},
): AuthorizedImageSource {
  const trimmed = url.trim();
  const kind = loader.sourceKind(trimmed, { withAuth });
  const key = `${String(withAuth)} ${trimmed}`;
  const [loaded, setLoaded] = useState<Loaded>({ key: '', src: null });

  useEffect(() => {
    if (kind !== 'fetch') return undefined;
    return openImageSource(
      loader,
      trimmed,
      { withAuth },
      {
        onReady: (src) => setLoaded({ key, src }),
        onFailed: () => setLoaded({ key, src: null }),
      },
    );
  }, [kind, key, loader, trimmed, withAuth]);

  if (kind === 'none') return { status: 'failed' };
  if (kind === 'direct') return { status: 'ready', src: trimmed };
  if (loaded.key !== key) return { status: 'loading' };
  return loaded.src === null ? { status: 'failed' } : { status: 'ready', src: loaded.src };
}

type SxList = Extract<SxProps<Theme>, readonly unknown[]>;

function sxList(sx: SxProps<Theme> | undefined): SxList {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as SxList;
}

/** Fills its box; size and round it through `sx` or the parent. */
export function AuthorizedImage({
  url,
  alt,
  fallback,
  placeholder = null,
  fit = 'cover',
  withAuth = true,
  sx,
  loader,
}: AuthorizedImageProps) {
  const source = useAuthorizedImageSource(url, { withAuth, loader });
  // The bytes arrived but are not a picture the browser can draw.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);

  if (source.status === 'loading') return <>{placeholder}</>;
  if (source.status === 'failed' || source.src === brokenSrc) return <>{fallback}</>;
  const { src } = source;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setBrokenSrc(src)}
      sx={[{ display: 'block', width: '100%', height: '100%', objectFit: fit }, ...sxList(sx)]}
    />
  );
}
