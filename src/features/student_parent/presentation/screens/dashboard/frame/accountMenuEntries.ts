// The entries of the account menu and what choosing one does.
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import type { AppIcon } from '../shared/cards';
import {
  accountPageIndex,
  attendancePageIndex,
  dashboardDestinations,
  documentsPageIndex,
  downloadsDestination,
  downloadsPageIndex,
  examsPageIndex,
  feesPageIndex,
  homeworkPageIndex,
  noticesPageIndex,
  notificationsPageIndex,
  overviewPageIndex,
  profilePageIndex,
  resultsPageIndex,
  settingsDestination,
  settingsPageIndex,
  accountDestination,
  timetablePageIndex,
} from '../state/destinations';

/**
 * One row of the menu, told apart by kind. Header and item rows carry a value, the string that
 * accountMenuAction turns into an action; dividers and sections have nothing to choose.
 */
export type AccountMenuEntry =
  | { readonly kind: 'header'; readonly value: string }
  | { readonly kind: 'divider' }
  | { readonly kind: 'section'; readonly label: string }
  | {
      readonly kind: 'item';
      readonly label: string;
      readonly icon: AppIcon;
      readonly value: string;
      /** The page that highlights this item, or null. */
      readonly pageIndex: number | null;
      /**
       * Set on Logout alone; the other items leave it out, so it reads as undefined there.
       */
      readonly destructive?: boolean;
    };

/**
 * Marks values that carry a page index. Entries are built with it and accountMenuAction strips it
 * again, so page 2 becomes 'nav:2' and back.
 */
export const navValuePrefix = 'nav:';

/**
 * Uses one index for the lookup, the value and the highlight, so these cannot drift apart. An
 * index without a destination throws while the menu is being built.
 */
function navItem(index: number): AccountMenuEntry {
  const destination = dashboardDestinations[index];
  if (!destination) throw new Error(`No destination ${String(index)}`);
  return {
    kind: 'item',
    label: destination.label,
    icon: destination.icon,
    value: `${navValuePrefix}${String(index)}`,
    pageIndex: index,
  };
}

/** Top to bottom; the compact (phone) menu leaves out Profile and Notifications. */
export function accountMenuEntries(compact: boolean): AccountMenuEntry[] {
  // Array order is menu order. Only indexes found in dashboardDestinations may go into this list
  // and the next, as navItem throws for others; Downloads, Settings and Account settings are added
  // separately below.
  const main = [
    overviewPageIndex,
    attendancePageIndex,
    feesPageIndex,
    homeworkPageIndex,
    noticesPageIndex,
    ...(compact ? [] : [profilePageIndex]),
  ];
  const tools = [
    examsPageIndex,
    resultsPageIndex,
    timetablePageIndex,
    ...(compact ? [] : [notificationsPageIndex]),
    documentsPageIndex,
  ];
  // The header's value opens the profile page, which keeps it reachable when the compact menu
  // drops the Profile item. Check notifications and Logout are actions without a page, so their
  // pageIndex is null.
  return [
    { kind: 'header', value: `${navValuePrefix}${String(profilePageIndex)}` },
    { kind: 'divider' },
    { kind: 'section', label: 'Main navigation' },
    ...main.map(navItem),
    { kind: 'divider' },
    { kind: 'section', label: 'Academic tools' },
    ...tools.map(navItem),
    {
      kind: 'item',
      label: downloadsDestination.label,
      icon: downloadsDestination.icon,
      value: `${navValuePrefix}${String(downloadsPageIndex)}`,
      pageIndex: downloadsPageIndex,
    },
    { kind: 'divider' },
    {
      kind: 'item',
      label: settingsDestination.label,
      icon: settingsDestination.icon,
      value: 'settings',
      pageIndex: settingsPageIndex,
    },
    {
      kind: 'item',
      label: 'Check notifications',
      icon: NotificationsActiveRounded,
      value: 'check-notifications',
      pageIndex: null,
    },
    {
      kind: 'item',
      label: 'Account settings',
      icon: accountDestination.icon,
      value: 'account',
      pageIndex: accountPageIndex,
    },
    {
      kind: 'item',
      label: 'Logout',
      icon: LogoutRounded,
      value: 'logout',
      pageIndex: null,
      destructive: true,
    },
  ];
}

/**
 * Only describes what should happen; carrying it out is up to the caller.
 */
export type AccountMenuAction =
  | { readonly kind: 'select'; readonly index: number }
  | { readonly kind: 'logout' }
  | { readonly kind: 'checkNotifications' };

/** What a chosen value does; null for a value that does nothing. */
export function accountMenuAction(value: string): AccountMenuAction | null {
  if (value.startsWith(navValuePrefix)) {
    const text = value.slice(navValuePrefix.length);
    // parseInt alone would read '1.5' as 1 and give NaN for an empty text, so the form is checked
    // first. This does not check that a page with that index exists.
    if (!/^[+-]?\d+$/.test(text)) return null;
    return { kind: 'select', index: Number.parseInt(text, 10) };
  }
  // These words have to match the values set in accountMenuEntries; one changed on a single side
  // falls through to null and its item does nothing.
  switch (value) {
    case 'account':
      return { kind: 'select', index: accountPageIndex };
    case 'settings':
      return { kind: 'select', index: settingsPageIndex };
    case 'logout':
      return { kind: 'logout' };
    case 'check-notifications':
      return { kind: 'checkNotifications' };
    default:
      return null;
  }
}
