// The message itself, in its own chunk: the snackbar and alert code is needed
// only once a new version is waiting, never on the first screen.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';

export interface AppUpdateMessageProps {
  open: boolean;
  onReload: () => void;
  onLater: () => void;
}

export default function AppUpdateMessage({ open, onReload, onLater }: AppUpdateMessageProps) {
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: 12, sm: 16 } }}
    >
      <Alert
        severity="info"
        variant="filled"
        action={
          <>
            <Button color="inherit" size="small" onClick={onReload}>
              Reload
            </Button>
            <IconButton color="inherit" size="small" aria-label="Later" onClick={onLater}>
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
