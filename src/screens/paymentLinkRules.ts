import { parseDecimal } from '@/models/jsonNumber';
import { type PageLink, type Reply } from '@/services/replies';

/** The amount field read as pounds after trimming; undefined (the payer chooses) when unreadable. */
export function linkAmount(text: string): number | undefined {
  return parseDecimal(text.trim());
}

/** The note sent as the description: trimmed, and none when nothing is left. */
export function linkNote(text: string): string | undefined {
  const note = text.trim();
  return note === '' ? undefined : note;
}

const LINK_FAILED = 'Could not generate link';

/**
 * What a payment-link reply leads to: the link (the link-error page when a successful reply has
 * no address), or the error text to show.
 */
export function linkOutcome(
  reply: Reply<PageLink>,
  linkErrorUrl: string,
): { url: string } | { error: string } {
  if (reply.ok) return { url: reply.data.url ?? linkErrorUrl };
  return { error: reply.error ?? LINK_FAILED };
}
