import { type ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

export type RefreshableScrollViewProps = {
  /** The refresh indicator shows while this is set. */
  isRefreshing: boolean;
  /** A pull down from the top of the column. */
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A vertical column that is always scrollable, without a scroll bar, where a pull down from the
 * top starts `onRefresh`: the platform's own pull-to-refresh.
 */
export function RefreshableScrollView({
  isRefreshing,
  onRefresh,
  style,
  children,
}: RefreshableScrollViewProps) {
  const { colors } = useTheme();
  return (
    <ScrollView
      style={style}
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          tintColor={colors.onDark}
          colors={[colors.accent]}
          progressBackgroundColor={colors.surface}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
