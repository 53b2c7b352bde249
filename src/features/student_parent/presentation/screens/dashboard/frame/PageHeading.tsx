// The page's title in either header: the dashboard's one h1. The frame moves
// the focus to it on every page change (and when the dashboard first shows),
// so keyboard and screen-reader users start at the new page, as they would
// after a page load.
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

const PageHeadingRef = createContext<RefObject<HTMLHeadingElement | null> | null>(null);

export const PageHeadingProvider = PageHeadingRef.Provider;

/** A ref for the page heading that takes the focus each time `pageKey` changes. */
export function usePageHeadingFocus(pageKey: number): RefObject<HTMLHeadingElement | null> {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // An inert heading (a route covers the dashboard) does not take it.
    heading.current?.focus({ preventScroll: true });
  }, [pageKey]);
  return heading;
}

export function PageHeading({ title, sx }: { title: string; sx?: SxProps<Theme> }) {
  const ref = useContext(PageHeadingRef);
  return (
    <Typography ref={ref} component="h1" tabIndex={-1} sx={sx}>
      {title}
    </Typography>
  );
}
