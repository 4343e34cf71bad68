/*
 * Checks how AuthService turns server replies, PIN entries and biometric prompts into answers, and
 * what it leaves in the keychain along the way. Server replies are supplied by spies on
 * ApiService, while PINs, tokens and attempt counts go through StorageService and are partly read
 * back from memoryKeychain. That keychain and the spied objects are shared by the tests, so a test
 * that looks at the whole keychain counts on it starting empty. Within a test the order of calls
 * matters, because each sign-in or PIN check acts on what the earlier ones stored.
 */
import { type JsonRecord } from '@/models/jsonReader';
import { User } from '@/models/User';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { serverReply } from '@/testing/serverReply';

// The wire is covered by the API client's own tests; here the replies are given, read through
// the operation's own schema. Returns what the operation answers.
function replyWith(method: 'verifyOtp' | 'getMe', body: JsonRecord | Error) {
  // The cast lets one spy serve both methods, whose reply types differ. Spying again on a method
  // that is already spied returns the same spy, so a later call in one test simply replaces the
  // answer.
  const spy = jest.spyOn(ApiService, method) as jest.SpyInstance;
  if (body instanceof Error) return spy.mockRejectedValue(body);
  // Only a literal true gets status 200. A body with success 'yes' is sent as a 400, like a plain
  // failure.
  const reply = serverReply(method, body, body.success === true ? 200 : 400);
  spy.mockResolvedValue(reply);
  return reply;
}

afterEach(() => {
  // The expiry test freezes the clock; without this, later tests would run on that fake time.
  jest.useRealTimers();
  // Puts the real methods back on ApiService and _localAuth, which are shared objects, so a
  // stubbed answer can't leak into the next test.
  jest.restoreAllMocks();
});

describe('validatePin', () => {
  it('is false for every input when no PIN is stored', async () => {
    for (const pin of ['123456', '', StorageService.hashPin('123456')]) {
      expect(await AuthService.validatePin(pin)).toBe(false);
    }
  });

  // The PIN is compared as exact text. '0123456' equals 123456 as a number and '123456 ' would
  // match after trimming, yet both must fail.
  it.each([
    ['123456', true],
    ['0123456', false],
    ['123456 ', false],
    ['654321', false],
    ['', false],
  ])('against the hash of 123456, %p is %p', async (pin, expected) => {
    await StorageService.savePin('123456');
    expect(await AuthService.validatePin(pin)).toBe(expected);
  });
});

describe('checkPin', () => {
  beforeEach(() => StorageService.savePin('123456'));

  it('counts wrong PINs in a row down to none left, and a right one starts the count again', async () => {
    const wrong = [];
    // The checks are awaited one after another because each needs the count stored by the one
    // before.
    for (let i = 0; i < 4; i += 1) wrong.push(await AuthService.checkPin('000000'));
    expect(wrong).toEqual([4, 3, 2, 1].map((remaining) => ({ kind: 'wrong', remaining })));

    expect(await AuthService.checkPin('123456')).toEqual({ kind: 'correct' });
    expect(await StorageService.getPinAttempts()).toBe(0);
  });

  it('the fifth wrong PIN leaves none, and after it even the right PIN is not checked', async () => {
    for (let i = 0; i < 4; i += 1) await AuthService.checkPin('000000');
    // The limit is five: four wrong entries leave 5 - 4 = 1, and the fifth is still reported as
    // 'wrong' with 0 left. Only the check after it answers 'spent'.
    expect(await AuthService.checkPin('000000')).toEqual({ kind: 'wrong', remaining: 0 });
    expect(await AuthService.checkPin('123456')).toEqual({ kind: 'spent' });
    // A spent check neither adds a sixth attempt nor lets the right PIN reset the count.
    expect(await StorageService.getPinAttempts()).toBe(5);
  });
});

describe('verifyOtp', () => {
  const success = {
    success: true,
    data: { accessToken: 'acc', refreshToken: 'ref', user: { id: 'u-9', email: 'a@x.io' } },
  };

  it('stores tokens, user id and a seven-day expiry, and returns the reply', async () => {
    jest.useFakeTimers({ now: new Date(2031, 5, 1, 12, 0, 0, 0) });
    const reply = replyWith('verifyOtp', success);
    // toBe compares identity, so the caller must get the very reply object the API gave, not a
    // copy.
    expect(await AuthService.verifyOtp('u-9', '123456')).toBe(reply);
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('u-9', '123456');
    expect(memoryKeychain.get('access_token')).toBe('acc');
    expect(memoryKeychain.get('refresh_token')).toBe('ref');
    expect(memoryKeychain.get('user_id')).toBe('u-9');
    // One minute after sign-in, 167 hours and 59 minutes of the 168 remain, so 167 shows that part
    // hours are rounded down.
    jest.setSystemTime(new Date(2031, 5, 1, 12, 1, 0, 0));
    expect(await StorageService.hoursUntilExpiry()).toBe(167);
  });

  it('stores nothing for a failed reply and returns it unchanged', async () => {
    const reply = replyWith('verifyOtp', { success: false, error: 'Invalid code' });
    expect(await AuthService.verifyOtp('u-9', '000000')).toBe(reply);
    expect(memoryKeychain.size).toBe(0);
  });

  it.each([
    ['no user', { accessToken: 'acc', refreshToken: 'ref' }, ['access_token', 'refresh_token']],
    [
      'a numeric user id',
      { accessToken: 'acc', refreshToken: 'ref', user: { id: 9 } },
      ['access_token', 'refresh_token'],
    ],
    ['no refresh token', { accessToken: 'acc', user: { id: 'u-9' } }, []],
  ])('refuses a successful reply with %s, keeping earlier writes', async (_case, data, kept) => {
    replyWith('verifyOtp', { success: true, data });
    await expect(AuthService.verifyOtp('u-9', '123456')).resolves.toEqual({
      ok: false,
      problem: 'malformed',
    });
    // Both tokens are written before the user id is checked, so a bad user leaves them behind,
    // while a missing refresh token stops even the access token from being stored. Sorting keeps
    // the order of writes out of the comparison.
    expect([...memoryKeychain.keys()].sort()).toEqual(kept);
  });
});

describe('whose PIN it is', () => {
  const ALICE_PIN = '135790';
  const BOB_PIN = '864202';
  const signInByCode = async (id: string) => {
    replyWith('verifyOtp', {
      success: true,
      data: { accessToken: `acc-${id}`, refreshToken: `ref-${id}`, user: { id } },
    });
    await AuthService.verifyOtp(id, '123456');
  };

  it('a different user signing in gets neither the PIN nor the biometric choice of the last', async () => {
    // Given Alice set a PIN, switched biometrics on and signed out for good
    await signInByCode('alice');
    await StorageService.savePin(ALICE_PIN);
    await StorageService.setBiometric(true);
    // Sets the count directly, so that the 0 expected after Bob's sign-in can't be just a count
    // that never rose.
    memoryKeychain.set('pin_attempts', '3');
    await StorageService.clearAll();

    // When Bob signs in on the same device
    await signInByCode('bob');

    // Then he is asked for a PIN of his own, and Alice's opens nothing
    expect(await StorageService.isPinSetup()).toBe(false);
    expect(await AuthService.validatePin(ALICE_PIN)).toBe(false);
    expect(await StorageService.getBiometric()).toBe(false);
    expect(await StorageService.getPinAttempts()).toBe(0);
    await StorageService.savePin(BOB_PIN);
    expect(await AuthService.validatePin(BOB_PIN)).toBe(true);
  });

  it('a returning user keeps their PIN and biometric choice', async () => {
    await signInByCode('alice');
    await StorageService.savePin(ALICE_PIN);
    await StorageService.setBiometric(true);
    // clearAll leaves the PIN and biometric choice in place; it is a sign-in under a different
    // user id that drops them.
    await StorageService.clearAll();
    await signInByCode('alice');
    expect(await AuthService.validatePin(ALICE_PIN)).toBe(true);
    expect(await StorageService.getBiometric()).toBe(true);
  });
});

describe('getUser', () => {
  it('builds the user from a successful reply', async () => {
    replyWith('getMe', {
      success: true,
      data: { id: 'u1', email: 'ann@x.io', full_name: 'Ann Lee' },
    });
    const user = await AuthService.getUser();
    expect(user).toBeInstanceOf(User);
    expect(user?.fullName).toBe('Ann Lee');
  });

  it.each([
    ['a failed reply', { success: false, error: 'Session expired' }],
    ['a success that is not exactly true', { success: 'yes', data: { id: 'u1', email: 'a@x.io' } }],
    ['a user that does not parse', { success: true, data: { id: 'u1', email: 7 } }],
    ['no data', { success: true }],
    ['a thrown error', new Error('boom')],
  ])('gives undefined for %s', async (_case, reply) => {
    replyWith('getMe', reply);
    expect(await AuthService.getUser()).toBeUndefined();
  });
});

describe('biometrics', () => {
  it('prompts with the unlock reason and answers only a reported success', async () => {
    const authenticate = jest.spyOn(AuthService._localAuth, 'authenticate');
    // The answers are queued, so the first prompt succeeds and the second is refused.
    authenticate.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await AuthService.authenticateWithBiometric()).toBe(true);
    expect(await AuthService.authenticateWithBiometric()).toBe(false);
    expect(authenticate).toHaveBeenCalledWith('Authenticate to access ZuvoPay');
  });

  it('asks whether biometrics can be checked, not whether the device has a lock', async () => {
    jest.spyOn(AuthService._localAuth, 'canCheckBiometrics').mockResolvedValue(false);
    // The two answers differ on purpose: a true result would mean the device lock had been
    // consulted.
    jest.spyOn(AuthService._localAuth, 'isDeviceSupported').mockResolvedValue(true);
    expect(await AuthService.isBiometricAvailable()).toBe(false);
  });

  it('turns any error into false', async () => {
    jest.spyOn(AuthService._localAuth, 'authenticate').mockRejectedValue(new Error('cancelled'));
    jest.spyOn(AuthService._localAuth, 'canCheckBiometrics').mockRejectedValue(new Error('no hw'));
    expect(await AuthService.authenticateWithBiometric()).toBe(false);
    expect(await AuthService.isBiometricAvailable()).toBe(false);
  });
});
