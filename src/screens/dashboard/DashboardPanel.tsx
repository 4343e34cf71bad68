/*
 * Stacks the dashboard's panels in one scrolling column and ties the pull gesture to a reload of
 * the store. The panels get no props, so those that show user data pick up the result from the
 * store themselves, and the one piece of state held here is whether the refresh indicator shows.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { RefreshableScrollView } from '@/components/RefreshableScrollView';
import { useStillShown } from '@/hooks/useStillShown';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { makeStyles } from '@/theme/ThemeProvider';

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
  const [isRefreshing, setRefreshing] = useState(false);

  const _refresh = async () => {
    setRefreshing(true);
    try {
      await store.loadUserData();
    } finally {
      // Runs whether the load resolves or rejects, so a failure can't leave the indicator on; the
      // load may outlast the panel, hence the check first.
      if (isShown()) setRefreshing(false);
    }
  };

  return (
    <RefreshableScrollView
      style={styles.column}
      isRefreshing={isRefreshing}
      onRefresh={() => void _refresh()}
    >
      <TopPanel />
      <RecentContacts />
      <QuickActions />
      <SpendingChart />
      <RecentTransactions />
      <View style={styles.gap} />
    </RefreshableScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  column: { flex: 1, backgroundColor: t.colors.background },
  gap: { height: 24 },
}));
