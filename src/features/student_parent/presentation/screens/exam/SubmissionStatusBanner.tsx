// Once the time is up: the held or running automatic submission, and after a
// failure one notice with the next try's countdown (none after a refusal) and
// "Try again now".
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import type { AttemptSnapshot } from './examAttemptController';

/**
 * Whole seconds until a moment on the clock that now reads. The tick's value is never used;
 * setting it merely forces a render, and the seconds are worked out afresh from the clock, so a
 * late or skipped tick causes no drift.
 */
function useSecondsUntil(at: number | null, now: () => number): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    // With nothing to wait for, no timer runs. A new moment replaces the old timer through the
    // cleanup.
    if (at === null) return undefined;
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, [at]);
  // Rounded up, so 2500 ms left shows 3 and 0 appears only once the moment has come; a moment in
  // the past stays at 0.
  return at === null ? 0 : Math.max(0, Math.ceil((at - now()) / 1000));
}

/**
 * Draws one of three things from the snapshot: nothing before the time is up or after a successful
 * submission, the failure notice while a retry is pending, or else the progress line. It starts no
 * submission itself; the button only calls onRetryNow.
 */
export function SubmissionStatusBanner({
  snapshot,
  now,
  onRetryNow,
}: {
  snapshot: AttemptSnapshot;
  now: () => number;
  onRetryNow: () => void;
}) {
  const { retry, submitting, submitted, timeUp, uploadingQuestionIds } = snapshot;
  // Null while a submission runs and also when no further try is planned, which stops the
  // countdown timer in both cases.
  const waiting = retry !== null && !submitting ? retry.nextTryAt : null;
  const seconds = useSecondsUntil(waiting, now);
  // This return has to stay below the hook above, since React needs the same hooks in the same
  // order on every render.
  if (!timeUp || submitted) return null;

  // An alert is announced at once, unlike the status role of the progress line below. While a
  // retry is being sent this branch is skipped, so the notice gives way to the progress line.
  if (retry !== null && !submitting) {
    return (
      <Box
        role="alert"
        sx={{
          display: 'grid',
          gap: '8px',
          p: '16px',
          borderRadius: '20px',
          border: '1px solid #E11D48',
          bgcolor: '#FFF1F2',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CloudOffRounded aria-hidden sx={{ color: '#E11D48' }} />
          <Typography component="h2" sx={{ m: 0, fontWeight: 900, color: DashboardColors.ink }}>
            Submission Failed
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color: DashboardColors.ink, overflowWrap: 'anywhere' }}>
          {retry.error}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: DashboardColors.muted }}>
          {retry.nextTryAt === null
            ? 'Your answers are kept.'
            : `Your answers are kept. Trying again in ${String(seconds)} s.`}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={onRetryNow}
          sx={{
            justifySelf: 'start',
            borderRadius: '14px',
            fontWeight: 900,
            textTransform: 'none',
            bgcolor: '#E11D48',
            '&:hover': { bgcolor: '#BE123C' },
          }}
        >
          Try again now
        </Button>
      </Box>
    );
  }

  // Held means a photo is still uploading and no submission is running yet; it shows a still icon
  // instead of the spinner. Past this point a non-null retry implies that submitting is true,
  // which is why the text can say "again".
  const held = uploadingQuestionIds.size > 0 && !submitting;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '14px 16px',
        borderRadius: '20px',
        bgcolor: '#E9ECFF',
      }}
    >
      {held ? (
        <CloudUploadRounded aria-hidden sx={{ color: '#0700A8' }} />
      ) : (
        <CircularProgress size={20} aria-hidden />
      )}
      <Typography sx={{ fontWeight: 800, color: DashboardColors.ink }}>
        {held
          ? 'Time is up. Your answers will be submitted as soon as the photo has uploaded.'
          : retry !== null
            ? 'Time is up. Submitting your answers again…'
            : 'Time is up. Submitting your answers…'}
      </Typography>
    </Box>
  );
}
