// How a payment's receipt is named: on the page, on its notifications, in the
// download folder and on the drawn receipt itself.
import type { PaymentHistoryModel } from '@/features/student_parent/data/models/feeDetailsModel';

/** The purpose folder of receipts in the download area. */
export const receiptFolderName = 'Brisela Receipts';

/** The receipt number, or "Receipt {id}" when the backend sent none. */
export function receiptLabel(payment: PaymentHistoryModel): string {
  return payment.receiptNumber === '' ? `Receipt ${String(payment.id)}` : payment.receiptNumber;
}

/** "fee-receipt-{safe name}.jpg": every character but A–Z, a–z, 0–9, "_" and "-" becomes "-". */
export function receiptFileName(payment: PaymentHistoryModel): string {
  const safe =
    payment.receiptNumber === ''
      ? String(payment.id)
      : payment.receiptNumber.replace(/[^A-Za-z0-9_-]/g, '-');
  return `fee-receipt-${safe}.jpg`;
}
