import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useScreenTitle } from '@/hooks/useScreenTitle';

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
  const ref = useScreenTitle(documentTitle ?? children, takesFocus);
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
