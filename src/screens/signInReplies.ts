/**
 * How the sign-in screens read the server's replies. A reply whose payload cannot be read (a value
 * of the wrong kind where a screen needs text) shows the screen's own failure message.
 */
import {
  type Failure,
  type LoginData,
  type Registration,
  type Reply,
  type Session,
} from '@/services/replies';

/** The reply's "error" text, or `fallback` when it has none. */
export function replyError({ error }: Failure, fallback: string): string {
  return error !== undefined && error !== '' ? error : fallback;
}

/** The login screen's text for a failed login. */
export function loginFailureText(reply: Failure): string {
  return reply.problem === 'malformed'
    ? 'Connection error. Please try again.'
    : replyError(reply, 'Login failed');
}

/** The code screen's text for a failed code check. */
export function codeFailureText(reply: Failure): string {
  return reply.problem === 'malformed'
    ? 'Verification failed. Please try again.'
    : replyError(reply, 'Invalid code');
}

export type LoginStep =
  | { kind: 'code'; userId: string }
  | { kind: 'tokens'; accessToken: string; refreshToken: string; userId: string }
  | { kind: 'nothing' };

/**
 * What a successful login reply asks for: tokens straight away, or a one-time code for a user id;
 * with neither, nothing happens.
 */
export function loginStep({ session, userId }: LoginData): LoginStep {
  if (session !== undefined) return { kind: 'tokens', ...session, userId: session.userId ?? '' };
  return userId === undefined || userId === '' ? { kind: 'nothing' } : { kind: 'code', userId };
}

/** A sign-up reply that cannot be read: the account may exist, so the wizard stays where it is. */
export const UNREADABLE_REGISTRATION =
  'The reply to your sign-up could not be read. Your account may already exist: try signing in.';

/** What a failure nobody foresaw shows; its detail goes to the console. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * What a sign-up reply leads to: the code screen's ids, or the text to show, back on the first
 * page (`toStart`) when the server refused.
 */
export function registrationOutcome(
  reply: Reply<Registration | undefined>,
): { userId: string; tempId: string } | { error: string; toStart: boolean } {
  if (reply.ok) {
    const tempId = reply.data?.tempId;
    return { userId: reply.data?.userId ?? tempId ?? '', tempId: tempId ?? '' };
  }
  if (reply.problem === 'malformed') return { error: UNREADABLE_REGISTRATION, toStart: false };
  return { error: replyError(reply, 'Registration failed. Please try again.'), toStart: true };
}

/** The session a successful code check carries, its user id `fallbackUserId` when it names none. */
export function verifiedSession(
  session: Session | undefined,
  fallbackUserId: string,
): { accessToken: string; refreshToken: string; userId: string } | undefined {
  if (session === undefined) return undefined;
  return { ...session, userId: session.userId ?? fallbackUserId };
}
