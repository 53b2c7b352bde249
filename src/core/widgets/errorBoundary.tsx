// Catches a render error or a failed chunk load below it and shows a fallback
// instead of a blank page. The app root has one; each dashboard page has its
// own, keyed by the page, so opening another page starts afresh. React
// itself logs the caught error.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { reloadApp } from '@/core/platform/appUpdate';

export interface ErrorBoundaryProps {
  /** What to show once something below has failed. */
  fallback: ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export const errorFallbackHeading = 'Something went wrong';

export interface AppErrorViewProps {
  onReload?: () => void;
}

/** The whole-screen fallback of the app root. */
export function AppErrorView({ onReload = reloadApp }: AppErrorViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, maxWidth: 360 }}>
        <ErrorOutlineRounded color="error" sx={{ fontSize: 48 }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900 }}>
          {errorFallbackHeading}
        </Typography>
        <Typography color="text.secondary">
          The app stopped unexpectedly. Reload to start it again.
        </Typography>
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshRounded />}
          onClick={onReload}
        >
          Reload
        </Button>
      </Box>
    </Box>
  );
}
