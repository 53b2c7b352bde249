// The app shell answers every navigation inside the app's scope, except the
// backend's own paths when it shares the app's origin: an API answer or a
// media file opened in a tab must come from the server, not be replaced by
// the app.
import type { RouteHandler } from 'workbox-core/types.js';
import { NavigationRoute } from 'workbox-routing';

/**
 * Paths (with their query) that the shell never answers: the backend's, and files (a last
 * path segment with an extension), which the app's addresses never have.
 */
export const navigationFallbackDenylist: readonly RegExp[] = [
  /^\/api\//,
  /^\/media\//,
  /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/,
];

export function createNavigationFallbackRoute(handler: RouteHandler): NavigationRoute {
  return new NavigationRoute(handler, { denylist: [...navigationFallbackDenylist] });
}
