import { AccessibilityInfo } from 'react-native';

import { type ScreenFocus } from './types';

// TalkBack and VoiceOver move their cursor to the element and read it.
export const screenFocus: ScreenFocus = {
  moveTo(target) {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};
