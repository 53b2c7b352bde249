// The loading and error views most pages show before they have data (one error
// view for every page, each page giving its own heading), and the label–value
// row of the profile and account pages.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { BidiText, isolatedText } from './bidiText';
import { IconBadge, SectionTitle, SoftCard, type HeadingTag } from './cards';
import { DashboardColors } from './dashboardColors';

export interface ProfileLoadingViewProps {
  title: string;
  /**
   * Heading tag handed on to SectionTitle; when omitted, SectionTitle decides.
   */
  component?: HeadingTag;
}

/**
 * Block heights in pixels, one tall block above three rows. The list is fixed and never reordered,
 * which is why its index can serve as the React key.
 */
const placeholderHeights = [110, 66, 66, 66] as const;

/** The page's title over four grey placeholder blocks. */
export function ProfileLoadingView({ title, component }: ProfileLoadingViewProps) {
  // The status role lets assistive technology announce the wait. The grey blocks are aria-hidden,
  // so only the title and the loading line are read out.
  return (
    <Box role="status" aria-busy="true">
      <SoftCard>
        <SectionTitle title={title} subtitle="Loading student information" component={component} />
        <Box aria-hidden sx={{ display: 'grid', gap: '12px', mt: '18px' }}>
          {placeholderHeights.map((height, index) => (
            <Skeleton
              key={index}
              variant="rounded"
              height={height}
              sx={{ borderRadius: '20px', bgcolor: '#E8ECF6' }}
            />
          ))}
        </Box>
      </SoftCard>
    </Box>
  );
}

export interface ProfileErrorViewProps {
  /**
   * Names what failed, while the message below it says why.
   */
  heading: string;
  /** The error's text for the user (`errorText(error)`). */
  message: string;
  /**
   * Passed straight to the button's onClick. The button stays enabled after a press, so the caller
   * must cope with several calls.
   */
  onRetry: () => void;
  /** The button's text. */
  actionLabel?: string;
  /**
   * Changes only the tag, to fit the page's heading order; the size and weight are set here and
   * stay the same.
   */
  component?: HeadingTag;
}

/** The error's heading and text with a "Retry" button. */
export function ProfileErrorView({
  heading,
  message,
  onRetry,
  actionLabel = 'Retry',
  component = 'h2',
}: ProfileErrorViewProps) {
  // The alert role has the error announced when it replaces the loading view. The minmax(0, 1fr)
  // column may become narrower than its content, and together with overflowWrap this makes a long
  // unbroken message, such as an address, wrap inside the card instead of widening it.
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

export interface ProfileRowProps {
  label: string;
  /**
   * Shown as given, so dates and codes must already be formatted.
   */
  value: string;
}

/** A tinted row: label on the left, the value on the right in one line; "-" when empty. */
export function ProfileRow({ label, value }: ProfileRowProps) {
  // Trimming serves only the blank test: spaces alone become a dash, but a value with text keeps
  // its outer spaces.
  const shown = value.trim() === '' ? '-' : value;
  // The label never shrinks, so a narrow screen takes the space from the value. The value needs
  // minWidth 0 because a flex item otherwise refuses to get narrower than its text, and the
  // ellipsis would never appear. Its title attribute keeps the full text available when it is cut
  // off.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '16px',
        px: '14px',
        py: '12px',
        borderRadius: '16px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Typography
        sx={{ flex: 'none', fontSize: '13px', fontWeight: 800, color: DashboardColors.muted }}
      >
        {label}
      </Typography>
      <Typography
        title={shown}
        sx={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontWeight: 900,
          color: DashboardColors.ink,
          ...isolatedText,
        }}
      >
        {shown}
      </Typography>
    </Box>
  );
}
