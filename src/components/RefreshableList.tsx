import { FlatList, type FlatListProps, RefreshControl } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  /** The refresh indicator shows while this is set. */
  isRefreshing: boolean;
  /** A pull down from the top of the list. */
  onRefresh: () => void;
};

/** A list where a pull down from the top starts `onRefresh`: the platform's own pull-to-refresh. */
export function RefreshableList<T>({ isRefreshing, onRefresh, ...list }: RefreshableListProps<T>) {
  const { colors } = useTheme();
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressBackgroundColor={colors.surface}
        />
      }
    />
  );
}
