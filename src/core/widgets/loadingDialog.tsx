// A centred spinner over the screen while a request runs; neither a tap
// outside nor the back action closes it, only the code that opened it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { push, type Route } from '@/core/platform/navigator';

/** Shows the loading dialog; close it with `route.close()`. */
export function showLoadingDialog(label = 'Loading'): Route<void> {
  return push<void>(
    () => (
      <Box role="status" aria-label={label} sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </Box>
    ),
    {
      kind: 'dialog',
      barrierDismissible: false,
      canPop: false,
      dialogProps: {
        'aria-label': label,
        slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } },
      },
    },
  );
}
