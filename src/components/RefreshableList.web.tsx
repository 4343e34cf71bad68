/*
 * Wraps a list in a frame that holds the pull indicator above it.
 */
import { FlatList, View } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';

import { usePullToRefresh } from './PullToRefresh';
import { type RefreshableListProps } from './RefreshableList';

/** The web's pull-to-refresh on a list, as on a column (see RefreshableScrollView). */
export function RefreshableList<T>({ isRefreshing, onRefresh, ...list }: RefreshableListProps<T>) {
  const styles = useStyles();
  const { handlers, indicator } = usePullToRefresh(isRefreshing, onRefresh);
  // `handlers` are spread last, so they replace a caller's own `onScroll` or touch props.
  return (
    <View style={styles.frame}>
      <FlatList {...list} {...handlers} />
      {indicator}
    </View>
  );
}

/**
 * Clips the indicator while it is above the top edge: a 20-pixel drag gives a pull of 10, placing
 * it at -30.
 */
const useStyles = makeStyles(() => ({ frame: { flex: 1, overflow: 'hidden' } }));
