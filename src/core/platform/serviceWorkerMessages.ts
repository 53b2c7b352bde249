// Messages the page and the service worker exchange. Kept free of DOM and
// worker types so both sides import the same names.
import { readAppPresenceRecord, type AppPresenceRecord } from './launchStore';

/** Asks a waiting worker to take over now instead of on the next start. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

export function isSkipWaitingMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === skipWaitingMessage.type
  );
}

/** The app's presence, so the worker knows how much of a push it may show. */
export const appPresenceMessageType = 'APP_PRESENCE';

export interface AppPresenceMessage {
  type: typeof appPresenceMessageType;
  record: AppPresenceRecord;
}

export function appPresenceMessage(record: AppPresenceRecord): AppPresenceMessage {
  return { type: appPresenceMessageType, record };
}

/** The record of an app presence message, or null for any other message. */
export function readAppPresenceMessage(data: unknown): AppPresenceRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as { type?: unknown; record?: unknown };
  return message.type === appPresenceMessageType ? readAppPresenceRecord(message.record) : null;
}
