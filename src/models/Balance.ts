import { readDecimal } from '@/models/jsonNumber';
import { object, text } from '@/models/jsonReader';
import { formatMinor, formatZuvoUnits, ZUVO_DECIMALS } from '@/models/money';

/** What stands for a balance figure while the user has masked the balances. */
export const HIDDEN_BALANCE = '£ ••••••';

/** What stands for a ZUVO figure while the user has masked the balances. */
const HIDDEN_ZUVO = '•••••• ZUVO';

/** The tokens held, for reading: "19,840.0400 ZUVO" (four decimals, thousands grouped), or masked. */
export function zuvoHoldingText(balance: Balance, isHidden: boolean): string {
  return isHidden ? HIDDEN_ZUVO : `${formatZuvoUnits(balance.balance)} ZUVO`;
}

// "locked_balance" is also sent; it reads as any number value does and is not kept.
const balanceJson = object({ currency: text, balance: readDecimal });

/** One balance of one currency, as the server reports it. */
export class Balance {
  constructor(
    /** "GBP" for pounds, "ZUVO" for the token; as the server sends it. */
    readonly currency: string,
    /** Minor units: pence, or hundred-millionths of a token for "ZUVO". */
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Balance {
    const { currency, balance } = balanceJson(value);
    return new Balance(currency, balance);
  }

  private get _isZuvo(): boolean {
    return this.currency === 'ZUVO';
  }

  /** In pounds, or in whole tokens for "ZUVO". */
  get amount(): number {
    return this._isZuvo ? this.balance / 100_000_000 : this.balance / 100;
  }

  /** "1,234.56" for money, "1234.5000" for tokens; no currency sign. */
  get formattedAmount(): string {
    if (this._isZuvo) {
      return formatMinor(this.balance, 'ZUVO', { decimals: ZUVO_DECIMALS, grouped: false });
    }
    return formatMinor(this.balance, 'GBP');
  }
}
