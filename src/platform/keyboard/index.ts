import { type KeyboardKeys } from './types';

// React Native hands key events only to a focused text field (`onKeyPress`). A hardware keyboard on
// a phone moves the focus between controls and presses the focused one (Android: Tab, arrows,
// Enter; iOS with Full Keyboard Access: Tab, Space), so the keypad's keys are reached that way;
// typed digits do not reach a keypad.
export const keyboardKeys: KeyboardKeys = {
  subscribe: () => () => undefined,
  // Typing on a phone reaches only the focused field, which reports its own changes.
  onAnyKey: () => () => undefined,
};
