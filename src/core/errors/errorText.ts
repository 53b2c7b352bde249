// The one place that turns any failure into the text a user reads.

const fallbackText = 'Something went wrong. Please try again.';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || fallbackText;
  if (typeof error === 'string' && error.length > 0) return error;
  return fallbackText;
}
