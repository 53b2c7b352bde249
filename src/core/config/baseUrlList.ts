// Parses the build-time list of backend origins. Shared by the build (which
// rejects a bad list) and the app (which reads the checked list).

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export class BaseUrlListError extends Error {
  override readonly name = 'BaseUrlListError';
}

export interface OriginListOptions {
  /** The build setting the list comes from; every error names it. */
  setting?: string;
  /** An empty list is allowed (optional settings). */
  allowEmpty?: boolean;
}

/** Splits a comma-separated list of origins and checks each entry. */
export function parseBaseUrlList(
  raw: string,
  { setting = 'VITE_API_BASE_URLS', allowEmpty = false }: OriginListOptions = {},
): string[] {
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  if (entries.length === 0 && !allowEmpty) {
    throw new BaseUrlListError(`${setting} holds no origin.`);
  }
  return entries.map((entry) => checkOrigin(entry, setting));
}

/** The two origin settings of a build, checked; `defaultBase` serves when no base list is set. */
export function readBuildOrigins(
  env: Readonly<Record<string, string | undefined>>,
  defaultBase: string,
): { baseUrls: string[]; authExtraOrigins: string[] } {
  return {
    baseUrls: parseBaseUrlList(env.VITE_API_BASE_URLS ?? defaultBase),
    authExtraOrigins: parseBaseUrlList(env.VITE_AUTH_EXTRA_ORIGINS ?? '', {
      setting: 'VITE_AUTH_EXTRA_ORIGINS',
      allowEmpty: true,
    }),
  };
}

function checkOrigin(entry: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    throw new BaseUrlListError(`"${entry}" in ${setting} is not a URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BaseUrlListError(`"${entry}" in ${setting} must use https.`);
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    throw new BaseUrlListError(
      `"${entry}" in ${setting} must use https (http is allowed only for localhost and 127.0.0.1).`,
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new BaseUrlListError(`"${entry}" in ${setting} must be an origin only.`);
  }
  // An origin has no path: "https://host" and nothing after it, no trailing slash.
  if (entry !== url.origin) {
    throw new BaseUrlListError(
      `"${entry}" in ${setting} must be a bare origin such as ${url.origin} (no path, no trailing slash).`,
    );
  }
  return url.origin;
}
