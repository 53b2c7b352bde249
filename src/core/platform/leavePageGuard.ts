// A reload or closing the tab cannot be refused; the browser's own leave-page
// prompt is the most a page can ask for. Browsers show it only after the user
// has interacted with the page.

export interface LeavePageGuard {
  /** Asks before the page is left until the returned release is called. */
  hold(): () => void;
}

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function browserLeavePageGuard(target: Target = window): LeavePageGuard {
  return {
    hold() {
      const onBeforeUnload = (event: BeforeUnloadEvent) => {
        event.preventDefault();
        // Older browsers ask only when a return value is set.
        event.returnValue = true;
      };
      target.addEventListener('beforeunload', onBeforeUnload);
      return () => target.removeEventListener('beforeunload', onBeforeUnload);
    },
  };
}
