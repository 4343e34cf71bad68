import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import { type Text } from 'react-native';

import { useIsInView } from '@/hooks/useIsInView';
import { screenFocus } from '@/platform/screenFocus';

/**
 * For a screen's title: each time the screen comes into view (pushed, shown again, its home page
 * chosen) the title takes the focus (unless `takesFocus` is false) and names the screen in the
 * browser tab. Returns the ref for the title's text.
 */
export function useScreenTitle(title: string, takesFocus: boolean): RefObject<Text | null> {
  const ref = useRef<Text>(null);
  const navigation = useContext(NavigationContext);
  const isInView = useIsInView();
  useEffect(() => {
    if (!isInView) return;
    navigation?.setOptions({ title });
    if (takesFocus && ref.current !== null) screenFocus.moveTo(ref.current);
  }, [isInView, navigation, title, takesFocus]);
  return ref;
}
