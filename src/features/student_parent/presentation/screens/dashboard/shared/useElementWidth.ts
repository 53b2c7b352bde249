// The width of an element as it changes, for layout rules that depend on the space a
// piece is given rather than on the screen.
import { useCallback, useRef, useState } from 'react';

/** A ref to attach and the element's current border-box width in px (0 until measured). */
export function useElementWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.borderBoxSize[0];
      setWidth(box ? box.inlineSize : entry.target.getBoundingClientRect().width);
    });
    observer.current.observe(element);
  }, []);
  return [ref, width];
}
