import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { type Transaction } from '@/models/Transaction';
import { useAppProvider } from '@/providers/useAppProvider';
import { AppTheme } from '@/theme/AppTheme';

import { RECENT_COUNT, tint, transactionAmountLine } from './dashboardRules';
import { useOpenScreen } from './openScreen';

/** One history entry: direction arrow, description and date, signed amount. */
export function TransactionRow({ transaction }: { transaction: Transaction }) {
  const isCredit = transaction.isCredit;
  const color = isCredit ? AppTheme.colors.success : AppTheme.colors.error;
  const amount = transactionAmountLine(isCredit, transaction.formattedAmount);
  return (
    <View style={styles.row}>
      <View style={[styles.arrow, { backgroundColor: tint(color, 0.1) }]}>
        <Icon
          name={isCredit ? 'arrow-downward' : 'arrow-upward'}
          size={20}
          color={color}
          accessibilityLabel={isCredit ? 'Money in' : 'Money out'}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.description} numberOfLines={1}>
          {transaction.description}
        </Text>
        <Text style={styles.date}>{transaction.formattedDate}</Text>
      </View>
      <Text style={[styles.amount, { color }]}>{amount}</Text>
    </View>
  );
}

/** The five most recent transactions, with "See all" leading to the whole history. */
export function RecentTransactions() {
  const store = useAppProvider();
  const openScreen = useOpenScreen();
  const recent = store.transactions.slice(0, RECENT_COUNT);
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Recent
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See all"
          hitSlop={8}
          onPress={() => openScreen('HistoryScreen')}
        >
          <Text style={styles.seeAll}>See all</Text>
        </Pressable>
      </View>
      {recent.length === 0 ? (
        <Text style={styles.empty}>No transactions yet</Text>
      ) : (
        recent.map((transaction, i) => (
          <View key={`${transaction.reference}-${i}`} style={styles.divided}>
            <TransactionRow transaction={transaction} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, marginTop: 24 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: AppTheme.colors.text },
  seeAll: { fontSize: 14, fontWeight: '600', color: AppTheme.colors.accent },
  empty: { textAlign: 'center', color: AppTheme.colors.muted, paddingVertical: 24 },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  arrow: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  description: { fontSize: 15, fontWeight: '600', color: AppTheme.colors.text },
  date: { fontSize: 12, color: AppTheme.colors.muted, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: '700' },
});
