/**
 * A date-time as the server wrote it, with the calendar fields the device shows. A value that
 * carried a zone designator names an instant: its fields are that instant's in the device's zone.
 * One without a zone is a wall time, held as written.
 */
export class DateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    /** Whether the text named its zone (the fields are then converted to the device's). */
    readonly isZoned: boolean,
    /** The instant, when known; an unzoned wall time is placed in the device's zone on demand. */
    private readonly instantMs: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** The local calendar fields of an instant (for example `now()`). */
  static fromDate(date: Date): DateTime {
    return DateTime.local(date, 0, false);
  }

  private static local(date: Date, microsecond: number, isZoned: boolean): DateTime {
    return new DateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      microsecond,
      isZoned,
      date.getTime(),
    );
  }

  /**
   * Parses an ISO 8601 date ("2026-12-16", "20261216") or date-time: the date, "T" or a space, then
   * "HH", "HH:MM" or "HH:MM:SS" (colons optional), an optional fraction of a second after "." or ","
   * and an optional zone ("Z" or an offset "+HH", "+HH:MM", "-HHMM"). Answers undefined for any other
   * text and for fields out of range (month 13, 30 February, minute 60).
   */
  static parse(text: string): DateTime | undefined {
    const match = ISO_8601.exec(text);
    if (match === null) return undefined;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;

    if (zone === undefined) {
      return new DateTime(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
        false,
        undefined,
      );
    }
    const offsetMinutes = zoneOffsetMinutes(zone);
    if (offsetMinutes === undefined) return undefined;
    const instant = utcDate(year, month, day, hour, minute - offsetMinutes, second, millisecond);
    return DateTime.local(instant, microsecond, true);
  }

  /** The instant this value stands for; an unzoned wall time is read in the device's zone. */
  toDate(): Date {
    if (this.instantMs !== undefined) return new Date(this.instantMs);
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }
}

const ISO_8601 =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** A UTC instant from calendar fields; out-of-range minutes roll over. Years below 100 stay as given. */
function utcDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0, 0, 0, 0, 0).getUTCDate();
}

/**
 * The number of a calendar day counted from 1 January 1970, for comparing dates by calendar days:
 * a day is one day long whatever a time-zone change does to its hours.
 */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.round(utcDate(year, month, day, 0, 0, 0, 0).getTime() / 86_400_000);
}
