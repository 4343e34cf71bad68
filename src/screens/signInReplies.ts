/**
 * How the sign-in screens read the server's replies. Each reply is a decoded JSON object; a value of
 * the wrong kind where a screen needs text throws, and the screen shows its own failure message.
 */

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the reply's "success" is exactly true. */
export function isSuccess(reply: unknown): boolean {
  return isObject(reply) && reply.success === true;
}

/** The reply's "error" text, or `fallback` when it has none. */
export function replyError(reply: unknown, fallback: string): string {
  const error = isObject(reply) ? reply.error : undefined;
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** A text value, or undefined when absent or null; anything else is a malformed reply. */
function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not text`);
}

/** The reply's "data" object: an empty object when absent or null; anything else throws. */
export function replyData(reply: unknown): JsonObject {
  const data = isObject(reply) ? reply.data : undefined;
  if (data === undefined || data === null) return {};
  if (!isObject(data)) throw new TypeError('"data" is not an object');
  return data;
}

/** "id" inside `data`'s "user" object, when there is one. */
function nestedUserId(data: JsonObject): string | undefined {
  const user = data.user;
  return isObject(user) ? optionalText(user, 'id') : undefined;
}

export type LoginStep =
  | { kind: 'code'; userId: string }
  | { kind: 'tokens'; accessToken: string; refreshToken: string; userId: string }
  | { kind: 'nothing' };

/**
 * What a successful login reply asks for: tokens straight away, or a one-time code for a user id;
 * with neither, nothing happens.
 */
export function loginStep(data: JsonObject): LoginStep {
  const accessToken = optionalText(data, 'accessToken');
  if (accessToken === undefined) {
    const userId = optionalText(data, 'userId') ?? nestedUserId(data);
    return userId === undefined || userId === '' ? { kind: 'nothing' } : { kind: 'code', userId };
  }
  return {
    kind: 'tokens',
    accessToken,
    refreshToken: optionalText(data, 'refreshToken') ?? '',
    userId: nestedUserId(data) ?? '',
  };
}

/** The code screen's ids from a successful sign-up reply ("data" may be absent). */
export function registrationIds(reply: unknown): { userId: string; tempId: string } {
  const data = isObject(reply) && isObject(reply.data) ? reply.data : {};
  const tempId = optionalText(data, 'tempId');
  return { userId: optionalText(data, 'userId') ?? tempId ?? '', tempId: tempId ?? '' };
}

/** The tokens and user id a successful code check carries, or undefined without an access token. */
export function verifiedSession(
  reply: unknown,
  fallbackUserId: string,
): { accessToken: string; refreshToken: string; userId: string } | undefined {
  const data = isObject(reply) && isObject(reply.data) ? reply.data : undefined;
  if (data === undefined) return undefined;
  const accessToken = optionalText(data, 'accessToken');
  if (accessToken === undefined) return undefined;
  return {
    accessToken,
    refreshToken: optionalText(data, 'refreshToken') ?? '',
    userId: nestedUserId(data) ?? fallbackUserId,
  };
}
