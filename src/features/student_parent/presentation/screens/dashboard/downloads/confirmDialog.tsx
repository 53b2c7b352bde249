// The downloads page's yes-or-no question before it removes files.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import { DashboardColors } from '../shared/dashboardColors';

export interface ConfirmRequest {
  title: string;
  /**
   * Shown as plain text in a paragraph that may break anywhere, so a long unbroken file name wraps
   * instead of widening the dialog.
   */
  message: string;
  confirmLabel: string;
}

/**
 * Grows by one per dialog for as long as the module is loaded and is never reset, so no title id
 * comes up twice.
 */
let dialogCount = 0;
/**
 * Both buttons use this; the confirming one spreads it first and then adds its own red colours.
 */
const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };

/** Asks before a removal; true only for the confirming button (a tap outside or back is no). */
export async function confirmRemoval({
  title,
  message,
  confirmLabel,
}: ConfirmRequest): Promise<boolean> {
  // The increment runs before the value is read, so the first dialog gets downloads-confirm-1 and
  // the next downloads-confirm-2. The heading and aria-labelledby must carry this same id, or the
  // dialog loses its accessible name.
  const titleId = `downloads-confirm-${String(++dialogCount)}`;
  const route = push<boolean>(
    (self) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <DeleteRounded aria-hidden sx={{ fontSize: 44, color: DashboardColors.danger }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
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
          <Button fullWidth variant="outlined" onClick={() => self.close(false)} sx={buttonSx}>
            Cancel
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => self.close(true)}
            sx={{ ...buttonSx, bgcolor: '#BE123C', '&:hover': { bgcolor: '#9F1239' } }}
          >
            {confirmLabel}
          </Button>
        </Box>
      </Box>
    ),
    {
      kind: 'dialog',
      barrierDismissible: true,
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
  // Waits until the route closes. The strict comparison turns every result other than true into
  // false, so a caller never deletes on a missing answer.
  return (await route.result) === true;
}
