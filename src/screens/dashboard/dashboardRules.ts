import { HIDDEN_BALANCE } from '@/models/Balance';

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

export const UNAVAILABLE_BALANCE = '£ —';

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

/** The amount of a transaction row: "+£25.00" for money in, "-£19.99" for money out. */
export function transactionAmountLine(isCredit: boolean, formattedAmount: string): string {
  return `${isCredit ? '+' : '-'}£${formattedAmount}`;
}

/** The bars of the spending chart: fixed sample data, not the user's. */
export const SPENDING_BARS: readonly { label: string; fraction: number }[] = [
  { label: 'W1', fraction: 0.4 },
  { label: 'W2', fraction: 0.65 },
  { label: 'W3', fraction: 0.3 },
  { label: 'W4', fraction: 0.8 },
  { label: 'W5', fraction: 0.55 },
  { label: 'W6', fraction: 0.45 },
  { label: 'W7', fraction: 0.7 },
];

/** The tallest a bar can be; each bar is its fraction of this. */
export const BAR_MAX_HEIGHT = 36;

export function barHeight(fraction: number): number {
  return fraction * BAR_MAX_HEIGHT;
}

/** How many of the store's transactions the dashboard lists. */
export const RECENT_COUNT = 5;
