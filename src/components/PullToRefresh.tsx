import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
} from 'react-native';

import { makeStyles, useTheme } from '@/theme/ThemeProvider';

/** How far a finger must pull down from the top before letting go refreshes. */
export const PULL_TO_REFRESH = 64;
/** The indicator follows the finger at this share of the pull, up to the distance that refreshes. */
const PULL_RESISTANCE = 0.5;

/** What a scrolling column takes to be pulled down by a finger. */
export type PullHandlers = {
  scrollEventThrottle: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchMove: (event: GestureResponderEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
};

/**
 * The web's pull-to-refresh, which browsers do not give a scroll view: a finger (touch, not a
 * mouse) pulling down while the column is at its top moves the indicator, and letting go past the
 * mark starts `onRefresh`. `handlers` go on the scrolling column, `indicator` over it.
 */
export function usePullToRefresh(isRefreshing: boolean, onRefresh: () => void) {
  const scrollTop = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const pageY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
  const onTouchEnd = () => {
    if (startY.current !== undefined && pull >= PULL_TO_REFRESH) onRefresh();
    startY.current = undefined;
    setPull(0);
  };
  const handlers: PullHandlers = {
    scrollEventThrottle: 16,
    onScroll: (event) => {
      scrollTop.current = event.nativeEvent.contentOffset.y;
    },
    onTouchStart: (event) => {
      startY.current = scrollTop.current <= 0 && !isRefreshing ? pageY(event) : undefined;
    },
    onTouchMove: (event) => {
      const y = pageY(event);
      if (startY.current === undefined || y === undefined) return;
      setPull(Math.max(0, Math.min(PULL_TO_REFRESH, (y - startY.current) * PULL_RESISTANCE)));
    },
    onTouchEnd,
    onTouchCancel: onTouchEnd,
  };
  const offset = isRefreshing ? PULL_TO_REFRESH : pull;
  return { handlers, indicator: <PullIndicator offset={offset} isRefreshing={isRefreshing} /> };
}

/** The round indicator that comes down with the finger and spins while refreshing. */
function PullIndicator({ offset, isRefreshing }: { offset: number; isRefreshing: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (offset <= 0) return null;
  return (
    <View
      style={[styles.indicator, { transform: [{ translateY: offset - 40 }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={isRefreshing ? 'Refreshing' : 'Pull to refresh'}
    >
      <ActivityIndicator color={colors.accent} animating={isRefreshing} size="small" />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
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
