// Sign-out asks what becomes of this account's saved files: removed (the
// default) or kept in the account's own folder, which no other account sees.
import FolderRounded from '@mui/icons-material/FolderRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import { listSavedFiles } from '@/features/student_parent/presentation/utils/savedFiles';
import { DashboardColors } from '../shared/dashboardColors';

export const keepFilesQuestionText = "Keep this account's downloaded files on this device?";
export const keptFilesNoteText = 'Kept files are shown only when this account signs in again.';

export type SignOutFilesChoice = 'keep' | 'remove';

const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };

/**
 * The choice for the saved files, or null when the student stays signed in. Without saved
 * files there is nothing to ask; preview copies go either way.
 */
export async function askAboutSavedFiles(): Promise<SignOutFilesChoice | null> {
  const saved = await listSavedFiles().then(
    (files) => files.length > 0,
    () => false,
  );
  if (!saved) return 'remove';
  const titleId = 'sign-out-files-title';
  const answer = await push<SignOutFilesChoice>(
    (route) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <FolderRounded aria-hidden sx={{ fontSize: 44, color: DashboardColors.indigo }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{
            m: 0,
            fontSize: 19,
            fontWeight: 900,
            color: DashboardColors.ink,
            textAlign: 'center',
          }}
        >
          {keepFilesQuestionText}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: DashboardColors.muted, fontWeight: 600 }}>
          {keptFilesNoteText}
        </Typography>
        <Box sx={{ width: '100%', display: 'flex', gap: '10px', mt: '4px' }}>
          <Button fullWidth variant="outlined" onClick={() => route.close('keep')} sx={buttonSx}>
            Keep files
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            autoFocus
            onClick={() => route.close('remove')}
            sx={{ ...buttonSx, bgcolor: '#BE123C', '&:hover': { bgcolor: '#9F1239' } }}
          >
            Remove files
          </Button>
        </Box>
        <Button onClick={() => route.close()} sx={{ ...buttonSx, py: '6px' }}>
          Cancel
        </Button>
      </Box>
    ),
    {
      kind: 'dialog',
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 420, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  ).result;
  return answer ?? null;
}
