// The viewer's centred message: a failed load, an image that does not decode,
// a type it cannot show.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../dashboard/shared/cards';
import { DashboardColors } from '../dashboard/shared/dashboardColors';

/**
 * Each wording of the message comes from the caller: this component picks no text of its own and
 * only decides the layout and whether a button is drawn.
 */
export interface PreviewMessageProps {
  /**
   * A component, not an element, so that size and colour are set here. It is hidden from screen
   * readers, so the title and message must carry the whole meaning.
   */
  icon: AppIcon;
  title: string;
  /**
   * May wrap inside a word, so a long unbroken file name stays within the 420 px column.
   */
  message: string;
  /** The button shows only with both a label and an action. */
  actionLabel?: string;
  /**
   * Handed straight to onClick: nothing here waits for it, shows progress or disables the button
   * meanwhile.
   */
  action?: () => void;
  /** "alert" for a failure, so it is announced. */
  role?: 'alert' | 'status';
}

/**
 * Grows to fill a flex parent and scrolls inside itself when the text is taller than the space.
 */
export function PreviewMessage({
  icon: Icon,
  title,
  message,
  actionLabel,
  action,
  role = 'status',
}: PreviewMessageProps) {
  // The button test compares with undefined, so a label without an action draws no dead button.
  return (
    <Box
      role={role}
      sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', p: 3, overflow: 'auto' }}
    >
      <Box
        sx={{
          display: 'grid',
          justifyItems: 'center',
          gap: 1.5,
          maxWidth: 420,
          textAlign: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 56, color: DashboardColors.muted }} />
        <Typography
          component="h2"
          sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ color: DashboardColors.muted, fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {message}
        </Typography>
        {actionLabel !== undefined && action !== undefined && (
          <Button
            variant="contained"
            disableElevation
            startIcon={<DownloadRounded />}
            onClick={action}
            sx={{
              mt: 1,
              px: '18px',
              borderRadius: '14px',
              fontWeight: 900,
              bgcolor: DashboardColors.indigo,
              '&:hover': { bgcolor: '#05007F' },
            }}
          >
            {actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
