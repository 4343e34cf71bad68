import { poundsText } from '@/models/money';
import { type Transaction } from '@/models/Transaction';
import { deviceOffsetMinutes, offsetText, twoDigits, wallClock } from '@/models/zonedTime';

import { transactionLook } from './transactionLook';

export type DetailsRow = { label: string; value: string };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The amount with its sign where money moved: "+£12.50" in, "-£12.50" out, "£7.00" otherwise. */
export function signedAmount(transaction: Transaction): string {
  const sign = { in: '+', out: '-', none: '' }[transaction.movement];
  return `${sign}${poundsText(transaction.amount)}`;
}

/** The line over the amount: what moved and what happened, "Money out · Payment sent". */
export function kindLine(transaction: Transaction): string {
  const moved = transactionLook(transaction).label;
  const kind = transaction.displayType;
  return kind === '' || transaction.isRequest ? moved : `${moved} · ${kind}`;
}

/**
 * The other party by name and address, with the word that places them: who sent money in, who
 * money went to or who was asked; none for entries without one (a top-up, a withdrawal).
 */
export function otherParty(transaction: Transaction): DetailsRow | undefined {
  const value = transaction.otherPartyInFull;
  if (value === undefined) return undefined;
  const label = transaction.isCredit ? 'From' : transaction.isRequest ? 'Payer' : 'To';
  return { label, value };
}

/** "5 Mar 2026, 14:30 (UTC+01:00)": the moment on the wall clock of a zone, and that zone. */
export function zonedDateText(at: Date, offsetMinutes: number): string {
  const { year, month, day, hour, minute } = wallClock(at, offsetMinutes);
  return `${day} ${MONTHS[month - 1]} ${year}, ${twoDigits(hour)}:${twoDigits(minute)} (UTC${offsetText(offsetMinutes)})`;
}

/** The entry's moment in the device's zone. */
export function detailsDate(transaction: Transaction): string {
  const at = transaction.createdAt.toDate();
  return zonedDateText(at, deviceOffsetMinutes(at));
}

/** "completed" as "Completed"; "Unknown" when the server sent none. */
export function statusText(status: string): string {
  if (status === '') return 'Unknown';
  const words = status.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * What reaches the other end, once money moves: a withdrawal pays out its amount less the fee; a
 * payment or a top-up arrives whole. None where nothing moved (a request, a failed entry, money
 * in not yet paid) or for a ZUVO purchase (tokens arrive, as its note says).
 */
export function whatArrived(transaction: Transaction): DetailsRow | undefined {
  if (transaction.movement === 'none') return undefined;
  const label = transaction.isPending ? 'To arrive' : 'Arrived';
  switch (transaction.type) {
    case 'withdrawal':
      return { label, value: poundsText(Math.max(0, transaction.amount - transaction.fee)) };
    case 'send':
    case 'receive':
    case 'credit':
    case 'deposit':
      return { label, value: poundsText(transaction.amount) };
    default:
      return undefined;
  }
}

/** A pending request the user sent: it can still be cancelled, and its payer reminded. */
export function isOpenRequest(transaction: Transaction): boolean {
  return transaction.isRequest && transaction.status === 'pending';
}

/** The labelled lines of the details, in order; the reference comes last and gets a copy button. */
export function detailRows(transaction: Transaction): DetailsRow[] {
  const rows: (DetailsRow | undefined)[] = [
    otherParty(transaction),
    { label: 'Date', value: detailsDate(transaction) },
    { label: 'Status', value: statusText(transaction.status) },
    { label: 'Fee', value: poundsText(transaction.fee) },
    whatArrived(transaction),
    transaction.note === undefined ? undefined : { label: 'Note', value: transaction.note },
    transaction.reference === '' ? undefined : { label: 'Reference', value: transaction.reference },
  ];
  return rows.filter((row) => row !== undefined);
}

/** The short plain-text receipt that "Share" sends. */
export function receiptText(transaction: Transaction): string {
  return [
    'ZuvoPay receipt',
    `${transaction.isRequest ? 'Payment request' : transaction.displayType}: ${signedAmount(transaction)}`,
    ...detailRows(transaction).map(({ label, value }) => `${label}: ${value}`),
  ].join('\n');
}
