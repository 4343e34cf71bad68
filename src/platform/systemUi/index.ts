import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

import { type SystemUi } from './types';

export const systemUi: SystemUi = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  setLightTransparentStatusBar() {
    // The app draws edge to edge on both platforms, so the status bar is already transparent
    // over our background; only its icons need to be light.
    StatusBar.setStyle('light');
  },
};
