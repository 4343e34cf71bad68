import { type RefObject, useEffect, useRef } from 'react';
import { type View } from 'react-native';

import { keyboardKeys } from '@/platform/keyboard';

/**
 * For a group of controls such as a navigation: the Up and Down arrow keys move the focus from
 * one control to the next inside the view that takes the returned ref, Home and End to the ends.
 */
export function useArrowKeyFocus(): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (ref.current === null) return undefined;
    return keyboardKeys.arrowsMoveFocusIn(ref.current);
  }, []);
  return ref;
}
