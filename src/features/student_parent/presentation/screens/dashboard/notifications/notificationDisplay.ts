// How a notification looks, by the page it opens: the feed card's kind, the
// detail screen's presentation, the highlight and fact rules, and the detail
// screen's time stamp.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScoreRounded from '@mui/icons-material/ScoreRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { PushNotificationPage, pushValueText } from '@/core/notifications/pushRoutes';
import type { AppIcon } from '../shared/cards';
import { localDay } from '../shared/localDay';

/**
 * Values are untyped, so the fact builders pass each one through `text` before testing or showing
 * it.
 */
type Data = Readonly<Record<string, unknown>>;

export interface NotificationFact {
  readonly icon: AppIcon;
  readonly label: string;
  readonly value: string;
}

/**
 * Look of one feed card; `notificationKind` builds a new object on each call, so compare its
 * fields rather than the object itself.
 */
export interface NotificationKind {
  readonly icon: AppIcon;
  readonly color: string;
  readonly label: string;
}

/** The feed card's icon, colour and kind label. */
export function notificationKind(page: PushNotificationPage): NotificationKind {
  // Any page without its own case falls to the bell and "Update", so a card can be drawn for every
  // page. To set a new page apart, add a case here and another in `notificationPresentation`;
  // neither switch reads the other.
  switch (page) {
    case PushNotificationPage.fees:
      return { icon: AccountBalanceWalletRounded, color: '#16A34A', label: 'Fees' };
    case PushNotificationPage.notices:
      return { icon: CampaignRounded, color: '#E11D48', label: 'Notice' };
    case PushNotificationPage.results:
      return { icon: WorkspacePremiumRounded, color: '#7C3AED', label: 'Result' };
    case PushNotificationPage.exams:
      return { icon: QuizRounded, color: '#DC2626', label: 'Exam' };
    default:
      return { icon: NotificationsRounded, color: '#0700A8', label: 'Update' };
  }
}

/**
 * `defaultTitle` and `defaultBody` are wording for a page, not data from a particular
 * notification.
 */
export interface NotificationPresentation {
  readonly eyebrow: string;
  readonly destinationName: string;
  readonly defaultTitle: string;
  readonly defaultBody: string;
  readonly icon: AppIcon;
  readonly color: string;
  readonly gradientEnd: string;
}

/** The detail screen's header and button, by page. */
export function notificationPresentation(page: PushNotificationPage): NotificationPresentation {
  // For the four named pages these shades differ from the ones in `notificationKind` (fees is
  // #15803D here and #16A34A there), so a colour changed in one switch does not follow in the
  // other.
  switch (page) {
    case PushNotificationPage.fees:
      return {
        eyebrow: 'PAYMENT CONFIRMATION',
        destinationName: 'Fees & Receipts',
        defaultTitle: 'Fee payment received',
        defaultBody: 'Your latest payment and receipt are now available.',
        icon: AccountBalanceWalletRounded,
        color: '#15803D',
        gradientEnd: '#22C55E',
      };
    case PushNotificationPage.notices:
      return {
        eyebrow: 'INSTITUTE NOTICE',
        destinationName: 'Notice Board',
        defaultTitle: 'New institute notice',
        defaultBody: 'Open the notice board to read the complete update.',
        icon: CampaignRounded,
        color: '#BE123C',
        gradientEnd: '#FF5D8F',
      };
    case PushNotificationPage.results:
      return {
        eyebrow: 'ACADEMIC RESULT',
        destinationName: 'Results',
        defaultTitle: 'Result declared',
        defaultBody: 'Your latest exam result is available.',
        icon: WorkspacePremiumRounded,
        color: '#6D28D9',
        gradientEnd: '#8B5CF6',
      };
    case PushNotificationPage.exams:
      return {
        eyebrow: 'EXAM UPDATE',
        destinationName: 'Exams',
        defaultTitle: 'Exam update',
        defaultBody: 'There is a new update in your examinations.',
        icon: QuizRounded,
        color: '#B91C1C',
        gradientEnd: '#EF4444',
      };
    default:
      return {
        eyebrow: 'STUDENT UPDATE',
        destinationName: 'Dashboard',
        defaultTitle: 'New notification',
        defaultBody: 'You have a new update from your institute.',
        icon: NotificationsRounded,
        color: '#0700A8',
        gradientEnd: '#4F46E5',
      };
  }
}

/** A value's text, trimmed; the fallback when that is empty. */
export function text(value: unknown, fallback = ''): string {
  // Trimming comes before the test, so text of blanks alone also takes the fallback. The fallback
  // itself is returned as given, untrimmed.
  const shown = pushValueText(value).trim();
  return shown === '' ? fallback : shown;
}

/**
 * The two facts are independent: a payload with a receipt number but no amount still yields one
 * fact, and one with neither yields an empty list. The amount comes first when both are there.
 */
function feeFacts(data: Data): NotificationFact[] {
  const facts: NotificationFact[] = [];
  const amount = text(data.amount);
  if (amount !== '') facts.push({ icon: CurrencyRupeeRounded, label: 'Amount', value: amount });
  const receipt = text(data.receipt_number);
  if (receipt !== '') facts.push({ icon: ReceiptLongRounded, label: 'Receipt', value: receipt });
  return facts;
}

/**
 * Marks need both halves, since one number alone would say little: "4" and "8" with "/" give
 * "4/8", while a missing total gives no fact at all. The tests compare with the empty string, so a
 * score whose text is "0" is kept.
 */
function marksFacts(data: Data, separator: string): NotificationFact[] {
  const obtained = text(data.marks_obtained);
  const total = text(data.total_marks);
  if (obtained === '' || total === '') return [];
  return [{ icon: ScoreRounded, label: 'Marks', value: `${obtained}${separator}${total}` }];
}

/**
 * The highlights of a fee or result notification; the feed card writes marks as 4/8, the
 * detail screen as 4 / 8.
 */
export function notificationHighlights(
  data: Data,
  page: PushNotificationPage,
  marksSeparator: '/' | ' / ' = ' / ',
): NotificationFact[] {
  // Pages other than fees and results have no highlights; the separator matters to results alone.
  if (page === PushNotificationPage.fees) return feeFacts(data);
  if (page === PushNotificationPage.results) return marksFacts(data, marksSeparator);
  return [];
}

/** The detail screen's "Quick details": the highlights, and a notice's category and priority. */
export function notificationFacts(data: Data, page: PushNotificationPage): NotificationFact[] {
  // Notices have no highlights, so they are built below; every other page reuses the highlights,
  // with marks in the default spaced form.
  if (page !== PushNotificationPage.notices) return notificationHighlights(data, page);
  const facts: NotificationFact[] = [];
  const category = text(data.category_label);
  if (category !== '') facts.push({ icon: CategoryRounded, label: 'Category', value: category });
  const priority = text(data.priority_label);
  if (priority !== '')
    facts.push({ icon: PriorityHighRounded, label: 'Priority', value: priority });
  return facts;
}

/**
 * The date is required and the rest optional: a time needs hours and minutes, and a fraction needs
 * seconds before it. A zone may be Z, +05, +0530 or +05:30. The pattern is anchored at both ends,
 * so extra text around a date-time makes it fail, and the `i` flag admits a lower-case t or z.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseDateTime(value: string): Date | null {
  const match = isoDateTime.exec(value.trim());
  if (!match) return null;
  // Groups that did not take part in the match are undefined, so the defaults fill them:
  // "2025-03-05" becomes midnight. `zone` has no default because its absence is what selects local
  // time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  // Reading the digits as a decimal fraction gives them their right weight: "5" is 500 ms, not 5.
  // Digits finer than a millisecond are dropped, so "999999" gives 999 and cannot carry into the
  // next second.
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  // Both `new Date` and `Date.UTC` take these in the same order and count months from 0, hence the
  // minus one.
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let date: Date;
  // Without a zone the numbers are read as this device's own clock time.
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    // Minutes ahead of UTC. For "+05:30" the digits are "0530", which gives 5 * 60 + 30 = 330;
    // "+05" has no minute digits and counts them as 0. The sign covers the whole sum, so "-03:30"
    // is -210.
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    // A clock ahead of UTC shows a later time, so its offset is taken away: 12:00 at +05:30 is
    // 06:30 UTC.
    date = new Date(Date.UTC(...parts) - offset * 60_000);
  }
  // 2025-02-30 and 25:00 are no moments.
  if (
    Number.isNaN(date.getTime()) ||
    Number(mo) > 12 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    return null;
  }
  // A local Date rolls an impossible day over, so 2025-02-30 turns into 2 March; reading the month
  // and day back exposes the change.
  if (zone === undefined && (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))) {
    return null;
  }
  return date;
}

/** "5/3/2025 at 2:07 PM" in local time; text that is no date-time comes back unchanged. */
export function formatTimestamp(value: string): string {
  const date = parseDateTime(value);
  if (date === null) return value;
  const hours = date.getHours();
  // Hours 0 and 12 both read as 12, and 14 reads as 2. `half` is taken from the 24-hour value, so
  // midnight is 12 AM and noon 12 PM.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minute = String(date.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  const { year, month, day } = localDay(date);
  return `${day}/${month}/${year} at ${hour12}:${minute} ${half}`;
}
