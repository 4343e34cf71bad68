import { type TypedKey } from './typedKeys';

/** Keys typed on a hardware keyboard that no text field or control took for itself. */
export type KeyboardKeys = {
  /**
   * Calls `listener` with each such key; a listener that answers true has used it, and the
   * platform does nothing else with it. Returns a function that stops the calls.
   */
  subscribe(listener: (key: TypedKey) => boolean): () => void;
  /**
   * Calls `listener` on every key pressed anywhere in the app, in a text field or not, before
   * anything else sees it; where the platform reports no such keys, never. Returns the stop.
   */
  onAnyKey(listener: () => void): () => void;
  /**
   * Calls `listener` when Escape is pressed and no dialog or sheet is open (which takes Escape for
   * itself); a listener that answers true has used it. Where the platform reports no such key,
   * never. Returns a function that stops the calls.
   */
  onEscape(listener: () => boolean): () => void;
  /**
   * Inside `container` (a host view), the Up and Down arrow keys move the focus to the previous
   * and next control, and Home and End to the first and last. Returns a function that stops it.
   */
  arrowsMoveFocusIn(container: unknown): () => void;
};
