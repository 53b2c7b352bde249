// The dashboard's pages: their position in this list is the page index used
// by navigation, push routing and the bottom bar.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SpaceDashboardRounded from '@mui/icons-material/SpaceDashboardRounded';
import type { SvgIconComponent } from '@mui/icons-material';

export interface Destination {
  readonly label: string;
  readonly icon: SvgIconComponent;
}

/**
 * The order is a contract: Exams is the fifth entry, so it is page 4, which examsPageIndex and the
 * page table also use. An entry inserted earlier shifts all those after it away from their
 * constants, while one added at the end takes 13.
 */
export const dashboardDestinations: readonly Destination[] = [
  { label: 'Dashboard', icon: SpaceDashboardRounded },
  { label: 'Attendance', icon: FactCheckRounded },
  { label: 'Fees', icon: AccountBalanceWalletRounded },
  { label: 'Homework', icon: MenuBookRounded },
  { label: 'Exams', icon: QuizRounded },
  { label: 'Results', icon: EmojiEventsRounded },
  { label: 'Reports', icon: AssessmentRounded },
  { label: 'Timetable', icon: CalendarMonthRounded },
  { label: 'Notices', icon: CampaignRounded },
  { label: 'Profile', icon: PersonRounded },
  { label: 'Teachers', icon: Groups2Rounded },
  { label: 'Notifications', icon: NotificationsRounded },
  { label: 'Documents', icon: FolderRounded },
];

/**
 * These repeat positions in dashboardDestinations by hand and nothing ties the two together, so
 * they have to change together. Positions 6 (Reports) and 10 (Teachers) have no constant here. The
 * overview must stay 0, because the initial page state starts from a literal 0 and the back action
 * compares with this constant.
 */
export const overviewPageIndex = 0;
export const attendancePageIndex = 1;
export const feesPageIndex = 2;
export const homeworkPageIndex = 3;
export const examsPageIndex = 4;
export const resultsPageIndex = 5;
export const timetablePageIndex = 7;
export const noticesPageIndex = 8;
export const profilePageIndex = 9;
export const notificationsPageIndex = 11;
export const documentsPageIndex = 12;
/** Reached only from the account menu. */
export const downloadsPageIndex = 97;
export const settingsPageIndex = 98;
export const accountPageIndex = 99;

/**
 * Kept out of dashboardDestinations, where this entry and the two below would take positions 13 to
 * 15 instead of their indexes 97 to 99.
 */
export const downloadsDestination: Destination = { label: 'Downloads', icon: DownloadRounded };
export const settingsDestination: Destination = { label: 'Settings', icon: SettingsRounded };
export const accountDestination: Destination = {
  label: 'Account',
  icon: ManageAccountsRounded,
};

/** The destination of a page index, the menu-only pages included. */
export function destinationOf(index: number): Destination | undefined {
  // The menu-only pages are matched first because the list has no entry at their indexes.
  if (index === downloadsPageIndex) return downloadsDestination;
  if (index === settingsPageIndex) return settingsDestination;
  if (index === accountPageIndex) return accountDestination;
  // Reading past the end gives undefined: 4 returns Exams, 13 returns nothing. Callers have to
  // handle that, as pageTitle does with an empty title.
  return dashboardDestinations[index];
}

/** The header title of a page. */
export function pageTitle(index: number): string {
  return destinationOf(index)?.label ?? '';
}
