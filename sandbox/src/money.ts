/** Money rules of the ledger. Every amount is an integer of minor units: pence, or 1e-8 ZUVO. */

import { formatMinor, poundsText } from '../../src/models/money';

/** Smallest top-up, by bank transfer or card: £1.00. */
export const MIN_TOPUP_PENCE = 100;
const ZUVO_UNITS_PER_TOKEN = 100_000_000;
/** Largest balance the ledger holds exactly, in minor units of either currency. */
export const MAX_BALANCE_UNITS = Number.MAX_SAFE_INTEGER;

/**
 * ZUVO units bought by `pence` at a rate given in hundredths of a ZUVO per pound (80000 = 800
 * ZUVO per pound). Exact in integers: 1p buys rate/100 ZUVO = rateCenti * 10^4 units.
 */
export function zuvoUnitsFor(pence: number, rateCenti: number): number {
  return Number(BigInt(pence) * BigInt(rateCenti) * 10_000n);
}

/** "£1,234.56" for 123456 pence, as the hosted pages show amounts: the app's own formatter. */
export function formatPounds(pence: number): string {
  return poundsText(pence);
}

/** "15920.00" for 1_592_000_000_000 units: tokens with two decimals, not grouped (ledger notes). */
export function zuvoNoteAmount(units: number): string {
  return formatMinor(units, 'ZUVO', { decimals: 2, grouped: false });
}

/** "1,234.56 ZUVO" for a number of units, cut (not rounded) to two decimals. */
export function formatZuvo(units: number): string {
  const perHundredth = BigInt(ZUVO_UNITS_PER_TOKEN / 100);
  const cut = (BigInt(Math.trunc(units)) / perHundredth) * perHundredth;
  return `${formatMinor(cut, 'ZUVO', { decimals: 2 })} ZUVO`;
}
