import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { type Privacy } from './types';

const CAPTURE_KEY = 'private-page';

// Android: the secure window flag, which also blanks the recent-apps thumbnail. iOS has no
// documented way to refuse a screenshot (the library's iOS path moves the window's layer into a
// secure text field), so there the app only covers its snapshot.
const canBlockCapture = Platform.OS === 'android';

export const privacy: Privacy = {
  coversWhenInactive: true,
  async setCaptureBlocked(isBlocked) {
    if (!canBlockCapture) return;
    try {
      if (isBlocked) await ScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY);
      else await ScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY);
    } catch {
      // The flag is a safeguard, not a step a page waits for: a refusal leaves the app usable.
    }
  },
};
