// Sign-out discards an exam in progress saved on this device: the student is
// told first and may stay signed in.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { savedAttemptStoreProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import { askChoice } from '../shared/choiceDialog';

export const signOutExamWarningText =
  'An exam in progress is saved on this device. Signing out discards it.';

/** True to go on signing out: no exam is saved, or the student chose "Logout". */
export async function confirmSignOutWithSavedExam(
  store: AppStore,
  userId: number,
): Promise<boolean> {
  const saved = await store
    .get(savedAttemptStoreProvider)
    .list(userId)
    .then(
      (copies) => copies.length > 0,
      () => false,
    );
  if (!saved) return true;
  const answer = await askChoice({
    icon: WarningAmberRounded,
    iconColor: '#B45309',
    title: 'Logout',
    message: signOutExamWarningText,
    secondary: { label: 'Cancel', value: false, autoFocus: true },
    primary: { label: 'Logout', value: true },
  });
  return answer === true;
}
