/*
 * Shows the start of the store's history as tappable rows and hands over to other screens for one
 * entry's details or the full list. RecentTransactions cuts the list and supplies the open action;
 * TransactionRow does the drawing and reports a tap through its callback, so it holds no
 * navigation of its own. Each row reads the balance mask from the store, so hiding the balance
 * masks the amounts without the parent passing anything down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { lineOf, Tappable } from '@/components/Tappable';
import { type Transaction } from '@/models/Transaction';
import { useScreenNavigation } from '@/navigation/screenProps';
import { useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { transactionLook } from '../transactionLook';
import { RECENT_COUNT, transactionAmountLine } from './dashboardRules';
import { useOpenScreen } from './openScreen';

/**
 * One history entry: its badge, description and date, the amount and a status not yet final; a
 * tap opens it.
 */
export function TransactionRow({
  transaction,
  onOpen,
}: {
  transaction: Transaction;
  /**
   * Receives the whole transaction, so the caller decides where a tap leads and which field
   * identifies the entry.
   */
  onOpen: (transaction: Transaction) => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  const isHidden = useAppSelector((s) => s.balanceHidden);
  const look = transactionLook(transaction);
  // look.tone has to be one of these three keys, as another value would leave the colour
  // undefined. The icon, the tint of its badge and the amount all take this one colour, so they
  // cannot disagree.
  const color = { in: colors.success, out: colors.danger, none: colors.textMuted }[look.tone];
  // Used for both the visible text and the control's label, so the mask covers what a screen
  // reader says too. 1999 pence going out gives "-£19.99", or the mask when isHidden is set.
  const amount = transactionAmountLine(transaction, isHidden);
  // When this is undefined the label's filter drops it, so no stray comma is left at the end, and
  // the text under the amount is not drawn.
  const status = transaction.statusLabel;
  return (
    <Tappable
      label={[transaction.description, transaction.formattedDate, amount, status]
        .filter((line) => line !== undefined)
        .join(', ')}
      onPress={() => onOpen(transaction)}
      testID="transaction-row"
      style={styles.row}
    >
      <View style={[styles.arrow, { backgroundColor: tint(color, 0.1) }]}>
        <Icon name={look.icon} size={20} color={color} accessibilityLabel={look.label} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.description} numberOfLines={1}>
          {lineOf(transaction.description)}
        </Text>
        <Text style={styles.date}>{lineOf(transaction.formattedDate)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, { color }]}>{lineOf(amount)}</Text>
        {status === undefined ? null : <Text style={styles.status}>{status}</Text>}
      </View>
    </Tappable>
  );
}

/** The five most recent transactions, with "See all" leading to the whole history. */
export function RecentTransactions() {
  const transactions = useAppSelector((s) => s.transactions);
  const openScreen = useOpenScreen();
  const navigation = useScreenNavigation();
  // The route parameters carry the id alone, not the transaction object.
  const _open = (transaction: Transaction) =>
    navigation.push('PaymentDetailsScreen', { id: transaction.id });
  const styles = useStyles();
  // slice leaves the store's array untouched and keeps its order, so these are the most recent
  // entries only as long as the store puts the newest first. Three entries give three rows; none
  // gives the empty text. The row keys add the index to the reference, so they stay distinct even
  // if two entries share a reference.
  const recent = transactions.slice(0, RECENT_COUNT);
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          Recent
        </Text>
        <Tappable label="See all" hitSlop={8} onPress={() => openScreen('HistoryScreen')}>
          <Text style={styles.seeAll}>See all</Text>
        </Tappable>
      </View>
      {recent.length === 0 ? (
        <Text style={styles.empty}>No transactions yet</Text>
      ) : (
        recent.map((transaction, i) => (
          <View key={`${transaction.reference}-${i}`} style={styles.divided}>
            <TransactionRow transaction={transaction} onOpen={_open} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * middle takes the width left between the badge and the amount. Together with the one-line limit
 * on the description, this cuts a long text short instead of letting it push the amount out of the
 * row.
 */
const useStyles = makeStyles((t) => ({
  panel: { paddingHorizontal: 16, marginTop: 24 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: { fontSize: t.fontSizes.button, fontWeight: t.fontWeights.bold, color: t.colors.text },
  seeAll: {
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.accentText,
  },
  empty: { textAlign: 'center', color: t.colors.textMuted, paddingVertical: 24 },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.border,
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
  description: {
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.text,
  },
  date: { fontSize: t.fontSizes.caption, color: t.colors.textMuted, marginTop: 2 },
  end: { alignItems: 'flex-end' },
  amount: { fontSize: t.fontSizes.body, fontWeight: t.fontWeights.bold },
  status: {
    fontSize: t.fontSizes.caption,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.textMuted,
    marginTop: 2,
  },
}));
