import { createHash } from 'node:crypto';

import { resetConfigForTests } from '@/config';
import { secureStore } from '@/platform/secureStore';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';

/**
 * The text before the digits must equal the PIN hash prefix the settings give by default, or the
 * tests that compare against this hash fail.
 */
const HASH_OF_123456 = createHash('sha256').update('korbinx_r7_123456', 'utf8').digest('hex');

// Undoes what single tests put in place: the fixed clock of the expiry tests, and the rejecting
// `getItem` spy, which would otherwise make later reads fail too.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading stored values', () => {
  type Read = () => Promise<unknown>;
  // A row holds the key, its raw text (undefined for nothing stored), the reader's name for the
  // title, the reader, and the value it must give. Thresholds show the two ways to the default:
  // '12.5' fails the digits-only pattern, while thirty nines pass it but are no safe integer. A
  // stored '0' stays 0, because `??` replaces only undefined. Of the expiries, 30 February rolls
  // over to 2 March and hour 25 to the next day, so neither matches its own fields again, and a
  // trailing Z fails the pattern.
  const cases: [string, string | undefined, string, Read, unknown][] = [
    ['user_pin', undefined, 'getPin', () => StorageService.getPin(), undefined],
    ['user_pin', undefined, 'isPinSetup', () => StorageService.isPinSetup(), false],
    ['user_pin', 'a'.repeat(63), 'isPinSetup', () => StorageService.isPinSetup(), false],
    ['user_pin', 'a'.repeat(64), 'isPinSetup', () => StorageService.isPinSetup(), true],
    ['user_pin', 'a'.repeat(65), 'isPinSetup', () => StorageService.isPinSetup(), false],
    ['access_token', undefined, 'isLoggedIn', () => StorageService.isLoggedIn(), false],
    ['access_token', '', 'isLoggedIn', () => StorageService.isLoggedIn(), false],
    ['access_token', '', 'getAccessToken', () => StorageService.getAccessToken(), ''],
    ['access_token', 't', 'isLoggedIn', () => StorageService.isLoggedIn(), true],
    [
      'refresh_token',
      undefined,
      'getRefreshToken',
      () => StorageService.getRefreshToken(),
      undefined,
    ],
    ['biometric_enabled', 'true', 'getBiometric', () => StorageService.getBiometric(), true],
    ['biometric_enabled', 'TRUE', 'getBiometric', () => StorageService.getBiometric(), false],
    ['biometric_enabled', ' true', 'getBiometric', () => StorageService.getBiometric(), false],
    ['biometric_enabled', undefined, 'getBiometric', () => StorageService.getBiometric(), false],
    [
      'payment_threshold',
      undefined,
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      10000,
    ],
    [
      'payment_threshold',
      '0',
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      0,
    ],
    [
      'payment_threshold',
      '25000',
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      25000,
    ],
    [
      'payment_threshold',
      'abc',
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      10000,
    ],
    [
      'payment_threshold',
      '12.5',
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      10000,
    ],
    [
      'payment_threshold',
      '',
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      10000,
    ],
    [
      'payment_threshold',
      '9'.repeat(30),
      'getPaymentThreshold',
      () => StorageService.getPaymentThreshold(),
      10000,
    ],
    ['pin_attempts', undefined, 'getPinAttempts', () => StorageService.getPinAttempts(), 0],
    ['pin_attempts', '3', 'getPinAttempts', () => StorageService.getPinAttempts(), 3],
    ['pin_attempts', 'three', 'getPinAttempts', () => StorageService.getPinAttempts(), 0],
    [
      'session_expiry',
      'tomorrow',
      'getSessionExpiry',
      () => StorageService.getSessionExpiry(),
      undefined,
    ],
    [
      'session_expiry',
      '2031-02-30T10:00:00.000',
      'getSessionExpiry',
      () => StorageService.getSessionExpiry(),
      undefined,
    ],
    [
      'session_expiry',
      '2031-01-05T25:00:00.000',
      'getSessionExpiry',
      () => StorageService.getSessionExpiry(),
      undefined,
    ],
    [
      'session_expiry',
      '2031-01-05T10:00:00.000Z',
      'getSessionExpiry',
      () => StorageService.getSessionExpiry(),
      undefined,
    ],
    [
      'session_expiry',
      'garbage',
      'isSessionExpired',
      () => StorageService.isSessionExpired(),
      true,
    ],
    [
      'session_expiry',
      undefined,
      'hoursUntilExpiry',
      () => StorageService.hoursUntilExpiry(),
      undefined,
    ],
    [
      'session_expiry',
      '2031-01-05T10:20:30.123',
      'getSessionExpiry',
      () => StorageService.getSessionExpiry(),
      new Date(2031, 0, 5, 10, 20, 30, 123),
    ],
    [
      'session_expiry',
      '2031-01-05T10:20:30.123456',
      'getSessionExpiry',
      () => StorageService.getSessionExpiry(),
      new Date(2031, 0, 5, 10, 20, 30, 123),
    ],
  ];

  it.each(cases)('%s stored as %p: %s gives %p', async (key, stored, _name, readIt, expected) => {
    // An absent key and an empty text are different cases: an empty access token is still returned
    // by `getAccessToken`, yet does not count as logged in.
    if (stored !== undefined) memoryKeychain.set(key, stored);
    expect(await readIt()).toEqual(expected);
  });

  // The default of 10000 stands in for unreadable text only; a failing store must not look like a
  // threshold nobody has set.
  it('lets errors of the platform store reach the caller', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    await expect(StorageService.getPaymentThreshold()).rejects.toThrow('keychain locked');
  });
});

describe('writing', () => {
  it('stores the salted SHA-256 of the PIN, never the PIN', async () => {
    await StorageService.savePin('123456');
    expect(memoryKeychain.get('user_pin')).toBe(HASH_OF_123456);
    // SHA-256 gives 32 bytes, so 64 hex digits, which is the length `isPinSetup` looks for.
    expect(HASH_OF_123456).toMatch(/^[0-9a-f]{64}$/);
    expect(await StorageService.isPinSetup()).toBe(true);
  });

  it('keeps the signed-in user beside the PIN as its owner, and no stale owner without one', async () => {
    // The user id has to be stored before the PIN, since `savePin` copies the owner from `user_id`
    // at that moment.
    await StorageService.saveUserId('u-1');
    await StorageService.savePin('123456');
    expect(await StorageService.getPinOwner()).toBe('u-1');
    // Removes only the user id, so 'u-1' is still the recorded owner when the next PIN is saved;
    // `savePin` must delete it, or the new PIN would pass for that user's.
    memoryKeychain.delete('user_id');
    await StorageService.savePin('654321');
    expect(await StorageService.getPinOwner()).toBeUndefined();
  });

  it('hashes non-ASCII PIN text as UTF-8 and takes the prefix from the settings', () => {
    const original = process.env.EXPO_PUBLIC_PIN_HASH_PREFIX;
    try {
      process.env.EXPO_PUBLIC_PIN_HASH_PREFIX = 'other_';
      // Makes the next `getConfig` call take up the changed variable; `hashPin` asks for the
      // prefix on each call.
      resetConfigForTests();
      // The é takes two bytes in UTF-8, so another encoding would give a different hash.
      const expected = createHash('sha256').update('other_12é4', 'utf8').digest('hex');
      expect(StorageService.hashPin('12é4')).toBe(expected);
    } finally {
      // Assigning undefined to a `process.env` entry stores the text "undefined", so a variable
      // that was not set has to be deleted instead.
      if (original === undefined) delete process.env.EXPO_PUBLIC_PIN_HASH_PREFIX;
      else process.env.EXPO_PUBLIC_PIN_HASH_PREFIX = original;
      // Repeated after the variable is put back, so later tests hash with the usual prefix again.
      resetConfigForTests();
    }
  });

  it('writes texts the readers understand', async () => {
    await StorageService.saveTokens('acc', 'ref');
    await StorageService.saveUserId('u-1');
    await StorageService.setBiometric(false);
    await StorageService.setPaymentThreshold(5000);
    // An unreadable count reads as 0, so the two increments write 1 and then 2.
    memoryKeychain.set('pin_attempts', 'junk');
    await StorageService.incrementPinAttempts();
    await StorageService.incrementPinAttempts();
    // Compares the whole keychain, so a writer that touched a further key would fail here as well.
    expect(Object.fromEntries(memoryKeychain)).toEqual({
      access_token: 'acc',
      refresh_token: 'ref',
      user_id: 'u-1',
      biometric_enabled: 'false',
      payment_threshold: '5000',
      pin_attempts: '2',
    });
    await StorageService.resetPinAttempts();
    await StorageService.clearAccessToken();
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
    expect(memoryKeychain.has('access_token')).toBe(false);
    expect(memoryKeychain.get('refresh_token')).toBe('ref');
  });
});

describe('clearAll', () => {
  it('keeps the PIN hash, biometric choice and threshold, drops the session, resets the count', async () => {
    // The threshold '0' and the count '4' are chosen with care: the first must survive although it
    // reads as zero, the second must come back as '0'.
    const full = {
      user_pin: HASH_OF_123456,
      pin_user_id: 'u',
      access_token: 'a',
      refresh_token: 'r',
      user_id: 'u',
      session_expiry: '2031-01-05T10:20:30.123',
      biometric_enabled: 'true',
      payment_threshold: '0',
      pin_attempts: '4',
    };
    for (const [key, value] of Object.entries(full)) memoryKeychain.set(key, value);
    await StorageService.clearAll();
    // `clearAll` reads the kept keys, empties the store and writes them back, so what remains here
    // has been through that round trip.
    expect(Object.fromEntries(memoryKeychain)).toEqual({
      user_pin: HASH_OF_123456,
      pin_user_id: 'u',
      biometric_enabled: 'true',
      payment_threshold: '0',
      pin_attempts: '0',
    });
  });

  // A kept key that had no value is skipped when writing back; only the count is written
  // regardless.
  it('leaves absent values absent and still writes the count', async () => {
    memoryKeychain.set('access_token', 'a');
    await StorageService.clearAll();
    expect(Object.fromEntries(memoryKeychain)).toEqual({ pin_attempts: '0' });
  });
});

describe('session expiry', () => {
  // 14 March 2031, as months count from 0. The single millisecond at the end lets a stored time
  // fall just before now within the same second.
  const NOW = new Date(2031, 2, 14, 9, 30, 0, 1);

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  it('is written as a local date-time with milliseconds and read back', async () => {
    // Month, day, hour, minute, second and milliseconds all need leading zeros here: 42 ms must
    // become .042, since .42 would read back as 420 ms.
    await StorageService.saveSessionExpiry(new Date(2031, 2, 21, 7, 5, 9, 42));
    expect(memoryKeychain.get('session_expiry')).toBe('2031-03-21T07:05:09.042');
    expect(await StorageService.getSessionExpiry()).toEqual(new Date(2031, 2, 21, 7, 5, 9, 42));
  });

  // Expiry is strict: at the very millisecond the session still holds. Of six fraction digits the
  // first three count, so .001000 is 1 ms and equals now, while .000999 becomes 0 ms and lies
  // before it.
  it.each([
    ['equal to now', '2031-03-14T09:30:00.001', false],
    ['equal to now, written with microseconds', '2031-03-14T09:30:00.001000', false],
    ['one microsecond before now', '2031-03-14T09:30:00.000999', true],
    ['a year ahead', '2032-03-14T09:30:00.000', false],
  ])('an expiry %s: expired is %p', async (_case, stored, expired) => {
    memoryKeychain.set('session_expiry', stored);
    expect(await StorageService.isSessionExpired()).toBe(expired);
  });

  // Part hours are cut off, not rounded: 25 hours 59 minutes is about 25.98 and gives 25. A past
  // expiry gives 0 rather than -1.
  it.each([
    ['59 minutes ahead', 59 * 60_000, 0],
    ['25 hours 59 minutes ahead', (25 * 60 + 59) * 60_000, 25],
    ['exactly 2 hours ahead', 2 * 3_600_000, 2],
    ['an hour in the past', -3_600_000, 0],
  ])('hoursUntilExpiry with an expiry %s is %p', async (_case, offsetMs, hours) => {
    await StorageService.saveSessionExpiry(new Date(NOW.getTime() + offsetMs));
    expect(await StorageService.hoursUntilExpiry()).toBe(hours);
  });
});
