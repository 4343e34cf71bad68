/*
 * Turns the loaded transactions into a monthly total and a row of weekly bars, and asks for more
 * history when the month is not fully covered. monthSpending does the sums over both of the
 * store's lists, and its isComplete flag drives the effect that requests another page. A page that
 * arrives changes the lists, which leads to a new calculation, and the cycle goes on until the
 * month is covered.
 */
import { useEffect, useMemo } from 'react';
import { Text, View } from 'react-native';

import { now } from '@/clock';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { makeStyles } from '@/theme/ThemeProvider';

import { barHeight, monthSpending, spendingLine } from './dashboardRules';

/**
 * Taller than the highest bar, since barHeight gives 36 for a fraction of 1, so at least 12 stays
 * free above. Every column uses the same band, which keeps the week labels level whatever the bars
 * do.
 */
const BAND_HEIGHT = 48;

/**
 * This calendar month's money out, with a bar for each week of the month (the current one
 * highlighted). While the loaded history does not reach the month's first day, it reads on.
 */
export function SpendingChart() {
  const styles = useStyles();
  const store = useAppProviderStore();
  const transactions = useAppSelector((s) => s.transactions);
  const older = useAppSelector((s) => s.olderTransactions);
  const hasMore = useAppSelector((s) => s.hasMoreHistory);
  const paging = useAppSelector((s) => s.historyPaging);
  const isHidden = useAppSelector((s) => s.balanceHidden);
  const hasLoaded = useAppSelector((s) => s.hasLoadedHistory);
  // Spreading the two lists makes a new array at each run, so the memo depends on the source
  // lists. With the joined array as a dependency it would recalculate on every render.
  const spending = useMemo(
    () => monthSpending([...transactions, ...older], now(), hasMore),
    [transactions, older, hasMore],
  );
  // The 'idle' check holds back a request while paging is in another state, and the dependency on
  // paging runs the effect again once it returns to 'idle'. Requests end when an entry from before
  // the month turns up or hasMore becomes false, since either makes isComplete true.
  useEffect(() => {
    if (!spending.isComplete && paging === 'idle') void store.loadMoreTransactions();
  }, [spending.isComplete, paging, store]);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Monthly spending</Text>
        <Text style={styles.total}>{spendingLine(spending, isHidden, hasLoaded)}</Text>
      </View>
      <View style={styles.bars}>
        {spending.bars.map((bar) => {
          const isCurrent = bar.isCurrent;
          // A fraction of 0.5 gives a bar 18 high. A week without spending gets height 0 but keeps
          // its column and label, so the weeks stay evenly spaced.
          return (
            <View key={bar.label} style={styles.column}>
              <View style={styles.band}>
                <View
                  testID={`bar-${bar.label}`}
                  style={[
                    styles.bar,
                    isCurrent ? styles.lastBar : styles.otherBar,
                    { height: barHeight(bar.fraction) },
                  ]}
                />
              </View>
              <Text style={[styles.label, isCurrent && styles.lastLabel]}>{bar.label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: t.colors.surface,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold, color: t.colors.text },
  total: { fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold, color: t.colors.danger },
  bars: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  column: { flex: 1, alignItems: 'center' },
  band: { height: BAND_HEIGHT, justifyContent: 'flex-end' },
  bar: { width: 18, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  lastBar: { backgroundColor: t.colors.warning },
  otherBar: { backgroundColor: t.colors.chartBar },
  label: {
    marginTop: 6,
    fontSize: t.fontSizes.tiny,
    color: t.colors.textMuted,
    textAlign: 'center',
  },
  lastLabel: { color: t.colors.warning, fontWeight: t.fontWeights.bold },
}));
