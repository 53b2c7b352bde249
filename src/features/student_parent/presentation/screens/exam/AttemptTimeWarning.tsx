// The time warning under the attempt's header: a notice that blocks nothing,
// read out by screen readers as it comes (the last minute at once). Both live
// regions are always there, so a notice put into one is announced.
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import type { TimeWarningNotice } from './examAttemptController';

function Notice({ notice, onDismiss }: { notice: TimeWarningNotice; onDismiss: () => void }) {
  const lastMinute = notice.warning === 'oneMinute';
  return (
    <Box
      data-warning={notice.warning}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        mx: '16px',
        mt: '10px',
        pl: '14px',
        pr: '4px',
        py: '4px',
        borderRadius: '14px',
        border: `1px solid ${lastMinute ? '#E11D48' : '#F59E0B'}`,
        bgcolor: lastMinute ? '#FFE4E6' : '#FEF3C7',
      }}
    >
      <AlarmRounded aria-hidden sx={{ color: lastMinute ? '#E11D48' : '#B45309' }} />
      <Typography sx={{ flex: 1, fontWeight: 800, color: DashboardColors.ink }}>
        {notice.text}
      </Typography>
      <IconButton aria-label="Dismiss time warning" onClick={onDismiss} size="small">
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

export function AttemptTimeWarning({
  notice,
  onDismiss,
}: {
  notice: TimeWarningNotice | null;
  onDismiss: () => void;
}) {
  const shown = (warning: TimeWarningNotice['warning']) =>
    notice?.warning === warning ? <Notice notice={notice} onDismiss={onDismiss} /> : null;
  return (
    <Box sx={{ flex: 'none' }}>
      <div aria-live="polite" aria-atomic="true">
        {shown('fiveMinutes')}
      </div>
      <div aria-live="assertive" aria-atomic="true">
        {shown('oneMinute')}
      </div>
    </Box>
  );
}
