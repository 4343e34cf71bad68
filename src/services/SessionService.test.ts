/*
 * Drives SessionService against an in-memory keychain and checks which keys each step of a session
 * writes, keeps or removes. A start stores the tokens and, when a user is named, decides whether
 * the PIN already on the device may stay; a renewal or an ending then works on what the start
 * left. Sign-out listeners are checked for timing as well, since they must run after the token is
 * gone. The clock is frozen so that the expiry can be compared as an exact string.
 */
import { SessionService, type SignIn } from '@/services/SessionService';
import { formatLocalDateTime, StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';

const NOW = new Date(2031, 5, 1, 12, 0, 0, 0);
const SEVEN_DAYS_ON = formatLocalDateTime(new Date(2031, 5, 8, 12, 0, 0, 0));
const HASH = StorageService.hashPin('135790');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('start', () => {
  // The third column is the whole keychain afterwards, so an extra key fails as surely as a
  // missing one. The wrong-PIN count is set to 0 only when a user is named, and an empty refresh
  // token is still stored.
  it.each<[string, SignIn, Record<string, string>]>([
    [
      'a sign-in by code stores the user and an expiry seven days ahead',
      { accessToken: 'a', refreshToken: 'r', userId: 'u-1', expires: true },
      {
        access_token: 'a',
        refresh_token: 'r',
        user_id: 'u-1',
        session_expiry: SEVEN_DAYS_ON,
        pin_attempts: '0',
      },
    ],
    [
      'tokens straight from the login, or a sign-up, store no expiry',
      { accessToken: 'a', refreshToken: '', userId: 'u-1' },
      { access_token: 'a', refresh_token: '', user_id: 'u-1', pin_attempts: '0' },
    ],
    [
      'a reply that names no user stores the tokens alone',
      { accessToken: 'a', refreshToken: 'r' },
      { access_token: 'a', refresh_token: 'r' },
    ],
  ])('%s', async (_case, signIn, stored) => {
    await SessionService.start(signIn);
    expect(Object.fromEntries(memoryKeychain)).toEqual(stored);
  });
});

describe('handing the stored PIN on at sign-in', () => {
  // Leaves out the expiry, which plays no part in deciding whose PIN it is.
  const signInAs = (userId: string) =>
    SessionService.start({ accessToken: 'a', refreshToken: 'r', userId });

  /** A device that holds a PIN, switched-on biometrics and two wrong tries. */
  function seed(extra: Record<string, string>) {
    // The case's own entries are spread last, so they add to the defaults and would win over them.
    for (const [key, value] of Object.entries({
      user_pin: HASH,
      biometric_enabled: 'true',
      pin_attempts: '2',
      ...extra,
    })) {
      memoryKeychain.set(key, value);
    }
  }

  // A recorded owner decides alone: Bob's PIN is dropped for Alice even when her id is left from a
  // session. Without an owner the leftover user id stands in for it, and with neither the PIN
  // cannot be tied to anyone and is dropped.
  it.each<[string, Record<string, string>, boolean]>([
    ['set by this user', { pin_user_id: 'alice' }, true],
    ['set by another user', { pin_user_id: 'bob' }, false],
    [
      'set by another user, with this user id left from a session',
      { pin_user_id: 'bob', user_id: 'alice' },
      false,
    ],
    ['saved before owners were kept, beside this user id', { user_id: 'alice' }, true],
    ['saved before owners were kept, beside another user id', { user_id: 'bob' }, false],
    ['saved before owners were kept, with no user id left', {}, false],
  ])('a PIN %s: kept is %s', async (_case, stored, isKept) => {
    seed(stored);
    await signInAs('alice');
    if (isKept) {
      expect(memoryKeychain.get('user_pin')).toBe(HASH);
      // A PIN that had no recorded owner gains one here, so later sign-ins no longer depend on the
      // leftover user id.
      expect(memoryKeychain.get('pin_user_id')).toBe('alice');
      expect(memoryKeychain.get('biometric_enabled')).toBe('true');
      // Signing in again does not give the owner fresh tries; the two wrong ones still count.
      expect(memoryKeychain.get('pin_attempts')).toBe('2');
    } else {
      expect(memoryKeychain.has('user_pin')).toBe(false);
      expect(memoryKeychain.has('pin_user_id')).toBe(false);
      expect(memoryKeychain.has('biometric_enabled')).toBe(false);
      // The new user starts with a full set of tries, although the PIN they were counted against
      // is gone.
      expect(memoryKeychain.get('pin_attempts')).toBe('0');
    }
    // The new id is stored in both outcomes, but the old one must be read first, since it may be
    // the only clue to the PIN's owner.
    expect(memoryKeychain.get('user_id')).toBe('alice');
  });

  it('leaves the PIN alone when the sign-in names no user', async () => {
    seed({ pin_user_id: 'bob' });
    await SessionService.start({ accessToken: 'a', refreshToken: 'r' });
    // With no user named there is nobody to compare the owner with, so even another user's PIN
    // stays.
    expect(memoryKeychain.get('user_pin')).toBe(HASH);
    expect(memoryKeychain.get('biometric_enabled')).toBe('true');
  });
});

describe('renewing and ending', () => {
  beforeEach(async () => {
    await SessionService.start({
      accessToken: 'a',
      refreshToken: 'r',
      userId: 'u-1',
      expires: true,
    });
    // Saved after the start, when the user id is already stored, so the PIN is recorded as
    // belonging to u-1.
    await StorageService.savePin('135790');
  });

  it('a refresh replaces the tokens and keeps the user and the expiry', async () => {
    await SessionService.renewTokens('a2', 'r2');
    expect(memoryKeychain.get('access_token')).toBe('a2');
    expect(memoryKeychain.get('refresh_token')).toBe('r2');
    expect(memoryKeychain.get('user_id')).toBe('u-1');
    expect(memoryKeychain.get('session_expiry')).toBe(SEVEN_DAYS_ON);
  });

  it('the end of a session keeps only the PIN, its owner and the preferences', async () => {
    await SessionService.end();
    // The count is the 0 written at the start. No biometric entry appears because this setup never
    // switched biometrics on.
    expect(Object.fromEntries(memoryKeychain)).toEqual({
      user_pin: HASH,
      pin_user_id: 'u-1',
      pin_attempts: '0',
    });
  });

  // Unlike the end of a session, this leaves the refresh token and the expiry in place.
  it('a sign-out on this device drops the access token alone', async () => {
    await SessionService.dropAccessToken();
    expect(memoryKeychain.has('access_token')).toBe(false);
    expect(memoryKeychain.get('refresh_token')).toBe('r');
    expect(memoryKeychain.get('session_expiry')).toBe(SEVEN_DAYS_ON);
  });

  it.each<[string, () => Promise<void>]>([
    ['the end of a session', () => SessionService.end()],
    ['a sign-out on this device', () => SessionService.dropAccessToken()],
  ])('%s tells the sign-out listeners once the token is gone', async (_case, signOut) => {
    const tokenSeen: (string | undefined)[] = [];
    // The listener records the token as it stands when called, so undefined proves the removal
    // came first.
    const stop = SessionService.onSignOut(() => tokenSeen.push(memoryKeychain.get('access_token')));
    await signOut();
    stop();
    await signOut();
    // A single entry also shows that the second sign-out, made after unsubscribing, no longer
    // reached the listener.
    expect(tokenSeen).toEqual([undefined]);
  });
});
