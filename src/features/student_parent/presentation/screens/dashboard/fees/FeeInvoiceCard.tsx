// The invoices: the first eight, each with its category, batch, due date and state.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FeeItemModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { IconBadge } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCurrency } from '../shared/formatters';
import {
  FeesColors,
  invoiceDetailLine,
  invoiceStatusLine,
  isInvoicePaid,
  shownInvoiceCount,
} from './feesDisplay';
import { FeeListCard, FeeRowTexts } from './feeListParts';

export function FeeInvoiceCard({ invoices }: { invoices: readonly FeeItemModel[] }) {
  return (
    <FeeListCard
      title="Fee details"
      subtitle="Invoice status with category and batch"
      listLabel="Fee invoices"
      emptyText="No fee invoices found."
      empty={invoices.length === 0}
    >
      {invoices.slice(0, shownInvoiceCount).map((invoice, index) => (
        <FeeInvoiceRow key={`${String(index)}:${invoice.title}`} invoice={invoice} />
      ))}
    </FeeListCard>
  );
}

function FeeInvoiceRow({ invoice }: { invoice: FeeItemModel }) {
  const paid = isInvoicePaid(invoice);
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
        <FeeRowTexts title={title} detail={invoiceDetailLine(invoice)} />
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
