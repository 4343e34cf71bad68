/**
 * The decimal text with exactly `digits` digits after the point (no point for 0 digits) nearest to
 * the exact value of `value`; a value exactly halfway goes to the larger magnitude.
 *
 * Worked on the double's exact binary value, so 1.005 (stored just below 1.005) gives "1.00" and
 * 0.125 (stored exactly) gives "0.13". Unlike `Number.prototype.toFixed` it never falls back to
 * exponent notation (from 1e21 on) and takes any number of digits.
 */
export function toFixedHalfAwayFromZero(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (!Number.isInteger(digits) || digits < 0)
    throw new RangeError('digits must be a whole number');

  const { negative, mantissa, exponent } = decompose(value);
  // value = mantissa × 2^exponent = mantissa × 5^k / 10^k with k = -exponent when exponent < 0.
  let scaled: bigint; // the exact value × 10^digits, before rounding, as numerator / divisor
  let divisor: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * 10n ** BigInt(digits);
    divisor = 1n;
  } else {
    const k = -exponent;
    scaled = mantissa * 5n ** BigInt(k) * 10n ** BigInt(digits);
    divisor = 10n ** BigInt(k);
  }
  let rounded = scaled / divisor;
  if (2n * (scaled % divisor) >= divisor) rounded += 1n;

  let text = rounded.toString();
  if (digits > 0) {
    text = text.padStart(digits + 1, '0');
    text = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  }
  return negative && rounded !== 0n ? `-${text}` : text;
}

function decompose(value: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * Puts "," between groups of three digits before the decimal point of a number text
 * ("1234567.89" → "1,234,567.89"); a text without a point is left as it is.
 */
export function groupThousands(text: string): string {
  return text.replace(/(\d{1,3})(?=(\d{3})+(?=\.))/g, '$1,');
}
