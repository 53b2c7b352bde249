// The app's lifecycle as a phone app knows it, read from the browser:
//   window blur                          -> "inactive"
//   document hidden                      -> "hidden"
//   pagehide, freeze                     -> "paused"
//   visible and focused again            -> "resumed"
// Listeners hear each change once, in the order the browser reports them.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every change from now on; returns the unsubscription. */
  subscribe(listener: AppLifecycleListener): () => void;
}

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** What the adapter reads of the browser; tests hand in their own. */
export interface LifecycleHost {
  readonly window: Events;
  readonly document: Events & {
    readonly visibilityState: DocumentVisibilityState;
    hasFocus(): boolean;
  };
}

function currentState(host: LifecycleHost): AppLifecycleState {
  if (host.document.visibilityState === 'hidden') return 'hidden';
  return host.document.hasFocus() ? 'resumed' : 'inactive';
}

/** The lifecycle of the page in `host` (this window by default). */
export function browserAppLifecycle(host: LifecycleHost = { window, document }): AppLifecycle {
  return {
    subscribe(listener) {
      let state = currentState(host);
      const change = (next: AppLifecycleState) => {
        if (next === state) return;
        state = next;
        listener(next);
      };
      const tryResume = () => {
        if (host.document.visibilityState === 'visible' && host.document.hasFocus()) {
          change('resumed');
        }
      };
      const onBlur = () => {
        if (state === 'resumed') change('inactive');
      };
      const onVisibility = () => {
        if (host.document.visibilityState === 'hidden') {
          if (state !== 'paused') change('hidden');
        } else tryResume();
      };
      const onPaused = () => change('paused');

      const windowEvents: [string, () => void][] = [
        ['blur', onBlur],
        ['focus', tryResume],
        ['pagehide', onPaused],
        ['pageshow', tryResume],
      ];
      const documentEvents: [string, () => void][] = [
        ['visibilitychange', onVisibility],
        ['freeze', onPaused],
        ['resume', tryResume],
      ];
      for (const [name, handler] of windowEvents) host.window.addEventListener(name, handler);
      for (const [name, handler] of documentEvents) host.document.addEventListener(name, handler);
      return () => {
        for (const [name, handler] of windowEvents) host.window.removeEventListener(name, handler);
        for (const [name, handler] of documentEvents) {
          host.document.removeEventListener(name, handler);
        }
      };
    },
  };
}
