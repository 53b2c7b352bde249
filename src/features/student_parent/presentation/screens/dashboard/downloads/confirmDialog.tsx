// The downloads page's yes-or-no question before it removes files.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { askChoice } from '../shared/choiceDialog';
import { DashboardColors } from '../shared/dashboardColors';

export interface ConfirmRequest {
  title: string;
  /**
   * Shown as plain text in a paragraph that may break anywhere, so a long unbroken file name wraps
   * instead of widening the dialog.
   */
  message: string;
  confirmLabel: string;
}

/** Asks before a removal; true only for the confirming button (a tap outside or back is no). */
export async function confirmRemoval({
  title,
  message,
  confirmLabel,
}: ConfirmRequest): Promise<boolean> {
  const answer = await askChoice({
    icon: DeleteRounded,
    iconColor: DashboardColors.danger,
    title,
    message,
    secondary: { label: 'Cancel', value: false },
    primary: { label: confirmLabel, value: true },
  });
  return answer === true;
}
