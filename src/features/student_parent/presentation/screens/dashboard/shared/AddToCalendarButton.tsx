// "Add to calendar" of the timetable and the exams: one file at a time, the
// button busy while it is made and saved.
import EventRounded from '@mui/icons-material/EventRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { useShownRef } from './useShownRef';

export function AddToCalendarButton({ onAdd }: { onAdd: () => Promise<unknown> }) {
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both see `busy` false; this flag does not wait for a render.
  const running = useRef(false);
  const shown = useShownRef();
  const add = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onAdd().finally(() => {
      running.current = false;
      if (shown.current) setBusy(false);
    });
  };
  return (
    <Button
      variant="outlined"
      onClick={add}
      disabled={busy}
      aria-busy={busy}
      startIcon={busy ? <CircularProgress size={18} aria-hidden /> : <EventRounded />}
      sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
    >
      Add to calendar
    </Button>
  );
}
