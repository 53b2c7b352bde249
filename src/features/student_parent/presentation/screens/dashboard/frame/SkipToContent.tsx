// "Skip to content": the first stop of the tab order, shown only while it has
// the focus; it moves the focus past the header and bars to the page itself.
import Box from '@mui/material/Box';
import type { MouseEvent } from 'react';
import { DashboardColors } from '../shared/dashboardColors';

export const pageContentId = 'page-content';

export function SkipToContent() {
  // Moves the focus without a hash in the address: the navigator owns the history.
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    document.getElementById(pageContentId)?.focus();
  };
  return (
    <Box
      component="a"
      href={`#${pageContentId}`}
      onClick={skip}
      sx={{
        position: 'fixed',
        top: 12,
        left: 12,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        px: 2,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        color: DashboardColors.indigo,
        fontWeight: 900,
        textDecoration: 'none',
        boxShadow: '0 12px 30px rgba(16, 18, 66, 0.18)',
        // Out of sight until it has the focus.
        transform: 'translateY(calc(-100% - 24px))',
        '&:focus': { transform: 'none' },
      }}
    >
      Skip to content
    </Box>
  );
}
