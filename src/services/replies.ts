/**
 * The edge where a server reply becomes a typed result: one schema (a reader) per named operation
 * of `ApiService`, under the operation's name. A schema says how forgiving its endpoint is read: a
 * field of the wrong type is dropped, read as empty, or makes the reply malformed; the records of
 * `src/models` keep their own rules and are called from here.
 */

import { Balance } from '@/models/Balance';
import { hasMorePages } from '@/models/historyPages';
import { readDecimal } from '@/models/jsonNumber';
import {
  isJsonRecord,
  type JsonRecord,
  list,
  map,
  nullish,
  number,
  object,
  orElse,
  type ReadAs,
  type Reader,
  text,
  where,
} from '@/models/jsonReader';
import { textForm } from '@/models/jsonText';
import { Transaction } from '@/models/Transaction';
import { User } from '@/models/User';

/**
 * Why a request brought no usable reply:
 * - `refused`: the server answered that it did not act (a 4xx other than those below);
 * - `unauthorized`: the session was refused (401), or ended;
 * - `throttled`: too many requests (429);
 * - `connection`: no readable reply (no connection, the time-out, a body that is not a JSON object);
 * - `server`: a reply that does not say success, with any other status (a fault of the server);
 * - `malformed`: a success whose payload cannot be read.
 */
export type Problem =
  'refused' | 'unauthorized' | 'throttled' | 'connection' | 'server' | 'malformed';

/** A failed request; `error` is the server's text for the user, when it sent one. */
export type Failure = { ok: false; problem: Problem; error?: string };

export type Reply<T> = { ok: true; data: T } | Failure;

/** The problem of a reply without success that was answered with `status` (undefined: none read). */
function problemOfStatus(status: number | undefined): Problem {
  if (status === undefined) return 'connection';
  if (status === 401) return 'unauthorized';
  if (status === 429) return 'throttled';
  if (status >= 400 && status < 500) return 'refused';
  return 'server';
}

export function failure(problem: Problem, error?: string): Failure {
  return error === undefined ? { ok: false, problem } : { ok: false, problem, error };
}

/**
 * A decoded reply body read through `schema`: a success only when "success" is exactly true and
 * the schema reads the payload. A record's own rule that throws makes the reply malformed.
 */
export function readReply<T>(
  body: JsonRecord,
  status: number | undefined,
  schema: Reader<T>,
): Reply<T> {
  if (body.success !== true) {
    const error = typeof body.error === 'string' ? body.error : undefined;
    return failure(problemOfStatus(status), error);
  }
  try {
    return { ok: true, data: schema(body) };
  } catch {
    return failure('malformed');
  }
}

// ---------------------------------------------------------------------------------------------
// Field readers

/** Text, or undefined for missing and null; any other value does not fit. */
const optionalText = nullish(text);

/** Text; any other value reads as undefined. */
const textOrNothing: Reader<string | undefined> = (value) =>
  typeof value === 'string' ? value : undefined;

/** Text; any other value reads as "". */
const textOrEmpty: Reader<string> = (value) => (typeof value === 'string' ? value : '');

/** Text that is not empty; anything else reads as undefined. */
const nonEmptyText: Reader<string | undefined> = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Text that is not blank; anything else reads as undefined. */
const nonBlankText: Reader<string | undefined> = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** Text, or a finite number in its text form; anything else reads as `fallback`. */
const textOrNumber =
  (fallback: string): Reader<string> =>
  (value) => {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return fallback;
  };

/** An object read by `read` (which may fail); any value that is not an object reads as undefined. */
const ifObject =
  <T>(read: (json: JsonRecord) => T): Reader<T | undefined> =>
  (value) =>
    isJsonRecord(value) ? read(value) : undefined;

/** A list of `entry`; missing or null reads as empty, and any other value does not fit. */
const listOrNone = <T>(entry: Reader<T>): Reader<T[]> =>
  map(nullish(list(entry)), (items) => items ?? []);

/** A list whose entries that `entry` cannot read are left out; any other value reads as empty. */
const entriesOf =
  <T>(entry: Reader<T>): Reader<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return [];
    const items: T[] = [];
    for (const item of value) {
      try {
        items.push(entry(item));
      } catch {
        // Left out.
      }
    }
    return items;
  };

/** The reply's "data" read by `read`. */
const data = <T>(read: Reader<T>): Reader<T> => map(object({ data: read }), (body) => body.data);

/** Whatever the reply carries, unread. */
const anything: Reader<unknown> = () => undefined;

// ---------------------------------------------------------------------------------------------
// Records read here

/** A page to open (a checkout, a card set-up, a payment link): its address, when it has one. */
export type PageLink = { url: string | undefined };

const pageLink: Reader<PageLink> = orElse(object({ url: nonEmptyText }), { url: undefined });

/** What a money request that succeeded reports. */
export type Receipt = {
  /** "" when the reply gives none. */
  reference: string;
  /** The ZUVO a purchase credited, in hundred-millionths, as a text of digits. */
  zuvoUnits: string | undefined;
};

const zuvoUnits: Reader<string | undefined> = (units) => {
  if (typeof units === 'number' && Number.isSafeInteger(units) && units >= 0) return String(units);
  if (typeof units === 'string' && /^\d+$/.test(units)) return BigInt(units).toString();
  return undefined;
};

const receipt: Reader<Receipt> = orElse(
  map(object({ reference: textOrNumber(''), zuvo_amount: zuvoUnits }), (json) => ({
    reference: json.reference,
    zuvoUnits: json.zuvo_amount,
  })),
  { reference: '', zuvoUnits: undefined },
);

/** One linked card, every field read the forgiving way. */
export type Card = {
  /** The id in its text form; undefined when the server sent none. */
  id: string | undefined;
  brand: string;
  last4: string;
  expMonth: string;
  expYear: string;
  isDefault: boolean;
};

const card: Reader<Card> = map(
  object({
    id: textForm,
    brand: textForm,
    last4: textForm,
    exp_month: textForm,
    exp_year: textForm,
    is_default: (value) => value === true,
  }),
  (json) => ({
    id: json.id === '' ? undefined : json.id,
    brand: json.brand,
    last4: json.last4,
    expMonth: json.exp_month,
    expYear: json.exp_year,
    isDefault: json.is_default,
  }),
);

/** A payment request as its payer's notification carries it. */
export type PaymentRequest = {
  id: string;
  /** The requester's e-mail address, where the money goes. */
  email: string;
  /** Pence. */
  amount: number;
  note: string | undefined;
  /** "closed" for a status the app does not know: it can no longer be paid from here. */
  state: 'pending' | 'paid' | 'cancelled' | 'closed';
};

const REQUEST_STATES: Readonly<Record<string, PaymentRequest['state']>> = {
  pending: 'pending',
  completed: 'paid',
  cancelled: 'cancelled',
};

/**
 * A notification's "request": an id, the requester's address and a whole positive number of
 * pence; otherwise none, and nothing can be paid from the notification.
 */
const paymentRequest: Reader<PaymentRequest | undefined> = orElse(
  map(
    object({
      id: text,
      sender: object({ email: text }),
      amount: where(number, (pence) => Number.isSafeInteger(pence) && pence > 0),
      note: nonEmptyText,
      status: (value) => value,
    }),
    (json) => ({
      id: json.id,
      email: json.sender.email,
      amount: json.amount,
      note: json.note,
      state:
        typeof json.status === 'string' && Object.hasOwn(REQUEST_STATES, json.status)
          ? REQUEST_STATES[json.status]
          : 'closed',
    }),
  ),
  undefined,
);

/** One notification, every field read the forgiving way. */
export type Notification = {
  /** The id for the mark-read request; undefined when the server's "id" is not text. */
  id: string | undefined;
  type: string;
  subject: string;
  body: string;
  createdAt: string;
  /** "read" when it is a boolean: a missing or null "read" is neither read nor unread. */
  read: boolean | undefined;
  /** The payment request the notification asks the reader to pay, when it carries one. */
  request: PaymentRequest | undefined;
};

const notification: Reader<Notification> = map(
  object({
    id: textOrNothing,
    type: textForm,
    subject: textOrEmpty,
    body: textOrEmpty,
    created_at: textForm,
    read: (value) => (typeof value === 'boolean' ? value : undefined),
    request: paymentRequest,
  }),
  ({ created_at: createdAt, ...json }) => ({ ...json, createdAt }),
);

/** The notifications of a reply, and how many of its entries were not objects and left out. */
export type Notifications = { items: Notification[]; leftOut: number };

const notifications: Reader<Notifications> = map(
  listOrNone((entry) => entry),
  (entries) => {
    const items = entries.filter(isJsonRecord).map(notification);
    return { items, leftOut: entries.length - items.length };
  },
);

/** A linked bank account. */
export type BankAccount = {
  /** The id in text form; "" when it has none. */
  id: string;
  /** "Account" when it has none. */
  name: string;
  last4: string;
};

const bankAccount: Reader<BankAccount> = map(
  object({
    id: textOrNumber(''),
    account_name: textOrNumber('Account'),
    account_number_last4: textOrNumber(''),
  }),
  (json) => ({ id: json.id, name: json.account_name, last4: json.account_number_last4 }),
);

/** A page of the payment history. */
export type HistoryPage = { entries: Transaction[]; hasMore: boolean };

/** The ids a sign-up's code is checked with. */
export type Registration = { userId: string | undefined; tempId: string | undefined };

/** Where a bank transfer is paid to; a code or number that is blank reads as undefined. */
export type BankTransfer = {
  sortCode: string | undefined;
  accountNumber: string | undefined;
  reference: string;
};

/** What a sign-in code buys: the tokens, and the user id when the reply names one. */
export type Session = { accessToken: string; refreshToken: string; userId: string | undefined };

/** A successful login: a session straight away, or the user id a code is sent for. */
export type LoginData = { session: Session | undefined; userId: string | undefined };

/** "id" of the object's "user" object, when "user" is an object. */
function userObjectIdOf(json: JsonRecord): string | undefined {
  return isJsonRecord(json.user) ? optionalText(json.user.id) : undefined;
}

/**
 * The session an object carries (the refresh token "" when it has none); none without an access
 * token. The fields are read in that order, and only those a session needs.
 */
function sessionOf(json: JsonRecord): Session | undefined {
  const accessToken = optionalText(json.accessToken);
  if (accessToken === undefined) return undefined;
  return {
    accessToken,
    refreshToken: optionalText(json.refreshToken) ?? '',
    userId: userObjectIdOf(json),
  };
}

const loginData: Reader<LoginData> = (value) => {
  if (value === undefined || value === null) return { session: undefined, userId: undefined };
  if (!isJsonRecord(value)) throw new TypeError('"data" is not an object');
  const session = sessionOf(value);
  if (session !== undefined) return { session, userId: undefined };
  return { session: undefined, userId: optionalText(value.userId) ?? userObjectIdOf(value) };
};

/** Both tokens of a sign-in by code, and the user id when "user" is an object with a text id. */
const session: Reader<Session> = map(
  object({ accessToken: text, refreshToken: text, user: orElse(object({ id: text }), undefined) }),
  (json) => ({
    accessToken: json.accessToken,
    refreshToken: json.refreshToken,
    userId: json.user?.id,
  }),
);

const tokens = object({ accessToken: text, refreshToken: text });

// ---------------------------------------------------------------------------------------------
// One schema per named operation

export const replies = {
  /** The code screen's ids ("data" may be absent or not an object). */
  register: data(ifObject(object({ userId: optionalText, tempId: optionalText }))),
  login: data(loginData),
  verifyOtp: data(session),
  /** A sign-up's session: none when "data" is not an object or carries no access token. */
  verifyRegistrationOtp: data(ifObject(sessionOf)),
  resendOtp: anything,
  refreshTokens: data(tokens),
  getMe: data(User.fromJson),
  getBalances: data(listOrNone(Balance.fromJson)),
  getHistory: map(
    object({ data: list(Transaction.fromJson), pagination: (value) => value }),
    (body): HistoryPage => ({ entries: body.data, hasMore: hasMorePages(body.pagination) }),
  ),
  /** The first quote's "buy_rate" as a number; undefined when no quote is listed. */
  getZuvoRate: data(
    map(
      listOrNone((entry) => entry),
      (quotes) => {
        if (quotes.length === 0) return undefined;
        const first = quotes[0];
        if (!isJsonRecord(first)) throw new TypeError('The first rate is not an object');
        return readDecimal(first.buy_rate);
      },
    ),
  ),
  getBankAccounts: data(listOrNone(bankAccount)),
  getNotifications: data(notifications),
  markNotificationsRead: anything,
  markNotificationRead: anything,
  getCards: data(entriesOf(card)),
  removeCard: anything,
  cancelRequest: anything,
  remindRequest: anything,
  startCardSetup: data(pageLink),
  startCardTopUp: data(pageLink),
  /** The transfer instructions, each read the forgiving way. */
  startBankTransfer: data(
    orElse(
      map(
        object({
          instructions: object({
            sortCode: nonBlankText,
            accountNumber: nonBlankText,
            reference: textOrEmpty,
          }),
        }),
        (json): BankTransfer => json.instructions,
      ),
      undefined,
    ),
  ),
  sendPayment: data(receipt),
  requestPayment: data(receipt),
  withdraw: data(receipt),
  /** The quote's id; undefined when "data" or its id is missing or null. */
  getConversionQuote: data(map(nullish(object({ id: optionalText })), (quote) => quote?.id)),
  executeConversion: data(receipt),
  createPaymentLink: data(pageLink),
};

/** What each named operation's reply reads as. */
export type ReplyData = {
  [Operation in keyof typeof replies]: ReadAs<(typeof replies)[Operation]>;
};
