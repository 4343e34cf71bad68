import { useCallback } from 'react';

import { applyPinKey, PIN_LENGTH, type PinKey } from '@/components/pinEntry';
import { useLatestState } from '@/components/useLatestState';

/** What a PIN screen shows of the entry. */
type PinEntryState = {
  /** The digits typed so far, 0 to 6 of them. */
  pin: string;
  /** The line under the dots. */
  error: string;
  /** The last PIN was wrong: the dots and the line are red. */
  isError: boolean;
  /** A check (or what follows a correct PIN) is running: the keypad gives way to a progress circle. */
  loading: boolean;
};

const EMPTY_ENTRY: PinEntryState = { pin: '', error: '', isError: false, loading: false };

export type PinEntry = {
  /** The entry as drawn. */
  entry: PinEntryState;
  /** The entry as it is now, for a tap before the redraw and for the steps after an await. */
  read: () => PinEntryState;
  /** Merges a patch in one state change. */
  update: (patch: Partial<PinEntryState>) => void;
  /**
   * A key of the PIN keypad. Ignored while a check runs; otherwise "del" drops the last digit and a
   * digit is added while fewer than six are typed. A key taken clears the red state.
   */
  keyTap: (key: PinKey) => void;
  /**
   * Marks a check as running and answers the six digits to check; answers undefined, changing
   * nothing, when fewer are typed, a check already runs or a wrong PIN is still shown.
   */
  startCheck: () => string | undefined;
  /** Six digits wait to be checked: the confirming button is enabled. */
  canCheck: boolean;
};

/**
 * The PIN entry of a screen that checks the PIN on a button (the lock screen and the payment
 * confirmation): the sixth digit enables the button and does nothing by itself.
 */
export function usePinEntry(): PinEntry {
  const [entry, read, update] = useLatestState(EMPTY_ENTRY);

  const keyTap = useCallback(
    (key: PinKey) => {
      const { loading, pin } = read();
      if (loading) return;
      const next = applyPinKey(pin, key);
      if (next === null) return;
      update({ pin: next, isError: false, error: '' });
    },
    [read, update],
  );

  const startCheck = useCallback(() => {
    const { pin, loading, isError } = read();
    if (pin.length < PIN_LENGTH || loading || isError) return undefined;
    update({ loading: true });
    return pin;
  }, [read, update]);

  const canCheck = entry.pin.length === PIN_LENGTH && !entry.loading && !entry.isError;

  return { entry, read, update, keyTap, startCheck, canCheck };
}
