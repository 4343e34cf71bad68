/**
 * Reading amounts from JSON. The server sends them as numbers or as number texts; anything else
 * reads as 0.
 *
 * - A JSON number is taken as it is (JavaScript has one number type, so an integer is exact as far
 *   as the JSON decoder kept it).
 * - A string is parsed as a plain decimal number: optional sign, digits with an optional point,
 *   optional exponent, surrounding white space ignored. Empty text, partial text ("12abc"),
 *   "Infinity", "NaN", hexadecimal and out-of-range values read as 0.
 * - Every other value (true, false, null, a missing key, a list, an object) has no number text and
 *   reads as 0; in particular true is 0, not 1.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a decimal text spells, or undefined when it is not exactly a decimal number. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** An amount as the server may send it; 0 when the value spells no finite number. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}
