import * as ExpoClipboard from 'expo-clipboard';

import { type Clipboard } from './types';

// expo-clipboard has a web module of its own (the browser's clipboard API), so this serves both.
export const clipboard: Clipboard = {
  async copy(text) {
    // The web module reports a refused write (no permission, no focus) as false.
    if ((await ExpoClipboard.setStringAsync(text)) === false) {
      throw new Error('The clipboard refused the text');
    }
  },
};
