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
};
