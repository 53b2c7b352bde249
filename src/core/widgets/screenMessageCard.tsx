// A whole-screen message on one white card: the app lock, the offline start.
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AriaRole, ReactNode } from 'react';

export interface ScreenMessageCardProps {
  icon: typeof SvgIcon;
  title: ReactNode;
  /** The card's role, e.g. "alert" for a state the person must act on. */
  role?: AriaRole;
  /** The message, its notes and its buttons, below the title. */
  children: ReactNode;
}

export function ScreenMessageCard({ icon: Icon, title, role, children }: ScreenMessageCardProps) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: '22px' }}
    >
      <Box
        role={role}
        sx={{
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
          display: 'grid',
          justifyItems: 'center',
          textAlign: 'center',
          gap: 1.5,
          p: 4,
          borderRadius: '28px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 18px 40px rgba(16, 18, 66, 0.08)',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 48, color: '#0700A8' }} />
        <Typography component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 900, color: '#111640' }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
