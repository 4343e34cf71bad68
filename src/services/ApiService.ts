import { getConfig } from '@/config';
import { type Balance } from '@/models/Balance';
import { type Reader } from '@/models/jsonReader';
import { type User } from '@/models/User';
import { navigatorKey } from '@/navigation/navigatorKey';
import { locks } from '@/platform/locks';
import { ConnectionService } from '@/services/ConnectionService';
import {
  type BankAccount,
  type BankTransfer,
  type Card,
  type HistoryPage,
  type LoginData,
  type Notifications,
  type PageLink,
  readReply,
  type Receipt,
  type Registration,
  replies,
  type Reply,
  type Session,
} from '@/services/replies';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';

/**
 * What the request core answers: a decoded JSON object from the server, or a failure envelope
 * `{ success: false, error }`. The named operations read it into a typed `Reply`.
 */
export type ApiResult = Record<string, unknown>;

export const CONNECTION_ERROR = 'Connection error. Please try again.';
export const PLEASE_TRY_AGAIN = 'Please try again';
export const SESSION_EXPIRED = 'Session expired';

/** Time-outs in milliseconds: every request, and the token refresh. */
export const REQUEST_TIMEOUT_MS = 15_000;
export const REFRESH_TIMEOUT_MS = 10_000;

/** Entries in one page of the payment history. */
const HISTORY_PAGE_SIZE = 10;

/** The largest reply body read, counted after any content decoding (so a gzip bomb stops too). */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// Request bodies

/** An amount in pounds: always written with a decimal point (10 pounds as `10.0`). */
export class Pounds {
  constructor(readonly value: number) {}
}

export function pounds(value: number): Pounds {
  return new Pounds(value);
}

export type BodyValue =
  | string
  | number
  | boolean
  | null
  | Pounds
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue | undefined };

/** A JSON object body; keys are written in insertion order and undefined entries are left out. */
export type RequestBody = { readonly [key: string]: BodyValue | undefined };

/** What a new account is registered with. */
export type RegistrationDetails = {
  fullName: string;
  email: string;
  password: string;
  phone: string;
};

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

// ---------------------------------------------------------------------------------------------
// Paths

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

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** Throws for a path the URL parser would rewrite (dot segments) or one with an empty segment. */
function checkPath(path: string): void {
  const end = path.search(/[?#]/);
  const pathPart = end === -1 ? path : path.slice(0, end);
  if (!pathPart.startsWith('/')) throw new RangeError(`Request path must begin with "/"`);
  for (const segment of pathPart.slice(1).split('/')) {
    if (segment === '' || DOT_SEGMENT.test(segment)) {
      throw new RangeError('Request path has an empty or dot segment');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Transport

type RawReply = { status: number; contentType: string | null; bytes: Uint8Array };

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
}

const tooLarge = () => new ReplyTooLargeError(`Reply body is larger than ${MAX_REPLY_BYTES} bytes`);

/** The reply's body, read chunk by chunk; past `MAX_REPLY_BYTES` the download is stopped. */
async function readBody(response: Response, controller: AbortController): Promise<Uint8Array> {
  if (response.body === null) {
    // No stream: a reply without a body (or a fetch that cannot stream, which reads it whole).
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > MAX_REPLY_BYTES) throw tooLarge();
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_REPLY_BYTES) {
      reader.cancel().catch(() => undefined);
      controller.abort();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Sends one request and reads its body (at most `MAX_REPLY_BYTES`) within `timeoutMs`. */
async function exchange(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): Promise<RawReply> {
  checkPath(path);
  const url = getConfig().apiBaseUrl + path;
  const controller = new AbortController();
  const work = (async (): Promise<RawReply> => {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    const bytes = await readBody(response, controller);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  })();

  // The late reply is dropped: abort it and never let its rejection go unhandled.
  work.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(`No complete reply within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const reply = await Promise.race([work, timeout]);
    ConnectionService.requestAnswered();
    return reply;
  } catch (error) {
    ConnectionService.requestFailed();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const CHARSET_LABELS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso8859_1: 'latin-1',
  'iso8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  'iso-ir-100': 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The character set a reply's body is read in; throws for a charset we cannot read. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  const [mediaType, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals === -1 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const label = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const charset = CHARSET_LABELS[label];
    if (charset === undefined) throw new RangeError(`Unsupported charset "${label}"`);
    return charset;
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

function decodeLatin1(bytes: Uint8Array, asciiOnly: boolean): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    const part = bytes.subarray(start, start + chunk);
    if (asciiOnly && part.some((byte) => byte > 0x7f)) {
      throw new TypeError('Reply is not valid US-ASCII');
    }
    text += String.fromCharCode(...part);
  }
  return text;
}

export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return decodeLatin1(bytes, charset === 'us-ascii');
}

// The HTTP status each result was answered with, kept beside it so the result stays the server's
// object unchanged: the named operations read it into a reply's problem. A result made here
// without a readable reply has none (no connection, the time-out, a body that is not a JSON
// object); the envelopes of the 401 rule have 401.
const replyStatuses = new WeakMap<ApiResult, number>();

/** The reply's body as a JSON object; throws when it is not one. */
function decodeResult(reply: RawReply): ApiResult {
  const value: unknown = JSON.parse(decodeText(reply.bytes, reply.contentType));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Reply is not a JSON object');
  }
  const result = value as ApiResult;
  replyStatuses.set(result, reply.status);
  return result;
}

function failure(error: string, status?: number): ApiResult {
  const result = { success: false, error };
  if (status !== undefined) replyStatuses.set(result, status);
  return result;
}

function describeError(error: unknown): string {
  // Read by shape, not `instanceof`: errors may come from another realm (a web worker, a test).
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof name === 'string' && typeof message === 'string') return `${name}: ${message}`;
  }
  return `Error: ${String(error)}`;
}

// The running token refresh, which a 401 that meets it waits for.
let runningRefresh: Promise<boolean> | undefined;

/**
 * Held by the one refresh at a time among everything that shares the stored session (the tabs of
 * a browser): a refresh token works once, so two refreshes of one token end the session.
 */
const REFRESH_LOCK = 'zuvopay-token-refresh';

async function refreshTokens(): Promise<boolean> {
  try {
    const expiredWith = await StorageService.getRefreshToken();
    return await locks.withLock(REFRESH_LOCK, async () => {
      const refreshToken = await StorageService.getRefreshToken();
      if (refreshToken === undefined || refreshToken === '') return false;
      // Another tab renewed the session while this one waited: its tokens serve this one too.
      if (refreshToken !== expiredWith) return true;
      const reply = await exchange(
        'POST',
        '/auth/refresh',
        { 'Content-Type': 'application/json' },
        encodeBody({ refreshToken }),
        REFRESH_TIMEOUT_MS,
      );
      if (reply.status !== 200) return false;
      const tokens = readReply(decodeResult(reply), reply.status, replies.refreshTokens);
      if (!tokens.ok) return false;
      await SessionService.renewTokens(tokens.data.accessToken, tokens.data.refreshToken);
      return true;
    });
  } catch {
    return false;
  }
}

/**
 * After a 401 to get or post: whether the session goes on with new tokens. One refresh at a time;
 * a 401 that meets a running refresh waits for it and shares its outcome. A session that cannot
 * be renewed is ended here.
 */
async function renewAfter401(): Promise<boolean> {
  if (ApiService._isRefreshing) return runningRefresh ? await runningRefresh : true;
  if (await ApiService._tryRefreshTokens()) return true;
  ApiService._handle401();
  return false;
}

async function sendWith401Rule(
  method: 'GET' | 'POST',
  path: string,
  body: string | undefined,
  auth: boolean,
  idempotencyKey?: string,
): Promise<ApiResult> {
  const send = async () => {
    const headers = await ApiService._headers({ auth });
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    return exchange(method, path, headers, body, REQUEST_TIMEOUT_MS);
  };
  try {
    let reply = await send();
    if (reply.status === 401) {
      if (!(await renewAfter401())) return failure(SESSION_EXPIRED, 401);
      // A get changes nothing, so it goes once more with the new token and its reply is the
      // answer; a post is left for the user to repeat.
      if (method !== 'GET') return failure(PLEASE_TRY_AGAIN, 401);
      reply = await send();
      if (reply.status === 401) return failure(PLEASE_TRY_AGAIN, 401);
    }
    return decodeResult(reply);
  } catch {
    return failure(CONNECTION_ERROR);
  }
}

/** A request's answer read through its endpoint's schema. */
async function read<T>(request: Promise<ApiResult>, schema: Reader<T>): Promise<Reply<T>> {
  const result = await request;
  return readReply(result, replyStatuses.get(result), schema);
}

// ---------------------------------------------------------------------------------------------

/** The app's only way to the server. Nothing here raises: every failure is an `ApiResult`. */
export const ApiService = {
  /** The process-wide navigation handle, used to show the login screen when a session ends. */
  navigatorKey,

  /** True while a token refresh is running. */
  _isRefreshing: false,

  async get(path: string): Promise<ApiResult> {
    return sendWith401Rule('GET', path, undefined, true);
  },

  /**
   * With `idempotencyKey`, the request carries it as "Idempotency-Key": the server runs a request
   * it has seen under that key only once and answers a repeat with the first reply.
   */
  async post(
    path: string,
    body: RequestBody,
    { auth = false, idempotencyKey }: { auth?: boolean; idempotencyKey?: string } = {},
  ): Promise<ApiResult> {
    let text: string;
    try {
      text = encodeBody(body);
    } catch {
      return failure(CONNECTION_ERROR);
    }
    return sendWith401Rule('POST', path, text, auth, idempotencyKey);
  },

  /** No refresh: a 401 reply is decoded like any other. */
  async patch(path: string, body: RequestBody): Promise<ApiResult> {
    try {
      const headers = await ApiService._headers({ auth: true });
      return decodeResult(
        await exchange('PATCH', path, headers, encodeBody(body), REQUEST_TIMEOUT_MS),
      );
    } catch {
      return failure(CONNECTION_ERROR);
    }
  },

  /** No refresh; a failure says what went wrong ("ERR: TypeError: ..."). */
  async delete(path: string): Promise<ApiResult> {
    try {
      const headers = await ApiService._headers({ auth: true });
      return decodeResult(await exchange('DELETE', path, headers, undefined, REQUEST_TIMEOUT_MS));
    } catch (error) {
      return failure(`ERR: ${describeError(error)}`);
    }
  },

  /** "Content-Type", and with `auth` the bearer token when one is stored ("Bearer " when empty). */
  async _headers({ auth = true }: { auth?: boolean } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) {
      const token = await StorageService.getAccessToken();
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  },

  /** Exchanges the stored refresh token for new tokens; true when both were stored. */
  _tryRefreshTokens(): Promise<boolean> {
    if (ApiService._isRefreshing && runningRefresh) return runningRefresh;
    ApiService._isRefreshing = true;
    const refresh = refreshTokens().finally(() => {
      ApiService._isRefreshing = false;
      if (runningRefresh === refresh) runningRefresh = undefined;
    });
    runningRefresh = refresh;
    return refresh;
  },

  /** Ends the session: clears the stored session and shows a fresh login screen. */
  _handle401(): void {
    SessionService.end().catch(() => undefined);
    try {
      if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: '/login' }] });
    } catch {
      // The stack is being torn down; the login screen shows on the next start.
    }
  },

  // -------------------------------------------------------------------------------------------
  // Named operations: each reads its reply through the schema of the same name in `replies.ts`.

  register(details: RegistrationDetails): Promise<Reply<Registration | undefined>> {
    return read(ApiService.post('/auth/register', details), replies.register);
  },

  login(email: string, password: string): Promise<Reply<LoginData>> {
    return read(ApiService.post('/auth/login', { email, password }), replies.login);
  },

  verifyOtp(userId: string, otp: string): Promise<Reply<Session>> {
    return read(ApiService.post('/auth/verify-login-otp', { userId, otp }), replies.verifyOtp);
  },

  verifyRegistrationOtp(tempId: string, otp: string): Promise<Reply<Session | undefined>> {
    return read(
      ApiService.post('/auth/verify-registration-otp', { tempId, otp }),
      replies.verifyRegistrationOtp,
    );
  },

  /** Each identifier is sent only when given. */
  resendOtp(tempId?: string, userId?: string): Promise<Reply<unknown>> {
    return read(ApiService.post('/auth/resend-otp', { userId, tempId }), replies.resendOtp);
  },

  getMe(): Promise<Reply<User>> {
    return read(ApiService.get('/users/me'), replies.getMe);
  },

  /** The balances; none when the reply has no "data". */
  getBalances(): Promise<Reply<Balance[]>> {
    return read(ApiService.get('/users/me/balances'), replies.getBalances);
  },

  /** One page of the history (ten entries unless told), newest first; the first page unless told. */
  getHistory(page = 1, pageSize = HISTORY_PAGE_SIZE): Promise<Reply<HistoryPage>> {
    return read(
      ApiService.get(`/payments/history?page=${page}&pageSize=${pageSize}`),
      replies.getHistory,
    );
  },

  /** The first quote's buy rate (ZUVO per pound); undefined when none is quoted. */
  getZuvoRate(): Promise<Reply<number | undefined>> {
    return read(ApiService.get('/zuvo/rate'), replies.getZuvoRate);
  },

  getBankAccounts(): Promise<Reply<BankAccount[]>> {
    return read(ApiService.get('/users/me/bank-accounts'), replies.getBankAccounts);
  },

  getNotifications(): Promise<Reply<Notifications>> {
    return read(ApiService.get('/notifications'), replies.getNotifications);
  },

  markNotificationsRead(): Promise<Reply<unknown>> {
    return read(ApiService.patch('/notifications/read-all', {}), replies.markNotificationsRead);
  },

  getCards(): Promise<Reply<Card[]>> {
    return read(ApiService.get('/topup/cards'), replies.getCards);
  },

  // An id is sent as one path segment: no id can reach another endpoint.

  markNotificationRead(id: string): Promise<Reply<unknown>> {
    return read(
      ApiService.get(`/notifications/${pathSegment(id)}/read`),
      replies.markNotificationRead,
    );
  },

  removeCard(id: string): Promise<Reply<unknown>> {
    return read(ApiService.delete(`/topup/cards/${pathSegment(id)}`), replies.removeCard);
  },

  /** Withdraws a payment request the user sent while it waits to be paid. */
  cancelRequest(id: string): Promise<Reply<unknown>> {
    return read(
      ApiService.post(`/payments/requests/${pathSegment(id)}/cancel`, {}, { auth: true }),
      replies.cancelRequest,
    );
  },

  /** Notifies the payer of a pending request the user sent once more. */
  remindRequest(id: string): Promise<Reply<unknown>> {
    return read(
      ApiService.post(`/payments/requests/${pathSegment(id)}/remind`, {}, { auth: true }),
      replies.remindRequest,
    );
  },

  /** Opens a session for linking a card; the reply carries the page to open. */
  startCardSetup(): Promise<Reply<PageLink>> {
    return read(
      ApiService.post('/topup/cards/setup-session', { mobile: true }, { auth: true }),
      replies.startCardSetup,
    );
  },

  /** A card top-up of whole `pence`; the reply carries the checkout page to open. */
  startCardTopUp(pence: number): Promise<Reply<PageLink>> {
    return read(
      ApiService.post('/topup/stripe', { amount: pence, mobile: true }, { auth: true }),
      replies.startCardTopUp,
    );
  },

  /** A bank-transfer top-up of whole `pence`; the reply carries the details to pay to. */
  startBankTransfer(pence: number): Promise<Reply<BankTransfer | undefined>> {
    return read(
      ApiService.post(
        '/deposits/fiat/initiate',
        { amount: pence, currency: 'GBP', paymentMethod: 'bank_transfer' },
        { auth: true },
      ),
      replies.startBankTransfer,
    );
  },

  // The money requests take the confirmation screen's idempotency key, so that a retry after a
  // lost reply cannot move the money twice.

  /** `requestId` names the payment request this payment pays, when it pays one. */
  sendPayment(
    recipientEmail: string,
    amount: number,
    note?: string,
    idempotencyKey?: string,
    requestId?: string,
  ): Promise<Reply<Receipt>> {
    return read(
      ApiService.post(
        '/payments/send',
        { recipientEmail, amount: pounds(amount), currency: 'GBP', note, requestId },
        { auth: true, idempotencyKey },
      ),
      replies.sendPayment,
    );
  },

  requestPayment(
    toEmail: string,
    amount: number,
    note?: string,
    idempotencyKey?: string,
  ): Promise<Reply<Receipt>> {
    return read(
      ApiService.post(
        '/payments/request-notify',
        { toEmail, amount: pounds(amount), note },
        { auth: true, idempotencyKey },
      ),
      replies.requestPayment,
    );
  },

  withdraw(
    bankAccountId: string,
    amount: number,
    idempotencyKey?: string,
  ): Promise<Reply<Receipt>> {
    return read(
      ApiService.post(
        '/withdrawals/fiat/request',
        { bankAccountId, amount: pounds(amount), currency: 'GBP' },
        { auth: true, idempotencyKey },
      ),
      replies.withdraw,
    );
  },

  /** The quote's id; undefined when the reply names none. */
  getConversionQuote(amount: number): Promise<Reply<string | undefined>> {
    return read(
      ApiService.post(
        '/convert/quote',
        { fromCurrency: 'GBP', amount: pounds(amount) },
        { auth: true },
      ),
      replies.getConversionQuote,
    );
  },

  executeConversion(quoteId: string, idempotencyKey?: string): Promise<Reply<Receipt>> {
    return read(
      ApiService.post('/convert/execute', { quoteId }, { auth: true, idempotencyKey }),
      replies.executeConversion,
    );
  },

  /** `amount` in pounds, sent as whole pence; each optional is left out when not given. */
  createPaymentLink(amount?: number, description?: string): Promise<Reply<PageLink>> {
    return read(
      ApiService.post(
        '/business/payment-links',
        {
          amount: amount === undefined ? undefined : toPence(amount),
          description,
          currency: 'GBP',
        },
        { auth: true },
      ),
      replies.createPaymentLink,
    );
  },
};
