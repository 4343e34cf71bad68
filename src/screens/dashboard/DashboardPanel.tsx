import { useState } from 'react';
import { View } from 'react-native';

import { RefreshableScrollView } from '@/components/RefreshableScrollView';
import { useStillShown } from '@/hooks/useStillShown';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { makeStyles } from '@/theme/ThemeProvider';
import { wideLayout } from '@/theme/tokens';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import { QuickActions } from './QuickActions';
import { RecentContacts } from './RecentContacts';
import { RecentTransactions } from './RecentTransactions';
import { SpendingChart } from './SpendingChart';
import { TopPanel } from './TopPanel';

/**
 * The home screen's first page: one scrolling column of panels, or two side by side in the desktop
 * layout; pulling down reloads the data.
 */
export function DashboardPanel() {
  const store = useAppProviderStore();
  const isShown = useStillShown();
  const styles = useStyles();
  const [isRefreshing, setRefreshing] = useState(false);
  const isWide = useIsWideLayout();

  const _refresh = async () => {
    setRefreshing(true);
    try {
      await store.loadUserData();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };

  return (
    <RefreshableScrollView
      style={styles.column}
      isRefreshing={isRefreshing}
      onRefresh={() => void _refresh()}
    >
      {isWide ? (
        // Two columns: the balance and what to do with it; what happened and with whom.
        <View style={styles.columns}>
          <View style={styles.mainColumn}>
            <View style={styles.card}>
              <TopPanel />
            </View>
            <View style={[styles.card, styles.lightCard]}>
              <QuickActions />
            </View>
            <View style={styles.card}>
              <SpendingChart />
            </View>
          </View>
          <View style={styles.sideColumn}>
            <View style={[styles.card, styles.lightCard]}>
              <RecentTransactions />
            </View>
            <View style={[styles.card, styles.darkCard]}>
              <RecentContacts />
            </View>
          </View>
        </View>
      ) : (
        <>
          <TopPanel />
          <RecentContacts />
          <QuickActions />
          <SpendingChart />
          <RecentTransactions />
          <View style={styles.gap} />
        </>
      )}
    </RefreshableScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  column: { flex: 1, backgroundColor: t.colors.background },
  gap: { height: 24 },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.xxl,
    padding: t.spacing.xxl,
    maxWidth: wideLayout.dashboardMaxWidth,
  },
  mainColumn: { flex: 1, minWidth: 0, gap: t.spacing.xxl },
  sideColumn: { width: wideLayout.sideColumnWidth, gap: t.spacing.xxl },
  card: { borderRadius: t.radii.xl, overflow: 'hidden', backgroundColor: t.colors.surface },
  // The panels drawn to follow another on a phone get the room at their edges that it gave them.
  lightCard: { paddingBottom: t.spacing.lg },
  darkCard: { backgroundColor: t.colors.header, paddingTop: t.spacing.xl },
}));
