/*
 * Tables of input and expected text for the dashboard's formatters, mostly around their edges:
 * empty or unreadable input, rounding, odd names and day boundaries. Where the result depends on
 * the device's time zone, the call runs inside withDeviceZone, so the outcome does not hang on the
 * machine that runs the tests. The image address tests change the shared AppConfig and put it back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { dataValue, errorValue, loadingValue } from '@/core/providers/asyncValue';
import { farZones, withDeviceZone } from '@/test/deviceZone';
import {
  absoluteImageUrl,
  countBadge,
  displayName,
  formatCodeLabel,
  formatCurrency,
  formatDate,
  formatDateParam,
  formatPercent,
  groupDigits,
  initials,
  loadingBadge,
  textInitials,
  todayLabel,
} from './formatters';

describe('formatDate', () => {
  // Text that is no real date comes back unchanged: 2023 has no 29 February, and month 13 and hour
  // 25 do not exist. Even a leading space is enough to stop the reading. The year is not padded
  // here, so 0033 shows as 33, while formatDateParam keeps four digits.
  it.each([
    ['', '-'],
    [null, '-'],
    ['next week', 'next week'],
    ['2024-12-05', '05/12/2024'],
    ['2024-05-01', '01/05/2024'],
    ['20240501', '01/05/2024'],
    ['2024-05-01T10:30:00', '01/05/2024'],
    ['2024-05-01 10:30:00', '01/05/2024'],
    ['2024-05-01T23:59:59.999', '01/05/2024'],
    ['0033-01-02', '02/01/33'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01'],
    ['2024-05-01T25:00:00', '2024-05-01T25:00:00'],
    [' 2024-05-01', ' 2024-05-01'],
    ['05/01/2024', '05/01/2024'],
  ])('%j gives %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

// For example, 02:00 at +05:30 is 20:30 UTC the day before, so a UTC device shows 30/04/2024.
// Kiritimati is at UTC+14 and changes day at 10:00 UTC. The sign in Etc/GMT+12 is inverted: it
// means UTC-12, where the day changes at 12:00 UTC.
describe('formatDate of a moment', () => {
  // A text with a zone is a moment: it shows the day the device's clock gives it.
  it.each([
    ['UTC', '2024-05-01T23:30:00Z', '01/05/2024'],
    ['UTC', '2024-05-01T02:00:00+05:30', '30/04/2024'],
    ['UTC', '2024-05-01T22:00:00-03:00', '02/05/2024'],
    ['UTC', '2024-12-31T23:00:00-0100', '01/01/2025'],
    // An exam submitted at 00:20 in India, sent in UTC or with India's offset.
    ['Asia/Kolkata', '2026-03-10T18:50:00Z', '11/03/2026'],
    ['Asia/Kolkata', '2026-03-11T00:20:00+05:30', '11/03/2026'],
    ['Asia/Kolkata', '2026-03-11 00:20:00.123456+0530', '11/03/2026'],
    ['Asia/Kolkata', '2026-03-10T18:29:59Z', '10/03/2026'],
    ['America/New_York', '2026-03-11T00:20:00+05:30', '10/03/2026'],
    // 03:30 UTC is 23:30 the day before in New York's summer and 22:30 in its winter.
    ['America/New_York', '2026-07-01T03:30:00Z', '30/06/2026'],
    ['America/New_York', '2026-01-01T04:30:00Z', '31/12/2025'],
    ['America/New_York', '2026-01-01T05:30:00Z', '01/01/2026'],
    ['Pacific/Kiritimati', '2026-03-10T10:00:00Z', '11/03/2026'],
    ['Pacific/Kiritimati', '2026-03-10T09:59:00Z', '10/03/2026'],
    ['Etc/GMT+12', '2026-03-10T11:59:00Z', '09/03/2026'],
    ['Etc/GMT+12', '2026-03-10T12:00:00Z', '10/03/2026'],
    ['Etc/GMT+12', '2026-03-11T00:20:00+05:30', '10/03/2026'],
  ])('in %s %j shows %j', async (zone, text, expected) => {
    // The formatting happens inside the callback, while the zone is in force; a text formatted
    // beforehand would follow the machine's own zone.
    expect(await withDeviceZone(zone, () => formatDate(text))).toBe(expected);
  });

  // The Date constructor reads a bare date as midnight UTC, which would show 10/03/2026 anywhere
  // west of Greenwich. These cases keep the written day in the far zones.
  it.each(farZones)('in %s a date without a zone shows as written', async (zone) => {
    expect(
      await withDeviceZone(zone, () => [
        formatDate('2026-03-11'),
        formatDate('2026-03-11T00:20:00'),
        formatDate('2026-03-11 23:59'),
      ]),
    ).toEqual(['11/03/2026', '11/03/2026', '11/03/2026']);
  });
});

describe('todayLabel', () => {
  it.each([
    ['Asia/Kolkata', '2026-03-10T18:50:00Z', '11/03/2026'],
    ['America/New_York', '2026-03-11T03:00:00Z', '10/03/2026'],
    ['Pacific/Kiritimati', '2026-03-10T10:00:00Z', '11/03/2026'],
    ['Etc/GMT+12', '2026-03-10T11:59:00Z', '09/03/2026'],
  ])('in %s at %s is %j', async (zone, moment, expected) => {
    expect(await withDeviceZone(zone, () => todayLabel(new Date(moment)))).toBe(expected);
  });

  // Built from local parts, so the first and last minute of a day hold in whatever zone the tests
  // run. Months count from 0, so 4 is May.
  it.each([
    [new Date(2024, 4, 1, 0, 0), '01/05/2024'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
  ])('%s gives %j', (now, expected) => {
    expect(todayLabel(now)).toBe(expected);
  });

  // The day is not fixed here, so the test can check just the shape.
  it('reads the clock when given nothing', () => {
    expect(todayLabel()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });
});

describe('formatDateParam', () => {
  // The constructor takes years 0 to 99 as 1900 to 1999, so year 33 has to be set afterwards.
  const year33 = new Date(2000, 0, 9);
  year33.setFullYear(33);
  it.each([
    [new Date(2024, 4, 1, 23, 59), '2024-05-01'],
    [new Date(2024, 11, 25), '2024-12-25'],
    [year33, '0033-01-09'],
  ])('%s gives %j', (date, expected) => {
    expect(formatDateParam(date)).toBe(expected);
  });
});

// The minus sign is not counted as a digit: -123456 becomes -123,456, with no comma right after
// the sign.
describe('groupDigits', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-123456', '-123,456'],
    ['-12', '-12'],
  ])('%j gives %j', (digits, expected) => {
    expect(groupDigits(digits)).toBe(expected);
  });
});

describe('formatCurrency', () => {
  it.each([
    [0, 'Rs. 0'],
    [-0.001, 'Rs. 0'],
    [1250, 'Rs. 1,250'],
    [1250.5, 'Rs. 1,250.50'],
    [1249.996, 'Rs. 1,250'],
    [1000.004, 'Rs. 1,000'],
    [999.5, 'Rs. 999.50'],
    [0.5, 'Rs. 0.50'],
    [1000000, 'Rs. 1,000,000'],
    [1234567.89, 'Rs. 1,234,567.89'],
    [-1500, 'Rs. -1,500'],
    [-1250.5, 'Rs. -1,250.50'],
    [1e21, 'Rs. 1,000,000,000,000,000,000,000'],
    [Number.POSITIVE_INFINITY, 'Rs. -'],
    [Number.NaN, 'Rs. -'],
  ])('%d gives %j', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });
});

// A whole value has no decimal and others have one, so 0 gives "0" but 0.04 gives "0.0". The tie
// 85.25 rounds up.
describe('formatPercent', () => {
  it.each([
    [100.0, '100'],
    [85.0, '85'],
    [0, '0'],
    [92.46, '92.5'],
    [85.25, '85.3'],
    [33.333, '33.3'],
    [0.04, '0.0'],
    [Number.NaN, '-'],
  ])('%d gives %j', (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });
});

// The name is trimmed, but the username that stands in for a blank name is returned as it is,
// leading space included.
describe('displayName', () => {
  it.each([
    [{ name: '  Asha Rao ', username: 'student01' }, 'Asha Rao'],
    [{ name: '', username: 'student01' }, 'student01'],
    [{ name: '   ', username: ' student01' }, ' student01'],
  ])('%j gives %j', (user, expected) => {
    expect(displayName(user)).toBe(expected);
  });
});

// Takes the first and last word and skips those between. The script letters are two UTF-16 units
// each, so taking the first unit would cut them in half.
describe('textInitials', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['asha', 'A'],
    ['alpha beta gamma', 'AG'],
    ['  Green   Valley Public School ', 'GS'],
    ['a\tb\nc', 'AC'],
    ['ásha rao', 'ÁR'],
    ['𝒜x 𝒵y', '𝒜𝒵'],
  ])('%j gives %j', (text, expected) => {
    expect(textInitials(text)).toBe(expected);
  });
});

// Falls back from name to username to "U"; a username of spaces counts as blank.
describe('initials', () => {
  it.each([
    [{ name: '', username: 'student01' }, 'S'],
    [{ name: 'Asha Rao', username: 'student01' }, 'AR'],
    [{ name: ' ', username: '' }, 'U'],
    [{ name: '', username: '   ' }, 'U'],
  ])('%j gives %j', (user, expected) => {
    expect(initials(user)).toBe(expected);
  });
});

// Empty pieces between underscores are dropped, so "___" leaves an empty label, whereas an empty
// or null code gives "-".
describe('formatCodeLabel', () => {
  it.each([
    ['PAYMENT_RECEIVED', 'Payment Received'],
    ['in_progress', 'In Progress'],
    ['transfer_certificate', 'Transfer Certificate'],
    ['__LATE__', 'Late'],
    ['a__b', 'A B'],
    ['PRESENT', 'Present'],
    ['___', ''],
    ['', '-'],
    [null, '-'],
  ])('%j gives %j', (code, expected) => {
    expect(formatCodeLabel(code)).toBe(expected);
  });
});

describe('absoluteImageUrl', () => {
  // The base addresses are shared state; left overridden, they would carry over into later tests.
  afterEach(() => {
    AppConfig.overrideBaseUrls(['http://127.0.0.1:8787']);
  });

  // All leading slashes go before joining: kept, "//media" would be read as a host name. An
  // absolute address that cannot be parsed gives an empty string.
  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['  https://cdn.example.org/a.png  ', 'https://cdn.example.org/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['http://exa mple.com/a.png', ''],
    ['/media/logos/a.png', 'http://api.example.org/media/logos/a.png'],
    ['media/logos/a.png', 'http://api.example.org/media/logos/a.png'],
    ['//media/logos/a.png', 'http://api.example.org/media/logos/a.png'],
    ['media/my logo.png', 'http://api.example.org/media/my%20logo.png'],
    // A backslash must not move a relative path onto another host.
    ['\\\\evil.example/a.png', ''],
    ['/\\evil.example/a.png', 'http://api.example.org/evil.example/a.png'],
  ])('%j gives %j', (url, expected) => {
    // With two bases set, the expected addresses show that the first one is used.
    AppConfig.overrideBaseUrls(['http://api.example.org', 'http://second.example.org']);
    expect(absoluteImageUrl(url)).toBe(expected);
  });

  // Resolving "/media/a.png" against the base in the standard way would drop "/school"; the path
  // must survive with or without its closing slash.
  it.each([
    ['https://api.example.org/school', 'https://api.example.org/school/media/a.png'],
    ['https://api.example.org/school/', 'https://api.example.org/school/media/a.png'],
  ])('keeps the path of the base %j', (base, expected) => {
    AppConfig.overrideBaseUrls([base]);
    expect(absoluteImageUrl('/media/a.png')).toBe(expected);
  });
});

// The singular is for exactly 1, so 0 and -1 take the plural. With no plural given an "s" is
// added, hence "homeworks".
describe('countBadge', () => {
  it.each([
    [1, 'notice', undefined, '1 notice'],
    [3, 'notice', undefined, '3 notices'],
    [3, 'homework', undefined, '3 homeworks'],
    [0, 'exam', 'exams', '0 exams'],
    [0, 'pending', 'pending', '0 pending'],
    [1, 'published result', 'published results', '1 published result'],
    [12, 'unread', 'unread', '12 unread'],
    [-1, 'exam', undefined, '-1 exams'],
  ])('%d with %j / %j gives %j', (count, singular, plural, expected) => {
    expect(countBadge(count, singular, plural)).toBe(expected);
  });
});

// Just the error changes the text. A value with data still gives "Loading", so the caller has to
// choose its own badge once data is there.
describe('loadingBadge', () => {
  it.each([
    ['loading', loadingValue, 'Loading'],
    ['error', errorValue(new Error('down')), 'Could not load'],
    ['data', dataValue(1), 'Loading'],
  ])('%s gives %j', (_state, value, expected) => {
    expect(loadingBadge(value)).toBe(expected);
  });
});
