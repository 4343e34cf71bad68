import { useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, ScrollView, View } from 'react-native';

import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { type RefreshableScrollViewProps } from './RefreshableScrollView';

/** How far a finger must pull down from the top before letting go refreshes. */
export const PULL_TO_REFRESH = 64;
/** The indicator follows the finger at this share of the pull, up to the distance that refreshes. */
const PULL_RESISTANCE = 0.5;

/**
 * The web's pull-to-refresh, which browsers do not give a scroll view: a finger (touch, not a
 * mouse) pulling down while the column is at its top draws the same round indicator as a phone,
 * and letting go past the mark starts `onRefresh`; the indicator stays while `isRefreshing`.
 */
export function RefreshableScrollView({
  isRefreshing,
  onRefresh,
  style,
  children,
}: RefreshableScrollViewProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const scrollTop = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const pageY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;

  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = scrollTop.current <= 0 && !isRefreshing ? pageY(event) : undefined;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = pageY(event);
    if (startY.current === undefined || y === undefined) return;
    setPull(Math.max(0, Math.min(PULL_TO_REFRESH, (y - startY.current) * PULL_RESISTANCE)));
  };
  const onTouchEnd = () => {
    if (startY.current !== undefined && pull >= PULL_TO_REFRESH) onRefresh();
    startY.current = undefined;
    setPull(0);
  };

  const indicatorOffset = isRefreshing ? PULL_TO_REFRESH : pull;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        style={styles.column}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </ScrollView>
      {indicatorOffset > 0 ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: indicatorOffset - 40 }] }]}
          accessibilityRole="progressbar"
          accessibilityLabel={isRefreshing ? 'Refreshing' : 'Pull to refresh'}
        >
          <ActivityIndicator color={colors.accent} animating={isRefreshing} size="small" />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  frame: { overflow: 'hidden' },
  column: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: t.colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
}));
