/**
 * The history as a CSV statement a spreadsheet opens: RFC 4180 (comma-separated, CRLF line ends,
 * a field quoted when it holds a comma, a quote or a line break, quotes doubled inside), UTF-8
 * with a byte-order mark so that "£" reads as itself, and no text cell that a spreadsheet would
 * take for a formula.
 */

import { formatPence } from '@/models/money';
import { type Transaction } from '@/models/Transaction';
import { deviceOffsetMinutes, offsetText, twoDigits, wallClock } from '@/models/zonedTime';

/** One row of the statement. */
export type StatementEntry = {
  /** The moment of the entry. */
  at: Date;
  /** Minutes east of UTC of the zone the moment is written in (the device's, at that moment). */
  zoneOffsetMinutes: number;
  /** What happened, as the history names it ("Payment sent"). */
  type: string;
  /** The other party's name or address, or "" when there is none. */
  counterparty: string;
  /** Pence, as the server sent them. */
  amount: number;
  /** "in" and "out" sign the amount; "none" (a request, a failed entry) moved nothing: no sign. */
  direction: 'in' | 'out' | 'none';
  /** Whole pence. */
  fee: number;
  status: string;
  reference: string;
  note: string;
};

export const STATEMENT_HEADER = [
  'Date',
  'Type',
  'Other party',
  'Amount (GBP)',
  'Fee (GBP)',
  'Status',
  'Reference',
  'Note',
] as const;

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/**
 * Characters that make a spreadsheet read a cell as a formula (or, tab and carriage return, that
 * it may strip before doing so).
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text cell: a leading apostrophe keeps a formula-like text as text. */
export function textCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** A field as RFC 4180 writes it. */
export function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** Pence as pounds with two decimals and no grouping (a spreadsheet reads it as a number). */
const pounds = (pence: number) => formatPence(pence, false);

/**
 * "+12.50" money in, "-12.50" money out (a negative figure turns its sign round), "12.50" for
 * what moved no money.
 */
export function signedPounds(pence: number, direction: StatementEntry['direction']): string {
  if (direction === 'none') return pounds(pence);
  const isIn = (direction === 'in') !== pence < 0;
  return `${isIn ? '+' : '-'}${pounds(Math.abs(pence))}`;
}

/** ISO 8601 with the zone's offset: "2026-03-29T02:30:00+01:00". */
export function zonedTimestamp(at: Date, offsetMinutes: number): string {
  const { year, month, day, hour, minute, second } = wallClock(at, offsetMinutes);
  return (
    `${year}-${twoDigits(month)}-${twoDigits(day)}` +
    `T${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}${offsetText(offsetMinutes)}`
  );
}

function row(entry: StatementEntry): string[] {
  return [
    zonedTimestamp(entry.at, entry.zoneOffsetMinutes),
    textCell(entry.type),
    textCell(entry.counterparty),
    signedPounds(entry.amount, entry.direction),
    pounds(entry.fee),
    textCell(entry.status),
    textCell(entry.reference),
    textCell(entry.note),
  ];
}

/** The whole statement file: the mark, the header and one line per entry, each ending CRLF. */
export function statementCsv(entries: readonly StatementEntry[]): string {
  const lines = [[...STATEMENT_HEADER], ...entries.map(row)];
  return BYTE_ORDER_MARK + lines.map((cells) => cells.map(csvField).join(',') + LINE_END).join('');
}

/** The file's name for a statement made on `day` (local): "zuvopay-statement-2026-03-05.csv". */
export function statementFileName(day: Date): string {
  return `zuvopay-statement-${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}.csv`;
}

/** The statement's row for one history entry, its moment written in the device's zone. */
export function statementEntryOf(transaction: Transaction): StatementEntry {
  const at = transaction.createdAt.toDate();
  return {
    at,
    zoneOffsetMinutes: deviceOffsetMinutes(at),
    type: transaction.displayType,
    counterparty: transaction.otherPartyInFull ?? '',
    amount: transaction.amount,
    direction: transaction.movement,
    fee: transaction.fee,
    status: transaction.status,
    reference: transaction.reference,
    note: transaction.note ?? '',
  };
}
