// The attempt's top band: the exam title, how many questions are answered
// and the countdown, red from five minutes left.
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { answeredText, formatCountdown, isCountdownUrgent } from './attemptDisplay';

/**
 * Exported because the attempt screen paints its own buttons and icons in the same colour.
 */
export const examBandColor = '#0700A8';

/**
 * Holds no timer or state: the countdown moves only when the parent renders it again with a new
 * remainingSeconds.
 */
export function AttemptHeader({
  title,
  answered,
  total,
  remainingSeconds,
}: {
  title: string;
  answered: number;
  total: number;
  /**
   * Both the shown text and the urgent colours derive from this one value, so they cannot
   * disagree.
   */
  remainingSeconds: number;
}) {
  const urgent = isCountdownUrgent(remainingSeconds);
  const countdown = formatCountdown(remainingSeconds);
  // The title side may shrink (minWidth: 0) and ends in an ellipsis, while the timer keeps its
  // width, so a long title never pushes the time out. Tabular digits keep the timer from changing
  // width as the digits change. The top padding is at least 14px and grows to the safe area inset,
  // which keeps the text clear of a notch.
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        pt: 'max(14px, env(safe-area-inset-top))',
        pb: '14px',
        color: '#FFFFFF',
        bgcolor: examBandColor,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{
            m: 0,
            fontSize: 18,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, opacity: 0.88 }}>
          {answeredText(answered, total)}
        </Typography>
      </Box>
      <Box
        role="timer"
        aria-label={`Time left ${countdown}`}
        data-urgent={urgent}
        sx={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '8px',
          borderRadius: '14px',
          fontWeight: 900,
          fontVariantNumeric: 'tabular-nums',
          color: urgent ? '#E11D48' : examBandColor,
          bgcolor: urgent ? '#FFE4E6' : '#FFFFFF',
        }}
      >
        <TimerRounded aria-hidden sx={{ fontSize: 18 }} />
        {countdown}
      </Box>
    </Box>
  );
}
