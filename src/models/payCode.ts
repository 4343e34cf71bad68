/**
 * The payment code: what a user's QR screen shows and what a pay link carries. Its text is
 * "zuvopay:pay?to=" followed by the recipient's e-mail address, written as stored (a "+" is a
 * plus, not a space); the link form "zuvopay://pay?to=" and percent-escapes are read too. After
 * the address a code may carry "&amount=" (pounds) and "&note=", each at most once.
 */

export type PayRequest = {
  /** The recipient's e-mail address. */
  to: string;
  /** Pounds as the send keypad holds them ("12.50"), when the code names an amount. */
  amount?: string;
  /** What the payment is for, when the code says. */
  note?: string;
};

// The recipient runs up to the first "&amount=" or "&note=" that starts the code's parameters;
// anything else after the address stays part of it and fails the address rule.
const PAY_CODE = /^zuvopay:(?:\/\/)?pay\?to=(.*?)((?:&(?:amount|note)=[^&#]*)*)$/is;
const PARAMETER = /&(amount|note)=([^&#]*)/gi;

/** The longest address mail can carry (RFC 5321's path limit less its brackets). */
const MAX_EMAIL_LENGTH = 254;

// A dot-atom local part (RFC 5322) and a domain of letters, digits and inner hyphens with at least
// one dot.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(
  `^[A-Za-z0-9!#$%&'*+/=?^_\`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_\`{|}~-]+)*@${LABEL}(?:\\.${LABEL})+$`,
);

// What the send keypad can hold: ten characters at most, the point only within the first eight,
// no leading zero before a digit; here with at most two decimals.
const AMOUNT = /^(?:(?:0|[1-9]\d{0,9})|(?:0|[1-9]\d{0,6})\.\d{1,2})$/;

/** The longest note the server keeps. */
const MAX_NOTE_LENGTH = 140;

// Controls, format characters (zero-width, direction marks, tags), line and paragraph separators
// and lone surrogates: a note holding one does not read as it is.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined; // a broken percent-escape
  }
}

function amountOf(text: string): string | undefined {
  const amount = decoded(text);
  if (amount === undefined || !AMOUNT.test(amount) || !(Number(amount) > 0)) return undefined;
  return amount;
}

function noteOf(text: string): string | undefined {
  const note = decoded(text)?.trim();
  if (note === undefined || note === '' || note.length > MAX_NOTE_LENGTH || HIDDEN.test(note)) {
    return undefined;
  }
  return note;
}

type ParameterName = 'amount' | 'note';

/** The code's "amount" and "note" values, raw; a name given twice counts as not given. */
function parameters(text: string): Map<ParameterName, string> {
  const found = new Map<ParameterName, string>();
  const repeated = new Set<ParameterName>();
  for (const [, name, value] of text.matchAll(PARAMETER)) {
    const key = name.toLowerCase() as ParameterName;
    if (found.has(key)) repeated.add(key);
    found.set(key, value);
  }
  repeated.forEach((key) => found.delete(key));
  return found;
}

/**
 * The payment a code asks for, or undefined for any other text: another scheme, a code without a
 * recipient, with anything but its parameters after the address, or an address that is not one.
 * An amount or a note that is malformed (not pounds with at most two decimals within the keypad's
 * length, nothing above zero, a broken escape, an empty or over-long note, hidden characters, a
 * parameter given twice) is left out; the rest of the code still stands.
 */
export function parsePayCode(text: string): PayRequest | undefined {
  const match = PAY_CODE.exec(text);
  if (match === null) return undefined;
  const to = decoded(match[1]);
  if (to === undefined || to.length > MAX_EMAIL_LENGTH || !EMAIL.test(to)) return undefined;
  const raw = parameters(match[2]);
  const rawAmount = raw.get('amount');
  const rawNote = raw.get('note');
  const amount = rawAmount === undefined ? undefined : amountOf(rawAmount);
  const note = rawNote === undefined ? undefined : noteOf(rawNote);
  return {
    to,
    ...(amount === undefined ? {} : { amount }),
    ...(note === undefined ? {} : { note }),
  };
}
