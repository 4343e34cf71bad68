import { ScrollView, View } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';

import { usePullToRefresh } from './PullToRefresh';
import { type RefreshableScrollViewProps } from './RefreshableScrollView';

/**
 * The web's pull-to-refresh on a column: a finger pulling down from its top draws the same round
 * indicator as a phone; the indicator stays while `isRefreshing`.
 */
export function RefreshableScrollView({
  isRefreshing,
  onRefresh,
  style,
  children,
}: RefreshableScrollViewProps) {
  const styles = useStyles();
  const { handlers, indicator } = usePullToRefresh(isRefreshing, onRefresh);
  return (
    <View style={[styles.frame, style]}>
      <ScrollView style={styles.column} showsVerticalScrollIndicator={false} {...handlers}>
        {children}
      </ScrollView>
      {indicator}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  frame: { overflow: 'hidden' },
  column: { flex: 1 },
}));
