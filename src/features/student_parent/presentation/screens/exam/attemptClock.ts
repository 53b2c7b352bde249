// How long an attempt has run, on the backend's clock. The time left is the
// duration minus the time since the backend's `started_at`, measured against
// the server time of the start answer plus what the device has counted since
// that answer arrived, so a phone clock set wrong neither adds nor takes time.
// Without a start time from the backend the attempt counts from its first
// opening on this device.

export interface AttemptClockInput {
  /** When the backend began the attempt (epoch ms), if it said. */
  readonly startedAt: number | null;
  /** The backend's clock in the start answer (epoch ms), if it gave one. */
  readonly serverTime: number | null;
  /** The device clock when the start answer arrived. */
  readonly receivedAt: number;
  /** When this device first opened the attempt (device clock), if it was opened before. */
  readonly firstOpenedAt?: number | null;
}

/**
 * Milliseconds the attempt has already run at `deviceNow`, never below 0. Only differences of
 * the device clock are used when the backend gave its time.
 */
export function elapsedAttemptMs(input: AttemptClockInput, deviceNow: number): number {
  const sinceAnswer = Math.max(0, deviceNow - input.receivedAt);
  if (input.startedAt !== null) {
    // No server time: the device's clock stands in for it at the answer.
    const serverAtAnswer = input.serverTime ?? input.receivedAt;
    return Math.max(0, serverAtAnswer - input.startedAt) + sinceAnswer;
  }
  if (input.firstOpenedAt !== null && input.firstOpenedAt !== undefined) {
    return Math.max(0, deviceNow - input.firstOpenedAt);
  }
  return 0;
}

/** Whole seconds left of `durationSeconds` at `deviceNow`: from the duration down to 0. */
export function remainingAttemptSeconds(
  durationSeconds: number,
  input: AttemptClockInput,
  deviceNow: number,
): number {
  const elapsed = Math.floor(elapsedAttemptMs(input, deviceNow) / 1000);
  return Math.min(durationSeconds, Math.max(0, durationSeconds - elapsed));
}
