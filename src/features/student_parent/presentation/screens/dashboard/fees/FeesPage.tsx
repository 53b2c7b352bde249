// The fees page: the student and the amount due, four totals, the breakdowns
// by category and by batch, the invoices and the payments, each payment with
// a receipt the app draws and saves as a JPEG.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Box from '@mui/material/Box';
import { useCallback, useRef, useState } from 'react';
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { apiClientProvider, useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import type {
  FeeDetailsModel,
  PaymentHistoryModel,
} from '@/features/student_parent/data/models/feeDetailsModel';
import { feeDetailsProvider } from '@/features/student_parent/presentation/providers/feesProviders';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { useFrameProfile } from '../frame/frameProfile';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { useElementWidth } from '../shared/useElementWidth';
import { useShownRef } from '../shared/useShownRef';
import { FeeGroupCard } from './FeeGroupCard';
import { FeeInvoiceCard } from './FeeInvoiceCard';
import { FeesHeadCard } from './FeesHeadCard';
import { FeesSummaryGrid } from './FeesSummaryGrid';
import { isFeesWide } from './feesDisplay';
import { PaymentHistoryCard } from './PaymentHistoryCard';
import { downloadReceipt, type BuildReceipt } from './receiptDownload';

export interface FeesPageProps {
  /** Draws a receipt; tests pass their own. */
  buildReceipt?: BuildReceipt;
}

/**
 * Picks one of three views: loading, content or error. The receipt state is held here, above the
 * content, so it survives when a refresh swaps the content for the loading view and back.
 */
export function FeesPage({ buildReceipt }: FeesPageProps = {}) {
  const state = useAsyncValue(feeDetailsProvider);
  const store = useStore();
  // Refreshes the shared student data, not just the fees. The promise is dropped on purpose, as
  // the outcome shows up through `state`.
  const refresh = useCallback(() => void refreshStudentParentData(store), [store]);
  const receipts = useReceiptDownloads(buildReceipt);

  if (showsLoading(state)) return <PageLoadingView title="Fees" />;
  const details = state.value;
  // Tested before the error view, so details already loaded stay on screen even if the state
  // carries an error as well.
  if (state.hasValue && details) {
    return (
      <FeesContent
        details={details}
        updating={state.isRefreshing}
        onRefresh={refresh}
        generatingId={receipts.generatingId}
        onDownload={(payment) => receipts.download(details, payment)}
      />
    );
  }
  return (
    <PageErrorView
      heading="Could not load fees"
      message={errorText(state.error)}
      onRetry={refresh}
    />
  );
}

/** One receipt at a time; the mark outlives a content swap, the flow outlives the page. */
function useReceiptDownloads(build: BuildReceipt | undefined) {
  const client = useAtomValue(apiClientProvider);
  const profile = useFrameProfile();
  const [generatingId, setGeneratingId] = useState<number | null>(null);
  // A ref, because it changes at once. `generatingId` keeps its old value in this closure until
  // the next render, so two quick taps would both read null and start two flows.
  const running = useRef(false);
  const shown = useShownRef();

  // Only what the frame already holds: neither profile is fetched for the logo.
  const logoFallback = profile?.student.instituteLogoUrl ?? '';
  // The details come in with the call, so the receipt is drawn from what was on screen at the tap
  // even if a refresh replaces it meanwhile.
  const download = (details: FeeDetailsModel, payment: PaymentHistoryModel) => {
    // Marked before the first wait, so a second tap finds the flow running.
    if (running.current) return;
    running.current = true;
    setGeneratingId(payment.id);
    void downloadReceipt({
      client,
      details,
      logoFallback,
      payment,
      // Passed as a function because the answer can change while the receipt is drawn; a plain
      // boolean would stay frozen at the moment of the tap.
      isShown: () => shown.current,
      build,
    }).finally(() => {
      // Runs after success and failure alike; without it one failed receipt would block all later
      // ones. The state is only touched while the page is still shown.
      running.current = false;
      if (shown.current) setGeneratingId(null);
    });
  };
  return { generatingId, download };
}

interface FeesContentProps {
  details: FeeDetailsModel;
  updating: boolean;
  onRefresh: () => void;
  /**
   * The id of the payment whose receipt is being drawn, or null when none is.
   */
  generatingId: number | null;
  onDownload: (payment: PaymentHistoryModel) => void;
}

function FeesContent({ details, updating, onRefresh, generatingId, onDownload }: FeesContentProps) {
  // Measures the content's own width, not the window's, so the layout also fits when the
  // surrounding frame takes up space.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Decided once for the head card, the totals and the breakdowns, so they switch together: at 899
  // the two breakdowns are stacked, at 900 they sit side by side. The totals also take the raw
  // width, since below that limit they still choose between one and two columns.
  const wide = isFeesWide(width);
  return (
    <Box ref={ref} sx={{ display: 'grid', gap: '18px', minWidth: 0 }}>
      <FeesHeadCard details={details} wide={wide} updating={updating} onRefresh={onRefresh} />
      <FeesSummaryGrid summary={details.summary} wide={wide} width={width} />
      <Box
        sx={{
          display: 'grid',
          gap: '18px',
          alignItems: 'start',
          gridTemplateColumns: wide ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
        }}
      >
        <FeeGroupCard title="Category wise" groups={details.categoryWise} icon={CategoryRounded} />
        <FeeGroupCard title="Batch wise" groups={details.batchWise} icon={GroupsRounded} />
      </Box>
      <FeeInvoiceCard invoices={details.fees} />
      <PaymentHistoryCard
        payments={details.paymentHistory}
        generatingId={generatingId}
        onDownload={onDownload}
      />
    </Box>
  );
}
