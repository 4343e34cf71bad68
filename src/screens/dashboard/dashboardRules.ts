import { HIDDEN_BALANCE } from '@/models/Balance';
import { dayNumber } from '@/models/dateTime';
import { poundsText, sumUnits } from '@/models/money';
import { type Transaction } from '@/models/Transaction';
import { User } from '@/models/User';

/** "Good morning" for hours 0 to 11, "Good afternoon" for 12 to 16, "Good evening" for 17 to 23. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * The greeting line: with a user, the greeting, ", " and the first word of the full name (the text
 * before the first space, so an empty name or one that starts with a space leaves nothing after
 * the comma); without a user, the greeting alone.
 */
export function greetingLine(hour: number, user: { fullName?: unknown } | undefined): string {
  const greeting = greetingFor(hour);
  if (user === undefined) return greeting;
  const fullName = typeof user.fullName === 'string' ? user.fullName : '';
  return `${greeting}, ${fullName.split(' ')[0]}`;
}

const UNAVAILABLE_BALANCE = '£ —';

/**
 * The balance line: masked; unavailable while no balance reply has loaded (never an amount the
 * server did not send); "£0.00" for a loaded wallet without a GBP balance; otherwise "£" and the
 * formatted amount.
 */
export function balanceLine(
  isHidden: boolean,
  hasLoaded: boolean,
  formattedAmount: string | undefined,
): string {
  if (isHidden) return HIDDEN_BALANCE;
  if (!hasLoaded) return UNAVAILABLE_BALANCE;
  return `£${formattedAmount ?? '0.00'}`;
}

/**
 * The amount of a transaction row: "+£25.00" for money in, "-£19.99" for money out, "£7.00" where
 * no money moved (a request, a top-up not yet paid, a failed payment); masked with the balance.
 */
export function transactionAmountLine(transaction: Transaction, isHidden: boolean): string {
  if (isHidden) return HIDDEN_BALANCE;
  const sign = { in: '+', out: '-', none: '' }[transaction.movement];
  return `${sign}£${transaction.formattedAmount}`;
}

/** Someone the user paid, as the contacts row shows them. */
export type RecentContact = {
  email: string;
  /** The first word of the server's full name, else the address. */
  label: string;
  initials: string;
};

/** How many people the contacts row shows. */
const CONTACT_COUNT = 4;

/** The last distinct people paid, newest first, from the history in the store's order. */
export function recentContacts(
  transactions: readonly Transaction[],
  count = CONTACT_COUNT,
): RecentContact[] {
  const contacts: RecentContact[] = [];
  const seen = new Set<string>();
  for (const transaction of transactions) {
    if (contacts.length === count) break;
    const email = transaction.recipientEmail?.trim();
    if (transaction.type !== 'send' || transaction.movement !== 'out' || !email) continue;
    const key = email.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    const name = transaction.recipientName ?? '';
    contacts.push({
      email,
      label: name === '' ? email : name.split(' ')[0],
      initials: new User(email, name, 0).initials,
    });
  }
  return contacts;
}

/** One bar of the spending chart: a week of the month. */
type SpendingBar = { label: string; fraction: number; isCurrent: boolean };

export type MonthSpending = {
  /** The month's money out, in pence (exact decimal text). */
  total: string;
  /** Weeks 1 to 7, 8 to 14, ... of the month, each as a fraction of the largest. */
  bars: SpendingBar[];
  /** Whether the loaded history reaches back to the month's first day. */
  isComplete: boolean;
};

/**
 * This calendar month's money out on the device's calendar, from the loaded history: sends,
 * withdrawals and purchases that left the balance. `hasMore` says whether older entries exist.
 */
export function monthSpending(
  transactions: readonly Transaction[],
  today: Date,
  hasMore: boolean,
): MonthSpending {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const days = dayNumber(year, month + 1, 1) - dayNumber(year, month, 1);
  const weekAmounts: number[][] = Array.from({ length: Math.ceil(days / 7) }, () => []);
  const monthStart = dayNumber(year, month, 1);
  let reachesMonthStart = !hasMore;
  for (const transaction of transactions) {
    const { createdAt } = transaction;
    const isThisMonth = createdAt.year === year && createdAt.month === month;
    if (dayNumber(createdAt.year, createdAt.month, createdAt.day) < monthStart) {
      reachesMonthStart = true;
    }
    if (!isThisMonth || transaction.movement !== 'out') continue;
    weekAmounts[Math.floor((createdAt.day - 1) / 7)].push(transaction.amount);
  }
  const weekTotals = weekAmounts.map((amounts) => sumUnits(amounts));
  const largest = Math.max(0, ...weekTotals.map(Number));
  const currentWeek = Math.floor((today.getDate() - 1) / 7);
  return {
    total: sumUnits(weekTotals),
    bars: weekTotals.map((total, i) => ({
      label: `W${i + 1}`,
      fraction: largest > 0 ? Number(total) / largest : 0,
      isCurrent: i === currentWeek,
    })),
    isComplete: reachesMonthStart,
  };
}

/**
 * The spending card's figure: masked; unavailable while no history has loaded; the month's money
 * out, "at least" while older entries of the month are unread.
 */
export function spendingLine(
  spending: MonthSpending,
  isHidden: boolean,
  hasLoaded: boolean,
): string {
  if (isHidden) return HIDDEN_BALANCE;
  if (!hasLoaded) return UNAVAILABLE_BALANCE;
  const figure = poundsText(spending.total);
  return spending.isComplete ? figure : `at least ${figure}`;
}

/** The tallest a bar can be; each bar is its fraction of this. */
const BAR_MAX_HEIGHT = 36;

export function barHeight(fraction: number): number {
  return fraction * BAR_MAX_HEIGHT;
}

/** How many of the store's transactions the dashboard lists. */
export const RECENT_COUNT = 5;
