// The fees page's colours, texts and layout rules, kept apart from the drawing.
import type {
  FeeGroupModel,
  FeeItemModel,
  PaymentHistoryModel,
} from '@/features/student_parent/data/models/feeDetailsModel';
import { formatCodeLabel, formatCurrency, formatDate } from '../shared/formatters';

export const FeesColors = {
  green: '#36C321',
  sky: '#21B6E8',
  orange: '#FF8B3D',
  violet: '#8B5CF6',
  indigo: '#0700A8',
  paidText: '#15803D',
  dueText: '#BE123C',
  clearBackground: '#DCFCE7',
  dueBackground: '#FFF1F2',
  track: '#E9EEFA',
  panelBorder: '#E5EAF6',
} as const;

/** The page lays its cards out side by side from this width. */
export const feesWideFrom = 900;

export const shownInvoiceCount = 8;
export const shownPaymentCount = 10;

export function isFeesWide(width: number): boolean {
  return width >= feesWideFrom;
}

/** A header this narrow draws its badge and the name smaller. */
export function isCompactFeesHeader(width: number): boolean {
  return width > 0 && width < 360;
}

/** The head card's pill: caption and colours by the due amount. */
export function duePillLook(due: number): { caption: string; color: string; background: string } {
  return due <= 0
    ? {
        caption: 'No due amount',
        color: FeesColors.paidText,
        background: FeesColors.clearBackground,
      }
    : { caption: 'Due amount', color: FeesColors.dueText, background: FeesColors.dueBackground };
}

export const summaryGap = 14;

/** Columns and cell height of the totals grid. */
export function summaryGrid(width: number, wide: boolean): { columns: number; height: number } {
  if (wide) return { columns: 4, height: 148 };
  if (width < 430) return { columns: 1, height: 132 };
  return { columns: 2, height: 176 };
}

/** A totals card this wide shows its badge beside the texts, else above them. */
export function isRoomySummaryCard(cardWidth: number): boolean {
  return cardWidth >= 270;
}

/** How full a group's bar is: paid ÷ total, 0 to 1; empty for no total. */
export function groupPaidFill(group: FeeGroupModel): number {
  if (!(group.totalAmount > 0)) return 0;
  const fill = group.paidAmount / group.totalAmount;
  return Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 0;
}

export function groupName(group: FeeGroupModel): string {
  return group.name === '' ? 'Other' : group.name;
}

export function groupPaidLine(group: FeeGroupModel): string {
  return `${formatCurrency(group.paidAmount)} paid of ${formatCurrency(group.totalAmount)}`;
}

/** Paid when nothing is due or the backend says exactly "PAID". */
export function isInvoicePaid(invoice: FeeItemModel): boolean {
  return invoice.dueAmount <= 0 || invoice.status === 'PAID';
}

export function invoiceDetailLine(invoice: FeeItemModel): string {
  return `${invoice.categoryName} - ${invoice.batchName ?? 'Other'} - Due ${formatDate(invoice.dueDate)}`;
}

export function invoiceStatusLine(invoice: FeeItemModel): string {
  return isInvoicePaid(invoice) ? 'Paid' : `${formatCurrency(invoice.dueAmount)} due`;
}

export function paymentDetailLine(payment: PaymentHistoryModel): string {
  const title = payment.invoiceTitle === '' ? 'Invoice' : payment.invoiceTitle;
  return `${title} - ${formatCodeLabel(payment.method)} - ${formatDate(payment.paidOn)}`;
}
