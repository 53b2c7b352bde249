// The receipt is drawn in Roboto at weights 700, 800 and 900 from the bundled
// Latin files. Canvas text never waits for a font: a face that is not loaded
// yet is silently replaced by a fallback. So every face is loaded first, and a
// receipt is refused rather than drawn in another typeface.
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';
import { receiptFont, receiptFontFamily } from './receiptDrawing';

export const receiptFontWeights = [700, 800, 900] as const;

export const receiptFontMessage = 'The receipt typeface could not be loaded. Please try again.';

const sample = 'Fee Receipt 0123456789';

function isReceiptFace(face: FontFace): boolean {
  return face.family.replaceAll(/["']/g, '') === receiptFontFamily && face.status === 'loaded';
}

/** Loads every receipt face; rejects with `receiptFontMessage` when one cannot be had. */
export async function loadReceiptFonts(
  // Older browsers have no font loading API at all.
  fonts: FontFaceSet | null = 'fonts' in document ? document.fonts : null,
): Promise<void> {
  if (fonts === null) throw new Error(receiptFontMessage);
  try {
    const loaded = await Promise.all(
      receiptFontWeights.map((weight) => fonts.load(receiptFont(34, weight), sample)),
    );
    const missing = loaded.some((faces) => !faces.some(isReceiptFace));
    if (!missing) return;
  } catch {
    // A face that failed to download: reported below like a missing one.
  }
  throw new Error(receiptFontMessage);
}
