// The small message that offers a new version of the app. Nothing reloads
// until the user presses "Reload"; dismissing it leaves the update for the
// next start.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { appUpdates, type AppUpdates } from '@/core/platform/appUpdate';

export interface AppUpdateNoticeProps {
  updates?: AppUpdates;
}

/** Mount once at the app root, inside the theme. */
export function AppUpdateNotice({ updates = appUpdates }: AppUpdateNoticeProps) {
  const available = useSyncExternalStore(updates.subscribe, updates.isUpdateAvailable);
  const [dismissed, setDismissed] = useState(false);
  return (
    <Snackbar
      open={available && !dismissed}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: 12, sm: 16 } }}
    >
      <Alert
        severity="info"
        variant="filled"
        action={
          <>
            <Button color="inherit" size="small" onClick={() => updates.applyUpdate()}>
              Reload
            </Button>
            <IconButton
              color="inherit"
              size="small"
              aria-label="Later"
              onClick={() => setDismissed(true)}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </>
        }
        sx={{ alignItems: 'center', fontWeight: 700 }}
      >
        Update available
      </Alert>
    </Snackbar>
  );
}
