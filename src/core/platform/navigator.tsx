import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { createContext, memo, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { appNavigator } from './appNavigator';
import type { AppNavigator, RenderRoute, Route, RouteEntry, RouteOptions } from './appNavigator';

export { AppNavigator, appNavigator } from './appNavigator';
export type { PopGuard, RenderRoute, Route, RouteKind, RouteOptions } from './appNavigator';
export type { HistoryHost, HistoryLike } from './historyBinding';

/** Pushes a page or dialog onto the app navigator; await `route.result` for its outcome. */
export function push<T = unknown>(render: RenderRoute<T>, options?: RouteOptions): Route<T> {
  return appNavigator.push(render, options);
}

/** Pops the top route of the app navigator from code; false when nothing is shown. */
export function pop(result?: unknown): boolean {
  return appNavigator.pop(result);
}

/** Whether `route` is still shown (on the stack). */
export function isShown(route: Route): boolean {
  return appNavigator.isShown(route);
}

/** Leaves the app, as the system back action on its first screen would. */
export function exitApp(): void {
  appNavigator.exitApp();
}

const RouteContext = createContext<Route | null>(null);

/** The route whose content is being rendered, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Sets the pop guard of the enclosing route while the component is mounted; `onPopAttempt`
 * may change on every render.
 */
export function usePopGuard(canPop: boolean, onPopAttempt?: () => void): void {
  const route = useRoute();
  const latest = useRef(onPopAttempt);
  useEffect(() => {
    latest.current = onPopAttempt;
  });
  useEffect(() => {
    if (!route) return;
    route.setPopGuard({ canPop, onPopAttempt: () => latest.current?.() });
    return () => route.setPopGuard({});
  }, [route, canPop]);
}

/**
 * Receives the system back action while no route is shown (the latest mounted handler wins).
 * Without any handler such a back press leaves the app.
 */
export function useRootBackHandler(handler: () => void, navigator: AppNavigator = appNavigator) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addRootBackHandler(() => latest.current()), [navigator]);
}

const RouteLayer = memo(function RouteLayer({
  entry,
  navigator,
  covered,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  covered: boolean;
}) {
  const content: ReactNode = (
    <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
  );
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        {...entry.dialogProps}
        open
        disablePortal
        onClose={(_event, reason) => {
          if (!entry.isTop) return;
          if (reason === 'backdropClick') {
            if (entry.barrierDismissible) entry.close();
          } else {
            // Escape behaves like the system back action.
            navigator.back();
          }
        }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Box
      inert={covered}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {content}
    </Box>
  );
});

/**
 * Renders the navigator's routes above the app and binds them to browser history.
 * Mount once, after the app's content, inside the theme.
 */
export function NavigatorHost({
  navigator = appNavigator,
  bindHistory = true,
}: {
  navigator?: AppNavigator;
  /** Off in tests that drive the navigator without a browser history. */
  bindHistory?: boolean;
}) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );
  useEffect(
    () => (bindHistory ? navigator.attachHistory(window) : undefined),
    [navigator, bindHistory],
  );
  if (routes.length === 0) return null;
  const topPage = routes.findLastIndex((entry) => entry.kind === 'page');
  return (
    // One stacking context: above the app's drawers and bars, below snackbars and menus.
    <Box sx={{ position: 'relative', zIndex: (theme) => theme.zIndex.drawer + 1 }}>
      {routes.map((entry, index) => (
        <RouteLayer key={entry.id} entry={entry} navigator={navigator} covered={index < topPage} />
      ))}
    </Box>
  );
}
