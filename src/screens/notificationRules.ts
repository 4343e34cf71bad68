import { type IconName } from '@/components/Icon';
import { DateTime } from '@/models/dateTime';
import { toFixedHalfAwayFromZero } from '@/models/decimalText';
import { isJsonRecord } from '@/models/jsonFields';
import { textForm } from '@/models/jsonText';
import { type SendParams } from '@/navigation/routes';
import { type ColorTokens } from '@/theme/tokens';

/** One notification as the screen draws it. */
export type NotificationItem = {
  /** The id for the mark-read request; undefined when the server's "id" is not text. */
  id: string | undefined;
  type: string;
  subject: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  /** The payment request the notification asks the reader to pay, when it carries one. */
  request: PaymentRequest | undefined;
};

/** A payment request as its payer's notification carries it. */
export type PaymentRequest = {
  id: string;
  /** The requester's e-mail address, where the money goes. */
  email: string;
  /** Pence. */
  amount: number;
  note: string | undefined;
  isPending: boolean;
};

/**
 * The notification's "request" object, when it has an id, the requester's address and a whole
 * positive number of pence; otherwise none, and nothing can be paid from the notification.
 */
function paymentRequest(json: unknown): PaymentRequest | undefined {
  if (!isJsonRecord(json) || !isJsonRecord(json.sender)) return undefined;
  const { id, amount, note, status } = json;
  const email = json.sender.email;
  if (typeof id !== 'string' || typeof email !== 'string') return undefined;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return undefined;
  return {
    id,
    email,
    amount,
    note: typeof note === 'string' && note !== '' ? note : undefined,
    isPending: status === 'pending',
  };
}

/** The send screen that pays `request`: the requester, the amount in pounds and its note. */
export function payRequestParams(request: PaymentRequest): SendParams {
  return {
    to: request.email,
    amount: toFixedHalfAwayFromZero(request.amount / 100, 2),
    ...(request.note === undefined ? {} : { note: request.note }),
    requestId: request.id,
  };
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/** A notification object read the forgiving way: every field has its fallback. */
export function notificationItem(json: Readonly<Record<string, unknown>>): NotificationItem {
  return {
    id: typeof json.id === 'string' ? json.id : undefined,
    type: textForm(json.type),
    subject: textOrEmpty(json.subject),
    body: textOrEmpty(json.body),
    createdAt: textForm(json.created_at),
    isRead: json.read === true,
    request: paymentRequest(json.request),
  };
}

/**
 * The items of a notifications reply: its "data" list when it succeeded (entries that are not
 * objects are left out); an empty list for a failure, a missing "data" or one that is not a list.
 */
export function notificationItems(reply: Readonly<Record<string, unknown>>): NotificationItem[] {
  if (reply.success !== true || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isJsonRecord).map(notificationItem);
}

const MINUTE_US = 60_000_000;
const HOUR_US = 3_600_000_000;
const DAY_US = 86_400_000_000;

/**
 * How long ago `text` (an ISO 8601 date-time) was, at `at`: "5m ago" under an hour, "3h ago" under
 * a day, else "2d ago"; counts are truncated toward zero, so a moment ahead reads "0m ago" or
 * "-5m ago". "" when the text does not parse.
 */
export function timeAgo(text: string, at: Date): string {
  const moment = DateTime.parse(text);
  if (moment === undefined) return '';
  const elapsed = (at.getTime() - moment.toDate().getTime()) * 1000 - moment.microsecond;
  const minutes = Math.trunc(elapsed / MINUTE_US);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR_US);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(elapsed / DAY_US)}d ago`;
}

type Look = { icon: IconName; color: keyof ColorTokens };

const LOOKS: Readonly<Record<string, Look>> = {
  payment_received: { icon: 'arrow-downward', color: 'success' },
  payment_sent: { icon: 'arrow-upward', color: 'moneyOut' },
  topup: { icon: 'add-card', color: 'accent' },
  withdrawal: { icon: 'account-balance', color: 'purple' },
  kyc: { icon: 'verified-user', color: 'accent' },
};

const BELL: Look = { icon: 'notifications', color: 'accent' };

/** Icon and colour role of a notification type; the blue bell for any other type. */
export function notificationLook(type: string): Look {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : BELL;
}
