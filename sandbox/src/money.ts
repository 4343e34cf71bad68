/** Money rules of the ledger. Every amount is an integer of minor units: pence, or 1e-8 ZUVO. */

/** Smallest top-up, by bank transfer or card: £1.00. */
export const MIN_TOPUP_PENCE = 100;
export const ZUVO_UNITS_PER_TOKEN = 100_000_000;
/** Largest balance the ledger holds exactly, in minor units of either currency. */
export const MAX_BALANCE_UNITS = Number.MAX_SAFE_INTEGER;

/**
 * ZUVO units bought by `pence` at a rate given in hundredths of a ZUVO per pound (80000 = 800
 * ZUVO per pound). Exact in integers: 1p buys rate/100 ZUVO = rateCenti * 10^4 units.
 */
export function zuvoUnitsFor(pence: number, rateCenti: number): number {
  return Number(BigInt(pence) * BigInt(rateCenti) * 10_000n);
}

/** "1,234.56" from "1234.56". */
const withThousands = (fixed: string) => fixed.replace(/(\d{1,3})(?=(\d{3})+(?=\.))/g, '$1,');

/** "£1,234.56" for 123456 pence, as the hosted pages show amounts. */
export function formatPounds(pence: number): string {
  const pounds = (pence / 100).toFixed(2);
  // Below £1,000 there is no separator to place (most payments), so the pattern is skipped.
  if (pounds.length <= 6) return `£${pounds}`;
  return `£${withThousands(pounds)}`;
}

/** "1,234.56 ZUVO" for a number of units, cut (not rounded) to two decimals. */
export function formatZuvo(units: number): string {
  const hundredths = BigInt(Math.trunc(units)) / BigInt(ZUVO_UNITS_PER_TOKEN / 100);
  const text = hundredths.toString().padStart(3, '0');
  return `${withThousands(`${text.slice(0, -2)}.${text.slice(-2)}`)} ZUVO`;
}
