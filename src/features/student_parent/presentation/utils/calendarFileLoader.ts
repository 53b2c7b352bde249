// The calendar writer is fetched when a calendar file is first made: most
// visits to the timetable and the exams never make one.
import { errorText } from '@/core/errors/errorText';
import { showAppNotification } from '@/core/widgets/appMessages';
import type * as CalendarFile from './calendarFile';

/** Runs `use` with the calendar writer; a writer that cannot be fetched is said, giving null. */
export function withCalendarFile<T>(
  use: (calendar: typeof CalendarFile) => Promise<T>,
): Promise<T | null> {
  return import('./calendarFile').then(use, (error: unknown) => {
    showAppNotification({ type: 'error', title: 'Calendar not made', message: errorText(error) });
    return null;
  });
}
