// How much a page draws at once, named once beside the cache caps. A backend
// may send far more than a page asked for; drawing it all would hold the
// page up for seconds and fill the phone's memory.

/** Rows a long list draws before its "Show more", and how many each press adds. */
export const ListDrawLimits = {
  pageSize: 50,
} as const;

/**
 * What the full view of a notice body draws before its "Show the rest", and
 * again per press: characters of text, blocks (paragraphs and list items) and
 * styled runs, whichever is reached first.
 */
export const NoticeBodyDrawLimits = {
  maxChars: 200_000,
  maxBlocks: 5_000,
  maxRuns: 20_000,
} as const;
