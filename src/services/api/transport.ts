import { getConfig } from '@/config';
import { ConnectionService } from '@/services/ConnectionService';
import { StorageService } from '@/services/StorageService';

// The request core: one exchange with the server under its time-out and size limit, and the
// reply's body decoded into a JSON object.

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

/** The largest reply body read, counted after any content decoding (so a gzip bomb stops too). */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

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
export async function exchange(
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
function charsetOf(contentType: string | null): Charset {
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

function decodeText(bytes: Uint8Array, contentType: string | null): string {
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
export function decodeResult(reply: RawReply): ApiResult {
  const value: unknown = JSON.parse(decodeText(reply.bytes, reply.contentType));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Reply is not a JSON object');
  }
  const result = value as ApiResult;
  replyStatuses.set(result, reply.status);
  return result;
}

export function failure(error: string, status?: number): ApiResult {
  const result = { success: false, error };
  if (status !== undefined) replyStatuses.set(result, status);
  return result;
}

export function describeError(error: unknown): string {
  // Read by shape, not `instanceof`: errors may come from another realm (a web worker, a test).
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof name === 'string' && typeof message === 'string') return `${name}: ${message}`;
  }
  return `Error: ${String(error)}`;
}

/** "Content-Type", and with `auth` the bearer token when one is stored ("Bearer " when empty). */
export async function requestHeaders({ auth = true }: { auth?: boolean } = {}): Promise<
  Record<string, string>
> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) {
    const token = await StorageService.getAccessToken();
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

/** The HTTP status a result was answered with; none for one made here without a readable reply. */
export function statusOf(result: ApiResult): number | undefined {
  return replyStatuses.get(result);
}
