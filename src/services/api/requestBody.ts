/** An amount in pounds: always written with a decimal point (10 pounds as `10.0`). */
class Pounds {
  constructor(readonly value: number) {}
}

export function pounds(value: number): Pounds {
  return new Pounds(value);
}

type BodyValue =
  | string
  | number
  | boolean
  | null
  | Pounds
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue | undefined };

/** A JSON object body; keys are written in insertion order and undefined entries are left out. */
export type RequestBody = { readonly [key: string]: BodyValue | undefined };

function encodeNumber(value: number, asPounds: boolean): string {
  // JSON has no NaN or infinity; writing null in their place would send a request without an amount.
  if (!Number.isFinite(value)) throw new RangeError('A request body number must be finite');
  const text = Object.is(value, -0) ? '-0' : String(value);
  return asPounds && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function encodeValue(value: BodyValue): string {
  if (value instanceof Pounds) return encodeNumber(value.value, true);
  if (typeof value === 'number') return encodeNumber(value, false);
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) {
    const items: readonly BodyValue[] = value;
    return `[${items.map(encodeValue).join(',')}]`;
  }
  return encodeBody(value as RequestBody);
}

/** JSON text of a request body, with pound amounts as doubles that always carry a point. */
export function encodeBody(body: RequestBody): string {
  const members: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${encodeValue(value)}`);
  }
  return `{${members.join(',')}}`;
}

/** Pounds to whole pence, halves away from zero (4.35 gives 435: the product is just below it). */
export function toPence(amount: number): number {
  const pence = Math.round(Math.abs(amount * 100));
  return amount < 0 ? -pence : pence;
}

/**
 * An identifier as one percent-encoded path segment, so no id can change which endpoint is
 * called: `'/topup/cards/' + pathSegment(card.id)`.
 */
export function pathSegment(id: string | number): string {
  let segment = '';
  for (const char of String(id)) {
    // A lone surrogate cannot be encoded as UTF-8; it becomes the replacement character.
    const codePoint = char.codePointAt(0) ?? 0;
    const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    segment += encodeURIComponent(isLoneSurrogate ? '\uFFFD' : char);
  }
  return segment;
}
