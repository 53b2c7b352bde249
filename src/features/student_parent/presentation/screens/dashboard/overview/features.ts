// The student services of the overview grid; a feature's position + 1 is the
// dashboard page it opens.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import type { AppIcon } from '../shared/cards';

/**
 * The overview's tiles draw the label, action, icon and colour; they do not read `description` or
 * `highlights`.
 */
export interface DashboardFeature {
  /**
   * More than display text: the overview looks up live badges by it and uses it as the React key.
   * It must be unique, and renaming it without the matching badge key makes the tile fall back to
   * `action`.
   */
  readonly label: string;
  /** The tile's badge when the overview has no live badge for it. */
  readonly action: string;
  readonly description: string;
  readonly icon: AppIcon;
  /** Accent colour, hex. */
  readonly color: string;
  /**
   * A tuple, so the compiler rejects an entry with fewer or more than three highlights.
   */
  readonly highlights: readonly [string, string, string];
}

/**
 * The order is part of the contract, because no entry stores its page number: Fees at position 1
 * is page 2, and Notices at position 7 is page 8. An entry inserted in the middle would shift
 * every later service to another page, both for the tiles and for `featureForPage`, so the
 * dashboard's pages have to move with it. The read-only type stops edits at compile time; the
 * array is not frozen at run time.
 */
export const dashboardFeatures: readonly DashboardFeature[] = [
  {
    label: 'Attendance',
    action: 'Open',
    color: '#21B6E8',
    icon: FactCheckRounded,
    highlights: ['Daily log', 'Leave count', 'Late marks'],
    description: 'Monitor daily attendance, late marks, monthly percentage, and leave patterns.',
  },
  {
    label: 'Fees',
    action: 'Open',
    color: '#36C321',
    icon: AccountBalanceWalletRounded,
    highlights: ['Invoices', 'Receipts', 'Payment history'],
    description: 'Review fee status, upcoming dues, paid invoices, and downloadable receipts.',
  },
  {
    label: 'Homework',
    action: 'Open',
    color: '#FF8B3D',
    icon: MenuBookRounded,
    highlights: ['Pending work', 'Submissions', 'Feedback'],
    description: 'Track homework, assignments, submission deadlines, and teacher feedback.',
  },
  {
    label: 'Exams',
    action: 'Open',
    color: '#EF4444',
    icon: QuizRounded,
    highlights: ['Schedule', 'Syllabus', 'Exam alerts'],
    description: 'Follow exam schedules, seating plans, syllabus notes, and preparation updates.',
  },
  {
    label: 'Results',
    action: 'Open',
    color: '#8B5CF6',
    icon: EmojiEventsRounded,
    highlights: ['Gradebook', 'Progress', 'Exam rank'],
    description: 'See exam schedules, marks, grades, rank insights, and progress trends.',
  },
  {
    label: 'Reports',
    action: 'Open',
    color: '#0EA5E9',
    icon: AssessmentRounded,
    highlights: ['Progress', 'Attendance', 'Fee summary'],
    description:
      'Review academic reports, attendance trends, fee summaries, and progress snapshots.',
  },
  {
    label: 'Timetable',
    action: 'Open',
    color: '#14B8A6',
    icon: CalendarMonthRounded,
    highlights: ['Today', 'Weekly', 'Periods'],
    description: 'View today classes, weekly timetable, rooms, and teacher assignments.',
  },
  {
    label: 'Notices',
    action: 'Open',
    color: '#FF5D8F',
    icon: CampaignRounded,
    highlights: ['Circulars', 'Events', 'Announcements'],
    description: 'Stay updated with institute announcements, circulars, and event notices.',
  },
  {
    label: 'Profile',
    action: 'Student info',
    color: '#4F46E5',
    icon: PersonRounded,
    highlights: ['Class', 'Guardian', 'Records'],
    description:
      'Keep student details, class information, guardian details, and records organized.',
  },
  {
    label: 'Teachers',
    action: 'Open',
    color: '#0F766E',
    icon: Groups2Rounded,
    highlights: ['Messages', 'Meetings', 'Feedback'],
    description: 'Message teachers, follow conversation history, and manage meeting requests.',
  },
  {
    label: 'Notifications',
    action: 'Open',
    color: '#E11D48',
    icon: NotificationsRounded,
    highlights: ['Alerts', 'Reminders', 'Updates'],
    description: 'Review alerts for attendance, fees, homework, notices, results, and messages.',
  },
  {
    label: 'Documents',
    action: 'Open',
    color: '#9333EA',
    icon: FolderRounded,
    highlights: ['Receipts', 'Files', 'Certificates'],
    description: 'Access certificates, documents, fee receipts, and shared files.',
  },
];

/** The feature whose page has this index, if any (pages 1 to 12). */
export function featureForPage(pageIndex: number): DashboardFeature | undefined {
  // The reverse of the tiles' position + 1: page 1 reads position 0 and page 12 reads position 11.
  // Fractions, NaN and infinities are turned away before the lookup. An integer out of range reads
  // a position that does not exist and also gives undefined, as page 0 does with -1 and page 13
  // with 12, so callers must allow for no feature, the overview's own page included.
  return Number.isInteger(pageIndex) ? dashboardFeatures[pageIndex - 1] : undefined;
}
