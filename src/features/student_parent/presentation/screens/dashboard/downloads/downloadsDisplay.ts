// How the downloads page writes sizes and times.
import { todayLabel } from '../shared/formatters';

const units = ['KB', 'MB', 'GB'] as const;

/** Bytes in the unit that fits (1 KB = 1024 bytes), one decimal below 10 of a unit. */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) {
    const whole = Math.max(0, Math.round(Number.isFinite(bytes) ? bytes : 0));
    return `${String(whole)} B`;
  }
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const rounded = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  // 1023.9 KB rounds to 1024 KB: that is the next unit's 1.
  if (rounded >= 1024 && unit < units.length - 1) return `1 ${units[unit + 1] ?? ''}`;
  return `${String(rounded)} ${units[unit] ?? ''}`;
}

/** The local saved time as DD/MM/YYYY HH:MM. */
export function formatSavedTime(time: Date): string {
  const hours = String(time.getHours()).padStart(2, '0');
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${todayLabel(time)} ${hours}:${minutes}`;
}

/** "1 file" / "3 files". */
export function fileCount(count: number): string {
  return count === 1 ? '1 file' : `${String(count)} files`;
}
