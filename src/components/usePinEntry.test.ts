/*
 * Drives the PIN entry hook through a rendered host, without any screen. Keys go in as batches
 * inside act, then the tests read result.current again for the redrawn state. Calls within one
 * batch must see each other's effect before any redraw, which the hook achieves by reading its
 * latest state instead of the drawn one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type PinKey } from '@/components/pinEntry';
import { usePinEntry } from '@/components/usePinEntry';

function typeAll(keys: PinKey[], keyTap: (key: PinKey) => void) {
  // One act: every key lands before the next redraw, as with fast typing on a hardware keyboard.
  act(() => keys.forEach(keyTap));
}

describe('usePinEntry', () => {
  it('keeps every digit of keys typed faster than the redraws, and ignores a seventh', () => {
    const { result } = renderHook(() => usePinEntry());
    // The keyTap of the first render serves the whole batch: 123, del to 12, then 3456 makes six
    // digits, and the 7 is ignored.
    typeAll(['1', '2', '3', 'del', '3', '4', '5', '6', '7'], result.current.keyTap);
    expect(result.current.entry.pin).toBe('123456');
    expect(result.current.canCheck).toBe(true);
  });

  it('starts one check of six digits however often asked, and takes no key while it runs', () => {
    const { result } = renderHook(() => usePinEntry());
    typeAll(['4', '8', '2', '9', '1'], result.current.keyTap);
    let started: (string | undefined)[] = [];
    act(() => {
      started = [result.current.startCheck()];
    });
    expect(started).toEqual([undefined]);
    expect(result.current.entry.loading).toBe(false);

    typeAll(['3'], result.current.keyTap);
    act(() => {
      // Both calls come before a redraw; the second is refused because the first has already set
      // loading in the latest state.
      started = [result.current.startCheck(), result.current.startCheck()];
    });
    expect(started).toEqual(['482913', undefined]);
    expect(result.current.canCheck).toBe(false);

    // While loading is true keyTap returns early, so the PIN under check cannot change.
    typeAll(['del', 'del'], result.current.keyTap);
    expect(result.current.entry).toEqual({
      pin: '482913',
      error: '',
      isError: false,
      loading: true,
    });
  });

  it('does not check a wrong PIN again while it is shown; the next key clears the red state', () => {
    const { result } = renderHook(() => usePinEntry());
    typeAll(['1', '1', '1', '1', '1', '1'], result.current.keyTap);
    act(() => {
      result.current.startCheck();
      // Plays the caller's part after a failed check: loading ends, so isError alone now blocks
      // another check of the same digits.
      result.current.update({ loading: false, isError: true, error: 'Incorrect PIN' });
    });
    expect(result.current.canCheck).toBe(false);
    let again: string | undefined = 'not asked';
    act(() => {
      again = result.current.startCheck();
    });
    expect(again).toBeUndefined();

    typeAll(['del'], result.current.keyTap);
    expect(result.current.entry).toEqual({
      pin: '11111',
      error: '',
      isError: false,
      loading: false,
    });
  });
});
