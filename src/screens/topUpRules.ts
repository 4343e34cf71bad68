import { type IconName } from '@/components/Icon';
import { type BankTransfer, type Failure, type PageLink, type Reply } from '@/services/replies';
import { type ColorTokens } from '@/theme/tokens';

export type TopUpMethod = {
  label: string;
  subline: string;
  icon: IconName;
  color: keyof ColorTokens;
};

/** The three methods, in their order; the index is the selection. */
export const TOP_UP_METHODS: readonly TopUpMethod[] = [
  { label: 'Bank Transfer', subline: 'Free · 1-2 hours', icon: 'account-balance', color: 'accent' },
  {
    label: 'Debit / Credit Card',
    subline: '0.5% fee · Instant',
    icon: 'credit-card',
    color: 'success',
  },
  {
    label: 'PayPoint',
    subline: 'Cash at any PayPoint — coming soon',
    icon: 'storefront',
    color: 'purple',
  },
];

export const BANK_TRANSFER = 0;
export const CARD = 1;
const PAYPOINT = 2;

export const QUICK_AMOUNTS = [10, 20, 50, 100, 250] as const;

const MINIMUM_TEXT = 'Minimum top-up is £1.00';
const PAYPOINT_TEXT = 'PayPoint coming soon';
const BANK_DETAILS_UNAVAILABLE = 'Bank details unavailable. Please try again.';
const REFUSED_FALLBACK = 'Failed';

/** The wide button's text for the chosen method and the amount as typed. */
export function continueLabel(method: number, amount: string): string {
  return method === CARD ? `Pay by Card — £${amount}` : `Continue — £${amount}`;
}

/** What stops a top-up before anything is sent, in the order it is checked; undefined to go on. */
export function topUpStop(
  value: number,
  method: number,
): { text: string; tone: 'danger' | 'amber' } | undefined {
  if (value < 1) return { text: MINIMUM_TEXT, tone: 'danger' };
  if (method === PAYPOINT) return { text: PAYPOINT_TEXT, tone: 'amber' };
  return undefined;
}

export type BankDetails = { sortCode: string; accountNumber: string; reference: string };

const refusal = ({ error }: Failure) =>
  error !== undefined && error !== '' ? error : REFUSED_FALLBACK;

/**
 * A bank-transfer reply: the transfer instructions, or the text to show instead. Without a sort
 * code or an account number there are no details to show, and none are made up.
 */
export function bankTransferOutcome(
  reply: Reply<BankTransfer | undefined>,
): { details: BankDetails } | { error: string } {
  if (!reply.ok) return { error: refusal(reply) };
  const instructions = reply.data;
  if (instructions === undefined) return { error: BANK_DETAILS_UNAVAILABLE };
  const { sortCode, accountNumber, reference } = instructions;
  if (sortCode === undefined || accountNumber === undefined) {
    return { error: BANK_DETAILS_UNAVAILABLE };
  }
  return { details: { sortCode, accountNumber, reference } };
}

/** A card-checkout reply: the page to open, the refusal to show, or nothing at all. */
export function cardCheckoutOutcome(
  reply: Reply<PageLink>,
): { url: string } | { error: string } | undefined {
  if (!reply.ok) return { error: refusal(reply) };
  const { url } = reply.data;
  return url === undefined ? undefined : { url };
}
