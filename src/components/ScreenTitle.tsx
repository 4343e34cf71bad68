import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useIsInView } from '@/navigation/useIsInView';
import { screenFocus } from '@/platform/screenFocus';

export type ScreenTitleProps = {
  children: string;
  /** The screen's name in the browser tab, when it is not the title shown. */
  documentTitle?: string;
  /** False on a screen that puts the focus in its first field itself. */
  takesFocus?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
};

/**
 * A screen's title: its one level-1 heading. Each time the screen comes into view (pushed, shown
 * again, its home page chosen) the title takes the focus, so the next Tab starts inside the screen
 * and a screen reader announces it, and it names the screen in the browser tab.
 */
export function ScreenTitle({
  children,
  documentTitle,
  takesFocus = true,
  numberOfLines,
  style,
}: ScreenTitleProps) {
  const ref = useRef<Text>(null);
  const navigation = useContext(NavigationContext);
  const isInView = useIsInView();
  const title = documentTitle ?? children;
  useEffect(() => {
    if (!isInView) return;
    navigation?.setOptions({ title });
    if (takesFocus && ref.current !== null) screenFocus.moveTo(ref.current);
  }, [isInView, navigation, title, takesFocus]);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      aria-level={1}
      numberOfLines={numberOfLines}
      style={style}
    >
      {children}
    </Text>
  );
}
