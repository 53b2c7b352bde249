// Whether the calling component is still on screen, for work that goes on
// after an await: a late answer must not open a dialog or set state on a page
// that has gone.
import { useEffect, useRef, type RefObject } from 'react';

export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
