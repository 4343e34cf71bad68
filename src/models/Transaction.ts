import { now } from '@/clock';
import { DateTime, dayNumber } from '@/models/dateTime';
import { toFixedHalfAwayFromZero } from '@/models/decimalText';
import {
  asJsonRecord,
  type JsonRecord,
  optionalRecord,
  optionalString,
  requiredString,
} from '@/models/jsonFields';
import { readDecimal } from '@/models/jsonNumber';

const CREDIT_TYPES: ReadonlySet<string> = new Set(['receive', 'deposit', 'credit']);

const DISPLAY_TYPES: Readonly<Record<string, string>> = {
  send: 'Payment sent',
  receive: 'Payment received',
  deposit: 'Top up',
  withdrawal: 'Withdrawal',
  convert_to_zuvo: 'Bought ZUVO',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type TransactionFields = {
  /** The server's id; it tells one entry from another across pages of the history. */
  id: string;
  /** "" when the server sent none. */
  reference: string;
  /** "send", "receive", "credit", "deposit", "withdrawal", "convert_to_zuvo", "request" or another word. */
  type: string;
  /** "" when the server sent none. */
  status: string;
  /** In pence; the direction comes from `type`. */
  amount: number;
  /** The fee in pence (0 when the server sent none). */
  fee?: number;
  note?: string;
  recipientEmail?: string;
  senderEmail?: string;
  createdAt: DateTime;
};

/** One entry of the payment history. */
export class Transaction {
  readonly id: string;
  readonly reference: string;
  readonly type: string;
  readonly status: string;
  readonly amount: number;
  readonly fee: number;
  readonly note: string | undefined;
  readonly recipientEmail: string | undefined;
  readonly senderEmail: string | undefined;
  readonly createdAt: DateTime;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.reference = fields.reference;
    this.type = fields.type;
    this.status = fields.status;
    this.amount = fields.amount;
    this.fee = fields.fee ?? 0;
    this.note = fields.note;
    this.recipientEmail = fields.recipientEmail;
    this.senderEmail = fields.senderEmail;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(object: unknown): Transaction {
    const json = asJsonRecord(object, 'a transaction');
    const id = requiredString(json, 'id');
    const reference = optionalString(json, 'reference') ?? '';
    const type = optionalString(json, 'type') ?? '';
    const status = optionalString(json, 'status') ?? '';
    const amount = readDecimal(json.amount);
    const fee = readDecimal(json.fee_amount);
    optionalString(json, 'currency');
    const note = optionalString(json, 'note');
    const recipientEmail = optionalString(json, 'recipient_email') ?? emailOf(json, 'recipient');
    const senderEmail = emailOf(json, 'sender');
    const createdText = optionalString(json, 'created_at');
    const createdAt =
      (createdText === undefined ? undefined : DateTime.parse(createdText)) ??
      DateTime.fromDate(now());
    return new Transaction({
      id,
      reference,
      type,
      status,
      amount,
      fee,
      note,
      recipientEmail,
      senderEmail,
      createdAt,
    });
  }

  /** Pounds with two decimals, no sign and no grouping: "1234.50". */
  get formattedAmount(): string {
    return toFixedHalfAwayFromZero(this.amount / 100, 2);
  }

  /** Money in: received, deposited or credited. */
  get isCredit(): boolean {
    return CREDIT_TYPES.has(this.type);
  }

  get isDebit(): boolean {
    return !this.isCredit;
  }

  get displayType(): string {
    return DISPLAY_TYPES[this.type] ?? this.type;
  }

  /** The counterparty (the local part of the address) or what happened. */
  get description(): string {
    switch (this.type) {
      case 'send':
        return this.recipientEmail === undefined ? 'Payment sent' : localPart(this.recipientEmail);
      case 'receive':
      case 'credit':
        return this.senderEmail === undefined ? 'Payment received' : localPart(this.senderEmail);
      case 'deposit':
        return 'Top up';
      case 'withdrawal':
        return 'Withdrawal';
      case 'convert_to_zuvo':
        return 'Bought ZUVO';
      case 'request':
        return this.recipientEmail === undefined
          ? 'Payment request'
          : `Request to ${localPart(this.recipientEmail)}`;
      default:
        return this.note ?? this.type;
    }
  }

  /** "Today 09:05", "Yesterday", or "5 Mar" for any other day (future days included). */
  get formattedDate(): string {
    return formatTransactionDate(this.createdAt, DateTime.fromDate(now()));
  }
}

/**
 * The date text of a transaction seen on the local date of `today`. Days are counted by calendar
 * date, so a day shortened or lengthened by a clock change still counts as one.
 */
export function formatTransactionDate(createdAt: DateTime, today: DateTime): string {
  const days =
    dayNumber(today.year, today.month, today.day) -
    dayNumber(createdAt.year, createdAt.month, createdAt.day);
  if (days === 0) return `Today ${twoDigits(createdAt.hour)}:${twoDigits(createdAt.minute)}`;
  if (days === 1) return 'Yesterday';
  return `${createdAt.day} ${MONTHS[createdAt.month - 1]}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function localPart(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** The "email" member of the object under `key`; undefined when that object is missing or null. */
function emailOf(json: JsonRecord, key: string): string | undefined {
  const party = optionalRecord(json, key);
  return party === undefined ? undefined : optionalString(party, 'email');
}
