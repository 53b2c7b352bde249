// The digital student copy of one payment: a 1080 × 1680 JPEG drawn by the app
// from the fee data it holds. Loaded on demand, with its fonts and its worker,
// the first time a receipt is asked for.
import type { ApiClient } from '@/core/network/apiClient';
import type {
  FeeDetailsModel,
  PaymentHistoryModel,
} from '@/features/student_parent/data/models/feeDetailsModel';
import { paintReceipt, receiptHeight, receiptPlan, receiptWidth } from './receiptDrawing';
import {
  canEncodeOffThread,
  encodeOnCanvas,
  encodeOnWorker,
  readReceiptPixels,
  receiptJpegQuality,
} from './receiptEncoding';
import { receiptImageMessage } from './receiptEncodeMessage';
import { loadReceiptFonts } from './receiptFonts';
import { loadReceiptImage } from './receiptLogo';
import { receiptTexts } from './receiptTexts';

/** The JPEG bytes of the receipt for `payment`. */
export async function buildDigitalReceiptJpg(
  client: ApiClient | null,
  details: FeeDetailsModel,
  logoFallback: string,
  payment: PaymentHistoryModel,
): Promise<Uint8Array> {
  const texts = receiptTexts({ details, logoFallback, payment });
  const [logo] = await Promise.all([loadReceiptImage(texts.logoUrl, client), loadReceiptFonts()]);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = receiptWidth;
    canvas.height = receiptHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error(receiptImageMessage);
    paintReceipt(context, receiptPlan(texts, logo), logo);
    logo?.close();
    if (!canEncodeOffThread()) return await encodeOnCanvas(canvas, receiptJpegQuality);
    const bytes = readReceiptPixels(context, receiptWidth, receiptHeight);
    // The canvas memory goes before the encoding starts.
    canvas.width = 0;
    canvas.height = 0;
    return await encodeOnWorker({
      width: receiptWidth,
      height: receiptHeight,
      bytes,
      quality: receiptJpegQuality,
    });
  } finally {
    logo?.close();
  }
}
