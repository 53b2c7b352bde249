// The signed-in user's initials in a yellow circle.
import Box from '@mui/material/Box';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { DashboardColors } from './dashboardColors';
import { initials } from './formatters';

/**
 * Hidden from assistive technology, so the user's name has to be given elsewhere. The initials
 * scale with the circle: a size of 50 gives 17 px text. flex 'none' keeps the circle round in a
 * tight row.
 */
export function Avatar({ user, size }: { user: UserModel; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: DashboardColors.yellow,
        color: DashboardColors.ink,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 900,
        fontSize: size * 0.34,
        lineHeight: 1,
      }}
    >
      {initials(user)}
    </Box>
  );
}
