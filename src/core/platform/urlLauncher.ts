// Hands an address to another application. In the browser:
// - http(s) opens a new tab; a blocked pop-up is the one refusal a page can see.
// - tel: and mailto: go to the system's handler by navigation. Whether one is
//   installed is not reported to the page, so these count as opened.
// - Other schemes (a chat app's own) cannot be confirmed either, and an
//   unknown one fails silently, so they count as refused: callers then take
//   their web fallback.

export interface UrlLauncher {
  /** True when the address was handed over. */
  launch(uri: string): Promise<boolean>;
}

const handledBySystem = new Set(['tel:', 'mailto:', 'sms:']);

function protocolOf(uri: string): string | null {
  try {
    return new URL(uri).protocol;
  } catch {
    return null;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  launch(uri) {
    const protocol = protocolOf(uri);
    if (protocol === 'https:' || protocol === 'http:') {
      const opened = window.open(uri, '_blank');
      if (!opened) return Promise.resolve(false);
      // The new tab must not reach back into the app.
      opened.opener = null;
      return Promise.resolve(true);
    }
    if (protocol !== null && handledBySystem.has(protocol)) {
      window.location.assign(uri);
      return Promise.resolve(true);
    }
    return Promise.resolve(false);
  },
};

let current: UrlLauncher = browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the launcher (tests); returns the one it replaced. */
export function setUrlLauncher(launcher: UrlLauncher): UrlLauncher {
  const previous = current;
  current = launcher;
  return previous;
}
