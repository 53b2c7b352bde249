// The overview's two texts for the notice board.
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { NoticeBoardModel } from '@/features/student_parent/data/models/noticesModel';

export function noticeMetricValue(state: AsyncValue<NoticeBoardModel>): string {
  // The condition tests the board and not the number, so an unread count of 0 prints "0" instead
  // of falling through to "...".
  if (state.hasValue && state.value) return String(state.value.summary.unreadCount);
  return state.hasError ? 'Retry' : '...';
}

export function noticeMetricCaption(state: AsyncValue<NoticeBoardModel>): string {
  if (state.hasValue && state.value) {
    // Exactly 1 takes the singular; 0 takes the plural.
    return state.value.summary.unreadCount === 1 ? 'Unread notice' : 'Unread notices';
  }
  return state.hasError ? 'Could not load' : 'Loading';
}
