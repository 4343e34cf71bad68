/** A moment read in a zone given by its offset from UTC, so rules can be tested in any zone. */

/** The wall-clock fields of `at` in a zone `offsetMinutes` east of UTC (month 1 to 12). */
export function wallClock(at: Date, offsetMinutes: number) {
  const local = new Date(at.getTime() + offsetMinutes * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The offset as ISO 8601 writes it: "+01:00", "-09:30", "+00:00". */
export function offsetText(offsetMinutes: number): string {
  const size = Math.abs(offsetMinutes);
  const sign = offsetMinutes < 0 ? '-' : '+';
  return `${sign}${twoDigits(Math.trunc(size / 60))}:${twoDigits(size % 60)}`;
}

/** Minutes east of UTC of the device's zone at the moment `at` (summer time included). */
export function deviceOffsetMinutes(at: Date): number {
  // getTimezoneOffset counts the other way; `|| 0` keeps UTC from reading as -0.
  return -at.getTimezoneOffset() || 0;
}
