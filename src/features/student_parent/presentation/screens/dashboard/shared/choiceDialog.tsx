// The dashboard's one small question dialog: an icon, a title, a line of text
// and two answers side by side (a third, quiet one below where needed). The
// confirmations of removals, sign-out and the saved-exam offer all use it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import type { AppIcon } from './cards';
import { DashboardColors } from './dashboardColors';

export interface Choice<T> {
  label: string;
  value: T;
  /** Takes the focus when the dialog opens (the safe answer). */
  autoFocus?: boolean;
}

export interface ChoiceRequest<T> {
  icon: AppIcon;
  iconColor: string;
  title: string;
  message: string;
  /** The outlined answer, on the left. */
  secondary: Choice<T>;
  /** The filled answer, on the right, in `primaryColor`. */
  primary: Choice<T>;
  primaryColor?: 'danger' | 'brand';
  /** A quiet answer under the two. */
  extra?: Choice<T>;
  /** A tap outside closes with no answer (the default). */
  barrierDismissible?: boolean;
}

let dialogCount = 0;
const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };
const primaryColors = {
  danger: { bgcolor: '#BE123C', '&:hover': { bgcolor: '#9F1239' } },
  brand: { bgcolor: '#0700A8', '&:hover': { bgcolor: '#05007A' } },
} as const;

/** Asks and resolves with the chosen answer's value; undefined for back, Escape or a tap outside. */
export async function askChoice<T>({
  icon: Icon,
  iconColor,
  title,
  message,
  secondary,
  primary,
  primaryColor = 'danger',
  extra,
  barrierDismissible = true,
}: ChoiceRequest<T>): Promise<T | undefined> {
  const titleId = `choice-dialog-${String(++dialogCount)}`;
  const route = push<T>(
    (self) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <Icon aria-hidden sx={{ fontSize: 44, color: iconColor }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{
            m: 0,
            fontSize: 20,
            fontWeight: 900,
            color: DashboardColors.ink,
            textAlign: 'center',
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{
            textAlign: 'center',
            color: DashboardColors.muted,
            fontWeight: 600,
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Typography>
        <Box sx={{ width: '100%', display: 'flex', gap: '10px', mt: '4px' }}>
          <Button
            fullWidth
            variant="outlined"
            autoFocus={secondary.autoFocus === true}
            onClick={() => self.close(secondary.value)}
            sx={buttonSx}
          >
            {secondary.label}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            autoFocus={primary.autoFocus === true}
            onClick={() => self.close(primary.value)}
            sx={{ ...buttonSx, ...primaryColors[primaryColor] }}
          >
            {primary.label}
          </Button>
        </Box>
        {extra ? (
          <Button
            autoFocus={extra.autoFocus === true}
            onClick={() => self.close(extra.value)}
            sx={{ ...buttonSx, py: '6px' }}
          >
            {extra.label}
          </Button>
        ) : null}
      </Box>
    ),
    {
      kind: 'dialog',
      barrierDismissible,
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 420, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  );
  return route.result;
}
