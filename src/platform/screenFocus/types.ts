import { type HostInstance } from 'react-native';

/** Puts the keyboard focus or the screen reader's cursor on a screen's title. */
export type ScreenFocus = {
  /** Returns a function that cancels the move if it has not been made yet. */
  moveTo(target: HostInstance): () => void;
};
