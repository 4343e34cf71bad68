import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useStillShown } from '@/hooks/useStillShown';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { QuickActions } from './QuickActions';
import { RecentContacts } from './RecentContacts';
import { RecentTransactions } from './RecentTransactions';
import { SpendingChart } from './SpendingChart';
import { TopPanel } from './TopPanel';

/** The home screen's first page: one scrolling column of panels; pulling down reloads the data. */
export function DashboardPanel() {
  const store = useAppProviderStore();
  const isShown = useStillShown();
  const styles = useStyles();
  const { colors } = useTheme();
  const [isRefreshing, setRefreshing] = useState(false);

  const _refresh = async () => {
    setRefreshing(true);
    try {
      await store.loadUserData();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };

  return (
    <ScrollView
      style={styles.column}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={() => void _refresh()}
          tintColor={colors.onDark}
          colors={[colors.accent]}
          progressBackgroundColor={colors.surface}
        />
      }
    >
      <TopPanel />
      <RecentContacts />
      <QuickActions />
      <SpendingChart />
      <RecentTransactions />
      <View style={styles.gap} />
    </ScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  column: { flex: 1, backgroundColor: t.colors.background },
  gap: { height: 24 },
}));
