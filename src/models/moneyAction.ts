/**
 * The store operation a confirmed money screen runs, as data, so that the confirmation screen's
 * route stays plain values. Amounts are pounds as typed, not rounded.
 */
export type MoneyAction =
  | { kind: 'sendPayment'; email: string; amount: number; note?: string; requestId?: string }
  | { kind: 'requestPayment'; email: string; amount: number; note?: string }
  | { kind: 'withdraw'; bankAccountId: string; amount: number }
  | { kind: 'buyZuvo'; amount: number };

/** The accent of a money flow, as its theme colour role. */
export type MoneyAccent = 'accent' | 'violet' | 'mint' | 'amber';

/** A figure the confirmation shows under its summary, such as the fee or what arrives. */
type ConfirmDetail = { label: string; value: string };

/** What `PinConfirmScreen` is opened with. */
export type PinConfirmParams = {
  title: string;
  summaryLine: string;
  accentColor: MoneyAccent;
  onConfirm: MoneyAction;
  /** The fee and what is left after it, where the action has a fee. */
  details?: readonly ConfirmDetail[];
  successTitle: string;
  successAmount: string;
  successDetail: string;
};

/** What `ResultScreen` is opened with; `reference` is empty when the server gave none. */
export type ResultParams = { title: string; amount: string; detail: string; reference: string };
