/**
 * The payment code: what a user's QR screen shows and what a pay link carries. Its text is
 * "zuvopay:pay?to=" followed by the recipient's e-mail address, written as stored (a "+" is a
 * plus, not a space); the link form "zuvopay://pay?to=" and percent-escapes are read too.
 */

export type PayRequest = {
  /** The recipient's e-mail address. */
  to: string;
};

const PAY_CODE = /^zuvopay:(?:\/\/)?pay\?to=(.*)$/is;

/** The longest address mail can carry (RFC 5321's path limit less its brackets). */
const MAX_EMAIL_LENGTH = 254;

// A dot-atom local part (RFC 5322) and a domain of letters, digits and inner hyphens with at least
// one dot. Anything after the address, such as "&amount=5", breaks the domain and fails.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(
  `^[A-Za-z0-9!#$%&'*+/=?^_\`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_\`{|}~-]+)*@${LABEL}(?:\\.${LABEL})+$`,
);

/**
 * The recipient of a payment code, or undefined for any other text: another scheme, a code
 * without a recipient, with anything after the address, or an address that is not one.
 */
export function parsePayCode(text: string): PayRequest | undefined {
  const match = PAY_CODE.exec(text);
  if (match === null) return undefined;
  let to: string;
  try {
    to = decodeURIComponent(match[1]);
  } catch {
    return undefined; // a broken percent-escape
  }
  if (to.length > MAX_EMAIL_LENGTH || !EMAIL.test(to)) return undefined;
  return { to };
}
