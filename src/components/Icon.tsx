import { memo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from '@/theme/ThemeProvider';

import * as iconPaths from './iconPaths';

/** The name of one of the app's icons (the table in iconPaths.ts). */
export type IconName = keyof typeof iconPaths;
/** The navigation bar's icons are drawn from the same table. */
export type TabIconName = IconName;

const paths: Readonly<Record<IconName, string>> = iconPaths;

export type IconProps = {
  name: IconName;
  /** Width and height in logical pixels. */
  size?: number;
  /** The fill; the theme's text colour when absent. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** For an icon that says what no text beside it does; an icon without one is decorative. */
  accessibilityLabel?: string;
};

/**
 * One of the app's icons, `size` wide and high, filled with `color`: SVG path data, so no icon font
 * is downloaded. Drawn again only when its props change.
 */
export const Icon = memo(function Icon({
  name,
  size = 24,
  color,
  style,
  accessibilityLabel,
}: IconProps) {
  const { colors } = useTheme();
  const svg = (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={accessibilityLabel ? null : style}>
      <Path d={paths[name]} fill={color ?? colors.text} />
    </Svg>
  );
  if (accessibilityLabel === undefined) return svg;
  // The label sits on a view around the drawing: on the web the SVG element would take React
  // Native's accessibility props as unknown DOM attributes.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {svg}
    </View>
  );
});

/** The navigation bar's outlined and filled icons. */
export const TabIcon = Icon;
