/*
 * Checks how a balance is read from JSON and how its minor units become text. The tables send raw
 * values through Balance.fromJson, which is lenient about the amount and strict about the
 * currency, then compare what the getters derive. The last table calls the constructor directly,
 * since zuvoHoldingText needs only the units and the mask flag.
 */
import { Balance, zuvoHoldingText } from '@/models/Balance';

describe('Balance.fromJson', () => {
  // An unreadable amount becomes 0 instead of failing the record; true must not turn into 1, as
  // Number(true) would make it.
  it.each<[string, unknown, number]>([
    ['an integer', 123456, 123456],
    ['number text', '250', 250],
    ['a fraction', 12.5, 12.5],
    ['letters', 'abc', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('reads a "balance" of %s as %p minor units', (_label, balance, expected) => {
    expect(Balance.fromJson({ currency: 'GBP', balance }).balance).toBe(expected);
  });

  // The currency selects the divisor, so it has no fallback: 100 units are 1 pound but only
  // 0.000001 ZUVO.
  it.each<[string, unknown]>([
    ['no "currency"', { balance: 100 }],
    ['a null "currency"', { currency: null, balance: 100 }],
    ['a number as "currency"', { currency: 826, balance: 100 }],
    ['a list instead of an object', [{ currency: 'GBP' }]],
    ['text instead of an object', 'GBP'],
    ['null instead of an object', null],
  ])('fails on %s', (_label, json) => {
    expect(() => Balance.fromJson(json)).toThrow(TypeError);
  });

  it('accepts any value under "locked_balance" and keeps the record unchangeable', () => {
    const balance = Balance.fromJson({ currency: 'GBP', balance: 5, locked_balance: { x: 1 } });
    expect(Object.isFrozen(balance)).toBe(true);
  });
});

describe('Balance display', () => {
  it.each([
    ['GBP', 123456, 1234.56, '1,234.56'],
    ['GBP', 0, 0, '0.00'],
    ['GBP', 99999, 999.99, '999.99'],
    ['GBP', 123456789012, 1234567890.12, '1,234,567,890.12'],
    ['GBP', -123450, -1234.5, '-1,234.50'],
    ['GBP', 0.5, 0.005, '0.01'], // half a penny, stored just above it
    ['EUR', 1000, 10, '10.00'], // every code but ZUVO is in hundredths
    ['ZUVO', 150000000, 1.5, '1.5000'],
    ['ZUVO', 123456789012, 1234.56789012, '1234.5679'], // tokens are never grouped
    ['ZUVO', 5000, 0.00005, '0.0001'],
    ['ZUVO', 15000, 0.00015, '0.0002'], // a half, though 0.00015 is stored just below it
    ['GBP', 100.5, 1.005, '1.01'], // likewise for 1.005 pounds
    ['zuvo', 150000000, 1500000, '1,500,000.00'], // the code is matched exactly
  ])('%s %p reads as %p and %p', (currency, minor, amount, text) => {
    const balance = Balance.fromJson({ currency, balance: minor });
    // The quotient is a binary fraction, so it is compared within half of 1e-10, still fine enough
    // to tell 0.00005 from 0.
    expect(balance.amount).toBeCloseTo(amount, 10);
    expect(balance.formattedAmount).toBe(text);
  });
});

describe('zuvoHoldingText', () => {
  // The first and last rows hold the same units, so only the flag can account for the mask.
  it.each([
    [1984004000000, false, '19,840.0400 ZUVO'], // grouped for reading, unlike formattedAmount
    [150000000, false, '1.5000 ZUVO'],
    [0, false, '0.0000 ZUVO'],
    [123456789012345, false, '1,234,567.8901 ZUVO'],
    [1984004000000, true, '•••••• ZUVO'],
  ])('%p units, masked %p, read %p', (units, isHidden, text) => {
    expect(zuvoHoldingText(new Balance('ZUVO', units), isHidden)).toBe(text);
  });
});
