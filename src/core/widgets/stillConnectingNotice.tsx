// The line a loading view adds once its answer is slow, so a busy school server or a
// slow network does not look like a stuck app. The live region is there from the
// start, so a screen reader announces the line when it appears.
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { stillConnectingAfter } from '@/core/config/timings';

export const stillConnectingText = 'Still connecting…';

/** Empty at first; "Still connecting…" once the view has waited `stillConnectingAfter`. */
export function StillConnectingNotice({ color = '#5B6478' }: { color?: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), stillConnectingAfter);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Typography
      aria-live="polite"
      aria-atomic="true"
      sx={{ color, fontSize: '0.875rem', fontWeight: 600, minHeight: '1.25rem', mt: '10px' }}
    >
      {slow ? stillConnectingText : ''}
    </Typography>
  );
}
