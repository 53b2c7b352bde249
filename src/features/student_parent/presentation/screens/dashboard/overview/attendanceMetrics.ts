// The overview's two texts for attendance.
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import { formatPercent } from '../shared/formatters';

/** Shown instead of a rate when no class has been marked: 0 of 0 is not 0 %. */
export const noClassesValue = '-';
export const noClassesCaption = 'No classes yet';

export function attendanceMetricValue(state: AsyncValue<AttendanceModel>): string {
  // Held data comes before the flags, so a state that has a value keeps showing it even while it
  // is loading or has an error.
  if (state.hasValue && state.value) {
    const { attendanceRate, totalCount } = state.value.summary;
    // The count decides, not the rate: 0 of 4 gives "0%", 0 of 0 gives the dash.
    return totalCount === 0 ? noClassesValue : `${formatPercent(attendanceRate)}%`;
  }
  return state.hasError ? 'Retry' : '...';
}

/**
 * Branches in the same order as attendanceMetricValue, so "Retry" pairs with "Could not load";
 * change both together.
 */
export function attendanceMetricCaption(state: AsyncValue<AttendanceModel>): string {
  if (state.hasValue && state.value) {
    const { attendedCount, totalCount } = state.value.summary;
    return totalCount === 0
      ? noClassesCaption
      : `${String(attendedCount)}/${String(totalCount)} attended`;
  }
  return state.hasError ? 'Could not load' : 'Loading';
}
