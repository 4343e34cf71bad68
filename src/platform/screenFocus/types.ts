import { type HostInstance } from 'react-native';

/** Puts the keyboard focus or the screen reader's cursor on a screen's title. */
export type ScreenFocus = {
  moveTo(target: HostInstance): void;
};
