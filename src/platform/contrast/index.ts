/*
 * Answers the contrast preference from React Native's accessibility settings, pairing one read
 * with one change event per platform. Elsewhere no pair is selected, and subscribing does nothing.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { type ContrastPreference } from './types';

// iOS: "Increase Contrast" (darker system colours). Android: high-contrast text.
const query = Platform.select({
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    event: 'darkerSystemColorsChanged' as const,
  },
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    event: 'highTextContrastChanged' as const,
  },
});

export const contrast: ContrastPreference = {
  initial: () => false,
  subscribe(listener) {
    if (query === undefined) return () => undefined;
    // Removing the subscription ends the events but cannot cancel the pending read, so this flag
    // drops an answer that arrives after stopping.
    let isActive = true;
    query.read().then(
      (value) => {
        if (isActive) listener(value === true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(query.event, (value) =>
      listener(value === true),
    );
    return () => {
      isActive = false;
      subscription.remove();
    };
  },
};
