import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Tappable } from '@/components/Tappable';
import { type Transaction } from '@/models/Transaction';
import { usePopAction } from '@/navigation/usePopAction';
import { type HistoryPaging } from '@/providers/AppProvider';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import {
  counterparty,
  HISTORY_FILTERS,
  historyDate,
  type HistoryFilter,
  shownTransactions,
} from './historyRules';
import { transactionLook } from './transactionLook';

/** The round badge of an entry: money in, money out, or neither. */
function LookBadge({ transaction }: { transaction: Transaction }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const look = transactionLook(transaction);
  const badge = { in: styles.badgeIn, out: styles.badgeOut, none: styles.badgeNone }[look.tone];
  const color = { in: colors.success, out: colors.moneyOut, none: colors.textMuted }[look.tone];
  return (
    <View style={[styles.badge, badge]}>
      <Icon name={look.icon} size={20} color={color} accessibilityLabel={look.label} />
    </View>
  );
}

/** The amount of an entry, in the colour of its movement. */
function AmountText({ transaction, isLine }: { transaction: Transaction; isLine?: boolean }) {
  const styles = useStyles();
  const tone = transactionLook(transaction).tone;
  return (
    <Text
      style={[
        styles.amount,
        isLine && styles.lineAmount,
        tone === 'in' && styles.amountIn,
        tone === 'none' && styles.amountNone,
      ]}
    >
      {transaction.formattedAmount}
    </Text>
  );
}

function TransactionItem({ transaction }: { transaction: Transaction }) {
  const styles = useStyles();
  return (
    <View style={styles.item}>
      <LookBadge transaction={transaction} />
      <View style={styles.middle}>
        <Text style={styles.type}>{transaction.displayType}</Text>
        <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
          {counterparty(transaction)}
        </Text>
        <Text style={styles.secondary}>{historyDate(transaction)}</Text>
      </View>
      <View style={styles.end}>
        <AmountText transaction={transaction} />
        <View style={styles.statusPill}>
          <Text style={styles.status}>{transaction.status}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * An entry on one line, for the desktop layout's wider list: the date, the other party, the note,
 * the status and the amount.
 */
function TransactionLine({ transaction }: { transaction: Transaction }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <LookBadge transaction={transaction} />
      <Text style={[styles.secondary, styles.lineDate]}>{historyDate(transaction)}</Text>
      <View style={styles.lineParty}>
        <Text style={styles.type}>{transaction.displayType}</Text>
        <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
          {counterparty(transaction)}
        </Text>
      </View>
      <Text style={[styles.secondary, styles.lineNote]} numberOfLines={1} ellipsizeMode="tail">
        {transaction.note ?? ''}
      </Text>
      <View style={[styles.statusPill, styles.lineStatus]}>
        <Text style={styles.status}>{transaction.status}</Text>
      </View>
      <AmountText transaction={transaction} isLine />
    </View>
  );
}

/** Under the list: a progress row while a later page is read, a retry once one failed. */
function PagingRow({ paging, onRetry }: { paging: HistoryPaging; onRetry: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (paging === 'loading') {
    return (
      <View style={styles.pagingRow} accessible accessibilityLabel="Loading more transactions">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  if (paging === 'failed') {
    return (
      <Tappable label="Could not load more. Try again" onPress={onRetry} style={styles.pagingRow}>
        <Text style={styles.retry}>Could not load more. Try again</Text>
      </Tappable>
    );
  }
  return null;
}

/** The loaded history with a filter by direction; the store's list, redrawn whenever it changes. */
export function HistoryScreen() {
  const styles = useStyles();
  const store = useAppProviderStore();
  const transactions = useAppSelector((s) => s.transactions);
  const onBack = usePopAction('HistoryScreen');
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const isWide = useIsWideLayout();

  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.loadTransactions());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const older = useAppSelector((s) => s.olderTransactions);
  const loaded = useMemo(
    () => (older.length === 0 ? transactions : [...transactions, ...older]),
    [transactions, older],
  );
  const shown = useMemo(() => shownTransactions(loaded, filter), [loaded, filter]);
  const paging = useAppSelector((s) => s.historyPaging);
  const hasMore = useAppSelector((s) => s.hasMoreHistory);
  const canLoadMore = hasMore && paging === 'idle';
  const _loadMore = () => {
    if (canLoadMore) void store.loadMoreTransactions();
  };
  const _retry = () => void store.loadMoreTransactions();

  // A filter that shows nothing of what is loaded has no end to scroll to: read on.
  useEffect(() => {
    if (shown.length === 0 && canLoadMore) void store.loadMoreTransactions();
  }, [shown.length, canLoadMore, store]);
  const pagingRow = <PagingRow paging={paging} onRetry={_retry} />;

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Transaction History" onBack={onBack}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {HISTORY_FILTERS.map(({ label, value }) => {
            const isSelected = value === filter;
            return (
              <Tappable
                key={value}
                label={label}
                role="radio"
                isChecked={isSelected}
                onPress={() => setFilter(value)}
                style={[styles.chip, isSelected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                  {label}
                </Text>
              </Tappable>
            );
          })}
        </ScrollView>
      </ScreenHeader>
      {shown.length === 0 ? (
        <View style={styles.emptyArea}>
          {paging === 'idle' ? <Text style={styles.empty}>No transactions</Text> : pagingRow}
        </View>
      ) : (
        <FlatList
          // A keyboard user scrolls the list with the arrow keys once it has the focus.
          focusable
          role="region"
          accessibilityLabel="Transactions"
          testID="history-list"
          data={shown}
          keyExtractor={(item, index) => `${index}-${item.reference}`}
          renderItem={({ item }) =>
            isWide ? <TransactionLine transaction={item} /> : <TransactionItem transaction={item} />
          }
          ItemSeparatorComponent={Divider}
          contentContainerStyle={styles.list}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={pagingRow}
        />
      )}
    </View>
  );
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  chips: { gap: t.spacing.sm, paddingTop: t.spacing.md },
  chip: {
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
    borderRadius: t.radii.pill,
    backgroundColor: tint(t.colors.onDark, 0.1),
    minHeight: 36,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: t.colors.accent },
  chipText: {
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
  chipTextSelected: { color: t.colors.onAccent },
  emptyArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.spacing.xxl },
  empty: { color: t.colors.textMuted, fontSize: t.fontSizes.body },
  list: { paddingHorizontal: t.spacing.lg, paddingBottom: t.spacing.xxl },
  divider: { height: 1, backgroundColor: t.colors.border },
  pagingRow: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: t.spacing.md,
  },
  retry: {
    color: t.colors.accentText,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: t.spacing.md, gap: 12 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: t.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIn: { backgroundColor: t.colors.moneyInFill },
  badgeOut: { backgroundColor: t.colors.moneyOutFill },
  badgeNone: { backgroundColor: t.colors.fill },
  middle: { flex: 1, minWidth: 0 },
  type: { color: t.colors.text, fontSize: t.fontSizes.body, fontWeight: t.fontWeights.semibold },
  secondary: { color: t.colors.textMuted, fontSize: t.fontSizes.caption, marginTop: 2 },
  end: { alignItems: 'flex-end', gap: t.spacing.xs },
  amount: {
    color: t.colors.text,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.bold,
    fontFamily: MONOSPACE,
  },
  amountIn: { color: t.colors.success },
  amountNone: { color: t.colors.textMuted },
  statusPill: {
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xxs,
  },
  status: { color: t.colors.textMuted, fontSize: t.fontSizes.tiny },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: t.spacing.md,
    gap: t.spacing.lg,
  },
  lineDate: { width: 88, marginTop: 0 },
  lineParty: { flex: 2, minWidth: 0 },
  lineNote: { flex: 2, minWidth: 0, marginTop: 0 },
  lineStatus: { width: 96, alignItems: 'center' },
  lineAmount: { width: 112, textAlign: 'right' },
}));
