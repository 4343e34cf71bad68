/** A key of the amount keypad: a digit, the decimal point, or "del" for the backspace tile. */
export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del';

/**
 * How long an amount may grow: a digit is appended only while the text is shorter than
 * `digitBelow` characters, the point only while it is shorter than `pointBelow`.
 */
export type AmountLimits = { readonly digitBelow: number; readonly pointBelow: number };

/** Send, request, withdraw and buy: ten characters, a point only within the first eight. */
export const STANDARD_AMOUNT_LIMITS: AmountLimits = { digitBelow: 10, pointBelow: 8 };

/** Top up: eight characters for digits and the point alike. */
export const TOP_UP_AMOUNT_LIMITS: AmountLimits = { digitBelow: 8, pointBelow: 8 };

/** The amount every screen starts with, and falls back to when the last character goes. */
export const EMPTY_AMOUNT = '0';

/**
 * The typed amount after one more key. "del" drops the last character ("0" once none is left);
 * the point is taken once and only while the text is short enough; a digit replaces a lone "0"
 * and is otherwise appended while the text is short enough. Never fails; an ignored key gives the
 * same text back.
 */
export function applyAmountKey(
  amount: string,
  key: AmountKey,
  limits: AmountLimits = STANDARD_AMOUNT_LIMITS,
): string {
  if (key === 'del') return amount.length < 2 ? EMPTY_AMOUNT : amount.slice(0, -1);
  if (key === '.') {
    if (amount.includes('.') || amount.length >= limits.pointBelow) return amount;
    return amount + '.';
  }
  if (amount === EMPTY_AMOUNT) return key;
  return amount.length < limits.digitBelow ? amount + key : amount;
}

/**
 * The amount as shown: the whole-pound part grouped in threes with ",", then the point and the
 * decimals exactly as typed (1234. shows 1,234.; 1234.50 shows 1,234.50).
 */
export function displayAmount(amount: string): string {
  const point = amount.indexOf('.');
  const whole = point < 0 ? amount : amount.slice(0, point);
  const grouped = whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return point < 0 ? grouped : grouped + amount.slice(point);
}

/** The typed amount as a number of pounds; 0 for a text that does not read as a number. */
export function amountValue(amount: string): number {
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}
