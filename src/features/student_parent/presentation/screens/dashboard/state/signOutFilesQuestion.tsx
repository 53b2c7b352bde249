// Sign-out asks what becomes of this account's saved files: removed (the
// default) or kept in the account's own folder, which no other account sees.
import FolderRounded from '@mui/icons-material/FolderRounded';
import { listSavedFiles } from '@/features/student_parent/presentation/utils/savedFiles';
import { askChoice } from '../shared/choiceDialog';
import { DashboardColors } from '../shared/dashboardColors';

export const keepFilesQuestionText = "Keep this account's downloaded files on this device?";
export const keptFilesNoteText = 'Kept files are shown only when this account signs in again.';

export type SignOutFilesChoice = 'keep' | 'remove';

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
  const answer = await askChoice<SignOutFilesChoice | null>({
    icon: FolderRounded,
    iconColor: DashboardColors.indigo,
    title: keepFilesQuestionText,
    message: keptFilesNoteText,
    secondary: { label: 'Keep files', value: 'keep' },
    primary: { label: 'Remove files', value: 'remove', autoFocus: true },
    extra: { label: 'Cancel', value: null },
  });
  return answer ?? null;
}
