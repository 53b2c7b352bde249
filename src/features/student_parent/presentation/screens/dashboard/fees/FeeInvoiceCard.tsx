// The invoices: the first eight, each with its category, batch, due date and state.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FeeItemModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { EmptyLine, IconBadge, SectionTitle, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCurrency } from '../shared/formatters';
import {
  FeesColors,
  invoiceDetailLine,
  invoiceStatusLine,
  isInvoicePaid,
  shownInvoiceCount,
} from './feesDisplay';

/**
 * The three properties work only together: without nowrap the text wraps, and without hidden
 * overflow no ellipsis is drawn. The column around the text also needs minWidth 0, or a long title
 * would widen it instead of being cut. The const assertion keeps the literal types that sx
 * expects.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Takes the first shownInvoiceCount invoices in the order received, without sorting; slice leaves
 * the caller's readonly array as it is, and a shorter list is shown whole. Nine invoices give
 * eight rows.
 */
export function FeeInvoiceCard({ invoices }: { invoices: readonly FeeItemModel[] }) {
  return (
    <SoftCard>
      <Box component="section" aria-label="Fee details">
        <SectionTitle title="Fee details" subtitle="Invoice status with category and batch" />
        <Box sx={{ mt: '16px' }}>
          {invoices.length === 0 ? (
            <EmptyLine text="No fee invoices found." />
          ) : (
            <Box
              component="ul"
              aria-label="Fee invoices"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
            >
              {invoices.slice(0, shownInvoiceCount).map((invoice, index) => (
                <FeeInvoiceRow key={`${String(index)}:${invoice.title}`} invoice={invoice} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </SoftCard>
  );
}

/**
 * Each row is its own size container, so the layout follows the width of the row and not of the
 * window. Below 420px the third column goes away and the amounts take a full line of their own;
 * the invoice-amounts class name ties that rule to the last box.
 */
function FeeInvoiceRow({ invoice }: { invoice: FeeItemModel }) {
  // Decides the icon and both colours, while the status words come from invoiceStatusLine. The two
  // helpers must agree on what counts as paid, or "Paid" could appear in the colour for due
  // amounts.
  const paid = isInvoicePaid(invoice);
  // The "Invoice" fallback goes into the row's accessible name only; the visible title and its
  // tooltip keep the value as received.
  const title = invoice.title;
  return (
    <Box
      component="li"
      aria-label={title === '' ? 'Invoice' : title}
      sx={{
        containerType: 'inline-size',
        p: '12px',
        borderRadius: '18px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto minmax(0, 1fr) auto',
          alignItems: 'center',
          columnGap: '12px',
          rowGap: '6px',
          // A narrow row puts the amounts below the texts, at the right.
          '@container (max-width: 419.98px)': {
            gridTemplateColumns: 'auto minmax(0, 1fr)',
            '& > .invoice-amounts': { gridColumn: '1 / -1', justifySelf: 'end' },
          },
        }}
      >
        <IconBadge
          icon={paid ? CheckCircleRounded : ScheduleRounded}
          color={paid ? FeesColors.green : FeesColors.orange}
          size={42}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            title={title}
            sx={{ ...oneLine, fontWeight: 900, color: DashboardColors.ink }}
          >
            {title}
          </Typography>
          <Typography
            sx={{ ...oneLine, fontSize: '12px', fontWeight: 700, color: DashboardColors.muted }}
          >
            {invoiceDetailLine(invoice)}
          </Typography>
        </Box>
        <Box className="invoice-amounts" sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 900, color: DashboardColors.ink, whiteSpace: 'nowrap' }}>
            {formatCurrency(invoice.amount)}
          </Typography>
          <Typography
            sx={{
              fontSize: '12px',
              fontWeight: 900,
              whiteSpace: 'nowrap',
              color: paid ? FeesColors.paidText : FeesColors.dueText,
            }}
          >
            {invoiceStatusLine(invoice)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
