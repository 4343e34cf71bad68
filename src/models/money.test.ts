import {
  decimalText,
  formatMinor,
  formatPence,
  formatZuvoUnits,
  poundsText,
  sumUnits,
  zuvoUnitsFor,
} from '@/models/money';

describe('formatMinor', () => {
  it.each([
    // pence
    [123456, 'GBP', {}, '1,234.56'],
    [123456789, 'GBP', {}, '1,234,567.89'],
    [99900, 'GBP', {}, '999.00'],
    [-123450, 'GBP', {}, '-1,234.50'],
    [0, 'GBP', {}, '0.00'],
    [5, 'GBP', {}, '0.05'],
    [123456, 'GBP', { grouped: false }, '1234.56'],
    // amounts as the server may send them
    ['250', 'GBP', {}, '2.50'],
    [12.5, 'GBP', {}, '0.13'], // half a penny rounds away from zero
    [-12.5, 'GBP', {}, '-0.13'],
    [-0.4, 'GBP', {}, '0.00'], // no minus sign on a figure that rounds to nothing
    ['abc', 'GBP', {}, '0.00'],
    [Number.NaN, 'GBP', {}, '0.00'],
    // beyond what a double holds exactly
    ['900719925474099312', 'GBP', {}, '9,007,199,254,740,993.12'],
    [1e21, 'GBP', {}, '10,000,000,000,000,000,000.00'],
    // ZUVO units
    [150_000_000, 'ZUVO', { decimals: 4 }, '1.5000'],
    [15_000, 'ZUVO', { decimals: 4 }, '0.0002'], // 0.00015
    [14_999, 'ZUVO', { decimals: 4 }, '0.0001'],
    [788_049_900_000, 'ZUVO', { decimals: 4 }, '7,880.4990'],
    [123_456_789n, 'ZUVO', { decimals: 8 }, '1.23456789'],
    [123_456_789n, 'ZUVO', { decimals: 0 }, '1'],
  ] as const)('%p %s %p gives %p', (units, currency, options, expected) => {
    expect(formatMinor(units, currency, options)).toBe(expected);
  });

  it('rounds every value that lies halfway at the fourth decimal of a ZUVO up', () => {
    // 0.00005, 1.00015, ... 99,999.99995 ZUVO: units ending in 5000 after the fourth decimal.
    const wrong: string[] = [];
    for (let i = 0n; i < 100_000n; i += 1n) {
      const units = i * 1_000_000_000n + i * 10_000n + 5_000n;
      const shown = formatZuvoUnits(units).replace(/,/g, '');
      const tenThousandths = i * 100_000n + i + 1n; // rounded up
      const whole = tenThousandths / 10_000n;
      const expected = `${whole}.${(tenThousandths % 10_000n).toString().padStart(4, '0')}`;
      if (shown !== expected) wrong.push(`${units}: ${shown}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the shorthands', () => {
  it.each([
    [poundsText(2500), '£25.00'],
    [poundsText(-1999), '-£19.99'],
    [poundsText(100_000_000), '£1,000,000.00'],
    [formatPence(123456, false), '1234.56'],
    [formatZuvoUnits(1_984_004_000_000), '19,840.0400'],
  ])('%p is %p', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('decimalText', () => {
  it.each([
    // the decimal as written, not the double just below or above it
    [1.005, 2, '1.01'],
    [0.045, 2, '0.05'],
    [8.345, 2, '8.35'],
    [0.125, 2, '0.13'],
    [12.5, 2, '12.50'],
    [-2.5, 0, '-3'],
    [0.0012562656, 4, '0.0013'],
    [1e-7, 2, '0.00'],
    [Infinity, 2, 'Infinity'],
  ])('%p with %p decimals is %p', (value, decimals, expected) => {
    expect(decimalText(value, decimals)).toBe(expected);
  });
});

describe('sumUnits', () => {
  it('adds exactly, beyond a double and with fractions of a unit', () => {
    expect(sumUnits([4500, 1500, '9007199254740993'])).toBe('9007199254746993');
    expect(formatPence(sumUnits([0.1, 0.2]))).toBe('0.00');
    expect(sumUnits([0.1, 0.2])).toBe('0.3');
    expect(sumUnits([])).toBe('0');
  });
});

describe('zuvoUnitsFor', () => {
  it.each([
    // £9.90 after the fee at 796.01 ZUVO a pound: 7,880.499 ZUVO, as the server books it
    [990, 796.01, 788_049_900_000n],
    [1, 800, 800_000_000n],
    [1, 0.3333333, 333_333n], // rounded down to a whole unit
    [0, 800, 0n],
    [100, 0, 0n],
    [-5, 800, 0n],
  ])('%p pence at %p a pound buy %p units', (pence, rate, expected) => {
    expect(zuvoUnitsFor(pence, rate)).toBe(expected);
  });
});
