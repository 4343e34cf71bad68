/*
 * Drives the lock screen as a user would, through its keypad, buttons and biometric prompt, and
 * checks where each way out leads and what stays in the secure store. A test seeds the in-memory
 * keychain first, since the session, PIN and counter are checked as the screen opens; it then
 * opens the screen, acts and settles. The results are read from the page stack, the visible texts,
 * the keychain and the shared lock flag. Time stands still unless a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { biometrics } from '@/platform/biometrics';
import { AppProvider } from '@/providers/AppProvider';
import { IdleManager } from '@/services/IdleManager';
import { formatLocalDateTime, StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';

import { sessionWarningText, wrongPinText } from './lockRules';
import { LockScreen } from './LockScreen';

const PIN = '482913';
/**
 * It has six digits like the real PIN, because "Unlock" stays disabled for a shorter entry.
 */
const WRONG = '000000';
const NOW = new Date(2026, 5, 10, 9, 30, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A signed-in device: tokens, a PIN and a session that ends in `msLeft`. */
function seedSession({
  msLeft = 72 * HOUR,
  attempts,
}: { msLeft?: number; attempts?: number } = {}) {
  memoryKeychain.set('access_token', 'access');
  memoryKeychain.set('refresh_token', 'refresh');
  // Hashed with the app's own function, so that typing PIN on the keypad matches the stored value.
  memoryKeychain.set('user_pin', StorageService.hashPin(PIN));
  // The expiry is stored as local date-time text. A negative msLeft gives a session that is
  // already over.
  memoryKeychain.set('session_expiry', formatLocalDateTime(new Date(NOW.getTime() + msLeft)));
  // Left out, the counter is not written at all, and the first wrong PIN then stores "1".
  if (attempts !== undefined) memoryKeychain.set('pin_attempts', String(attempts));
}

async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function open() {
  const store = new AppProvider();
  const loadUserData = jest.spyOn(store, 'loadUserData').mockResolvedValue();
  // The splash page below tells the ways out apart: an unlock clears the whole stack and leaves
  // the home screen alone, while the other exits replace just the lock screen and keep this page.
  const result = renderScreen('LockScreen', LockScreen, {
    below: [{ name: 'SplashScreen', params: { isLoggedIn: true } }],
    store,
  });
  await settle();
  return { ...result, loadUserData, names: () => result.stack().map((page) => page.name) };
}

function type(digits: string) {
  // Each digit is found by its accessible name and pressed in turn, so "12345" makes five presses.
  // Nothing is submitted here.
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
}

async function unlockWith(digits: string) {
  type(digits);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await settle();
}

/**
 * Set up anew before each test, because restoring the mocks afterwards removes the spies.
 */
let canCheck: jest.SpyInstance;
let authenticate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Starting locked gives the later checks a meaning: false can only come from an unlock during
  // the test.
  IdleManager.isLocked = true;
  // Biometrics are off by default, so no prompt gets in the way of the PIN tests. A test that
  // wants them must change this before opening the screen.
  canCheck = jest.spyOn(biometrics, 'canCheckBiometrics').mockResolvedValue(false);
  authenticate = jest.spyOn(biometrics, 'authenticate').mockResolvedValue(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('lock screen texts', () => {
  // The input is whole hours. The warning covers 0 to 23, with its own wording for 0; from 24 on,
  // and with no value, there is no text.
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, "Your session expires very soon — you'll need to verify again"],
    [1, 'Session expires in 1h — verify again soon'],
    [23, 'Session expires in 23h — verify again soon'],
    [24, undefined],
    [167, undefined],
  ])('%s hours left: %j', (hours, text) => {
    expect(sessionWarningText(hours)).toBe(text);
  });

  // Only a remainder of 1 takes the singular "attempt".
  it.each([
    [4, 'Incorrect PIN — 4 attempts remaining'],
    [2, 'Incorrect PIN — 2 attempts remaining'],
    [1, 'Incorrect PIN — 1 attempt remaining'],
  ])('%i remaining: %s', (remaining, text) => {
    expect(wrongPinText(remaining)).toBe(text);
  });
});

describe('the session check when the screen opens', () => {
  // The time left is rounded down to whole hours: 23 h 59 min counts as 23 and 59 min as 0, which
  // gives the "very soon" text. Exactly 24 h is the first value without a banner.
  it.each<[string, string | undefined, number]>([
    ['23 h 59 min', 'Session expires in 23h — verify again soon', 23 * HOUR + 59 * MINUTE],
    ['59 min', "Your session expires very soon — you'll need to verify again", 59 * MINUTE],
    ['exactly 24 h', undefined, 24 * HOUR],
  ])('with %s left shows the banner %j', async (_left, banner, msLeft) => {
    seedSession({ msLeft });
    await open();
    if (banner === undefined) {
      // The two banners spell it "Session expires" and "Your session expires", so both forms must
      // be absent.
      expect(screen.queryByText(/Session expires|session expires/)).toBeNull();
    } else {
      expect(screen.getByText(banner)).toBeTruthy();
    }
    // Shows that the lock screen is really up, so a missing banner cannot be explained by a
    // missing screen.
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  // One millisecond past the end is enough, and a missing expiry counts as ended too. The seeds
  // are functions because they must run inside the test, after the clock and spies are set.
  it.each([
    ['has passed', () => seedSession({ msLeft: -1 })],
    [
      'was never stored',
      () => {
        seedSession();
        memoryKeychain.delete('session_expiry');
      },
    ],
  ])('signs out when the session %s, keeping the PIN', async (_case, seed) => {
    seed();
    const { stack } = await open();
    // An ended session is not a matter of wrong PINs: the login screen is given no reason.
    expect(stack()).toEqual([
      { name: 'SplashScreen', params: { isLoggedIn: true } },
      { name: 'LoginScreen' },
    ]);
    // Signing out removes the token but keeps the PIN hash.
    expect(memoryKeychain.get('access_token')).toBeUndefined();
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin(PIN));
    expect(screen.queryByText(/verify again/)).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string]>([
    ['with a token goes to first-time PIN set-up', true, 'PinChangeScreen'],
    ['without a token goes to sign in', false, 'LoginScreen'],
  ])('a stored PIN of the wrong length counts as none: %s', async (_case, hasToken, next) => {
    // The token decides the way out: with one the user is still signed in and creates a PIN,
    // without one they must sign in first. Index 1 is the page above the splash page.
    seedSession();
    memoryKeychain.set('user_pin', 'short');
    if (!hasToken) memoryKeychain.delete('access_token');
    const { stack } = await open();
    expect(stack()[1]).toEqual(
      next === 'PinChangeScreen' ? { name: next, params: { isFirstTime: true } } : { name: next },
    );
    expect(stack()).toHaveLength(2);
  });

  // No digit is typed here: a stored count of 5 is enough on opening. The counter returns to 0, so
  // the old failures do not count after the next sign-in.
  it('signs out when the counter is already at 5, telling the login screen why', async () => {
    seedSession({ attempts: 5 });
    const { stack } = await open();
    expect(stack()[1]).toEqual({ name: 'LoginScreen', params: { signedOutFor: 'wrongPins' } });
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
  });
});

describe('unlocking with the PIN', () => {
  it('keeps "Unlock" disabled until six digits are typed', async () => {
    seedSession();
    await open();
    // The button depends on the length alone: 123456 is not the PIN, yet the sixth digit enables
    // it.
    type('12345');
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();
    type('6');
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled();
  });

  it('opens the home screen alone after a correct PIN, resetting the counter and the lock', async () => {
    seedSession({ attempts: 3 });
    const { names, loadUserData } = await open();
    await unlockWith(PIN);
    expect(loadUserData).toHaveBeenCalledTimes(1);
    // The splash page is gone as well, so there is nothing under the home screen to go back to.
    expect(names()).toEqual(['HomeScreen']);
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
    expect(IdleManager.isLocked).toBe(false);
  });

  it('counts down four messages and signs out on the fifth wrong PIN', async () => {
    seedSession();
    const { names, stack } = await open();
    for (const text of [
      'Incorrect PIN — 4 attempts remaining',
      'Incorrect PIN — 3 attempts remaining',
      'Incorrect PIN — 2 attempts remaining',
      'Incorrect PIN — 1 attempt remaining',
    ]) {
      await unlockWith(WRONG);
      // The message and the six filled places stay together while the error shows. Each round must
      // wait out the full 900 ms, or the next digits would meet an entry that is still full.
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByLabelText('6 of 6 digits entered')).toBeTruthy();
      // The red display stays 900 ms, then the entry is emptied.
      await settle(899);
      expect(screen.getByText(text)).toBeTruthy();
      await settle(1);
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
    }
    // The fifth failure leaves 0 attempts, so the user goes to the login screen with a reason. The
    // token is removed, the PIN hash stays and the counter starts again at 0.
    await unlockWith(WRONG);
    expect(names()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(stack()[1].params).toEqual({ signedOutFor: 'wrongPins' });
    expect(memoryKeychain.get('access_token')).toBeUndefined();
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin(PIN));
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
  });

  it('keeps the count in the secure store across a restart of the app', async () => {
    // Given three wrong PINs before the app was closed
    seedSession({ attempts: 3 });
    const first = await open();
    await unlockWith(WRONG);
    expect(screen.getByText('Incorrect PIN — 1 attempt remaining')).toBeTruthy();
    expect(memoryKeychain.get('pin_attempts')).toBe('4');
    // The second opening builds a new store and a new screen, so only the keychain carries the
    // count over: 3 seeded, 4 after the first wrong PIN, 5 after the next.
    first.unmount();

    // When the app starts again and the next PIN is wrong too
    const second = await open();
    await unlockWith(WRONG);

    // Then that was the fifth
    expect(second.names()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(memoryKeychain.get('refresh_token')).toBeUndefined();
  });

  it('counts a double tap of "Unlock" on a wrong PIN once', async () => {
    seedSession();
    await open();
    type(WRONG);
    // A function, so that each use finds the button as it is after the latest render.
    const unlock = () => screen.getByRole('button', { name: 'Unlock' });
    fireEvent.press(unlock());
    await settle();
    // The second tap lands during the red display.
    expect(unlock()).toBeDisabled();
    fireEvent.press(unlock());
    await settle();
    expect(memoryKeychain.get('pin_attempts')).toBe('1');
    expect(screen.getByText('Incorrect PIN — 4 attempts remaining')).toBeTruthy();
    await settle(900);
    // If the double tap had counted twice, this entry would be the third failure and leave 2
    // attempts; the 3 shown below proves it counted once.
    await unlockWith(WRONG);
    expect(screen.getByText('Incorrect PIN — 3 attempts remaining')).toBeTruthy();
  });

  it('clears the red state at once on "del" during the wrong-PIN display', async () => {
    seedSession();
    await open();
    await unlockWith(WRONG);
    // No time is advanced before the check, so the message goes because of the key and not the 900
    // ms. The key also removes one digit, from 6 to 5.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText(/Incorrect PIN/)).toBeNull();
    expect(screen.getByLabelText('5 of 6 digits entered')).toBeTruthy();
  });
});

describe('biometrics', () => {
  it('prompts by itself when available and switched on, and unlocks without the PIN', async () => {
    seedSession({ attempts: 2 });
    memoryKeychain.set('biometric_enabled', 'true');
    canCheck.mockResolvedValue(true);
    authenticate.mockResolvedValue(true);
    const { names } = await open();
    expect(authenticate).toHaveBeenCalledWith('Authenticate to access ZuvoPay');
    expect(names()).toEqual(['HomeScreen']);
    // A biometric unlock leaves the count of wrong PINs as it was, unlike a correct PIN, which
    // sets it to 0.
    expect(memoryKeychain.get('pin_attempts')).toBe('2');
    expect(IdleManager.isLocked).toBe(false);
  });

  it('leaves the keypad usable after a dismissed prompt and offers "Use fingerprint"', async () => {
    seedSession();
    memoryKeychain.set('biometric_enabled', 'true');
    canCheck.mockResolvedValue(true);
    // The prompt answers false by default, which stands for a dismissal, so the lock screen stays.
    // The button then asks again, and the answer is true.
    const { names } = await open();
    expect(names()).toEqual(['SplashScreen', 'LockScreen']);

    authenticate.mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Use fingerprint' }));
    await settle();
    expect(names()).toEqual(['HomeScreen']);
  });

  // Both conditions are needed. Each row fails one and meets the other, and that alone removes the
  // button and the automatic prompt.
  it.each([
    ['the device cannot check biometrics', false, 'true'],
    ['the user has not switched them on', true, 'false'],
  ])('offers no fingerprint when %s', async (_case, canCheckNow, enabled) => {
    seedSession();
    memoryKeychain.set('biometric_enabled', enabled);
    canCheck.mockResolvedValue(canCheckNow);
    await open();
    expect(screen.queryByRole('button', { name: 'Use fingerprint' })).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('leaving without unlocking', () => {
  it.each<[string, string, object]>([
    ['the back arrow', 'Back', { name: 'SplashScreen', params: { isLoggedIn: false } }],
    [
      '"Sign in with a different account"',
      'Sign in with a different account',
      { name: 'LoginScreen' },
    ],
  ])('%s replaces the screen and changes nothing stored', async (_case, label, next) => {
    seedSession({ attempts: 2 });
    // A copy is taken because the keychain map is live; comparing it with itself later would hide
    // any write.
    const before = new Map(memoryKeychain);
    const { stack } = await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: true } }, next]);
    expect(new Map(memoryKeychain)).toEqual(before);
    // Leaving is not unlocking, so the flag stays set on both ways out.
    expect(IdleManager.isLocked).toBe(true);
  });
});
