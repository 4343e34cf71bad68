/**
 * Money figures, worked in exact decimal arithmetic on minor units: pence for GBP and
 * hundred-millionths of a token for ZUVO. Nothing here divides a double: an amount is read as the
 * decimal it was written as (an integer, a number text, or the shortest text of a JSON number),
 * scaled by powers of ten in BigInt, and rounded half away from zero.
 */

/** Digits of the minor unit: 100 pence in a pound, 100,000,000 units in a ZUVO. */
const MINOR_DIGITS = { GBP: 2, ZUVO: 8 } as const;

export type Currency = keyof typeof MINOR_DIGITS;

/** Decimals every ZUVO figure shows: the holding, a purchase's estimate and its result. */
export const ZUVO_DECIMALS = 4;

/** An amount as it arrives: a JSON number, an integer or decimal text, or a BigInt. */
export type AmountInput = number | bigint | string;

/** An exact decimal: `digits` × 10^-`scale`. */
type Decimal = { digits: bigint; scale: number };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The exact decimal a value spells; undefined for non-finite numbers and for text that is not a
 * plain decimal number. A double is read through its shortest round-trip text, so 0.1 is one
 * tenth and 12.5 is twelve and a half, as the JSON that carried it wrote them.
 */
function toDecimal(value: AmountInput): Decimal | undefined {
  if (typeof value === 'bigint') return { digits: value, scale: 0 };
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = DECIMAL_TEXT.exec(text);
  if (match === null) return undefined;
  const [, sign, whole = '', fraction = '', exponent] = match;
  if (whole === '' && fraction === '') return undefined;
  const magnitude = BigInt(`${whole}${fraction}` || '0');
  const scale = fraction.length - (exponent === undefined ? 0 : Number(exponent));
  if (!Number.isSafeInteger(scale)) return undefined;
  return { digits: sign === '-' ? -magnitude : magnitude, scale };
}

/** `value` × 10^-`shift` rounded to a whole number, halves away from zero. */
function shiftRounded(digits: bigint, shift: number): bigint {
  if (shift <= 0) return digits * 10n ** BigInt(-shift);
  const divisor = 10n ** BigInt(shift);
  const magnitude = digits < 0n ? -digits : digits;
  let quotient = magnitude / divisor;
  if (2n * (magnitude % divisor) >= divisor) quotient += 1n;
  return digits < 0n ? -quotient : quotient;
}

/** "1,234,567" from "1234567": commas between groups of three, from the right. */
function groupWhole(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

export type FormatOptions = {
  /** Digits after the point; the currency's own by default (2 for GBP). */
  decimals?: number;
  /** Commas between groups of three before the point; true by default. */
  grouped?: boolean;
};

/** The text of a decimal `value` (in major units) with `decimals` digits, halves away from zero. */
function formatMajor(value: Decimal, decimals: number, grouped: boolean): string {
  const rounded = shiftRounded(value.digits, value.scale - decimals);
  const negative = rounded < 0n;
  const text = (negative ? -rounded : rounded).toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = text.slice(text.length - decimals);
  const body = `${grouped ? groupWhole(whole) : whole}${decimals > 0 ? `.${fraction}` : ''}`;
  return negative ? `-${body}` : body;
}

/**
 * An amount of minor units as major units: `formatMinor(123456, 'GBP')` is "1,234.56",
 * `formatMinor(15_000, 'ZUVO', { decimals: 4 })` is "0.0002". No currency sign; a minus sign
 * only for an amount that stays below zero once rounded. An amount that spells no number reads as 0.
 */
export function formatMinor(
  units: AmountInput,
  currency: Currency,
  { decimals = MINOR_DIGITS[currency], grouped = true }: FormatOptions = {},
): string {
  const value = toDecimal(units) ?? { digits: 0n, scale: 0 };
  return formatMajor(
    { digits: value.digits, scale: value.scale + MINOR_DIGITS[currency] },
    decimals,
    grouped,
  );
}

/** Pence as pounds with two decimals, grouped: 123456 → "1,234.56". */
export function formatPence(pence: AmountInput, grouped = true): string {
  return formatMinor(pence, 'GBP', { grouped });
}

/** "£1,234.56" for 123456 pence; "-£19.99" below zero. */
export function poundsText(pence: AmountInput): string {
  const text = formatPence(pence);
  return text.startsWith('-') ? `-£${text.slice(1)}` : `£${text}`;
}

/** ZUVO units as tokens with the decimals every ZUVO figure shows: "19,840.0400". */
export function formatZuvoUnits(units: AmountInput): string {
  return formatMinor(units, 'ZUVO', { decimals: ZUVO_DECIMALS });
}

/**
 * A number in major units (pounds as typed, a price) with `decimals` digits, halves away from
 * zero, not grouped: `decimalText(12.5, 2)` is "12.50", `decimalText(1.005, 2)` is "1.01".
 */
export function decimalText(value: number, decimals: number): string {
  const decimal = toDecimal(value);
  if (decimal === undefined) return String(value);
  return formatMajor(decimal, decimals, false);
}

/**
 * The exact sum of amounts of minor units, as decimal text that `formatMinor` reads (amounts are
 * whole units as the server sends them; a fraction of a unit is kept, not rounded away).
 */
export function sumUnits(amounts: readonly AmountInput[]): string {
  let sum: Decimal = { digits: 0n, scale: 0 };
  for (const amount of amounts) {
    const value = toDecimal(amount);
    if (value === undefined) continue;
    const scale = Math.max(sum.scale, value.scale);
    sum = {
      digits:
        sum.digits * 10n ** BigInt(scale - sum.scale) +
        value.digits * 10n ** BigInt(scale - value.scale),
      scale,
    };
  }
  return decimalToText(sum);
}

function decimalToText({ digits, scale }: Decimal): string {
  if (scale <= 0) return (digits * 10n ** BigInt(-scale)).toString();
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const body = `${text.slice(0, -scale)}.${text.slice(-scale)}`;
  return negative ? `-${body}` : body;
}

/**
 * The ZUVO units `pence` buy at `zuvoPerPound` tokens a pound, rounded down to a whole unit, as
 * the server books a purchase; 0 for no amount or no rate.
 */
export function zuvoUnitsFor(pence: AmountInput, zuvoPerPound: number): bigint {
  const amount = toDecimal(pence);
  const rate = toDecimal(zuvoPerPound);
  if (amount === undefined || rate === undefined || amount.digits <= 0n || rate.digits <= 0n) {
    return 0n;
  }
  // pence × rate ZUVO-per-pound / 100 pence-per-pound × 10^8 units-per-ZUVO
  const digits = amount.digits * rate.digits;
  const shift = amount.scale + rate.scale - (MINOR_DIGITS.ZUVO - MINOR_DIGITS.GBP);
  return shift <= 0 ? digits * 10n ** BigInt(-shift) : digits / 10n ** BigInt(shift);
}
