import {
  loginStep,
  registrationIds,
  replyData,
  replyError,
  verifiedSession,
} from '@/screens/signInReplies';

describe('replyError', () => {
  it.each([
    [{ success: false, error: 'Bad password' }, 'Bad password'],
    [{ success: false }, 'Login failed'],
    [{ success: false, error: '' }, 'Login failed'],
    [{ success: false, error: { code: 1 } }, 'Login failed'],
  ])('%j → %s', (reply, expected) => {
    expect(replyError(reply, 'Login failed')).toBe(expected);
  });
});

describe('replyData', () => {
  it('reads an absent or null "data" as an empty object and refuses any other kind', () => {
    expect(replyData({ success: true })).toEqual({});
    expect(replyData({ success: true, data: null })).toEqual({});
    expect(() => replyData({ success: true, data: 'tokens' })).toThrow();
    expect(() => replyData({ success: true, data: [] })).toThrow();
  });
});

describe('loginStep', () => {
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
    expect(loginStep(data)).toEqual(expected);
  });

  it('refuses a token that is not text', () => {
    expect(() => loginStep({ accessToken: 42 })).toThrow();
  });
});

describe('registrationIds', () => {
  it.each([
    [
      { success: true, data: { userId: 'u', tempId: 't' } },
      { userId: 'u', tempId: 't' },
    ],
    [
      { success: true, data: { tempId: 't' } },
      { userId: 't', tempId: 't' },
    ],
    [
      { success: true, data: { userId: 'u' } },
      { userId: 'u', tempId: '' },
    ],
    [{ success: true }, { userId: '', tempId: '' }],
  ])('%j → %j', (reply, expected) => {
    expect(registrationIds(reply)).toEqual(expected);
  });
});

describe('verifiedSession', () => {
  it.each([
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
  ])('%j → %j', (reply, expected) => {
    expect(verifiedSession(reply, 'screen-user')).toEqual(expected);
  });

  it('refuses tokens that are not text', () => {
    expect(() => verifiedSession({ success: true, data: { accessToken: ['a'] } }, 'u')).toThrow();
  });
});
