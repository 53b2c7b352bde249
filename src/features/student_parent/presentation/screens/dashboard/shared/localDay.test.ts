/*
 * Checks the calendar-day helpers under different device time zones. Code that reads the device's
 * clock runs inside the withDeviceZone callback, and its result is awaited and compared outside.
 * Moments are turned into days by localDay, while daysBetween works on plain days and so must give
 * the same count in each zone.
 */
import { describe, expect, it } from 'vitest';
import { farZones, withDeviceZone } from '@/test/deviceZone';
import { daysBetween, localDay, sameLocalDay } from './localDay';

describe('localDay', () => {
  // One moment, five device clocks: the day moves with the zone, never with UTC.
  it.each([
    ['UTC', '2026-03-10T23:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['Asia/Kolkata', '2026-03-10T23:30:00Z', { year: 2026, month: 3, day: 11 }],
    ['America/New_York', '2026-03-10T23:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['Pacific/Kiritimati', '2026-03-10T23:30:00Z', { year: 2026, month: 3, day: 11 }],
    ['Etc/GMT+12', '2026-03-10T23:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['UTC', '2026-03-10T00:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['Asia/Kolkata', '2026-03-10T00:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['America/New_York', '2026-03-10T00:30:00Z', { year: 2026, month: 3, day: 9 }],
    ['Pacific/Kiritimati', '2026-03-10T00:30:00Z', { year: 2026, month: 3, day: 10 }],
    ['Etc/GMT+12', '2026-03-10T00:30:00Z', { year: 2026, month: 3, day: 9 }],
    // New Year's Eve in UTC is already New Year's Day on Kiritimati.
    ['Pacific/Kiritimati', '2026-12-31T10:00:00Z', { year: 2027, month: 1, day: 1 }],
    ['Etc/GMT+12', '2027-01-01T11:00:00Z', { year: 2026, month: 12, day: 31 }],
  ])('in %s %s falls on %o', async (zone, moment, expected) => {
    // The trailing Z fixes the moment, so only the zone changes the day: 23:30 UTC on 10 March is
    // 05:00 on the 11th in Kolkata. Etc names have their sign reversed, so Etc/GMT+12 is twelve
    // hours behind UTC.
    expect(await withDeviceZone(zone, () => localDay(new Date(moment)))).toEqual(expected);
  });

  it.each(farZones)(
    'in %s two moments an hour apart around local midnight are two days',
    async (zone) => {
      // Midnight is built inside the callback because this Date constructor reads the device zone.
      // Month 6 is July, so the two moments are 23:30 on 30 June and 00:30 on 1 July.
      const [before, after] = await withDeviceZone(zone, () => {
        const midnight = new Date(2026, 6, 1);
        return [
          sameLocalDay(new Date(midnight.getTime() - 30 * 60_000), midnight),
          sameLocalDay(new Date(midnight.getTime() + 30 * 60_000), midnight),
        ];
      });
      expect([before, after]).toEqual([false, true]);
    },
  );
});

describe('daysBetween', () => {
  it.each([
    [{ year: 2024, month: 1, day: 1 }, { year: 2024, month: 5, day: 4 }, 124],
    // Over New York's spring and autumn changes, and over a leap day.
    [{ year: 2026, month: 3, day: 7 }, { year: 2026, month: 3, day: 9 }, 2],
    [{ year: 2026, month: 11, day: 1 }, { year: 2026, month: 10, day: 31 }, -1],
    [{ year: 2024, month: 2, day: 28 }, { year: 2024, month: 3, day: 1 }, 2],
    [{ year: 2026, month: 3, day: 11 }, { year: 2026, month: 3, day: 11 }, 0],
  ])('from %o to %o is %i', async (from, to, expected) => {
    for (const zone of farZones) {
      expect(await withDeviceZone(zone, () => daysBetween(from, to))).toBe(expected);
    }
  });

  it('counts the local days of two local midnights across a summer-time change', async () => {
    // New York loses an hour in March 2024, so these midnights are 2,975 hours apart, one short of
    // 124 full days. Rounding elapsed hours down would give 123.
    const days = await withDeviceZone('America/New_York', () =>
      daysBetween(localDay(new Date(2024, 0, 1)), localDay(new Date(2024, 4, 4))),
    );
    expect(days).toBe(124);
  });
});
