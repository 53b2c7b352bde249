/*
 * Checks the seconds left of an attempt against made-up server and device clocks. The table reads
 * the result at the very moment the answer arrives, so it covers how the starting point is chosen;
 * the second test then lets the device clock run on, and back. All times are plain numbers passed
 * in, so no timers or fake clocks are needed.
 */
import { describe, expect, it } from 'vitest';
import { remainingAttemptSeconds, type AttemptClockInput } from './attemptClock';

const minute = 60_000;
/**
 * Only differences from this moment count, so any other would do as well.
 */
const serverNow = Date.UTC(2026, 2, 2, 9, 30);
const duration = 20 * 60;

// The columns after the name are startedAt, serverTime, the phone's clock, firstOpenedAt and the
// expected seconds.
describe('remainingAttemptSeconds', () => {
  // `phone` is the device clock at the answer; the backend's times never move with it.
  it.each<[string, number | null, number | null, number, number | null, number]>([
    ['no start time: the full duration', null, serverNow, serverNow, null, duration],
    ['begun 5 minutes ago', serverNow - 5 * minute, serverNow, serverNow, null, 15 * 60],
    [
      'begun 30 minutes ago, past the duration',
      serverNow - 30 * minute,
      serverNow,
      serverNow,
      null,
      0,
    ],
    ['begun exactly one duration ago', serverNow - 20 * minute, serverNow, serverNow, null, 0],
    [
      'phone 10 minutes fast',
      serverNow - 5 * minute,
      serverNow,
      serverNow + 10 * minute,
      null,
      15 * 60,
    ],
    [
      'phone 10 minutes slow',
      serverNow - 5 * minute,
      serverNow,
      serverNow - 10 * minute,
      null,
      15 * 60,
    ],
    [
      'a start after the server time gives no extra time',
      serverNow + 3 * minute,
      serverNow,
      serverNow,
      null,
      duration,
    ],
    [
      'no server time: the phone clock at the answer',
      serverNow - 5 * minute,
      null,
      serverNow,
      null,
      15 * 60,
    ],
    [
      'no start time, opened here 4 minutes ago',
      null,
      serverNow,
      serverNow,
      serverNow - 4 * minute,
      16 * 60,
    ],
  ])('%s', (_, startedAt, serverTime, phone, firstOpenedAt, expected) => {
    // The phone's time is both receivedAt and the current time, so nothing has passed since the
    // answer.
    const input: AttemptClockInput = { startedAt, serverTime, receivedAt: phone, firstOpenedAt };
    expect(remainingAttemptSeconds(duration, input, phone)).toBe(expected);
  });

  it('counts the device time since the answer arrived', () => {
    // receivedAt is far from the server's time on purpose: the two clocks are never compared here.
    // 300 s before the answer plus 61 s after it leave 1200 - 361 = 839 s.
    const input = { startedAt: serverNow - 5 * minute, serverTime: serverNow, receivedAt: 1_000 };
    expect(remainingAttemptSeconds(duration, input, 1_000 + 61_000)).toBe(15 * 60 - 61);
    // A device clock that went back after the answer does not give time back.
    expect(remainingAttemptSeconds(duration, input, 1_000 - minute)).toBe(15 * 60);
  });
});
