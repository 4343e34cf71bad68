/**
 * A key typed on a hardware keyboard, as the keypads take it: a digit, the point, "del" for
 * Backspace, or Enter.
 */
export type TypedKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'del' | 'enter';

/** Where the focus was when the key went down. */
export type KeyTarget =
  /** A text field: the key is typing into it. */
  | 'field'
  /** A button, link, tab or switch: Enter presses that control itself. */
  | 'control'
  /** The page, a heading or any other element that does nothing with the key. */
  | 'page'
  /** A dialog or sheet over the screen: the screen beneath takes no keys. */
  | 'overlay';

export type KeyDown = {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  repeat: boolean;
};

const DIGITS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

/**
 * What a key that went down means to the keypad on screen, or null when it is not the keypad's:
 * a digit is that key, Backspace the delete key, "." and "," the point, Enter the screen's main
 * button. Shortcuts (with Ctrl, Cmd or Alt), typing into a text field and keys meant for a dialog
 * never reach the keypad; Enter on a focused control presses that control, and a held Enter is
 * taken once.
 */
export function typedKeyFor(event: KeyDown, target: KeyTarget): TypedKey | null {
  if (target === 'field' || target === 'overlay') return null;
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (DIGITS.has(event.key)) return event.key as TypedKey;
  if (event.key === 'Backspace') return 'del';
  if (event.key === '.' || event.key === ',') return '.';
  if (event.key === 'Enter') return target === 'control' || event.repeat ? null : 'enter';
  return null;
}

/**
 * Where an arrow key moves the focus in a row of `count` controls, from the one at `at` (-1 when
 * the focus is on none of them): Up and Down to the previous and next (stopping at the ends),
 * Home and End to the first and last; undefined for any other key.
 */
export function arrowTarget(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, count - 1);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
