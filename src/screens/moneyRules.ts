import { decimalText, formatZuvoUnits, toMinorUnits, zuvoUnitsFor } from '@/models/money';
import { type PinConfirmParams } from '@/models/moneyAction';
import { type SendParams } from '@/navigation/routes';
import { type BankAccount } from '@/services/replies';

import { drawsEveryCharacter } from './recipientRules';

/** Pounds with two decimals, as every money text shows them (12.5 → "12.50"). */
export function twoDecimals(pounds: number): string {
  return decimalText(pounds, 2);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The outcome of a screen's checks: the error to show, or the confirmation screen to open. */
export type MoneyCheck = { error: string } | { confirm: PinConfirmParams };

const ENTER_AMOUNT = 'Please enter an amount';
const VALID_EMAIL = 'Please enter a valid email address';
const EXCEEDS_BALANCE = 'Amount exceeds your available balance';

/**
 * Whether an amount moves nothing: not above 0, or so small that it reads as £0.00 (0.004), which
 * no confirmation should show.
 */
function isNoAmount(amount: number): boolean {
  return !(amount > 0) || twoDecimals(amount) === '0.00';
}

/** A note trimmed of surrounding white space, or none when nothing is left. */
export function trimmedNote(note: string): string | undefined {
  const trimmed = note.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The address must hold an "@" (the rest is the server's to judge) and no character that draws
 * nothing, so that the address on the confirmation screen is the one the money goes to.
 */
function emailError(email: string): string | undefined {
  return email === '' || !email.includes('@') || !drawsEveryCharacter(email)
    ? VALID_EMAIL
    : undefined;
}

export type SendInput = {
  amount: number;
  email: string;
  note: string;
  /** The GBP balance in pounds, when one is loaded. */
  balance: number | undefined;
  /** What the screen was opened with, when it was opened for a payment code or a request. */
  opened?: SendParams;
};

/** Sending carries no fee. */
export const SEND_FEE = 0;

/** What the recipient gets: the amount less the fee, never below 0. */
export function theyReceive(amount: number): number {
  return Math.max(0, amount - SEND_FEE);
}

/**
 * The request a payment pays: the one the screen was opened for, while the recipient and the
 * amount are still the request's. Changed, it is a payment of its own.
 */
function paidRequest(opened: SendParams | undefined, email: string, amount: number) {
  if (opened?.requestId === undefined) return undefined;
  return email === opened.to && amount === Number(opened.amount) ? opened.requestId : undefined;
}

/** The send screen's checks, in order: amount, e-mail, balance. */
export function checkSend({ amount, email: typed, note, balance, opened }: SendInput): MoneyCheck {
  const email = typed.trim();
  if (isNoAmount(amount)) return { error: ENTER_AMOUNT };
  const invalid = emailError(email);
  if (invalid !== undefined) return { error: invalid };
  if (balance !== undefined && amount > balance) return { error: EXCEEDS_BALANCE };
  const pounds = twoDecimals(amount);
  const requestId = paidRequest(opened, email, amount);
  return {
    confirm: {
      title: 'Confirm Payment',
      summaryLine: `↑  £${pounds}  →  ${email}`,
      accentColor: 'accent',
      onConfirm: {
        kind: 'sendPayment',
        email,
        amount,
        note: trimmedNote(note),
        ...(requestId === undefined ? {} : { requestId }),
      },
      successTitle: 'Payment Sent!',
      successAmount: `£${pounds}`,
      successDetail: `Sent to ${email} — arrives instantly.`,
    },
  };
}

export type RequestInput = { amount: number; email: string; note: string };

/** The request screen's checks, in order: amount, e-mail. A request does not depend on the balance. */
export function checkRequest({ amount, email: typed, note }: RequestInput): MoneyCheck {
  const email = typed.trim();
  if (isNoAmount(amount)) return { error: ENTER_AMOUNT };
  const invalid = emailError(email);
  if (invalid !== undefined) return { error: invalid };
  const pounds = twoDecimals(amount);
  return {
    confirm: {
      title: 'Confirm Request',
      summaryLine: `↓  £${pounds}  ←  ${email}`,
      accentColor: 'violet',
      onConfirm: { kind: 'requestPayment', email, amount, note: trimmedNote(note) },
      successTitle: 'Request Sent!',
      successAmount: `£${pounds}`,
      successDetail: `${email} will be notified to pay you £${pounds}.`,
    },
  };
}

// --- Withdraw -----------------------------------------------------------------------------------

/** The withdrawal fee in pounds: 0.5% plus £1.00, at least £1.50 and at most £5.00. */
export function withdrawFee(amount: number): number {
  if (!(amount > 0)) return 0;
  const pence = roundHalfAwayFromZero(amount * 100);
  const fee = roundHalfAwayFromZero(pence * 0.005 + 100);
  if (fee < 150) return 1.5;
  if (fee > 500) return 5;
  return fee / 100;
}

/** What arrives at the bank: the amount less the fee, never below 0. */
export function withdrawReceives(amount: number): number {
  return Math.max(0, amount - withdrawFee(amount));
}

/** How an account is named: its name, " •••• " and the last four digits. */
export function accountLabel(account: BankAccount): string {
  return `${account.name} •••• ${account.last4}`;
}

export const NO_ACCOUNT_LABEL = 'Select bank account';

export type WithdrawInput = {
  amount: number;
  /** The chosen account's id as text; undefined or "" when none is chosen. */
  accountId: string | undefined;
  accountLabel: string;
  balance: number | undefined;
};

/** The withdraw screen's checks, in order: amount, account, balance (the fee comes out of the amount). */
export function checkWithdraw({
  amount,
  accountId,
  accountLabel: label,
  balance,
}: WithdrawInput): MoneyCheck {
  if (isNoAmount(amount)) return { error: ENTER_AMOUNT };
  if (accountId === undefined || accountId === '') return { error: 'Please select a bank account' };
  if (balance !== undefined && amount > balance) return { error: EXCEEDS_BALANCE };
  return {
    confirm: {
      title: 'Confirm Withdrawal',
      summaryLine: `↗  £${twoDecimals(amount)}  →  ${label}`,
      accentColor: 'mint',
      onConfirm: { kind: 'withdraw', bankAccountId: accountId, amount },
      successTitle: 'Withdrawal Sent!',
      successAmount: `£${twoDecimals(withdrawReceives(amount))}`,
      successDetail: `Funds sent to ${label}.\nArrives within 1 working day.`,
    },
  };
}

// --- Buy ZUVO -----------------------------------------------------------------------------------

/** The purchase fee in pounds: 0.5%, at least £0.10 and at most £5.00 (£0.10 with no amount). */
export function buyZuvoFee(amount: number): number {
  if (!(amount > 0)) return 0.1;
  return Math.min(5, Math.max(0.1, amount * 0.005));
}

/**
 * Whole ZUVO that `amount` pounds buy at `price` pounds each after the fee, rounded down; 0 with no
 * amount or no price, negative when the amount is smaller than the fee.
 */
export function zuvoFor(amount: number, price: number): number {
  if (!(amount > 0) || !(price > 0)) return 0;
  return Math.floor((amount - buyZuvoFee(amount)) / price);
}

/** One ZUVO in units of a hundred-millionth. */
const ZUVO_UNIT = 100_000_000n;

/**
 * The ZUVO units `amount` pounds buy after the fee at `zuvoPerPound` tokens a pound, reckoned in
 * whole pence and units as the server books a purchase; 0 when the fee takes it all.
 */
export function zuvoEstimate(amount: number, zuvoPerPound: number): bigint {
  const pence = toMinorUnits(twoDecimals(amount), 'GBP') ?? 0n;
  const fee = toMinorUnits(twoDecimals(buyZuvoFee(amount)), 'GBP') ?? 0n;
  return pence > fee ? zuvoUnitsFor(pence - fee, zuvoPerPound) : 0n;
}

/** The pill under the amount: "◈ — ZUVO" below one ZUVO, else the estimate with its decimals. */
export function zuvoPill(units: bigint): string {
  return units < ZUVO_UNIT ? '◈ — ZUVO' : `◈ ${formatZuvoUnits(units)} ZUVO`;
}

export type BuyZuvoInput = {
  amount: number;
  price: number;
  /** The quoted rate as the server sent it, for the estimate the confirmation names. */
  zuvoPerPound: number;
  balance: number | undefined;
};

/** The buy screen's checks, in order: amount, the ZUVO it buys, balance (without the fee). */
export function checkBuyZuvo({ amount, price, zuvoPerPound, balance }: BuyZuvoInput): MoneyCheck {
  if (isNoAmount(amount)) return { error: ENTER_AMOUNT };
  const n = zuvoFor(amount, price);
  if (n <= 0) return { error: 'Amount too small' };
  if (balance !== undefined && amount > balance) return { error: EXCEEDS_BALANCE };
  const pounds = twoDecimals(amount);
  return {
    confirm: {
      title: 'Confirm Purchase',
      summaryLine: `◈  £${pounds}  →  ${formatZuvoUnits(zuvoEstimate(amount, zuvoPerPound))} ZUVO`,
      accentColor: 'amber',
      onConfirm: { kind: 'buyZuvo', amount },
      // The result shows the ZUVO the server credited; these name no figure of the app's own,
      // for a reply that gives none.
      successTitle: 'ZUVO Purchased!',
      successAmount: `£${pounds}`,
      successDetail: 'Your ZUVO has been added to your wallet.',
    },
  };
}
