// The thin bar over every dashboard page while some of what it shows is the last
// data kept on the device, because the backend could not be reached. It goes once
// fresh answers have replaced them.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { offlineAnswersProvider } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import { DashboardColors } from './dashboardColors';
import { todayLabel } from './formatters';

function clockTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The time of a kept answer: the clock time today, with the date on other days. */
export function lastUpdatedLabel(storedAt: number, now: Date = new Date()): string {
  const stored = new Date(storedAt);
  const day = todayLabel(stored);
  return day === todayLabel(now) ? clockTime(stored) : `${day} ${clockTime(stored)}`;
}

/** The bar's text for the kept answers in use (their fetch times), or null for none. */
export function offlineBarText(
  fetchTimes: Iterable<number>,
  now: Date = new Date(),
): string | null {
  // The oldest: the page may show data from then.
  let oldest: number | null = null;
  for (const time of fetchTimes) if (oldest === null || time < oldest) oldest = time;
  return oldest === null ? null : `Offline · last updated ${lastUpdatedLabel(oldest, now)}`;
}

export function OfflineDataBar() {
  const text = offlineBarText(useAtomValue(offlineAnswersProvider).values());
  if (text === null) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: '12px',
        px: '12px',
        py: '5px',
        borderRadius: '12px',
        bgcolor: '#FFF4D6',
        color: DashboardColors.ink,
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 16, color: DashboardColors.badgeText }} />
      <Typography sx={{ fontSize: 13, fontWeight: 800, lineHeight: 1.4 }}>{text}</Typography>
    </Box>
  );
}
