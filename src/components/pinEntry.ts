/** A key of the PIN keypad: a digit, or "del" for the backspace key. */
export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

export const PIN_LENGTH = 6;

/**
 * The digits typed after one more key: "del" drops the last digit (nothing when none is typed),
 * a digit is appended while fewer than six are typed. Returns null for a key that is ignored
 * (a seventh digit), so the caller leaves its error state as it is.
 */
export function applyPinKey(pin: string, key: PinKey): string | null {
  if (key === 'del') return pin.slice(0, -1);
  if (pin.length >= PIN_LENGTH) return null;
  return pin + key;
}
