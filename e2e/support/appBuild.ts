// The one build of the app that every e2e worker serves. It is made with a
// stand-in backend origin; each worker's app server writes its own backend's
// origin in its place, so one build serves any number of workers.
import { fileURLToPath } from 'node:url';

export const appBuildDir = fileURLToPath(new URL('../../.cache/e2e-app', import.meta.url));

/** Never listened on: port 59999 with a tail no real origin of a run has. */
export const standInBackendOrigin = 'http://127.0.0.1:59999';

/** Matches the stand-in and not a longer port that starts with the same digits. */
export const standInPattern = /http:\/\/127\.0\.0\.1:59999(?!\d)/g;

/** The build's environment: the stand-in backend, pushes from its event stream. */
export const appBuildEnv = {
  VITE_API_BASE_URLS: standInBackendOrigin,
  VITE_PUSH_PROVIDER: 'dev',
} as const;
