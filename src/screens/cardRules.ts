import { type Card, type PageLink, type Reply } from '@/services/replies';

/** One linked card as the screen draws it. */
export type CardItem = {
  /** The card's id in text form, for the remove request; undefined when the server sent none. */
  id: string | undefined;
  title: string;
  expires: string;
  isDefault: boolean;
};

const BRAND_TITLES: Readonly<Record<string, string>> = {
  visa: '💳 Visa',
  mastercard: '💳 Mastercard',
  amex: '💳 Amex',
};

/** The title prefix of a brand, in any case; "💳 Card" for any other or no brand. */
function cardIcon(brand: string): string {
  const key = brand.toLowerCase();
  return Object.prototype.hasOwnProperty.call(BRAND_TITLES, key) ? BRAND_TITLES[key] : '💳 Card';
}

/** A linked card as the screen draws it. */
function cardItem(card: Card): CardItem {
  return {
    id: card.id,
    title: `${cardIcon(card.brand)} •••• ${card.last4}`,
    expires: `Expires ${card.expMonth}/${card.expYear}`,
    isDefault: card.isDefault,
  };
}

/** The cards of a reply; none for any failure. */
export function cardItems(reply: Reply<Card[]>): CardItem[] {
  return reply.ok ? reply.data.map(cardItem) : [];
}

const ADD_CARD_FAILED = 'Failed to add card';

/**
 * What a card set-up reply leads to: the page to open (none when a successful reply carries no
 * address), or the refusal to show.
 */
export function cardSetupOutcome(
  reply: Reply<PageLink>,
): { url: string | undefined } | { error: string } {
  if (reply.ok) return { url: reply.data.url };
  return { error: reply.error ?? ADD_CARD_FAILED };
}

const REMOVE_CARD_FAILED = 'Failed to remove card';

/** The refusal a card removal's reply carries, to show; undefined when the card was removed. */
export function cardRemovalError(reply: Reply<unknown>): string | undefined {
  if (reply.ok) return undefined;
  return reply.error ?? REMOVE_CARD_FAILED;
}
