import { type IconName } from '@/components/Icon';
import { type Movement, type Transaction } from '@/models/Transaction';

/** The badge of a history entry: its icon, what it says to a screen reader, and its colour role. */
export type TransactionLook = { icon: IconName; label: string; tone: Movement };

/**
 * Money in and out keep their arrows; a request, a payment in still on its way and a failed entry
 * have their own icons in a neutral colour, as no money moved.
 */
export function transactionLook(transaction: Transaction): TransactionLook {
  const tone = transaction.movement;
  if (transaction.isRequest) return { icon: 'south-west', label: 'Payment request', tone };
  if (tone === 'in') return { icon: 'arrow-downward', label: 'Money in', tone };
  if (tone === 'out') return { icon: 'arrow-upward', label: 'Money out', tone };
  return transaction.isPending
    ? { icon: 'schedule', label: 'Money on its way in', tone }
    : { icon: 'error-outline', label: 'No money moved', tone };
}
