/*
 * Checks that amounts are read from numbers and number texts, with 0 for whatever spells no finite
 * number, and that `parseDecimal` keeps failure distinct from zero.
 */
import { parseDecimal, readDecimal } from '@/models/jsonNumber';

describe('readDecimal', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 123456, 123456],
    ['a fraction', 12.5, 12.5],
    ['a negative number', -40, -40],
    ['integer text', '250', 250],
    ['decimal text', '12.50', 12.5],
    ['text with exponent', '1.5e3', 1500],
    ['text with a sign and spaces', ' -7.25 ', -7.25],
    ['text starting with the point', '.5', 0.5],
    ['letters', 'abc', 0],
    ['empty text', '', 0],
    ['partial text', '12abc', 0],
    ['text with grouping', '1,000', 0],
    ['hexadecimal text', '0x10', 0],
    ['"Infinity"', 'Infinity', 0],
    ['"NaN"', 'NaN', 0],
    ['text beyond the double range', '1e400', 0],
    ['true', true, 0],
    ['false', false, 0],
    ['null', null, 0],
    ['undefined (missing key)', undefined, 0],
    ['a one-element list', [5], 0],
    ['an object', { value: 5 }, 0],
  ])('reads %s as %p', (_label, value, expected) => {
    // "1e400" matches the decimal pattern but overflows to Infinity, so the finite check turns it
    // into 0.
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  it('tells unparseable text apart from zero', () => {
    expect(parseDecimal('0')).toBe(0);
    expect(parseDecimal('0.0')).toBe(0);
    // `readDecimal` would give 0 here as well; only undefined shows the text was no number. Blank
    // text needs the pattern, since `Number('')` is 0.
    expect(parseDecimal('zero')).toBeUndefined();
    expect(parseDecimal('  ')).toBeUndefined();
  });
});
