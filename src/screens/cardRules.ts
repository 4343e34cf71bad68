import { isJsonRecord } from '@/models/jsonFields';
import { textForm } from '@/models/jsonText';
import { type ApiResult } from '@/services/ApiService';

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
export function cardIcon(brand: string): string {
  const key = brand.toLowerCase();
  return Object.prototype.hasOwnProperty.call(BRAND_TITLES, key) ? BRAND_TITLES[key] : '💳 Card';
}

/** A card object read the forgiving way: every field has its fallback. */
export function cardItem(json: Readonly<Record<string, unknown>>): CardItem {
  const id = textForm(json.id);
  return {
    id: id === '' ? undefined : id,
    title: `${cardIcon(textForm(json.brand))} •••• ${textForm(json.last4)}`,
    expires: `Expires ${textForm(json.exp_month)}/${textForm(json.exp_year)}`,
    isDefault: json.is_default === true,
  };
}

/** The cards of a reply's "data" list; none when it is absent or not a list (any failure). */
export function cardItems(reply: ApiResult): CardItem[] {
  if (!Array.isArray(reply.data)) return [];
  return reply.data.filter(isJsonRecord).map(cardItem);
}

/** The set-up page's address of a successful reply, if it carries one. */
export function setupUrl(reply: ApiResult): string | undefined {
  const data = reply.data;
  if (!isJsonRecord(data)) return undefined;
  return typeof data.url === 'string' && data.url !== '' ? data.url : undefined;
}
