/*
 * Checks the ledger's integer arithmetic and the text made from its amounts.
 */
import { formatPounds, formatZuvo, zuvoUnitsFor } from './money';

it('counts ZUVO exactly in 1e-8 units, also for the largest purchase', () => {
  expect(zuvoUnitsFor(990, 80_000)).toBe(7920 * 100_000_000);
  expect(zuvoUnitsFor(10_000_000, 81_000)).toBe(8.1e15);
  // 8.1e15 lies below 2^53 - 1, about 9.007e15, so the number is still exact.
  expect(Number.isSafeInteger(zuvoUnitsFor(10_000_000, 81_000))).toBe(true);
});

it.each([
  [123_456_789, '£1,234,567.89'],
  [5, '£0.05'],
  [99_999, '£999.99'],
  [100_000, '£1,000.00'],
])('formats %i pence as %s, grouped from £1,000', (pence, text) => {
  expect(formatPounds(pence)).toBe(text);
});

// The first case holds 90,071,992.54740991 ZUVO: rounding would show .55, cutting shows .54.
it.each([
  [Number.MAX_SAFE_INTEGER, '90,071,992.54 ZUVO'],
  [1, '0.00 ZUVO'],
  [150_000_000, '1.50 ZUVO'],
  [123_456_700_000_000, '1,234,567.00 ZUVO'],
])('formats %i ZUVO units as %s, cut to two decimals', (units, text) => {
  expect(formatZuvo(units)).toBe(text);
});
