/*
 * Copies text through Expo's clipboard, turning an answer of false into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { type Clipboard } from './types';

export const clipboard: Clipboard = {
  async copy(text) {
    if ((await ExpoClipboard.setStringAsync(text)) === false) {
      throw new Error('The clipboard refused the text');
    }
  },
};
