// The student and parent dashboard.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '@/core/errors/errorText';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { authNotifierProvider } from '@/features/auth/presentation/providers/authProviders';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';

export function StudentParentDashboardScreen({ user }: { user: UserModel }) {
  const notifier = useAtomValue(authNotifierProvider);
  const bootstrap = useAsyncValue(studentBootstrapProvider(null));
  const [signingOut, setSigningOut] = useState(false);

  const logout = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await notifier.logout();
    } catch {
      // the state is reset either way
    }
  };

  const student = bootstrap.value?.profile.student;
  return (
    <Box component="main" sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'start' }}>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 900 }}>
        Dashboard
      </Typography>
      {student ? (
        <Box>
          <Typography sx={{ fontWeight: 800 }}>{student.name.trim() || user.username}</Typography>
          <Typography color="text.secondary">{student.instituteName}</Typography>
        </Box>
      ) : bootstrap.hasError ? (
        <Typography role="alert">{errorText(bootstrap.error)}</Typography>
      ) : (
        <CircularProgress size={24} aria-label="Loading" />
      )}
      <Button variant="contained" onClick={() => void logout()} disabled={signingOut}>
        Logout
      </Button>
    </Box>
  );
}
