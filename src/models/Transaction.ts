import { now } from '@/clock';
import { DateTime, dayNumber } from '@/models/dateTime';
import { readDecimal } from '@/models/jsonNumber';
import { map, nullish, object, orElse, type Reader, text } from '@/models/jsonReader';
import { formatPence } from '@/models/money';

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
  /** The full names the server gave for the two parties, when it gave them. */
  recipientName?: string;
  senderName?: string;
  createdAt: DateTime;
};

/**
 * What an entry did to the balance: money came in, went out, or nothing moved (a request, a
 * top-up not yet paid, a failed payment).
 */
export type Movement = 'in' | 'out' | 'none';

/** Statuses of money still on its way; an outgoing one has left the balance already. */
const PENDING_STATUSES: ReadonlySet<string> = new Set(['pending', 'processing']);
/** Statuses of money that has moved; "" is a server that sent none. */
const SETTLED_STATUSES: ReadonlySet<string> = new Set(['completed', '']);

/** A party's "full_name", when it is text with more than white space; any other value is ignored. */
const partyName: Reader<string | undefined> = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** A party object of an entry; missing or null reads as undefined. */
const party = nullish(object({ email: nullish(text), full_name: partyName }));

/** The name of any object, whatever its address holds; undefined for a value that is not one. */
const anyPartyName = orElse(
  map(object({ full_name: partyName }), (json) => json.full_name),
  undefined,
);

/** An entry; "currency" is not kept, still checked for its type. */
const transactionJson = object({
  id: text,
  reference: nullish(text),
  type: nullish(text),
  status: nullish(text),
  amount: readDecimal,
  fee_amount: readDecimal,
  currency: nullish(text),
  note: nullish(text),
  sender: party,
  recipient_email: nullish(text),
  recipient: (value) => value,
  created_at: nullish(text),
});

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
  readonly recipientName: string | undefined;
  readonly senderName: string | undefined;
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
    this.recipientName = fields.recipientName;
    this.senderName = fields.senderName;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Transaction {
    const json = transactionJson(value);
    // "recipient" is read for its address only when "recipient_email" is absent; its name is
    // taken whenever it is an object.
    const recipientEmail = json.recipient_email ?? party(json.recipient)?.email;
    const createdAt =
      (json.created_at === undefined ? undefined : DateTime.parse(json.created_at)) ??
      DateTime.fromDate(now());
    return new Transaction({
      id: json.id,
      reference: json.reference ?? '',
      type: json.type ?? '',
      status: json.status ?? '',
      amount: json.amount,
      fee: json.fee_amount,
      note: json.note,
      recipientEmail,
      senderEmail: json.sender?.email,
      recipientName: anyPartyName(json.recipient),
      senderName: json.sender?.full_name,
      createdAt,
    });
  }

  /** Pounds with two decimals, no sign and no grouping: "1234.50". */
  get formattedAmount(): string {
    return formatPence(this.amount, false);
  }

  /** Money in: received, deposited or credited. */
  get isCredit(): boolean {
    return CREDIT_TYPES.has(this.type);
  }

  get isDebit(): boolean {
    return !this.isCredit;
  }

  get isRequest(): boolean {
    return this.type === 'request';
  }

  get isPending(): boolean {
    return PENDING_STATUSES.has(this.status);
  }

  /**
   * What the entry did to the balance. Only money that moved has a direction: a request moves
   * nothing, nor does a failed entry or a payment in that has not arrived yet.
   */
  get movement(): Movement {
    if (this.isRequest) return 'none';
    if (this.isPending) return this.isCredit ? 'none' : 'out';
    if (!SETTLED_STATUSES.has(this.status)) return 'none';
    return this.isCredit ? 'in' : 'out';
  }

  /**
   * The status to show beside the entry: a request's always ("Pending", "Completed"), another
   * entry's unless it has simply completed ("Pending", "Failed"). Undefined when there is none.
   */
  get statusLabel(): string | undefined {
    if (!this.isRequest && SETTLED_STATUSES.has(this.status)) return undefined;
    if (this.status === '') return undefined;
    return this.status.charAt(0).toUpperCase() + this.status.slice(1);
  }

  get displayType(): string {
    return DISPLAY_TYPES[this.type] ?? this.type;
  }

  /**
   * The other party: who paid for money in, who was paid (or asked) for money out; the full name
   * the server gave, else the address. Undefined for entries without one (top-ups, purchases).
   */
  get otherParty(): string | undefined {
    switch (this.type) {
      case 'send':
      case 'request':
        return this.recipientName ?? this.recipientEmail;
      case 'receive':
      case 'credit':
        return this.senderName ?? this.senderEmail;
      default:
        return undefined;
    }
  }

  /** The other party by name and address, "Ada Marsh (ada@zuvopay.test)", else whichever is known. */
  get otherPartyInFull(): string | undefined {
    const [name, email] = this.isCredit
      ? [this.senderName, this.senderEmail]
      : [this.recipientName, this.recipientEmail];
    const party = this.otherParty;
    return party !== undefined && name !== undefined && email !== undefined
      ? `${name} (${email})`
      : party;
  }

  /** The other party, or what happened. */
  get description(): string {
    const party = this.otherParty;
    switch (this.type) {
      case 'send':
        return party ?? 'Payment sent';
      case 'receive':
      case 'credit':
        return party ?? 'Payment received';
      case 'deposit':
        return 'Top up';
      case 'withdrawal':
        return 'Withdrawal';
      case 'convert_to_zuvo':
        return 'Bought ZUVO';
      case 'request':
        return party === undefined ? 'Payment request' : `Request to ${party}`;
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
