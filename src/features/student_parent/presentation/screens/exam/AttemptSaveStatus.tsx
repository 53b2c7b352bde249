// The small line that says the answers are on this device.
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import type { SaveState } from './attemptSaver';

/**
 * Keyed by `SaveState`, so a state added to that type does not compile until it has a text here.
 */
export const saveStateTexts: Readonly<Record<SaveState, string>> = {
  saving: 'Saving on this device…',
  saved: 'Saved on this device',
  failed: 'Not saved',
};

/**
 * The `status` role is a polite live region: a changed text can be read out without moving the
 * focus.
 */
export function AttemptSaveStatus({ state }: { state: SaveState }) {
  // Only a failure changes the icon and the colour; `saving` and `saved` differ by their text
  // alone.
  const failed = state === 'failed';
  const Icon = failed ? CloudOffRounded : CloudDoneRounded;
  return (
    <Box
      role="status"
      data-state={state}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        justifySelf: 'end',
        fontSize: 13,
        color: failed ? '#B91C1C' : DashboardColors.muted,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
        {saveStateTexts[state]}
      </Typography>
    </Box>
  );
}
