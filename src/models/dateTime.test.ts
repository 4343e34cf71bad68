/*
 * Pins down which ISO 8601 texts DateTime.parse accepts, the calendar fields or instant they
 * yield, and how dayNumber counts days. Unzoned texts are compared field by field through
 * fieldsOf, while zoned ones are compared as UTC instants, because their fields depend on the zone
 * of the machine running the tests.
 */
import { DateTime, dayNumber } from '@/models/dateTime';

type Fields = [number, number, number, number, number, number, number, number, boolean];

function fieldsOf(value: DateTime): Fields {
  return [
    value.year,
    value.month,
    value.day,
    value.hour,
    value.minute,
    value.second,
    value.millisecond,
    value.microsecond,
    value.isZoned,
  ];
}

describe('DateTime.parse', () => {
  // Fractions are cut to six digits, not rounded: .1234567 gives 123 ms and 456 µs, while ",5" is
  // padded to 500000 µs, hence 500 ms.
  it.each<[string, Fields]>([
    ['2026-12-16', [2026, 12, 16, 0, 0, 0, 0, 0, false]],
    ['20261216', [2026, 12, 16, 0, 0, 0, 0, 0, false]],
    ['2026-12-16T08:30:00', [2026, 12, 16, 8, 30, 0, 0, 0, false]],
    ['2026-12-16 08:30', [2026, 12, 16, 8, 30, 0, 0, 0, false]],
    ['2026-12-16T0830', [2026, 12, 16, 8, 30, 0, 0, 0, false]],
    ['2026-12-16T08', [2026, 12, 16, 8, 0, 0, 0, 0, false]],
    ['2026-12-16T08:30:05.123456', [2026, 12, 16, 8, 30, 5, 123, 456, false]],
    ['2026-12-16T08:30:05,5', [2026, 12, 16, 8, 30, 5, 500, 0, false]],
    ['2026-12-16T08:30:05.1234567', [2026, 12, 16, 8, 30, 5, 123, 456, false]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0, false]],
  ])('reads %p', (text, expected) => {
    const parsed = DateTime.parse(text);
    // A failed parse stays undefined here, so the row fails on the comparison instead of throwing
    // inside fieldsOf.
    expect(parsed && fieldsOf(parsed)).toEqual(expected);
  });

  // A zoned value names an instant; its fields are the device's (checked in a London zone in
  // Transaction.dst.test.ts).
  it.each([
    ['2026-12-16T08:30:00Z', '2026-12-16T08:30:00.000Z'],
    ['2026-12-16T08:30:00.250z', '2026-12-16T08:30:00.250Z'],
    ['2026-12-16T08:30:00+02:00', '2026-12-16T06:30:00.000Z'],
    ['2026-12-16T01:15:00+0230', '2026-12-15T22:45:00.000Z'],
    ['2026-12-31T23:30:00-01', '2027-01-01T00:30:00.000Z'],
    ['2026-12-16T08:30:00 Z', '2026-12-16T08:30:00.000Z'],
    ['0099-03-01T12:00:00Z', '0099-03-01T12:00:00.000Z'],
  ])('reads %p as the instant %p', (text, instant) => {
    // The offset is subtracted from the minutes and may cross midnight: 01:15 at +0230 is minute
    // 15 - 150 = -135, which rolls back to 22:45 the day before.
    const parsed = DateTime.parse(text);
    expect([parsed?.isZoned, parsed?.toDate().toISOString()]).toEqual([true, instant]);
  });

  it.each([
    '',
    'yesterday',
    '2026-12-16T',
    '2026-12-16T08:30:00Q',
    '2026-13-01',
    '2026-00-10',
    '2025-02-29',
    '2026-04-31',
    '2026-12-16T24:00:00',
    '2026-12-16T08:60',
    '2026-12-16T08:30:00+25:00',
    '2026-12-16Z', // a zone needs a time
    '16/12/2026',
    ' 2026-12-16',
  ])('rejects %p', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });

  it('keeps the instant of a zoned value and the wall time of an unzoned one', () => {
    expect(DateTime.parse('2026-06-01T10:00:00+01:00')?.toDate().toISOString()).toBe(
      '2026-06-01T09:00:00.000Z',
    );
    // Local getters are used because an unzoned time is placed in the device's zone, so its UTC
    // text would vary by machine.
    const local = DateTime.parse('2026-06-01T10:00:00')?.toDate();
    expect([local?.getHours(), local?.getMinutes(), local?.getDate()]).toEqual([10, 0, 1]);
  });
});

describe('dayNumber', () => {
  it('counts calendar days across month, year and leap-day boundaries', () => {
    expect(dayNumber(1970, 1, 1)).toBe(0);
    expect(dayNumber(2026, 3, 1) - dayNumber(2026, 2, 28)).toBe(1);
    // 2024 is a leap year, so 29 February lies between these dates.
    expect(dayNumber(2024, 3, 1) - dayNumber(2024, 2, 28)).toBe(2);
    expect(dayNumber(2027, 1, 1) - dayNumber(2026, 12, 31)).toBe(1);
  });
});
