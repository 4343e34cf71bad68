import { groupThousands } from '@/models/decimalText';
import { type MoneyAction, type PinConfirmParams, type ResultParams } from '@/models/moneyAction';
import { type AppProvider } from '@/providers/AppProvider';
import { type ApiResult, ApiService } from '@/services/ApiService';

/**
 * What an attempt tells about the money:
 * - `succeeded`;
 * - `refused`: the server answered that it did not act (a 4xx), so nothing ran under its key;
 * - `unknown`: no answer, or a fault of the server: the money may have moved;
 * - `turnedAway`: refused before the request was looked at (the session, a limit), which says
 *   nothing about an earlier attempt under the same key.
 */
export type AttemptOutcome = 'succeeded' | 'refused' | 'unknown' | 'turnedAway';

/** The outcome of a failed attempt answered with `status` (undefined when no reply was read). */
export function outcomeOfStatus(status: number | undefined): Exclude<AttemptOutcome, 'succeeded'> {
  if (status === 401 || status === 429) return 'turnedAway';
  if (status !== undefined && status >= 400 && status < 500) return 'refused';
  return 'unknown';
}

export type MoneyAttempt = { result: ApiResult; outcome: AttemptOutcome };

/** Runs `action` on the store under `idempotencyKey` and says what the attempt tells. */
export async function runMoneyAction(
  store: AppProvider,
  action: MoneyAction,
  idempotencyKey: string,
): Promise<MoneyAttempt> {
  const result = await storeOperation(store, action, idempotencyKey);
  const outcome =
    result.success === true ? 'succeeded' : outcomeOfStatus(ApiService.replyStatus(result));
  return { result, outcome };
}

function storeOperation(
  store: AppProvider,
  action: MoneyAction,
  idempotencyKey: string,
): Promise<ApiResult> {
  switch (action.kind) {
    case 'sendPayment':
      return store.sendPayment(
        action.email,
        action.amount,
        action.note,
        idempotencyKey,
        action.requestId,
      );
    case 'requestPayment':
      return store.requestPayment(action.email, action.amount, action.note, idempotencyKey);
    case 'withdraw':
      return store.withdraw(action.bankAccountId, action.amount, idempotencyKey);
    case 'buyZuvo':
      return store.buyZuvo(action.amount, idempotencyKey);
  }
}

/** The reference of a successful reply: the text under "data"."reference", else empty. */
export function referenceOf(result: ApiResult): string {
  const data = result.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  const reference: unknown = (data as Record<string, unknown>).reference;
  if (typeof reference === 'string') return reference;
  if (typeof reference === 'number' && Number.isFinite(reference)) return String(reference);
  return '';
}

/** Hundred-millionths of a token in one ZUVO. */
const ZUVO_UNITS = 8;

/**
 * The ZUVO a purchase credited, as "19,840.04": the reply's "data"."zuvo_amount" (whole units of
 * a hundred-millionth, a number or a text of digits) with every decimal it has, at least two.
 * Undefined when the reply gives no such figure.
 */
function zuvoCredited(result: ApiResult): string | undefined {
  const data = result.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const units: unknown = (data as Record<string, unknown>).zuvo_amount;
  let digits: string;
  if (typeof units === 'number' && Number.isSafeInteger(units) && units >= 0) {
    digits = String(units);
  } else if (typeof units === 'string' && /^\d+$/.test(units)) {
    digits = BigInt(units).toString();
  } else {
    return undefined;
  }
  const padded = digits.padStart(ZUVO_UNITS + 1, '0');
  const whole = padded.slice(0, -ZUVO_UNITS);
  const decimals = padded.slice(-ZUVO_UNITS).replace(/0+$/, '').padEnd(2, '0');
  return groupThousands(`${whole}.${decimals}`);
}

/**
 * What the result screen shows after `params`' action succeeded with `result`. A purchase shows the
 * ZUVO the server credited; without that figure it names none rather than the screen's estimate.
 */
export function resultParams(params: PinConfirmParams, result: ApiResult): ResultParams {
  const reference = referenceOf(result);
  const credited = params.onConfirm.kind === 'buyZuvo' ? zuvoCredited(result) : undefined;
  if (credited !== undefined) {
    const zuvo = `${credited} ZUVO`;
    return {
      title: params.successTitle,
      amount: zuvo,
      detail: `${zuvo} has been added to your wallet.`,
      reference,
    };
  }
  return {
    title: params.successTitle,
    amount: params.successAmount,
    detail: params.successDetail,
    reference,
  };
}

/** The text of a failed action: the server's "error", or "Something went wrong" when it has none. */
export function failureText(result: ApiResult): string {
  const error = result.error;
  return typeof error === 'string' && error.trim() !== '' ? error : 'Something went wrong';
}

/** The line under the dots after a wrong PIN on the confirmation screen, with `remaining` tries left. */
export function confirmWrongPinText(remaining: number): string {
  if (remaining <= 0) return 'Account locked — sign in again';
  return remaining === 1
    ? 'Incorrect PIN — 1 attempt remaining'
    : `Incorrect PIN — ${remaining} attempts remaining`;
}
