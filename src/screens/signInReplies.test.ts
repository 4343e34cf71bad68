/*
 * Each test builds a server body, has `serverReply` read it as a named operation with a given
 * status, and hands the result to one of the sign-in functions. The reply is either `ok` with
 * typed data or a failure with a `problem`, so the tests cover both the reading of the payload and
 * the decision made from it. Where a function needs one side of that union, the test writes
 * `reply.ok && …` or `!reply.ok && …`: a reply of the other kind gives `false`, which matches no
 * expected value and fails the test. The tests share no state and can run in any order.
 */
import { type JsonRecord } from '@/models/jsonReader';
import {
  codeFailureText,
  loginFailureText,
  loginStep,
  registrationOutcome,
  replyError,
  UNREADABLE_REGISTRATION,
  verifiedSession,
} from '@/screens/signInReplies';
import { serverReply } from '@/testing/serverReply';

/** The login reply the server sends with `data`, read as the login screen reads it. */
function loginReply(data: unknown) {
  // With `undefined` the `data` key is left out altogether, while `null` is sent as an explicit
  // null, so the two cases stay distinct.
  return serverReply(
    'login',
    data === undefined ? { success: true } : { success: true, data },
    200,
  );
}

describe('replyError', () => {
  // An empty text and an error that is an object both count as no text, so the fallback is shown
  // instead of a blank or an unreadable message.
  it.each<[JsonRecord, string]>([
    [{ success: false, error: 'Bad password' }, 'Bad password'],
    [{ success: false }, 'Login failed'],
    [{ success: false, error: '' }, 'Login failed'],
    [{ success: false, error: { code: 1 } }, 'Login failed'],
  ])('%j → %s', (body, expected) => {
    const reply = serverReply('login', body, 400);
    expect(!reply.ok && replyError(reply, 'Login failed')).toBe(expected);
  });
});

describe('the text of a failed sign-in step', () => {
  // The last two columns are the login screen's text and the code screen's text for the same
  // reply. A refusal with its own text reads alike on both; without one, or when unreadable, each
  // screen has its own wording.
  it.each<[string, JsonRecord, number, string, string]>([
    ['a refusal', { success: false, error: 'Bad password' }, 401, 'Bad password', 'Bad password'],
    ['a refusal without text', { success: false }, 400, 'Login failed', 'Invalid code'],
    [
      'a success that cannot be read',
      { success: true, data: { accessToken: 7 } },
      200,
      'Connection error. Please try again.',
      'Verification failed. Please try again.',
    ],
  ])('%s', (_case, body, status, loginText, codeText) => {
    const reply = serverReply('login', body, status);
    expect(!reply.ok && [loginFailureText(reply), codeFailureText(reply)]).toEqual([
      loginText,
      codeText,
    ]);
  });
});

describe('the data of a login reply', () => {
  it('reads an absent or null "data" as nothing to do and refuses any other kind', () => {
    for (const data of [undefined, null]) {
      const reply = loginReply(data);
      expect(reply.ok && loginStep(reply.data)).toEqual({ kind: 'nothing' });
    }
    // Data of the wrong kind is refused while the reply is read, so `loginStep` is not reached and
    // there is no step to compare.
    expect(loginReply('tokens')).toEqual({ ok: false, problem: 'malformed' });
    expect(loginReply([])).toEqual({ ok: false, problem: 'malformed' });
  });
});

describe('loginStep', () => {
  // The rows fix the precedence: a token wins over a user id, and a top-level `userId` wins over
  // `user.id`. A null token counts as absent, so `{ accessToken: null, userId: 'u1' }` still asks
  // for a code. Missing refresh tokens and ids become empty text.
  it.each([
    [{ userId: 'u1' }, { kind: 'code', userId: 'u1' }],
    [{ user: { id: 'u2' } }, { kind: 'code', userId: 'u2' }],
    [
      { userId: 'u1', user: { id: 'u2' } },
      { kind: 'code', userId: 'u1' },
    ],
    [
      { accessToken: null, userId: 'u1' },
      { kind: 'code', userId: 'u1' },
    ],
    [{}, { kind: 'nothing' }],
    [{ user: {} }, { kind: 'nothing' }],
    [
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u3' } },
      { kind: 'tokens', accessToken: 'a', refreshToken: 'r', userId: 'u3' },
    ],
    [{ accessToken: 'a' }, { kind: 'tokens', accessToken: 'a', refreshToken: '', userId: '' }],
    [
      { accessToken: 'a', user: { name: 'Ada' } },
      { kind: 'tokens', accessToken: 'a', refreshToken: '', userId: '' },
    ],
  ])('%j → %j', (data, expected) => {
    const reply = loginReply(data);
    expect(reply.ok && loginStep(reply.data)).toEqual(expected);
  });

  it('refuses a token that is not text', () => {
    expect(loginReply({ accessToken: 42 })).toEqual({ ok: false, problem: 'malformed' });
  });
});

describe('registrationOutcome', () => {
  // With one id only, `tempId` also serves as `userId`, but not the other way round: `{ tempId:
  // 't' }` gives 't' twice, `{ userId: 'u' }` leaves `tempId` empty.
  it.each<[JsonRecord, number, unknown]>([
    [{ success: true, data: { userId: 'u', tempId: 't' } }, 200, { userId: 'u', tempId: 't' }],
    [{ success: true, data: { tempId: 't' } }, 200, { userId: 't', tempId: 't' }],
    [{ success: true, data: { userId: 'u' } }, 200, { userId: 'u', tempId: '' }],
    [{ success: true }, 200, { userId: '', tempId: '' }],
    [{ success: false, error: 'Email taken' }, 409, { error: 'Email taken', toStart: true }],
    [{ success: false }, 400, { error: 'Registration failed. Please try again.', toStart: true }],
    // The account may exist: the wizard stays on its last page.
    [
      { success: true, data: { tempId: 7 } },
      200,
      { error: UNREADABLE_REGISTRATION, toStart: false },
    ],
  ])('%j → %j', (body, status, expected) => {
    expect(registrationOutcome(serverReply('register', body, status))).toEqual(expected);
  });
});

describe('verifiedSession', () => {
  // A success without an access token gives no session, even if it names a user. The last row has
  // tokens but no user, so the id passed in by the caller is used.
  it.each<[JsonRecord, unknown]>([
    [{ success: true }, undefined],
    [{ success: true, data: { user: { id: 'x' } } }, undefined],
    [
      { success: true, data: { accessToken: 'a', refreshToken: 'r', user: { id: 'u9' } } },
      { accessToken: 'a', refreshToken: 'r', userId: 'u9' },
    ],
    [
      { success: true, data: { accessToken: 'a' } },
      { accessToken: 'a', refreshToken: '', userId: 'screen-user' },
    ],
  ])('%j → %j', (body, expected) => {
    const reply = serverReply('verifyRegistrationOtp', body, 200);
    expect(reply.ok && verifiedSession(reply.data, 'screen-user')).toEqual(expected);
  });

  it('refuses tokens that are not text', () => {
    const body = { success: true, data: { accessToken: ['a'] } };
    expect(serverReply('verifyRegistrationOtp', body, 200)).toEqual({
      ok: false,
      problem: 'malformed',
    });
  });
});
