import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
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

/** Whether any route is shown, so the app below it is covered. */
export function useCoveredByRoutes(navigator: AppNavigator = appNavigator): boolean {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.depth > 0,
  );
}

/**
 * Wraps the app's own screens (everything below the routes). While a page or dialog is shown
 * it is inert: it takes no focus, clicks or keys and is hidden from screen readers, so Tab
 * cannot walk into a page the route covers. Mount once, around the app's content.
 */
export function BelowRoutes({
  children,
  navigator = appNavigator,
}: {
  children: ReactNode;
  navigator?: AppNavigator;
}) {
  const covered = useCoveredByRoutes(navigator);
  return <div inert={covered}>{children}</div>;
}

/** A shown page takes the focus: its first heading, else the page itself. */
function usePageFocus(layer: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const heading = element.querySelector<HTMLElement>('h1');
    if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    (heading ?? element).focus({ preventScroll: true });
  }, [layer]);
}

// The control the focus was last given back to, while it keeps it.
let focusReturnedTo: HTMLElement | null = null;

/**
 * Whether `element` has the focus only because a route that it opened has just left. A
 * tooltip shows for a control the user moves to, not for one the focus comes back to.
 */
export function hasReturnedFocus(element: Element | null): boolean {
  return element !== null && element === focusReturnedTo && document.activeElement === element;
}

function returnFocus(element: HTMLElement): void {
  // Marked first: the focus handlers run inside focus().
  focusReturnedTo = element;
  element.focus({ preventScroll: true });
  if (document.activeElement !== element) {
    focusReturnedTo = null;
    return;
  }
  element.addEventListener(
    'blur',
    () => {
      if (focusReturnedTo === element) focusReturnedTo = null;
    },
    { once: true },
  );
}

/**
 * When a route leaves, the focus goes back to the control that had it when the route was
 * pushed (the one that opened it), unless it has already moved on to something else.
 */
function useFocusReturn(entry: RouteEntry) {
  useEffect(
    () => () => {
      const { opener } = entry;
      // After the commit that removes the route, when the app below is no longer inert.
      queueMicrotask(() => {
        const current = document.activeElement;
        const lost = current === null || current === document.body || !current.isConnected;
        if (!lost || !(opener instanceof HTMLElement) || opener === document.body) return;
        if (!opener.isConnected) return;
        if (opener.closest('[inert]')) return;
        returnFocus(opener);
      });
    },
    [entry],
  );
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
  useFocusReturn(entry);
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
            // Escape closes the dialog unless it refuses to be closed.
            navigator.escape();
          }
        }}
      >
        {content}
      </Dialog>
    );
  }
  return <PageLayer covered={covered}>{content}</PageLayer>;
});

function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  usePageFocus(layer);
  return (
    <Box
      ref={layer}
      inert={covered}
      tabIndex={-1}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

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
  const lockCovered = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.covered,
  );
  useEffect(
    () => (bindHistory ? navigator.attachHistory(window) : undefined),
    [navigator, bindHistory],
  );
  useEffect(() => {
    // Escape leaves a page that allows it (a dialog hears it through its own close).
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.top?.kind !== 'page' || navigator.covered) return;
      event.preventDefault();
      navigator.escape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  if (routes.length === 0) return null;
  const topPage = routes.findLastIndex((entry) => entry.kind === 'page');
  return (
    // One stacking context: above the app's drawers and bars, below snackbars and menus.
    <Box
      inert={lockCovered}
      aria-hidden={lockCovered || undefined}
      sx={{ position: 'relative', zIndex: (theme) => theme.zIndex.drawer + 1 }}
    >
      {routes.map((entry, index) => (
        <RouteLayer key={entry.id} entry={entry} navigator={navigator} covered={index < topPage} />
      ))}
    </Box>
  );
}
