// The notices page's colours, texts and grid rules, kept apart from the drawing.
import type {
  NoticeChoiceModel,
  NoticeItemModel,
} from '@/features/student_parent/data/models/noticesModel';
import type { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';

export const NoticeColors = {
  urgent: '#E11D48',
  important: '#FF8B3D',
  normal: '#21B6E8',
  category: '#21B6E8',
  unread: '#FF5D8F',
  pinned: '#8B5CF6',
  readBackground: '#F8FAFF',
  readBorder: '#DDE4F7',
  unreadBackground: '#FFF5F8',
  unreadBorder: '#FFD5E2',
} as const;

/** By the machine value, compared exactly: "urgent" is not "URGENT". */
export function noticePriorityColor(priority: string): string {
  if (priority === 'URGENT') return NoticeColors.urgent;
  if (priority === 'IMPORTANT') return NoticeColors.important;
  return NoticeColors.normal;
}

/** The HTML body when there is one, else the plain one. */
export function noticeBody(notice: Pick<NoticeItemModel, 'htmlMessage' | 'message'>): string {
  return notice.htmlMessage !== '' ? notice.htmlMessage : notice.message;
}

/** From this page width the summary grid has four columns. */
export const noticesWideMinWidth = 920;
export const noticeSummaryGap = 14;

/** Columns of the summary grid and the width-to-height ratio of its tiles. */
export function noticeSummaryGrid(
  gridWidth: number,
  wide: boolean,
): { columns: number; ratio: number } {
  if (wide) return { columns: 4, ratio: 1.8 };
  if (gridWidth < 390) return { columns: 1, ratio: 3.35 };
  return { columns: 2, ratio: 1.42 };
}

/** How many filters are set: category, priority, a search with more than spaces, unread. */
export function activeFilterCount(query: NoticesQuery): number {
  return (
    (query.category !== '' ? 1 : 0) +
    (query.priority !== '' ? 1 : 0) +
    (query.search.trim() !== '' ? 1 : 0) +
    (query.unread ? 1 : 0)
  );
}

/** The label of the choice with this value, or "" when the board offers none. */
export function choiceLabel(choices: readonly NoticeChoiceModel[], value: string): string {
  return choices.find((choice) => choice.value === value)?.label ?? '';
}

/** "Search • Examination • Urgent • Unread", or "All notices" when nothing shows. */
export function activeFilterLabel(
  query: NoticesQuery,
  categoryChoices: readonly NoticeChoiceModel[],
  priorityChoices: readonly NoticeChoiceModel[],
): string {
  const parts = [
    query.search.trim() !== '' ? 'Search' : '',
    choiceLabel(categoryChoices, query.category),
    choiceLabel(priorityChoices, query.priority),
    query.unread ? 'Unread' : '',
  ].filter((part) => part !== '');
  return parts.length === 0 ? 'All notices' : parts.join(' • ');
}
