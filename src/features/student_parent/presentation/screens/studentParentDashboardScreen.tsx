// The student and parent dashboard.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAtomValue } from '@/core/providers/store';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { authNotifierProvider } from '@/features/auth/presentation/providers/authProviders';

export function StudentParentDashboardScreen({ user }: { user: UserModel }) {
  const notifier = useAtomValue(authNotifierProvider);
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

  return (
    <Box component="main" sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'start' }}>
      <Typography component="h1" variant="h4" sx={{ fontWeight: 900 }}>
        Dashboard
      </Typography>
      <Typography>{user.name.trim() || user.username}</Typography>
      <Button variant="contained" onClick={() => void logout()} disabled={signingOut}>
        Logout
      </Button>
    </Box>
  );
}
