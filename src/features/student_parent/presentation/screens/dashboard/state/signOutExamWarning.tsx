// Sign-out discards an exam in progress saved on this device: the student is
// told first and may stay signed in.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import { savedAttemptStoreProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import { DashboardColors } from '../shared/dashboardColors';

export const signOutExamWarningText =
  'An exam in progress is saved on this device. Signing out discards it.';

const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };

/** True to go on signing out: no exam is saved, or the student chose "Logout". */
export async function confirmSignOutWithSavedExam(
  store: AppStore,
  userId: number,
): Promise<boolean> {
  const saved = await store
    .get(savedAttemptStoreProvider)
    .list(userId)
    .then(
      (copies) => copies.length > 0,
      () => false,
    );
  if (!saved) return true;
  const titleId = 'sign-out-exam-title';
  const answer = await push<boolean>(
    (route) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <WarningAmberRounded aria-hidden sx={{ fontSize: 44, color: '#B45309' }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
        >
          Logout
        </Typography>
        <Typography sx={{ textAlign: 'center', color: DashboardColors.muted, fontWeight: 600 }}>
          {signOutExamWarningText}
        </Typography>
        <Box sx={{ width: '100%', display: 'flex', gap: '10px', mt: '4px' }}>
          <Button
            fullWidth
            variant="outlined"
            autoFocus
            onClick={() => route.close(false)}
            sx={buttonSx}
          >
            Cancel
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => route.close(true)}
            sx={{ ...buttonSx, bgcolor: '#BE123C', '&:hover': { bgcolor: '#9F1239' } }}
          >
            Logout
          </Button>
        </Box>
      </Box>
    ),
    {
      kind: 'dialog',
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 420, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  ).result;
  return answer === true;
}
