/*
 * Pins the money rules to worked figures, chiefly where binary fractions, fee bounds or very large
 * amounts could shift a result by a unit.
 */
import {
  cardTopUpFee,
  formatPounds,
  formatZuvo,
  poundsToPence,
  withdrawalFee,
  zuvoPurchaseFee,
  zuvoUnitsFor,
} from './money';

describe('pounds on the wire to pence', () => {
  // In floating point 4.35 * 100 falls just short of 435 and must still give 435, while 1.005
  // lands about half a penny from a whole one and is refused.
  it.each([
    [10.0, 1000],
    [12.5, 1250],
    [4.35, 435],
    [0.29, 29],
    [19.99, 1999],
    [1.005, undefined],
    [0.001, undefined],
  ])('%p pounds is %p pence', (pounds, pence) => {
    expect(poundsToPence(pounds)).toBe(pence);
  });
});

describe('fees', () => {
  // 15,000p lies between the bounds: 75 + 100 = 175. 80,000p reaches the cap exactly: 400 + 100 =
  // 500.
  it.each([
    [100, 150],
    [1000, 150],
    [15_000, 175],
    [20_000, 200],
    [80_000, 500],
    [1_000_000, 500],
  ])('withdrawing %i pence costs %i pence', (pence, fee) => {
    expect(withdrawalFee(pence)).toBe(fee);
  });

  it.each([
    [1000, 10],
    [5000, 25],
    [200_000, 500],
  ])('buying ZUVO for %i pence costs %i pence', (pence, fee) => {
    expect(zuvoPurchaseFee(pence)).toBe(fee);
  });

  // Halves round up: 0.5% of 100p is 0.5p, charged as 1p.
  it.each([
    [1000, 5],
    [1999, 10],
    [100, 1],
  ])('a card top-up of %i pence costs %i pence', (pence, fee) => {
    expect(cardTopUpFee(pence)).toBe(fee);
  });
});

it('counts ZUVO exactly in 1e-8 units, also for the largest purchase', () => {
  expect(zuvoUnitsFor(990, 80_000)).toBe(7920 * 100_000_000);
  // 10,000,000 * 81,000 * 10,000 = 8.1e15, still below the safe integer limit of about 9.007e15.
  expect(zuvoUnitsFor(10_000_000, 81_000)).toBe(8.1e15);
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

// Rounding would turn the first figure into .55; cutting never shows more than is held.
it.each([
  [Number.MAX_SAFE_INTEGER, '90,071,992.54 ZUVO'],
  [1, '0.00 ZUVO'],
  [150_000_000, '1.50 ZUVO'],
  [123_456_700_000_000, '1,234,567.00 ZUVO'],
])('formats %i ZUVO units as %s, cut to two decimals', (units, text) => {
  expect(formatZuvo(units)).toBe(text);
});
