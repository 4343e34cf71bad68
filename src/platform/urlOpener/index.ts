import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { type UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  // Android 11+ answers false for http(s) unless the app declares the intent in `<queries>`.
  canOpen: (url) => Linking.canOpenURL(url),
  async openInApp(url) {
    // Resolves when the view closes on iOS, at once on Android.
    await WebBrowser.openBrowserAsync(url);
  },
  async openExternal(url) {
    await Linking.openURL(url);
  },
};
