import { useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Tappable } from '@/components/Tappable';
import { type Transaction } from '@/models/Transaction';
import { usePopAction } from '@/navigation/usePopAction';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import {
  counterparty,
  HISTORY_FILTERS,
  historyDate,
  type HistoryFilter,
  shownTransactions,
} from './historyRules';

function TransactionItem({ transaction }: { transaction: Transaction }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const isCredit = transaction.isCredit;
  return (
    <View style={styles.item}>
      <View style={[styles.badge, isCredit ? styles.badgeIn : styles.badgeOut]}>
        <Icon
          name={isCredit ? 'arrow-downward' : 'arrow-upward'}
          size={20}
          color={isCredit ? colors.success : colors.moneyOut}
          accessibilityLabel={isCredit ? 'Money in' : 'Money out'}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.type}>{transaction.displayType}</Text>
        <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
          {counterparty(transaction)}
        </Text>
        <Text style={styles.secondary}>{historyDate(transaction)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, isCredit && styles.amountIn]}>
          {transaction.formattedAmount}
        </Text>
        <View style={styles.statusPill}>
          <Text style={styles.status}>{transaction.status}</Text>
        </View>
      </View>
    </View>
  );
}

/** The loaded history with a filter by direction; the store's list, redrawn whenever it changes. */
export function HistoryScreen() {
  const styles = useStyles();
  const store = useAppProviderStore();
  const transactions = useAppSelector((s) => s.transactions);
  const onBack = usePopAction('HistoryScreen');
  const [filter, setFilter] = useState<HistoryFilter>('all');

  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.loadTransactions());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const shown = useMemo(() => shownTransactions(transactions, filter), [transactions, filter]);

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
          <Text style={styles.empty}>No transactions</Text>
        </View>
      ) : (
        <FlatList
          // A keyboard user scrolls the list with the arrow keys once it has the focus.
          focusable
          role="region"
          accessibilityLabel="Transactions"
          data={shown}
          keyExtractor={(item, index) => `${index}-${item.reference}`}
          renderItem={({ item }) => <TransactionItem transaction={item} />}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={styles.list}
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
  statusPill: {
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xxs,
  },
  status: { color: t.colors.textMuted, fontSize: t.fontSizes.tiny },
}));
