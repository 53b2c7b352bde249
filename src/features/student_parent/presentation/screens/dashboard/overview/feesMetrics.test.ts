/*
 * Checks the two fee texts together for the different fee positions and for the error and loading
 * states, then checks that a running refresh does not hide data already held.
 */
import { describe, expect, it } from 'vitest';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '@/core/providers/asyncValue';
import { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { feesMetricCaption, feesMetricValue } from './feesMetrics';

/**
 * Gives only the two totals, with no invoices or payments, so fees(0, 0) is an account without any
 * fee record.
 */
function fees(due: number, paid: number): AsyncValue<FeeDetailsModel> {
  return dataValue(
    FeeDetailsModel.fromJson({ summary: { total_due_amount: due, total_paid_amount: paid } }),
  );
}

describe('fees metric', () => {
  it.each<[string, AsyncValue<FeeDetailsModel>, string, string]>([
    ['nothing due', fees(0, 42000), 'Clear', 'Rs. 42,000 paid'],
    ['overpaid', fees(-500, 1250.5), 'Clear', 'Rs. 1,250.50 paid'],
    ['an amount due', fees(18500, 24000), 'Rs. 18,500', 'Pending due amount'],
    // Nothing billed at all is not "Clear / Rs. 0 paid".
    ['no fee records at all', fees(0, 0), '-', 'No fees yet'],
    ['error', errorValue(new Error('offline')), 'Retry', 'Could not load'],
    ['loading', loadingValue, '...', 'Loading'],
  ])('%s', (_, state, value, caption) => {
    expect(feesMetricValue(state)).toBe(value);
    expect(feesMetricCaption(state)).toBe(caption);
  });

  it('keeps showing the held data while a refresh runs', () => {
    // The spread keeps the value and changes only the progress flags; a function that tested
    // isLoading first would return "..." here.
    const refreshing = { ...fees(100, 0), isLoading: true, isRefreshing: true };
    expect(feesMetricValue(refreshing)).toBe('Rs. 100');
  });
});
