/*
 * Checks the file name and the label derived from the same payment: the file name replaces unsafe
 * characters, while the label keeps the receipt number as sent.
 */
import { describe, expect, it } from 'vitest';
import { PaymentHistoryModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { receiptFileName, receiptLabel } from './receiptNames';

const payment = (json: Record<string, unknown>) => PaymentHistoryModel.fromJson(json);

describe('receipt names', () => {
  // Each replaced character gives one dash and runs are not merged: "../x" becomes "---x", which
  // after the "fee-receipt-" prefix makes four dashes in a row. A payment without a receipt number
  // uses its id in both names.
  it.each([
    [
      'slashes become dashes',
      { id: 8, receipt_number: 'RCP/2024/01' },
      'fee-receipt-RCP-2024-01.jpg',
      'RCP/2024/01',
    ],
    [
      'no receipt number: the payment id',
      { id: 57, receipt_number: '' },
      'fee-receipt-57.jpg',
      'Receipt 57',
    ],
    ['a missing receipt number too', { id: 57 }, 'fee-receipt-57.jpg', 'Receipt 57'],
    ['"_" and "-" stay', { id: 1, receipt_number: 'a_b-C9' }, 'fee-receipt-a_b-C9.jpg', 'a_b-C9'],
    [
      'blanks, dots and other letters are replaced one for one',
      { id: 1, receipt_number: 'R 1.2 é' },
      'fee-receipt-R-1-2--.jpg',
      'R 1.2 é',
    ],
    [
      'a path cannot climb out of the folder',
      { id: 1, receipt_number: '../x' },
      'fee-receipt----x.jpg',
      '../x',
    ],
  ])('%s', (_name, json, fileName, label) => {
    expect(receiptFileName(payment(json))).toBe(fileName);
    expect(receiptLabel(payment(json))).toBe(label);
  });
});
