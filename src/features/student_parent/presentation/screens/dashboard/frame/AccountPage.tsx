// Page 99: the signed-in user, the password change and sign-out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAsyncValue } from '@/core/providers/coreProviders';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { studentProfileProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { Avatar } from '../shared/Avatar';
import { isolatedText } from '../shared/bidiText';
import { clampLines, InfoLine, SoftCard } from '../shared/cards';
import { openChangePasswordDialog } from './openChangePasswordDialog';
import { useDashboard } from '../shared/dashboardContext';
import { DashboardColors } from '../shared/dashboardColors';
import { displayName, formatCodeLabel } from '../shared/formatters';
import { studentParentRole } from '@/features/auth/data/models/userRoles';

/**
 * Keyed by the role constant, so the label follows if that role's code changes. Roles without an
 * entry here get a label made from their code.
 */
const roleLabels: Readonly<Record<string, string>> = { [studentParentRole]: 'Student / Parent' };

/** The role as a person reads it: "Student / Parent" rather than "STUDENT_PARENT". */
export function roleLabel(role: string): string {
  // The own-property test matters because the role is free text: a plain lookup of 'constructor'
  // would find the function every object inherits. The inner fallback to role is there for the
  // type, since an indexed read may be undefined.
  return Object.hasOwn(roleLabels, role) ? (roleLabels[role] ?? role) : formatCodeLabel(role);
}

/** The institute row: the profile's institute name, else the user's institute id. */
export function accountInstituteText(user: UserModel, profileInstituteName: string | undefined) {
  // A profile that has not loaded and one without a name are treated the same from here on.
  const name = profileInstituteName ?? '';
  // Blanks count as no name, so '  ' with institute id 7 gives 'Institute 7'. A real name is
  // returned as it came, not trimmed.
  return name.trim() !== '' ? name : `Institute ${String(user.instituteId)}`;
}

/**
 * Works from the signed-in user alone, so it can be drawn before the student profile is there. The
 * profile adds just the institute's name, and that row changes from the id to the name once it
 * arrives.
 */
export function AccountPage() {
  // loggingOut disables the Logout button while a sign-out runs, so a second click cannot start
  // another. The password button stays usable meanwhile.
  const { user, logout, loggingOut } = useDashboard();
  // The value may be undefined while loading or after a failure; no error is shown here, and the
  // institute row falls back to the id.
  const profile = useAsyncValue(studentProfileProvider);
  return (
    <SoftCard padding={24}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2.5 }}>
        <Avatar user={user} size={64} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 22, fontWeight: 900, color: DashboardColors.ink, ...clampLines(2) }}
          >
            {displayName(user)}
          </Typography>
          <Typography
            sx={{ color: DashboardColors.muted, fontWeight: 600, ...isolatedText }}
            noWrap
          >
            {user.email !== '' ? user.email : user.username}
          </Typography>
        </Box>
      </Box>
      <InfoLine label="Username" value={user.username} />
      <InfoLine label="Role" value={roleLabel(user.role)} />
      <InfoLine
        label="Institute"
        value={accountInstituteText(user, profile.value?.student.instituteName)}
      />
      <Box sx={{ display: 'grid', gap: 1.5, mt: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={openChangePasswordDialog}
          sx={{
            py: 1.4,
            borderRadius: '16px',
            fontWeight: 900,
            bgcolor: DashboardColors.sky,
            color: DashboardColors.ink,
            '&:hover': { bgcolor: '#1FB6E3' },
          }}
        >
          Update password
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={loggingOut}
          onClick={() => void logout()}
          sx={{
            py: 1.4,
            borderRadius: '16px',
            fontWeight: 900,
            bgcolor: DashboardColors.indigo,
            '&:hover': { bgcolor: '#0A00C7' },
          }}
        >
          Logout
        </Button>
      </Box>
    </SoftCard>
  );
}
