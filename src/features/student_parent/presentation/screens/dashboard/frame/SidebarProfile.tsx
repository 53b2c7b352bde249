// The signed-in user's block at the foot of the wide side bar.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { Avatar } from '../shared/Avatar';
import { displayName } from '../shared/formatters';

/**
 * Cuts a long line with an ellipsis. The const assertion keeps the values as literal types;
 * widened to string they would not fit the typed style properties.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The text column's minWidth of 0 lets it shrink below the width of its text inside the flex row;
 * otherwise a long name would widen the column instead of being cut.
 */
export function SidebarProfile({ user }: { user: UserModel }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '20px',
        bgcolor: alpha('#FFFFFF', 0.1),
        border: `1px solid ${alpha('#FFFFFF', 0.12)}`,
        minWidth: 0,
      }}
    >
      <Avatar user={user} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...oneLine, color: '#FFFFFF', fontWeight: 900 }}>
          {displayName(user)}
        </Typography>
        <Typography
          sx={{ ...oneLine, color: alpha('#FFFFFF', 0.72), fontSize: '13px', fontWeight: 600 }}
        >
          {`Institute ${String(user.instituteId)}`}
        </Typography>
      </Box>
    </Box>
  );
}
