// The overview's two texts for the fee position.
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { formatCurrency } from '../shared/formatters';
import { hasNoFeeRecords } from './overviewRows';

export function feesMetricValue(state: AsyncValue<FeeDetailsModel>): string {
  if (state.hasValue && state.value) {
    // Must come before the test on the due amount, since 0 due and 0 paid would otherwise read
    // "Clear".
    if (hasNoFeeRecords(state.value)) return '-';
    const due = state.value.summary.totalDueAmount;
    // An overpaid account has a negative due amount, such as -500, and also counts as clear.
    return due <= 0 ? 'Clear' : formatCurrency(due);
  }
  return state.hasError ? 'Retry' : '...';
}

export function feesMetricCaption(state: AsyncValue<FeeDetailsModel>): string {
  if (state.hasValue && state.value) {
    if (hasNoFeeRecords(state.value)) return 'No fees yet';
    const { totalDueAmount, totalPaidAmount } = state.value.summary;
    // Uses the same limit as feesMetricValue, so "Clear" goes with the paid total and an amount
    // with "Pending due amount".
    return totalDueAmount <= 0 ? `${formatCurrency(totalPaidAmount)} paid` : 'Pending due amount';
  }
  return state.hasError ? 'Could not load' : 'Loading';
}
