// The blocking dialog shown while a receipt is drawn: neither a tap outside
// nor the back action closes it; the receipt flow closes it when it is done.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { push, type Route } from '@/core/platform/navigator';
import { DashboardColors } from '../shared/dashboardColors';
import { FeesColors } from './feesDisplay';

export const receiptGenerationText = 'Generating receipt...';

/** Shows the dialog; the caller closes the returned route. */
export function showReceiptGenerationDialog(): Route {
  return push(
    () => (
      <Box
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: '18px', px: '26px', py: '22px' }}
      >
        <CircularProgress size={30} aria-hidden sx={{ color: FeesColors.indigo }} />
        <Typography sx={{ fontWeight: 800, color: DashboardColors.ink }}>
          {receiptGenerationText}
        </Typography>
      </Box>
    ),
    {
      kind: 'dialog',
      barrierDismissible: false,
      canPop: false,
      dialogProps: {
        // The paper is the element with the dialog role.
        slotProps: { paper: { 'aria-label': 'Generating receipt', sx: { borderRadius: '22px' } } },
      },
    },
  );
}
