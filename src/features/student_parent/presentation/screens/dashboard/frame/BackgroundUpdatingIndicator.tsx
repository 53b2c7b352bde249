// A small "Updating..." pill while cached student data refreshes in the background.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { backgroundRefreshKeysProvider } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import { DashboardColors } from '../shared/dashboardColors';

/**
 * Tells refreshes of API data from other background work by their key; a key without this path
 * does not show the pill.
 */
const apiPathMarker = '/api/mobile/';

/**
 * One matching key is enough, and an empty set gives false. The path may stand anywhere in the
 * key, so a prefix before it does no harm.
 */
export function isUpdatingInBackground(keys: ReadonlySet<string>): boolean {
  for (const key of keys) if (key.includes(apiPathMarker)) return true;
  return false;
}

/**
 * Pixels from the edges of the window, as the pill is fixed; the frame passes different values for
 * phones and wide screens.
 */
export interface BackgroundUpdatingIndicatorProps {
  top: number;
  right: number;
}

export function BackgroundUpdatingIndicator({ top, right }: BackgroundUpdatingIndicatorProps) {
  // Fade keeps the pill mounted for the 140 ms of fading out and then removes it, so the status
  // role exists only around an update.
  const updating = isUpdatingInBackground(useAtomValue(backgroundRefreshKeysProvider));
  return (
    <Fade in={updating} timeout={{ enter: 180, exit: 140 }} unmountOnExit>
      <Box
        role="status"
        sx={{
          position: 'fixed',
          top,
          right,
          // On the app bar's level, which keeps the pill above the page and below dialogs and
          // menus.
          zIndex: (theme) => theme.zIndex.appBar,
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.75,
          borderRadius: '999px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 8px 22px rgba(16, 18, 66, 0.12)',
        }}
      >
        <CircularProgress size={14} thickness={5} sx={{ color: DashboardColors.sky }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800, color: DashboardColors.ink }}>
          Updating...
        </Typography>
      </Box>
    </Fade>
  );
}
