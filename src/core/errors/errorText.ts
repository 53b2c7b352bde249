// The one place that turns any failure into the text a user reads.
import { TransportMessages } from '@/core/network/transportErrors';

const fallbackText = 'Something went wrong. Please try again.';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || fallbackText;
  if (typeof error === 'string' && error.length > 0) return error;
  return fallbackText;
}

/** The failure to connect without the hint about the server address, which is for whoever set it up. */
export const connectionFailureText =
  'Unable to connect to the server. Check your internet connection and try again.';

// Texts that speak to whoever set the app up rather than to a student mid-exam.
const setupTexts: ReadonlyMap<string, string> = new Map([
  [TransportMessages.connect, connectionFailureText],
]);

/** `errorText` for screens where a setup hint would only confuse (the exam attempt). */
export function studentErrorText(error: unknown): string {
  const text = errorText(error);
  return setupTexts.get(text) ?? text;
}
