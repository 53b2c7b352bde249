// Size caps of the caches and of the answers read, named once. Past a cache's cap the
// oldest entries go first.

const mebibyte = 1024 * 1024;

/** JSON GET answers held; their size is the length of their JSON text. */
export const JsonGetCacheLimits = {
  maxEntries: 120,
  maxBytes: 8 * mebibyte,
} as const;

/** Image bytes held by the authorised image loader. */
export const ImageCacheLimits = {
  maxEntries: 40,
  maxBytes: 12 * mebibyte,
} as const;

/**
 * The last answers kept on the device for offline use; their size is what they take
 * encrypted. Past the cap the oldest answers go first.
 */
export const OfflineAnswerLimits = {
  maxBytes: 5 * mebibyte,
} as const;

/**
 * The most a single answer body may hold; past it the read stops and the request fails.
 * JSON answers are read whole into memory, files (documents, images) are held as bytes.
 */
export const ResponseBodyLimits = {
  jsonMaxBytes: 10 * mebibyte,
  fileMaxBytes: 64 * mebibyte,
} as const;
