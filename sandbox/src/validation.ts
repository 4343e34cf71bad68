import { z } from 'zod';

import { MAX_AMOUNT_PENCE, poundsToPence } from '../../src/models/ledgerRules';
import { badRequest } from './errors';

function valueAt(body: unknown, path: readonly PropertyKey[]): unknown {
  let value = body;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
};

function describeIssue(issue: z.core.$ZodIssue, body: unknown): string {
  const field = issue.path.map(String).join('.') || 'body';
  if (issue.code === 'custom') return issue.message;
  if (valueAt(body, issue.path) === undefined || valueAt(body, issue.path) === null) {
    return `${field} is required`;
  }
  switch (issue.code) {
    case 'invalid_type':
      return `${field} must be ${TYPE_NAMES[issue.expected] ?? issue.expected}`;
    case 'too_big':
      return issue.origin === 'string' ? `${field} is too long` : `${field} is too large`;
    case 'too_small':
      return issue.origin === 'string' ? `${field} must not be empty` : `${field} is too small`;
    case 'invalid_value':
      return `${field} must be ${issue.values.map((v) => JSON.stringify(v)).join(' or ')}`;
    default:
      return `${field} is not valid`;
  }
}

/** Checks a request body against a schema; a refusal names the first field at fault. */
export function readBody<T>(schema: z.ZodType<T>, body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  const result = schema.safeParse(body);
  if (!result.success) throw badRequest(describeIssue(result.error.issues[0], body));
  return result.data;
}

/** Query parameters, which arrive as texts. */
export function readQuery<T>(schema: z.ZodType<T>, query: unknown): T {
  const result = schema.safeParse(query ?? {});
  if (!result.success) throw badRequest(describeIssue(result.error.issues[0], query));
  return result.data;
}

export const text = (max: number) => z.string().max(max);

/**
 * Characters a reader cannot see or that change how text around them reads: controls (C0, C1,
 * DEL), format characters (zero-width spaces and joiners, bidi marks, soft hyphen, word joiner,
 * invisible operators, byte-order mark, tags), line and paragraph separators, lone surrogates and
 * the Hangul fillers, which render as blanks. An address or a name holding one looks like another.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115f\u1160\u3164\uffa0]/u;

/**
 * The joiners that writing needs: U+200D inside an emoji sequence (👩‍💻), and U+200C or U+200D
 * between two letters (Persian, Indic scripts). Names and notes keep them; addresses never.
 */
const WRITING_JOINERS =
  /(?<=\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}\ufe0f]?)\u200d(?=\p{Extended_Pictographic})|(?<=\p{L}\p{M}*)[\u200c\u200d](?=\p{L})/gu;

const holdsHidden = (value: string) => HIDDEN_CHARACTER.test(value.replace(WRITING_JOINERS, ''));

const hiddenMessage = (label: string) =>
  `${label} must not contain control or invisible characters`;

/** A text the server keeps and shows again (in notifications, pages and the console). */
export const storedText = (max: number, label: string) =>
  text(max).refine((value) => !holdsHidden(value), { message: hiddenMessage(label) });
export const identifier = z.string().min(1).max(100);

/**
 * An e-mail address, trimmed and lower-cased: one "@", nothing blank or hidden inside, and a
 * domain of letters, digits, hyphens and dots, so two addresses that read the same are the same.
 */
export const email = text(254)
  .refine((value) => !HIDDEN_CHARACTER.test(value), { message: hiddenMessage('Email address') })
  .transform((value) => value.trim().toLowerCase())
  .refine((value) => /^[^\s@]+@[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(value), {
    message: 'Please enter a valid email address',
  });

/**
 * The address of a new account: its local part holds only ASCII letters, digits and the
 * punctuation an address may hold unquoted, so no new address can read like another's.
 */
export const newAccountEmail = email.refine(
  (value) => /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@/.test(value),
  {
    message:
      "An email address may hold only the letters a to z, digits and . ! # $ % & ' * + / = ? ^ _ ` { | } ~ -",
  },
);

/** An optional note or description: trimmed, absent when blank. */
export const optionalNote = (field: string) =>
  z
    .string()
    .refine((value) => value.length <= 140, { message: `${field} must be at most 140 characters` })
    .refine((value) => !holdsHidden(value), { message: hiddenMessage(field) })
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));

/** A positive amount in pounds with at most two decimals, returned as pence. */
export const pounds = z
  .number()
  .refine((value) => value > 0, { message: 'Amount must be greater than zero' })
  .transform((value, context) => {
    const pence = poundsToPence(value);
    if (pence === undefined) {
      context.addIssue({ code: 'custom', message: 'Amount can have at most two decimal places' });
      return z.NEVER;
    }
    // A tiny positive amount such as 1e-9 reads as 0 pence within the rounding tolerance.
    if (pence < 1) {
      context.addIssue({ code: 'custom', message: 'Amount must be greater than zero' });
      return z.NEVER;
    }
    if (pence > MAX_AMOUNT_PENCE) {
      context.addIssue({ code: 'custom', message: 'Amount is above the £100,000.00 limit' });
      return z.NEVER;
    }
    return pence;
  });

/** A positive whole number of pence. */
export const pence = z
  .number()
  .refine(Number.isInteger, { message: 'amount must be a whole number of pence' })
  .refine((value) => value > 0, { message: 'Amount must be greater than zero' })
  .refine((value) => value <= MAX_AMOUNT_PENCE, {
    message: 'Amount is above the £100,000.00 limit',
  });

export const gbp = z
  .string()
  .refine((value) => value === 'GBP', { message: 'Only GBP is supported' });
