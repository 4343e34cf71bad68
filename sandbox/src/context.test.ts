/*
 * Checks that isoAt's one-entry memory gives no stale text when moments alternate, and that NaN
 * throws instead of repeating the last result.
 */
import { isoAt } from './context';

it('writes each moment as ISO text, also when moments repeat and alternate', () => {
  const moments = [0, 0, 1_700_000_000_123, 1_700_000_000_123, 0, 1_700_000_000_124];
  expect(moments.map((ms) => isoAt(ms))).toEqual([
    '1970-01-01T00:00:00.000Z',
    '1970-01-01T00:00:00.000Z',
    '2023-11-14T22:13:20.123Z',
    '2023-11-14T22:13:20.123Z',
    '1970-01-01T00:00:00.000Z',
    '2023-11-14T22:13:20.124Z',
  ]);
  expect(() => isoAt(Number.NaN)).toThrow(RangeError);
});
