// The payments: the first ten, each with its receipt download.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { PaymentHistoryModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { receiptLabel } from '@/features/student_parent/presentation/utils/receipt/receiptNames';
import { EmptyLine, IconBadge, SectionTitle, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCurrency } from '../shared/formatters';
import { FeesColors, paymentDetailLine, shownPaymentCount } from './feesDisplay';

/**
 * Cuts a text to one line with an ellipsis. It needs a parent that may shrink, which is why the
 * text box in the row sets minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Used both as the tooltip and as the button's accessible name, so the two cannot drift apart.
 */
export const downloadReceiptLabel = 'Download student copy JPG';

export interface PaymentHistoryCardProps {
  payments: readonly PaymentHistoryModel[];
  /** The payment whose receipt is being made, or null. */
  generatingId: number | null;
  onDownload: (payment: PaymentHistoryModel) => void;
}

/**
 * Lists the payments in the order given and stops after shownPaymentCount. The index is part of
 * each key, so two payments with the same id still get distinct keys. An empty list shows a line
 * of text in place of the list.
 */
export function PaymentHistoryCard({
  payments,
  generatingId,
  onDownload,
}: PaymentHistoryCardProps) {
  return (
    <SoftCard>
      <Box component="section" aria-label="Payment history">
        <SectionTitle title="Payment history" subtitle="Receipts are available for every payment" />
        <Box sx={{ mt: '16px' }}>
          {payments.length === 0 ? (
            <EmptyLine text="No payment history found." />
          ) : (
            <Box
              component="ul"
              aria-label="Payments"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
            >
              {payments.slice(0, shownPaymentCount).map((payment, index) => (
                <PaymentHistoryRow
                  key={`${String(index)}:${String(payment.id)}`}
                  payment={payment}
                  generating={generatingId === payment.id}
                  busy={generatingId !== null}
                  onDownload={onDownload}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </SoftCard>
  );
}

/**
 * Two flags steer the right end of a row. While payment 7 is being made, its row has generating
 * set and swaps the amount and button for the progress indicator; the other rows have only busy
 * set and keep their amount with a disabled button.
 */
function PaymentHistoryRow({
  payment,
  generating,
  busy,
  onDownload,
}: {
  payment: PaymentHistoryModel;
  generating: boolean;
  /**
   * True while a receipt is being made for some payment, not necessarily this one.
   */
  busy: boolean;
  onDownload: (payment: PaymentHistoryModel) => void;
}) {
  // One text names the list item, fills the title line and serves as its hover title, so a name
  // cut by the ellipsis can still be read in full.
  const label = receiptLabel(payment);
  // The list item is the size container and the grid inside it answers the container query,
  // because an element cannot query itself. The row thus follows its own width, not the window's:
  // at 430 it keeps three columns, and just below that the payment-end box moves to a line of its
  // own. That selector matches direct children only, so the box must stay directly inside the
  // grid. The grid also sets --indicator, 190px wide or 220px narrow, which the progress indicator
  // reads.
  return (
    <Box
      component="li"
      aria-label={label}
      aria-busy={generating}
      sx={{
        containerType: 'inline-size',
        p: '12px',
        borderRadius: '18px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${FeesColors.panelBorder}`,
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto minmax(0, 1fr) auto',
          alignItems: 'center',
          columnGap: '12px',
          rowGap: '8px',
          '--indicator': '190px',
          // A narrow row puts the amount and the button below the texts, at the right.
          '@container (max-width: 429.98px)': {
            gridTemplateColumns: 'auto minmax(0, 1fr)',
            '--indicator': '220px',
            '& > .payment-end': { gridColumn: '1 / -1', justifySelf: 'end' },
          },
        }}
      >
        <IconBadge icon={ReceiptRounded} color={FeesColors.indigo} size={42} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            title={label}
            sx={{ ...oneLine, fontWeight: 900, color: DashboardColors.ink }}
          >
            {label}
          </Typography>
          <Typography
            sx={{ ...oneLine, fontSize: '12px', fontWeight: 700, color: DashboardColors.muted }}
          >
            {paymentDetailLine(payment)}
          </Typography>
        </Box>
        <Box className="payment-end" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          {generating ? (
            <ReceiptGeneratingIndicator />
          ) : (
            <>
              <Typography
                sx={{ fontWeight: 900, color: DashboardColors.ink, whiteSpace: 'nowrap' }}
              >
                {formatCurrency(payment.amount)}
              </Typography>
              <Tooltip title={downloadReceiptLabel}>
                {/* The span keeps the tooltip working while the button is disabled. */}
                <span>
                  <IconButton
                    aria-label={downloadReceiptLabel}
                    disabled={busy}
                    onClick={() => onDownload(payment)}
                    sx={{
                      color: FeesColors.indigo,
                      bgcolor: alpha(FeesColors.indigo, 0.08),
                      '&:hover': { bgcolor: alpha(FeesColors.indigo, 0.14) },
                    }}
                  >
                    <DownloadRounded />
                  </IconButton>
                </span>
              </Tooltip>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes its width from the --indicator variable of the surrounding row grid, so it has to be drawn
 * inside one; the maximum of 100% keeps it from outgrowing its box. The bar gets no value and
 * therefore runs as an indeterminate animation. The status role lets screen readers announce the
 * text when it appears.
 */
function ReceiptGeneratingIndicator() {
  return (
    <Box role="status" sx={{ width: 'var(--indicator)', maxWidth: '100%' }}>
      <Typography sx={{ fontSize: '12px', fontWeight: 800, color: FeesColors.indigo }}>
        Generating your receipt...
      </Typography>
      <LinearProgress
        aria-label="Generating your receipt"
        sx={{
          mt: '6px',
          height: '3px',
          borderRadius: '999px',
          bgcolor: alpha(FeesColors.indigo, 0.12),
          '& .MuiLinearProgress-bar': { bgcolor: FeesColors.indigo },
        }}
      />
    </Box>
  );
}
