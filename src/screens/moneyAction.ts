import { formatZuvoUnits } from '@/models/money';
import { type MoneyAction, type PinConfirmParams, type ResultParams } from '@/models/moneyAction';
import { type AppProvider } from '@/providers/AppProvider';
import { type Failure, type Problem, type Receipt, type Reply } from '@/services/replies';

/**
 * What an attempt tells about the money:
 * - `succeeded`;
 * - `refused`: the server answered that it did not act (a 4xx), so nothing ran under its key;
 * - `unknown`: no answer, or a fault of the server: the money may have moved;
 * - `turnedAway`: refused before the request was looked at (the session, a limit), which says
 *   nothing about an earlier attempt under the same key.
 */
type AttemptOutcome = 'succeeded' | 'refused' | 'unknown' | 'turnedAway';

/** The outcome of an attempt that failed with `problem`. */
export function outcomeOfProblem(problem: Problem): Exclude<AttemptOutcome, 'succeeded'> {
  switch (problem) {
    case 'unauthorized':
    case 'throttled':
      return 'turnedAway';
    case 'refused':
      return 'refused';
    case 'connection':
    case 'server':
    case 'malformed':
      return 'unknown';
  }
}

type Succeeded = Extract<Reply<Receipt>, { ok: true }>;

export type MoneyAttempt =
  | { result: Succeeded; outcome: 'succeeded' }
  | { result: Failure; outcome: Exclude<AttemptOutcome, 'succeeded'> };

/** Runs `action` on the store under `idempotencyKey` and says what the attempt tells. */
export async function runMoneyAction(
  store: AppProvider,
  action: MoneyAction,
  idempotencyKey: string,
): Promise<MoneyAttempt> {
  const result = await storeOperation(store, action, idempotencyKey);
  return result.ok
    ? { result, outcome: 'succeeded' }
    : { result, outcome: outcomeOfProblem(result.problem) };
}

function storeOperation(
  store: AppProvider,
  action: MoneyAction,
  idempotencyKey: string,
): Promise<Reply<Receipt>> {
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

/** The address the action pays or asks, for the actions that name one. */
export function recipientOf(action: MoneyAction): string | undefined {
  return action.kind === 'sendPayment' || action.kind === 'requestPayment'
    ? action.email
    : undefined;
}

/**
 * The ZUVO a purchase credited, as "19,840.0400": the receipt's whole units of a hundred-millionth
 * with the decimals every ZUVO figure shows. Undefined when the reply gives no such figure.
 */
function zuvoCredited({ zuvoUnits: digits }: Receipt): string | undefined {
  return digits === undefined ? undefined : formatZuvoUnits(digits);
}

/**
 * What the result screen shows after `params`' action succeeded with `result`. A purchase shows the
 * ZUVO the server credited; without that figure it names none rather than the screen's estimate.
 */
export function resultParams(params: PinConfirmParams, { data: receipt }: Succeeded): ResultParams {
  const { reference } = receipt;
  const credited = params.onConfirm.kind === 'buyZuvo' ? zuvoCredited(receipt) : undefined;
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
export function failureText({ error }: Failure): string {
  return error !== undefined && error.trim() !== '' ? error : 'Something went wrong';
}

/** The line under the dots after a wrong PIN on the confirmation screen, with `remaining` tries left. */
export function confirmWrongPinText(remaining: number): string {
  if (remaining <= 0) return 'Account locked — sign in again';
  return remaining === 1
    ? 'Incorrect PIN — 1 attempt remaining'
    : `Incorrect PIN — ${remaining} attempts remaining`;
}
