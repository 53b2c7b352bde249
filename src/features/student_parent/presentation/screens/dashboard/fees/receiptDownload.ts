// The receipt flow of one payment: the download sequence every download of
// the app follows, with the receipt drawn by the app as its file. The drawing
// code, its fonts and its worker load with the first receipt.
import { chunkLoadRetryDelay } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import type { Route } from '@/core/platform/navigator';
import type {
  FeeDetailsModel,
  PaymentHistoryModel,
} from '@/features/student_parent/data/models/feeDetailsModel';
import { runDownload } from '@/features/student_parent/presentation/utils/downloadSequence';
import {
  receiptFileName,
  receiptFolderName,
  receiptLabel,
} from '@/features/student_parent/presentation/utils/receipt/receiptNames';
import { showReceiptGenerationDialog } from './ReceiptGenerationDialog';

export type BuildReceipt = (
  client: ApiClient | null,
  details: FeeDetailsModel,
  logoFallback: string,
  payment: PaymentHistoryModel,
) => Promise<Uint8Array>;

export const receiptLoadMessage =
  'The receipt maker could not be loaded. Check the connection and try again.';

const importReceiptBuilder = () =>
  import('@/features/student_parent/presentation/utils/receipt/digitalReceipt');

/** The drawing code, fetched once more after a pause when the first request fails. */
async function loadReceiptBuilder(): Promise<BuildReceipt> {
  try {
    return (await importReceiptBuilder()).buildDigitalReceiptJpg;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, chunkLoadRetryDelay));
    try {
      return (await importReceiptBuilder()).buildDigitalReceiptJpg;
    } catch {
      throw new Error(receiptLoadMessage);
    }
  }
}

/** Lets the browser draw the dialog before the work starts (no frames come while hidden). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    requestAnimationFrame(done);
    setTimeout(done, 100);
  });
}

export interface ReceiptDownload {
  client: ApiClient | null;
  details: FeeDetailsModel;
  /** The profile's institute logo URL, for fee details that carry none. */
  logoFallback: string;
  payment: PaymentHistoryModel;
  /** False once the page has gone: no dialog and no in-app messages then. */
  isShown: () => boolean;
  /** Draws the receipt; by default the lazily loaded drawing code. */
  build?: BuildReceipt;
}

/** Draws and saves the receipt; the saved path, or null when it failed (already reported). */
export async function downloadReceipt(request: ReceiptDownload): Promise<string | null> {
  const { client, details, logoFallback, payment, isShown } = request;
  const fileName = receiptFileName(payment);
  const label = receiptLabel(payment);
  let dialog: Route | null = null;
  // Closed at most once, and always: a dialog left open would block the whole app.
  const closeDialog = () => {
    dialog?.close();
    dialog = null;
  };
  try {
    return await runDownload({
      notificationName: fileName,
      folderName: receiptFolderName,
      produce: async () => {
        if (isShown()) {
          dialog = showReceiptGenerationDialog();
          await nextFrame();
        }
        const build = request.build ?? (await loadReceiptBuilder());
        const bytes = await build(client, details, logoFallback, payment);
        return { bytes, fileName };
      },
      confirmation: (path) => ({
        title: 'Receipt downloaded',
        message: `Saved ${label} student digital copy locally:\n${path}`,
      }),
      isShown,
      beforeMessage: closeDialog,
    });
  } finally {
    closeDialog();
  }
}
