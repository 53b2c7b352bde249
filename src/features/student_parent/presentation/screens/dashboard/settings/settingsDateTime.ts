// The settings page's date and time: "09-03-2025 2:05 PM", in local time.
import { localDay } from '../shared/localDay';
import { SettingsTexts } from './settingsTexts';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Not yet" for none; else day-month-year and the 12-hour time with AM or PM. */
export function formatSettingsDateTime(value: Date | null): string {
  if (value === null) return SettingsTexts.cache.notYet;
  const hours = value.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const { year, month, day } = localDay(value);
  const date = `${twoDigits(day)}-${twoDigits(month)}-${String(year)}`;
  return `${date} ${String(hour12)}:${twoDigits(value.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
