// What the header's search finds: the dashboard's pages by their label and by
// the words of what they hold, best matches first.
import { dashboardFeatures } from '../overview/features';
import type { AppIcon } from '../shared/cards';
import {
  accountDestination,
  accountPageIndex,
  dashboardDestinations,
  downloadsDestination,
  downloadsPageIndex,
  settingsDestination,
  settingsPageIndex,
} from '../state/destinations';

export interface SearchDestination {
  readonly label: string;
  readonly pageIndex: number;
  readonly icon: AppIcon;
  /** Other words that find the page. */
  readonly keywords: readonly string[];
}

/**
 * Keyed by page index. For the dashboard's own pages these words are added to the feature
 * highlights; for downloads, settings and account they are the only keywords.
 */
const extraKeywords: Readonly<Record<number, readonly string[]>> = {
  0: ['Home', 'Overview', 'Today'],
  [downloadsPageIndex]: ['Saved files', 'Previews', 'Storage'],
  [settingsPageIndex]: ['Preferences', 'Push notifications', 'Downloads'],
  [accountPageIndex]: ['Password', 'Logout', 'Username'],
};

/**
 * The order here is the page order that settles ties in the search. A page's index is its position
 * in dashboardDestinations, and its highlights come from the feature one position earlier: page 1
 * reads feature 0, while page 0 finds none and gets only its extra words. Reordering one of the
 * two lists alone would attach highlights to the wrong pages.
 */
export const searchDestinations: readonly SearchDestination[] = [
  ...dashboardDestinations.map((destination, pageIndex) => ({
    label: destination.label,
    pageIndex,
    icon: destination.icon,
    keywords: [
      ...(dashboardFeatures[pageIndex - 1]?.highlights ?? []),
      ...(extraKeywords[pageIndex] ?? []),
    ],
  })),
  {
    label: downloadsDestination.label,
    pageIndex: downloadsPageIndex,
    icon: downloadsDestination.icon,
    keywords: extraKeywords[downloadsPageIndex] ?? [],
  },
  {
    label: settingsDestination.label,
    pageIndex: settingsPageIndex,
    icon: settingsDestination.icon,
    keywords: extraKeywords[settingsPageIndex] ?? [],
  },
  {
    label: 'Account settings',
    pageIndex: accountPageIndex,
    icon: accountDestination.icon,
    keywords: extraKeywords[accountPageIndex] ?? [],
  },
];

/**
 * Splits at whatever is neither a letter nor a digit in any script. The filter drops the empty
 * pieces left by punctuation at the ends.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

// Lower is better; null when the page does not match at all.
function rank(destination: SearchDestination, query: string): number | null {
  // The query must already be in lower case, as findDestinations passes it; only the page's own
  // texts are lowered here.
  const label = destination.label.toLowerCase();
  if (label.startsWith(query)) return 0;
  // "settings" ranks Settings 0 and Account settings 1, because only its second word starts so.
  if (words(label).some((word) => word.startsWith(query))) return 1;
  if (label.includes(query)) return 2;
  const keywords = destination.keywords.map((keyword) => keyword.toLowerCase());
  if (keywords.some((keyword) => words(keyword).some((word) => word.startsWith(query)))) return 3;
  // Also catches queries of several words, which no single word can start with: "saved files"
  // finds Downloads here, with rank 4.
  if (keywords.some((keyword) => keyword.includes(query))) return 4;
  return null;
}

/** The pages that match `query`, best first and in page order among equals; all for "". */
export function findDestinations(
  query: string,
  destinations: readonly SearchDestination[] = searchDestinations,
): SearchDestination[] {
  // Inner runs of spaces shrink to one, so "account   settings" still matches the label.
  const wanted = query.trim().toLowerCase().replace(/\s+/g, ' ');
  // A copy, so a caller that sorts the result does not reorder the shared list.
  if (wanted === '') return [...destinations];
  // Pages without a match are dropped before sorting, so the subtraction sees numbers only. The
  // test is against null because rank 0 is the best match, not a missing one.
  return destinations
    .map((destination, order) => ({ destination, order, rank: rank(destination, wanted) }))
    .filter((entry): entry is typeof entry & { rank: number } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map((entry) => entry.destination);
}
