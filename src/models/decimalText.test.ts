import { groupThousands, toFixedHalfAwayFromZero } from '@/models/decimalText';

describe('toFixedHalfAwayFromZero', () => {
  it.each([
    // exact halves go to the larger magnitude
    [0.125, 2, '0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.125, 2, '-0.13'],
    // the stored double decides, not the decimal text it was written as
    [1.005, 2, '1.00'], // just below 1.005
    [1.015, 2, '1.01'], // just below 1.015
    [0.045, 2, '0.04'], // just below 0.045
    [1.255, 2, '1.25'], // just below 1.255
    [4.35, 1, '4.3'], // just below 4.35
    [8.345, 2, '8.35'], // just above 8.345
    // padding, whole values, tiny and huge values
    [1.5, 4, '1.5000'],
    [0, 2, '0.00'],
    [7, 0, '7'],
    [0.001, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [1234.56, 2, '1234.56'],
    [1e21, 2, '1000000000000000000000.00'],
    [5e-324, 3, '0.000'],
    [123456789.123456, 4, '123456789.1235'],
  ])('%p with %p decimals gives %p', (value, digits, expected) => {
    expect(toFixedHalfAwayFromZero(value, digits)).toBe(expected);
  });

  it('leaves non-finite values readable instead of failing', () => {
    expect(toFixedHalfAwayFromZero(Number.NaN, 2)).toBe('NaN');
    expect(toFixedHalfAwayFromZero(-Infinity, 2)).toBe('-Infinity');
  });
});

describe('groupThousands', () => {
  it.each([
    ['1234567.89', '1,234,567.89'],
    ['999.00', '999.00'],
    ['1000.00', '1,000.00'],
    ['-1234.50', '-1,234.50'],
    ['123456.7', '123,456.7'],
    ['0.1234567', '0.1234567'], // digits after the point are never grouped
    ['1234567', '1234567'], // no point, nothing to anchor on
  ])('%p becomes %p', (text, expected) => {
    expect(groupThousands(text)).toBe(expected);
  });
});
