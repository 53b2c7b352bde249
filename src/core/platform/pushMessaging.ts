// Start-up of the push messaging service. The browser build has no push
// provider configured yet, so starting it succeeds and does nothing; the
// background handler has nothing to set up either.

let initialized = false;

/** Prepares the push service; calling it twice is harmless. */
export function initializeFirebase(): Promise<boolean> {
  initialized = true;
  return Promise.resolve(true);
}

/** Runs for a message that arrives while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  try {
    await initializeFirebase();
  } catch {
    // the message is handled elsewhere; nothing to report here
  }
}

type BackgroundHandler = () => Promise<void>;
let backgroundHandler: BackgroundHandler | null = null;

/** Registers the handler the push service calls for background messages. */
export function onBackgroundMessage(handler: BackgroundHandler): void {
  backgroundHandler = handler;
}

export function pushServiceState(): { initialized: boolean; hasBackgroundHandler: boolean } {
  return { initialized, hasBackgroundHandler: backgroundHandler !== null };
}
