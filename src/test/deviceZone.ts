// Runs a piece of a test as if the device were set to another time zone. Node
// reads TZ again whenever it is assigned, so local Date fields follow at once.

/** Zones far apart: UTC+14, India's UTC+05:30, New York with summer time, and UTC−12. */
export const farZones = [
  'UTC',
  'Asia/Kolkata',
  'America/New_York',
  'Pacific/Kiritimati',
  'Etc/GMT+12',
] as const;

export async function withDeviceZone<T>(zone: string, run: () => T | Promise<T>): Promise<T> {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await run();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}
