import { poundsText } from '@/models/money';
import { type Transaction } from '@/models/Transaction';
import { deviceOffsetMinutes, offsetText, twoDigits, wallClock } from '@/models/zonedTime';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Which way an entry moved money: a request moved none. */
export type Direction = 'in' | 'out' | 'none';

export function directionOf(transaction: Transaction): Direction {
  if (transaction.type === 'request') return 'none';
  return transaction.isCredit ? 'in' : 'out';
}

/** The amount with its sign: "+£12.50" in, "-£12.50" out, "£7.00" for a request. */
export function signedAmount(transaction: Transaction): string {
  const direction = directionOf(transaction);
  const text = poundsText(transaction.amount);
  return direction === 'in' ? `+${text}` : direction === 'out' ? `-${text}` : text;
}

/** "Money in", "Money out" or "Request": the direction in words. */
export function directionText(transaction: Transaction): string {
  const direction = directionOf(transaction);
  return direction === 'in' ? 'Money in' : direction === 'out' ? 'Money out' : 'Request';
}

/** The line over the amount: the direction and what happened, "Money out · Payment sent". */
export function kindLine(transaction: Transaction): string {
  const direction = directionText(transaction);
  const kind = transaction.displayType;
  return kind === '' || kind.toLowerCase() === direction.toLowerCase()
    ? direction
    : `${direction} · ${kind}`;
}

/**
 * The other party, with the word that places it: who sent money in, who money went to or who was
 * asked; none for entries without one (a top-up, a withdrawal).
 */
export function otherParty(transaction: Transaction): { label: string; value: string } | undefined {
  if (transaction.isCredit) {
    return transaction.senderEmail === undefined
      ? undefined
      : { label: 'From', value: transaction.senderEmail };
  }
  if (transaction.recipientEmail === undefined) return undefined;
  return {
    label: transaction.type === 'request' ? 'Payer' : 'To',
    value: transaction.recipientEmail,
  };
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
 * What reached the other end: a withdrawal pays out its amount less the fee; a payment or a
 * top-up arrives whole. None for a request (nothing moved) or a ZUVO purchase (tokens, not
 * pounds, arrive; its note says how many).
 */
export function whatArrived(transaction: Transaction): string | undefined {
  switch (transaction.type) {
    case 'withdrawal':
      return poundsText(Math.max(0, transaction.amount - transaction.fee));
    case 'send':
    case 'receive':
    case 'credit':
    case 'deposit':
      return poundsText(transaction.amount);
    default:
      return undefined;
  }
}

/** A pending request the user sent: it can still be cancelled, and its payer reminded. */
export function isOpenRequest(transaction: Transaction): boolean {
  return transaction.type === 'request' && transaction.status === 'pending';
}

export type DetailsRow = { label: string; value: string };

/** The labelled lines of the details, in order; the reference comes last and gets a copy button. */
export function detailRows(transaction: Transaction): DetailsRow[] {
  const party = otherParty(transaction);
  const arrived = whatArrived(transaction);
  const rows: (DetailsRow | undefined)[] = [
    party,
    { label: 'Date', value: detailsDate(transaction) },
    { label: 'Status', value: statusText(transaction.status) },
    { label: 'Fee', value: poundsText(transaction.fee) },
    arrived === undefined ? undefined : { label: 'Arrived', value: arrived },
    transaction.note === undefined ? undefined : { label: 'Note', value: transaction.note },
    transaction.reference === '' ? undefined : { label: 'Reference', value: transaction.reference },
  ];
  return rows.filter((row) => row !== undefined);
}

/** The short plain-text receipt that "Share" sends. */
export function receiptText(transaction: Transaction): string {
  return [
    'ZuvoPay receipt',
    `${transaction.displayType}: ${signedAmount(transaction)}`,
    ...detailRows(transaction).map(({ label, value }) => `${label}: ${value}`),
  ].join('\n');
}
