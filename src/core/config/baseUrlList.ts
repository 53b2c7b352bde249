// Parses the build-time list of backend origins. Shared by the build (which
// rejects a bad list) and the app (which reads the checked list).

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export class BaseUrlListError extends Error {
  override readonly name = 'BaseUrlListError';
}

/** Splits a comma-separated list of origins and checks each entry. */
export function parseBaseUrlList(raw: string): string[] {
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  if (entries.length === 0) {
    throw new BaseUrlListError('VITE_API_BASE_URLS holds no origin.');
  }
  return entries.map(checkOrigin);
}

function checkOrigin(entry: string): string {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    throw new BaseUrlListError(`"${entry}" in VITE_API_BASE_URLS is not a URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BaseUrlListError(`"${entry}" in VITE_API_BASE_URLS must use https.`);
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    throw new BaseUrlListError(
      `"${entry}" in VITE_API_BASE_URLS must use https (http is allowed only for localhost and 127.0.0.1).`,
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new BaseUrlListError(`"${entry}" in VITE_API_BASE_URLS must be an origin only.`);
  }
  // An origin has no path: "https://host" and nothing after it, no trailing slash.
  if (entry !== url.origin) {
    throw new BaseUrlListError(
      `"${entry}" in VITE_API_BASE_URLS must be a bare origin such as ${url.origin} (no path, no trailing slash).`,
    );
  }
  return url.origin;
}
