// One line of text that shrinks to fit its box instead of wrapping or clipping.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';

export interface ScaleDownTextProps {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

export function ScaleDownText({ text, color, fontSize, fontWeight }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures before the browser paints, so text that is too wide does not flash at
  // full size first.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return undefined;
    const measure = () => {
      const available = box.clientWidth;
      const needed = content.scrollWidth;
      // Text 200 px wide in a 150 px box gets 0.75; text 80 px wide stays at 1. A transform leaves
      // layout widths alone, so measuring again does not compound the scale.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    measure();
    // Without ResizeObserver the scale is measured only on mount and when the text changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          whiteSpace: 'nowrap',
          transform: `scale(${String(scale)})`,
          lineHeight: 1,
          color,
          fontSize,
          fontWeight,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
