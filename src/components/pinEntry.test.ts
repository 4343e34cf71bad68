/*
 * Runs applyPinKey over single key presses, where null means an ignored seventh digit and "del" on
 * no digits still returns text.
 */
import { applyPinKey, type PinKey } from '@/components/pinEntry';

describe('applyPinKey', () => {
  it.each<[string, PinKey, string | null]>([
    ['', '7', '7'],
    ['12345', '6', '123456'],
    ['123456', '7', null],
    ['123', 'del', '12'],
    ['', 'del', ''],
    ['123456', 'del', '12345'],
    ['0', '0', '00'],
  ])('%j + %j gives %j', (pin, key, expected) => {
    expect(applyPinKey(pin, key)).toBe(expected);
  });
});
