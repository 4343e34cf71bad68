/*
 * Exercises the text rules of the amount keypad: how a key changes the typed amount, how the
 * amount is shown and how it is read as a number. The amount stays a string throughout, so
 * half-typed forms such as "12." are valid inputs. Single-key tables pin the edges of each limit,
 * and typed() replays whole key sequences by feeding each result into the next call.
 */
import {
  type AmountKey,
  amountValue,
  applyAmountKey,
  displayAmount,
  STANDARD_AMOUNT_LIMITS,
  TOP_UP_AMOUNT_LIMITS,
} from '@/components/amountEntry';

/** Types `keys` one after the other, starting from the screens' opening "0". */
function typed(keys: string, limits = STANDARD_AMOUNT_LIMITS): string {
  // The keys are split character by character, so "<" stands in for the three-letter "del".
  return [...keys].reduce(
    (amount, key) => applyAmountKey(amount, (key === '<' ? 'del' : key) as AmountKey, limits),
    '0',
  );
}

describe('applyAmountKey on the send, request, withdraw and buy screens', () => {
  it.each<[string, AmountKey, string]>([
    ['0', 'del', '0'],
    ['0', '0', '0'],
    ['0', '7', '7'],
    ['0', '.', '0.'],
    ['0.', '0', '0.0'],
    ['5', '0', '50'],
    ['12.5', '.', '12.5'],
    ['12.5', 'del', '12.'],
    ['12.', 'del', '12'],
    ['7', 'del', '0'],
    ['1234567', '.', '1234567.'],
    ['12345678', '.', '12345678'],
    ['12345678', '9', '123456789'],
    ['123456789', '0', '1234567890'],
    ['1234567.89', '1', '1234567.89'],
    ['1234567.89', 'del', '1234567.8'],
    ['9999999999', '9', '9999999999'],
    ['0.', '.', '0.'],
  ])('%j then %j gives %j', (amount, key, expected) => {
    // No limits are passed, so the standard ones apply: at eight characters the point is refused
    // while a digit still fits, up to ten.
    expect(applyAmountKey(amount, key)).toBe(expected);
  });

  it.each([
    ['0.00000000', '0.00000000'], // point and eight decimals: only the length limits count
    ['0.0000000099', '0.00000000'],
    ['12345678901', '1234567890'],
    ['007', '7'],
    ['1234.5<<', '1234'],
  ])('typing %j gives %j', (keys, expected) => {
    // In the second row "0." and eight zeros already make ten characters, so both nines are
    // dropped.
    expect(typed(keys)).toBe(expected);
  });
});

describe('applyAmountKey on the top-up screen', () => {
  it.each<[string, AmountKey, string]>([
    ['1234567', '8', '12345678'],
    ['12345678', '9', '12345678'],
    ['12345678', '.', '12345678'],
    ['1234567', '.', '1234567.'],
    ['1234567.', '5', '1234567.'],
    ['12345678', 'del', '1234567'],
  ])('%j then %j gives %j', (amount, key, expected) => {
    // The point counts towards the eight characters: "1234567." is full, so the 5 is ignored.
    expect(applyAmountKey(amount, key, TOP_UP_AMOUNT_LIMITS)).toBe(expected);
  });
});

describe('displayAmount', () => {
  it.each([
    ['0', '0'],
    ['0.', '0.'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1000000', '1,000,000'],
    ['1234.', '1,234.'],
    ['1234.5', '1,234.5'],
    ['1234.50', '1,234.50'],
    ['1234567.89', '1,234,567.89'],
    ['9999999999', '9,999,999,999'],
    ['0.00000001', '0.00000001'],
  ])('%j shows %j', (amount, shown) => {
    expect(displayAmount(amount)).toBe(shown);
  });
});

describe('amountValue', () => {
  it.each([
    ['0', 0],
    ['0.', 0],
    ['12.', 12],
    ['12.5', 12.5],
    ['0.005', 0.005],
    ['1234567.89', 1234567.89],
    ['9999999999', 9999999999],
    ['.', 0],
  ])('%j reads as %d', (amount, value) => {
    // A lone "." is not a number to Number(), which gives NaN, and that reads as 0.
    expect(amountValue(amount)).toBe(value);
  });
});
