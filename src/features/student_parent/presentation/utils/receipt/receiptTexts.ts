// The texts a receipt shows, derived from the fee details and one payment.
import type {
  FeeDetailsModel,
  PaymentHistoryModel,
} from '@/features/student_parent/data/models/feeDetailsModel';
import {
  formatCodeLabel,
  formatCurrency,
  formatDate,
  todayLabel,
} from '@/features/student_parent/presentation/screens/dashboard/shared/formatters';
import { receiptLabel } from './receiptNames';

export interface ReceiptTexts {
  readonly studentName: string;
  readonly admissionNumber: string;
  readonly receiptNumber: string;
  readonly invoiceTitle: string;
  /** Upper case, as the pill shows it. */
  readonly statusText: string;
  readonly instituteName: string;
  readonly logoUrl: string;
  readonly amount: string;
  readonly paidOn: string;
  readonly paymentMode: string;
  readonly generatedOn: string;
}

export interface ReceiptTextInputs {
  details: FeeDetailsModel;
  /** The logo URL to use when the fee details carry none. */
  logoFallback: string;
  payment: PaymentHistoryModel;
  /** Read for "Generated On". */
  now?: Date;
}

export function receiptTexts({
  details,
  logoFallback,
  payment,
  now = new Date(),
}: ReceiptTextInputs): ReceiptTexts {
  const { student } = details;
  const instituteName = student.instituteName.trim();
  return {
    studentName: student.name === '' ? student.username : student.name,
    admissionNumber: student.admissionNumber === '' ? String(student.id) : student.admissionNumber,
    receiptNumber: receiptLabel(payment),
    invoiceTitle: payment.invoiceTitle === '' ? 'Fee payment' : payment.invoiceTitle,
    statusText: (payment.status === '' ? 'Paid' : formatCodeLabel(payment.status)).toUpperCase(),
    instituteName: instituteName === '' ? 'School' : instituteName,
    // A present logo URL is used as sent; only a blank one gives way to the fallback.
    logoUrl: student.instituteLogoUrl.trim() === '' ? logoFallback : student.instituteLogoUrl,
    amount: formatCurrency(payment.amount),
    paidOn: formatDate(payment.paidOn),
    paymentMode: formatCodeLabel(payment.method),
    generatedOn: todayLabel(now),
  };
}
