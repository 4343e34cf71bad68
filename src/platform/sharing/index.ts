/*
 * Shares through the phone's own sheet: text is handed over directly, while a file is first
 * written to the cache, because expo-sharing takes a file's address and not its content.
 */
import { File, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';
import { Share } from 'react-native';

import { type Sharing } from './types';

export const sharing: Sharing = {
  async shareText(text, title) {
    const result = await Share.share({ message: text, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async shareFile({ name, mimeType, text }) {
    // Asked before anything is written, so a device that cannot share is left without a stray
    // file.
    if (!(await ExpoSharing.isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, name);
    // A file of the same name from an earlier export is replaced.
    file.create({ overwrite: true });
    file.write(text);
    await ExpoSharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    return 'shared';
  },
};
