// The current local date for a page that marks today: taken again at each
// local midnight while the page is shown, so a page left open overnight moves
// on. A timer can sleep with the device, so coming back to the page checks too.
import { useEffect, useState } from 'react';
import { sameLocalDay } from './localDay';

function nextLocalMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** Now, as of the last local midnight passed while the caller was shown. */
export function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    // Counted from the day shown, so a midnight passed before this ran fires at once; a new
    // value every time, so the next midnight is scheduled even after an early wake-up.
    const delay = nextLocalMidnight(today).getTime() - Date.now();
    const timer = setTimeout(() => setToday(new Date()), Math.max(0, delay));
    return () => clearTimeout(timer);
  }, [today]);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      const now = new Date();
      setToday((shown) => (sameLocalDay(shown, now) ? shown : now));
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  return today;
}
