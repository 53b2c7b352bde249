// The address of each dashboard page, both ways. An address only ever names a
// page: nothing else in it (a query, a fragment, more path) is read, and
// anything that is not exactly one of these addresses opens the overview.
import {
  accountPageIndex,
  attendancePageIndex,
  documentsPageIndex,
  downloadsPageIndex,
  examsPageIndex,
  feesPageIndex,
  homeworkPageIndex,
  noticesPageIndex,
  notificationsPageIndex,
  overviewPageIndex,
  profilePageIndex,
  resultsPageIndex,
  settingsPageIndex,
  timetablePageIndex,
} from './destinations';

const reportsPageIndex = 6;
const teachersPageIndex = 10;

/** Page index → the path below the app's base ("" is the overview at the base itself). */
export const pagePaths = {
  [overviewPageIndex]: '',
  [attendancePageIndex]: 'attendance',
  [feesPageIndex]: 'fees',
  [homeworkPageIndex]: 'homework',
  [examsPageIndex]: 'exams',
  [resultsPageIndex]: 'results',
  [reportsPageIndex]: 'reports',
  [timetablePageIndex]: 'timetable',
  [noticesPageIndex]: 'notices',
  [profilePageIndex]: 'profile',
  [teachersPageIndex]: 'teachers',
  [notificationsPageIndex]: 'notifications',
  [documentsPageIndex]: 'documents',
  [downloadsPageIndex]: 'downloads',
  [settingsPageIndex]: 'settings',
  [accountPageIndex]: 'account',
} as const satisfies Record<number, string>;

export type AddressedPage = keyof typeof pagePaths;
export type PagePath = (typeof pagePaths)[AddressedPage];

const pageByPath: ReadonlyMap<string, AddressedPage> = new Map(
  Object.entries(pagePaths).map(([index, path]) => [path, Number(index) as AddressedPage]),
);

// Longer than any page's address: not looked at further.
const maxAddressLength = 256;

/** The app's base path, always ending in "/". */
export function appBasePath(base: string = import.meta.env.BASE_URL): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** Whether `index` is a page with an address of its own. */
export function hasPageAddress(index: number): index is AddressedPage {
  return Object.hasOwn(pagePaths, index);
}

/** The address of page `index` (the overview's for a page without one). */
export function pageAddress(index: number, base?: string): string {
  return appBasePath(base) + (hasPageAddress(index) ? pagePaths[index] : '');
}

export interface ReadAddress {
  /** The page the address opens: the overview for anything unknown. */
  readonly index: AddressedPage;
  /** The address to show for it; differs from what was read when that was not exact. */
  readonly address: string;
  /** True when the address read was exactly the page's own. */
  readonly exact: boolean;
}

/**
 * The page an address opens. `pathname` and `search` are taken as the browser gives them
 * (never decoded); only an exact page path with no query opens its page.
 */
export function readPageAddress(pathname: string, search: string, base?: string): ReadAddress {
  const basePath = appBasePath(base);
  let index: AddressedPage = overviewPageIndex;
  if (pathname.length <= maxAddressLength && pathname.startsWith(basePath)) {
    index = pageByPath.get(pathname.slice(basePath.length)) ?? overviewPageIndex;
  }
  const address = pageAddress(index, basePath);
  return { index, address, exact: search === '' && pathname === address };
}
