// Text of the weekly timetable: class times on the 12-hour clock and batch statuses.

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** "09:05" as "9:05 AM"; anything but hours and minutes stays as sent. */
export function formatTime(text: string): string {
  const parts = text.split(':');
  if (parts.length !== 2) return text;
  const [hourText = '', minuteText = ''] = parts;
  if (!wholeNumber.test(hourText) || !wholeNumber.test(minuteText)) return text;
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  // Past 2^53 the digits no longer read exactly: such a time is shown as sent.
  if (!Number.isSafeInteger(hour) || !Number.isSafeInteger(minute)) return text;
  const suffix = hour < 12 ? 'AM' : 'PM';
  // The remainder of a negative hour is negative; keep it on the clock face.
  const onFace = ((hour % 12) + 12) % 12;
  const shownHour = onFace === 0 ? 12 : onFace;
  return `${String(shownHour)}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** "on_hold" as "On Hold"; an empty status reads "Enrolled". */
export function formatStatus(text: string): string {
  if (text === '') return 'Enrolled';
  return text
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
