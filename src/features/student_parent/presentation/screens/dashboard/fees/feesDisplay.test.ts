/*
 * Checks the pure layout and text rules of the fees page without drawing anything. The layout
 * cases sit on both sides of each breakpoint, so moving a limit by one pixel fails a test. The
 * text cases build their models with fromJson from backend-style fields, so they also cover how
 * missing fields and amounts written as text are read before the display rules see them.
 */
import { describe, expect, it } from 'vitest';
import {
  FeeGroupModel,
  FeeItemModel,
  PaymentHistoryModel,
} from '@/features/student_parent/data/models/feeDetailsModel';
import {
  duePillLook,
  groupPaidFill,
  groupPaidLine,
  invoiceDetailLine,
  invoiceStatusLine,
  isCompactFeesHeader,
  isFeesWide,
  isInvoicePaid,
  isRoomySummaryCard,
  paymentDetailLine,
  summaryGrid,
} from './feesDisplay';

describe('fees layout rules', () => {
  it.each([
    [899, false],
    [900, true],
  ])('a page %i wide is wide: %s', (width, wide) => {
    expect(isFeesWide(width)).toBe(wide);
  });

  // The wide flag decides first and gives four columns; the width only matters on a page that is
  // not wide, where 429 and 430 are the two sides of the limit.
  it.each([
    [1200, true, { columns: 4, height: 148 }],
    [429, false, { columns: 1, height: 132 }],
    [430, false, { columns: 2, height: 176 }],
  ])('totals grid %i wide (wide page: %s)', (width, wide, expected) => {
    expect(summaryGrid(width, wide)).toEqual(expected);
  });

  it.each([
    [269, false],
    [270, true],
  ])('a totals card %i wide has its badge beside the texts: %s', (width, roomy) => {
    expect(isRoomySummaryCard(width)).toBe(roomy);
  });

  // A width of 0 is not compact, although it is below 360: the rule demands a width above 0.
  it.each([
    [0, false],
    [359, true],
    [360, false],
  ])('a header %i wide is compact: %s', (width, compact) => {
    expect(isCompactFeesHeader(width)).toBe(compact);
  });
});

describe('fees texts', () => {
  it.each([
    [0, 'No due amount', '#15803D', '#DCFCE7'],
    [-5, 'No due amount', '#15803D', '#DCFCE7'],
    [0.5, 'Due amount', '#BE123C', '#FFF1F2'],
  ])('a due amount of %d shows %s', (due, caption, color, background) => {
    expect(duePillLook(due)).toEqual({ caption, color, background });
  });

  const group = (json: Record<string, unknown>) => FeeGroupModel.fromJson(json);

  // The fill is paid divided by total, as in 50 / 200 = 0.25, held between 0 and 1. A total of 0
  // or below returns 0 before the division.
  it.each([
    ['part paid', { total_amount: 200, paid_amount: 50 }, 0.25],
    ['overpaid, clamped', { total_amount: 100, paid_amount: 150 }, 1],
    ['negative paid, clamped', { total_amount: 100, paid_amount: -20 }, 0],
    ['no total', { total_amount: 0, paid_amount: 50 }, 0],
    ['a negative total', { total_amount: -10, paid_amount: 5 }, 0],
  ])('a group %s fills %d of its bar', (_name, json, fill) => {
    expect(groupPaidFill(group(json))).toBe(fill);
  });

  // The total arrives as a text with a thousands comma and must still be read as a number.
  it('writes what a group has paid of its total', () => {
    expect(groupPaidLine(group({ total_amount: '12,500', paid_amount: 0 }))).toBe(
      'Rs. 0 paid of Rs. 12,500',
    );
  });

  const invoice = (json: Record<string, unknown>) => FeeItemModel.fromJson(json);

  // Either condition alone makes an invoice paid, and the status must match "PAID" in upper case
  // exactly. Both functions are checked on each case because the status line builds on
  // isInvoicePaid.
  it.each([
    ['nothing due though pending', { due_amount: 0, status: 'PENDING' }, true, 'Paid'],
    ['"PAID" with an amount still due', { due_amount: 300, status: 'PAID' }, true, 'Paid'],
    ['due and "paid" in lower case', { due_amount: 300, status: 'paid' }, false, 'Rs. 300 due'],
    [
      'due amount as a text',
      { due_amount: '1,250.5', status: 'OVERDUE' },
      false,
      'Rs. 1,250.50 due',
    ],
  ])('an invoice %s', (_name, json, paid, line) => {
    expect(isInvoicePaid(invoice(json))).toBe(paid);
    expect(invoiceStatusLine(invoice(json))).toBe(line);
  });

  // "Other" for the missing batch is added by the display function, while "General" must already
  // come from the model, since the function prints the category name as it is.
  it.each([
    [{ due_date: '2024-05-31' }, 'General - Other - Due 31/05/2024'],
    [
      { category: { name: 'Tuition' }, batch: { name: 'Class 10 A' }, due_date: '' },
      'Tuition - Class 10 A - Due -',
    ],
  ])('an invoice reads %j', (json, line) => {
    expect(invoiceDetailLine(invoice(json))).toBe(line);
  });

  // With an empty payment only "Invoice" is filled in by paymentDetailLine; the formatters turn
  // the missing method and date into a dash each, which gives the run of dashes.
  it.each([
    [
      { method: 'BANK_TRANSFER', paid_on: '2024-05-31', invoice: { title: 'Term 2' } },
      'Term 2 - Bank Transfer - 31/05/2024',
    ],
    [{}, 'Invoice - - - -'],
  ])('a payment reads %j', (json, line) => {
    expect(paymentDetailLine(PaymentHistoryModel.fromJson(json))).toBe(line);
  });
});
