import { type IconName } from '@/components/Icon';
import { DateTime } from '@/models/dateTime';
import { formatPence } from '@/models/money';
import { type SendParams } from '@/navigation/routes';
import {
  type Notification,
  type Notifications,
  type PaymentRequest,
  type Reply,
} from '@/services/replies';
import { type ColorTokens } from '@/theme/tokens';

/** One notification as the screen draws it. */
export type NotificationItem = Omit<Notification, 'read'> & { isRead: boolean };

/** The send screen that pays `request`: the requester, the amount in pounds and its note. */
export function payRequestParams(request: PaymentRequest): SendParams {
  return {
    to: request.email,
    amount: formatPence(request.amount, false),
    ...(request.note === undefined ? {} : { note: request.note }),
    requestId: request.id,
  };
}

/** The items of a notifications reply; none for a failure. */
export function notificationItems(reply: Reply<Notifications>): NotificationItem[] {
  if (!reply.ok) return [];
  return reply.data.items.map(({ read, ...item }) => ({ ...item, isRead: read === true }));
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
