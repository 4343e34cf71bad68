/**
 * The money rules the app and the sandbox's ledger share, so that what the app shows before a
 * confirmation is what the server books. Amounts are whole pence.
 */

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Pounds as typed or sent (a JSON number such as 10.0 or 12.5) to whole pence, or undefined when
 * the value has more than two decimals.
 */
export function poundsToPence(pounds: number): number | undefined {
  const pence = roundHalfAway(pounds * 100);
  return Math.abs(pounds * 100 - pence) < 1e-6 ? pence : undefined;
}

/** Largest amount one operation may move: £100,000.00. */
export const MAX_AMOUNT_PENCE = 10_000_000;

/** Sending carries no fee. */
export const SEND_FEE_PENCE = 0;

/** Withdrawal fee: 0.5% + £1.00, at least £1.50 and at most £5.00. */
export function withdrawalFee(pence: number): number {
  const fee = roundHalfAway(pence * 0.005 + 100);
  return Math.min(500, Math.max(150, fee));
}

/** ZUVO purchase fee: 0.5%, at least £0.10 and at most £5.00. */
export function zuvoPurchaseFee(pence: number): number {
  return Math.min(500, Math.max(10, roundHalfAway(pence * 0.005)));
}

/** Card top-up fee: 0.5%. */
export function cardTopUpFee(pence: number): number {
  return roundHalfAway(pence * 0.005);
}
