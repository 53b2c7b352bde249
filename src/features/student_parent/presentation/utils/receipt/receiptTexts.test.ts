/*
 * Checks the texts of a receipt from raw backend records through to the finished strings. The
 * records pass through the fee details model first, so a failure here can come from the model's
 * parsing, the shared formatters or the fallbacks in `receiptTexts`.
 */
import { describe, expect, it } from 'vitest';
import { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { receiptTexts, type ReceiptTexts } from './receiptTexts';

/**
 * Months count from zero, so 5 is June and "Generated On" reads 09/06/2024. The date is fixed so
 * that the expectation does not depend on the day of the run.
 */
const now = new Date(2024, 5, 9, 10, 30);

function textsFor(
  student: Record<string, unknown>,
  payment: Record<string, unknown>,
  logoFallback = '',
): ReceiptTexts {
  const details = FeeDetailsModel.fromJson({ student, payment_history: [payment] });
  // The history holds exactly the one payment passed in, so the first entry is there.
  return receiptTexts({ details, logoFallback, payment: details.paymentHistory[0]!, now });
}

const fullStudent = {
  id: 501,
  admission_number: 'GV-2024-017',
  name: 'Aarav Sharma',
  username: 'student01',
  institute: { name: '  Green Valley Public School ', logo_url: '/media/institute/logo.png' },
};

const fullPayment = {
  id: 8207,
  receipt_number: 'RCP/2024/07',
  amount: '5,000.50',
  paid_on: '2024-05-31T10:00:00',
  method: 'BANK_TRANSFER',
  status: 'ACTIVE',
  invoice: { title: 'Tuition Fee - Term 2' },
};

describe('receiptTexts', () => {
  it('reads every text from a full record', () => {
    // A fallback logo is passed although the student has a logo of their own, which shows that the
    // fallback does not win. The institute name comes out without its surrounding blanks.
    expect(textsFor(fullStudent, fullPayment, '/fallback.png')).toEqual({
      studentName: 'Aarav Sharma',
      admissionNumber: 'GV-2024-017',
      receiptNumber: 'RCP/2024/07',
      invoiceTitle: 'Tuition Fee - Term 2',
      statusText: 'ACTIVE',
      instituteName: 'Green Valley Public School',
      logoUrl: '/media/institute/logo.png',
      amount: 'Rs. 5,000.50',
      paidOn: '31/05/2024',
      paymentMode: 'Bank Transfer',
      generatedOn: '09/06/2024',
    });
  });

  it('falls back for every empty field', () => {
    // Only ids and a username are given. The admission number falls back to the student's id, 501,
    // and the receipt number to the payment's id, 57.
    expect(textsFor({ id: 501, username: 'student01' }, { id: 57 }, '/fallback.png')).toEqual({
      studentName: 'student01',
      admissionNumber: '501',
      receiptNumber: 'Receipt 57',
      invoiceTitle: 'Fee payment',
      statusText: 'PAID',
      instituteName: 'School',
      logoUrl: '/fallback.png',
      amount: 'Rs. 0',
      paidOn: '-',
      paymentMode: '-',
      generatedOn: '09/06/2024',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReceiptTexts>]>([
    [
      'a status code is drawn as its upper-case label',
      { status: 'partially_paid' },
      { statusText: 'PARTIALLY PAID' },
    ],
    ['a negative amount keeps its sign', { amount: -1250 }, { amount: 'Rs. -1,250' }],
    ['an amount text that is not a number is 0', { amount: 'NaN' }, { amount: 'Rs. 0' }],
    ['an amount of true is 0', { amount: true }, { amount: 'Rs. 0' }],
    ['an amount with separators', { amount: '12,500.5' }, { amount: 'Rs. 12,500.50' }],
    [
      'a paid-on text that is not a date is shown as sent',
      { paid_on: 'last week' },
      { paidOn: 'last week' },
    ],
  ])('%s', (_name, change, expected) => {
    // Each case overrides one field of the full payment, and only the text named in the case is
    // compared.
    expect(textsFor(fullStudent, { ...fullPayment, ...change })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a blank logo URL gives way to the fallback',
      { institute: { logo_url: '   ' } },
      '/f.png',
      '/f.png',
    ],
    [
      'a logo URL is used untrimmed',
      { institute: { logo_url: ' /media/l.png ' } },
      '/f.png',
      ' /media/l.png ',
    ],
    [
      "the student object's logo URL",
      { institute: { name: 'X' }, institute_logo_url: 'https://cdn.example/l.png' },
      '',
      'https://cdn.example/l.png',
    ],
  ])('%s', (_name, student, fallback, expected) => {
    // The spread replaces the whole `institute` object rather than merging into it. In the last
    // case it therefore has no `logo_url`, and the URL beside it on the student is used.
    expect(textsFor({ ...fullStudent, ...student }, fullPayment, fallback).logoUrl).toBe(expected);
  });
});
