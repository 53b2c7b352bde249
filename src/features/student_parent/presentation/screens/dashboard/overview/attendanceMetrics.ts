// The overview's two texts for attendance.
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import { formatPercent } from '../shared/formatters';

export function attendanceMetricValue(state: AsyncValue<AttendanceModel>): string {
  if (state.hasValue && state.value) return `${formatPercent(state.value.summary.attendanceRate)}%`;
  return state.hasError ? 'Retry' : '...';
}

export function attendanceMetricCaption(state: AsyncValue<AttendanceModel>): string {
  if (state.hasValue && state.value) {
    const { attendedCount, totalCount } = state.value.summary;
    return `${String(attendedCount)}/${String(totalCount)} attended`;
  }
  return state.hasError ? 'Could not load' : 'Loading';
}
