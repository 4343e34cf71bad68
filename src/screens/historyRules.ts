import { type Transaction } from '@/models/Transaction';
import { type StatementOutcome } from '@/services/StatementService';

/** How often a list on screen asks the server again, so a payment that arrives shows by itself. */
export const LIST_POLL_MS = 30_000;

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

/**
 * Whether an entry matches what was typed in the search field: the other party's name or address
 * (who paid for money in, who was paid or asked otherwise), the note or the reference holds it,
 * in any case. An empty search matches every entry.
 */
export function matchesSearch(transaction: Transaction, search: string): boolean {
  const needle = search.trim().toLocaleLowerCase();
  if (needle === '') return true;
  const party = transaction.isCredit
    ? [transaction.senderName, transaction.senderEmail]
    : [transaction.recipientName, transaction.recipientEmail];
  return [...party, transaction.note, transaction.reference].some(
    (field) => field !== undefined && field.toLocaleLowerCase().includes(needle),
  );
}

/** The entries a filter and a search show, in the store's order. */
export function searchedTransactions(
  transactions: readonly Transaction[],
  filter: HistoryFilter,
  search: string,
): readonly Transaction[] {
  const filtered = shownTransactions(transactions, filter);
  return search.trim() === '' ? filtered : filtered.filter((t) => matchesSearch(t, search));
}

/** What a history row shows, line by line: its name is these lines in this order. */
export function entryLines(transaction: Transaction): string[] {
  return [
    transaction.displayType,
    counterparty(transaction),
    historyDate(transaction),
    transaction.formattedAmount,
    transaction.status,
  ].filter((line) => line !== '');
}

/** What a row of the desktop layout's wider list shows, left to right: its name in that order. */
export function oneLineEntry(transaction: Transaction): string[] {
  return [
    historyDate(transaction),
    transaction.displayType,
    counterparty(transaction),
    transaction.note ?? '',
    transaction.status,
    transaction.formattedAmount,
  ].filter((line) => line !== '');
}

/** Day/month/year of the date on the device's calendar, without leading zeros: 5/3/2026. */
export function historyDate(transaction: Transaction): string {
  const { day, month, year } = transaction.createdAt;
  return `${day}/${month}/${year}`;
}

/** Where an export of the statement stands, as the line under the header tells it. */
export type ExportState =
  | { kind: 'idle' }
  | { kind: 'reading'; entries: number }
  | { kind: 'done'; outcome: StatementOutcome };

const entriesText = (count: number) => `${count} ${count === 1 ? 'entry' : 'entries'}`;

/** The line under the header while and after a statement is made; "" when there is none. */
export function exportLine(state: ExportState): string {
  if (state.kind === 'idle') return '';
  if (state.kind === 'reading') {
    return `Reading your history… ${entriesText(state.entries)} so far`;
  }
  const { outcome } = state;
  switch (outcome.kind) {
    case 'shared':
      return `Statement ready: ${entriesText(outcome.entries)}`;
    case 'downloaded':
      return `Statement downloaded: ${entriesText(outcome.entries)}`;
    case 'page-failed':
      return `Could not read page ${outcome.page} of your history, so nothing was exported. Please try again.`;
    case 'file-failed':
      return 'The statement could not be saved. Please try again.';
  }
}

/** Whether the export line tells of a failure. */
export function isExportFailure(state: ExportState): boolean {
  return (
    state.kind === 'done' &&
    (state.outcome.kind === 'page-failed' || state.outcome.kind === 'file-failed')
  );
}
