import { type MoneyAction } from '@/models/moneyAction';
import { type AppProvider } from '@/providers/AppProvider';
import { type ApiResult } from '@/services/ApiService';

/** Runs `action` on the store; every attempt from one confirmation screen passes the same key. */
export function runMoneyAction(
  store: AppProvider,
  action: MoneyAction,
  idempotencyKey: string,
): Promise<ApiResult> {
  switch (action.kind) {
    case 'sendPayment':
      return store.sendPayment(action.email, action.amount, action.note, idempotencyKey);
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
