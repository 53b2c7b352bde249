// The root of the app: theme, provider container, the in-app message and
// navigator hosts, and the screen the auth state selects.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { appStore, Provider } from '@/core/providers/store';
import { appTheme } from '@/core/widgets/theme';

/** A plain page with a small centred progress ring. */
export function AppLoadingScreen() {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}
      role="progressbar"
      aria-label="Loading"
    >
      <CircularProgress size={28} thickness={2.6 * (44 / 28)} />
    </Box>
  );
}

function FirstScreen() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 900 }}>
        Brisela
      </Typography>
    </Box>
  );
}

export function BriselaApp() {
  return (
    <Provider store={appStore}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <FirstScreen />
      </ThemeProvider>
    </Provider>
  );
}
