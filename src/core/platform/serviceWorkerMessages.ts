// Messages the page and the service worker exchange. Kept free of DOM and
// worker types so both sides import the same names.

/** Asks a waiting worker to take over now instead of on the next start. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

export function isSkipWaitingMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === skipWaitingMessage.type
  );
}
