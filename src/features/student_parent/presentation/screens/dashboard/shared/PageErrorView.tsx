// The one error view of the dashboard's pages: each page gives its own
// heading, the error's text and a retry action.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BidiText, isolatedText } from './bidiText';
import { IconBadge, SoftCard, type HeadingTag } from './cards';
import { DashboardColors } from './dashboardColors';

/**
 * The page owns the error and the retry. The view keeps no state, so the alert stays until the
 * page stops rendering it.
 */
export interface PageErrorViewProps {
  /**
   * Drawn without the bidi isolation the message gets, so it suits the app's own words rather than
   * backend text.
   */
  heading: string;
  /** The error's text for the user (`errorText(error)`). */
  message: string;
  /**
   * Runs on each press. The button has no busy state, so a page whose retries must not overlap has
   * to guard that itself.
   */
  onRetry: () => void;
  /** The button's text. */
  actionLabel?: string;
  /**
   * Changes the heading's tag to fit the page outline; the 20 px size stays the same.
   */
  component?: HeadingTag;
}

/** The error's heading and text with a "Retry" button. */
export function PageErrorView({
  heading,
  message,
  onRetry,
  actionLabel = 'Retry',
  component = 'h2',
}: PageErrorViewProps) {
  // The alert role lets screen readers announce the error without moving the focus. The zero
  // minimum in the grid column keeps one long word from widening it past the card.
  return (
    <Box role="alert">
      <SoftCard>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            justifyItems: 'start',
            gap: '12px',
          }}
        >
          <IconBadge icon={ErrorOutlineRounded} color={DashboardColors.danger} size={54} />
          <Typography
            component={component}
            sx={{ m: 0, fontSize: '20px', fontWeight: 900, color: DashboardColors.ink }}
          >
            {heading}
          </Typography>
          <Typography
            sx={{
              color: DashboardColors.muted,
              fontWeight: 600,
              overflowWrap: 'anywhere',
              ...isolatedText,
            }}
          >
            <BidiText text={message} />
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<RefreshRounded />}
            onClick={onRetry}
            sx={{
              mt: '4px',
              px: '18px',
              borderRadius: '14px',
              fontWeight: 900,
              bgcolor: DashboardColors.indigo,
              '&:hover': { bgcolor: '#05007F' },
            }}
          >
            {actionLabel}
          </Button>
        </Box>
      </SoftCard>
    </Box>
  );
}
