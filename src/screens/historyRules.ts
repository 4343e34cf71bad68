import { type Transaction } from '@/models/Transaction';

export type HistoryFilter = 'all' | 'sent' | 'received' | 'topup';

/** The filter chips, in their order. */
export const HISTORY_FILTERS: readonly { label: string; value: HistoryFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Sent', value: 'sent' },
  { label: 'Received', value: 'received' },
  { label: 'Top ups', value: 'topup' },
];

/** Whether an entry shows under a filter; top-ups are the entries of type "deposit". */
export function isShownUnder(filter: HistoryFilter, transaction: Transaction): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'sent':
      return transaction.isDebit;
    case 'received':
      return transaction.isCredit;
    case 'topup':
      return transaction.type === 'deposit';
  }
}

/** The entries a filter shows, in the store's order. */
export function shownTransactions(
  transactions: readonly Transaction[],
  filter: HistoryFilter,
): readonly Transaction[] {
  return filter === 'all' ? transactions : transactions.filter((t) => isShownUnder(filter, t));
}

/** The other party (who paid, or who was paid or asked), else the reference (possibly empty). */
export function counterparty(transaction: Transaction): string {
  return transaction.otherParty ?? transaction.reference;
}

/** Day/month/year of the date on the device's calendar, without leading zeros: 5/3/2026. */
export function historyDate(transaction: Transaction): string {
  const { day, month, year } = transaction.createdAt;
  return `${day}/${month}/${year}`;
}
