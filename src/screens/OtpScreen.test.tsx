/*
 * Exercises the code screen through what a user types and presses, with ApiService and AuthService
 * replaced by mocks. openOtp renders the screen on top of two others, typeCode fills the field,
 * and the tests then read the mock calls, the route stack, the in-memory keychain and the lock
 * flag. Before each test the mocks are emptied and the app is locked, so a changed flag or an
 * answered call comes from the test itself. The resend tests also run on fake timers to step
 * through the countdown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonRecord } from '@/models/jsonReader';
import { AppProvider } from '@/providers/AppProvider';
import { codeFieldText, OtpScreen } from '@/screens/OtpScreen';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { IdleManager } from '@/services/IdleManager';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen, settle } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

// Jest lifts this above the imports, so the screen gets the mocks when it loads. Only the methods
// listed exist; a further ApiService call in the screen would need adding here.
jest.mock('@/services/ApiService', () => ({
  ApiService: { verifyRegistrationOtp: jest.fn(), resendOtp: jest.fn() },
}));
jest.mock('@/services/AuthService', () => ({ AuthService: { verifyOtp: jest.fn() } }));

/**
 * jest.mocked returns the same functions and only adds the mock types.
 */
const verifyLogin = jest.mocked(AuthService.verifyOtp);
const verifySignUp = jest.mocked(ApiService.verifyRegistrationOtp);
const resend = jest.mocked(ApiService.resendOtp);

/**
 * The screen looks only at the length of the stored hash, so 64 equal characters are enough.
 */
const PIN_HASH = 'a'.repeat(64);
/**
 * The screen turns an empty tempId into undefined when it asks for a new code, which the resend
 * tests expect.
 */
const loginParams = { userId: 'u-1', email: 'ada@example.com', isRegistration: false, tempId: '' };
const signUpParams = {
  userId: 't-9',
  email: 'ada@example.com',
  isRegistration: true,
  tempId: 't-9',
};
const tokens = { accessToken: 'acc', refreshToken: 'ref', user: { id: 'u-1' } };

/**
 * loadUserData is stubbed, so tests can count its calls without loading an account. The two
 * screens below make a stack reset, which leaves one route, distinguishable from a replace, which
 * keeps them.
 */
async function openOtp(params = loginParams) {
  const store = new AppProvider();
  const loadUserData = jest.spyOn(store, 'loadUserData').mockResolvedValue(undefined);
  const result = renderScreen('OtpScreen', OtpScreen, {
    params,
    store,
    below: [{ name: 'SplashScreen', params: { isLoggedIn: false } }, { name: 'ChooseScreen' }],
  });
  await settle();
  return { ...result, loadUserData };
}

/**
 * A function and not a constant, so each use finds the field as it is after the latest render.
 */
const codeField = () => screen.getByLabelText('Verification code');

/**
 * Sets the whole text, as the field's change event does; it does not append. The settle lets a
 * check started by the sixth digit finish before the test goes on.
 */
async function typeCode(text: string) {
  fireEvent.changeText(codeField(), text);
  await settle();
}

beforeEach(() => {
  // mockReset also drops the prepared answers, so a promise that never settles in one test cannot
  // hang the next.
  verifyLogin.mockReset();
  verifySignUp.mockReset();
  resend.mockReset();
  // Starting locked means a false flag later can only come from an unlock during the test.
  IdleManager.isLocked = true;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the code field', () => {
  it.each([
    ['12ab3', '123'],
    ['123 456', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });

  it('announces itself as a one-time-code field and shows where the code went', async () => {
    await openOtp();
    expect(screen.getByText('We sent a 6-digit code to ada@example.com')).toBeTruthy();
    // The expected autoComplete is the screen's value for platforms other than Android, where it
    // would be "sms-otp".
    expect(codeField().props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
      keyboardType: 'number-pad',
      maxLength: 6,
      autoFocus: true,
      placeholder: '------',
    });
    // Focus shows as the field's blue border, not as the browser's ring.
    expect(codeField()).toHaveStyle({ outlineStyle: 'solid', outlineWidth: 0 });
    // Two digits remain, too few to start a check.
    await typeCode('4x2');
    expect(codeField()).toHaveDisplayValue('42');
  });
});

describe('verifying', () => {
  it('the sixth digit verifies by itself, and a pasted code does the same', async () => {
    // A refusal keeps the screen open, so a second code can be entered in the same test.
    verifyLogin.mockResolvedValue(serverReply('verifyOtp', { success: false }));
    await openOtp();
    await typeCode('12345');
    expect(verifyLogin).not.toHaveBeenCalled();
    await typeCode('123456');
    expect(verifyLogin).toHaveBeenCalledWith('u-1', '123456');
    // The handler receives all seven characters and drops the space. The first check has already
    // ended by now; one still running would have blocked this one.
    await typeCode('654 321');
    expect(verifyLogin).toHaveBeenLastCalledWith('u-1', '654321');
  });

  it('Enter in the code field verifies once six digits are in, and not again while it runs', async () => {
    // A promise that never settles keeps the check running to the end of the test.
    verifyLogin.mockReturnValue(new Promise(() => undefined));
    await openOtp();
    fireEvent.changeText(codeField(), '12345');
    fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(verifyLogin).not.toHaveBeenCalled();
    fireEvent.changeText(codeField(), '123456');
    // Sent without a settle after the sixth digit, which has already begun a check. The count of
    // one below shows that Enter did not add another.
    fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(verifyLogin).toHaveBeenCalledTimes(1);
  });

  it('"Verify" with five digits does nothing and shows no error', async () => {
    await openOtp();
    await typeCode('12345');
    // The press reaches the length test in the screen, which returns before it touches the error
    // text.
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    expect(verifyLogin).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Columns: case name, stored hash, the one route expected afterwards, and whether the app stays
  // locked. Only the route to HomeScreen unlocks it.
  it.each<[string, string | undefined, { name: string; params?: object }, boolean]>([
    ['a 64-character PIN hash', PIN_HASH, { name: 'HomeScreen' }, false],
    ['no PIN hash', undefined, { name: 'PinChangeScreen', params: { isFirstTime: true } }, true],
    [
      'a PIN hash of another length',
      'abc',
      { name: 'PinChangeScreen', params: { isFirstTime: true } },
      true,
    ],
  ])('login path with %s', async (_case, pinHash, only, staysLocked) => {
    // Without a hash the key is left out altogether, which differs from storing a value of the
    // wrong length.
    if (pinHash !== undefined) memoryKeychain.set('user_pin', pinHash);
    verifyLogin.mockResolvedValue(serverReply('verifyOtp', { success: true, data: tokens }));
    const { stack, loadUserData } = await openOtp();
    await typeCode('123456');
    expect(loadUserData).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([only]);
    expect(IdleManager.isLocked).toBe(staysLocked);
    // AuthService (a stand-in here) stores the session; the screen does not write it again.
    expect(memoryKeychain.has('access_token')).toBe(false);
  });

  // Seven days are 168 hours. A moment passes between storing and reading, so 167 whole hours
  // remain.
  it('sign-up path: stores the tokens and a seven-day expiry, and always asks for a first PIN', async () => {
    // This hash would send a login straight to HomeScreen. It is stored to show that a sign-up
    // goes to PIN setup regardless.
    memoryKeychain.set('user_pin', PIN_HASH);
    verifySignUp.mockResolvedValue(
      serverReply('verifyRegistrationOtp', { success: true, data: { accessToken: 'acc' } }),
    );
    const { stack, loadUserData } = await openOtp(signUpParams);
    await typeCode('123456');
    expect(verifySignUp).toHaveBeenCalledWith('t-9', '123456');
    expect(verifyLogin).not.toHaveBeenCalled();
    expect(memoryKeychain.get('access_token')).toBe('acc');
    expect(memoryKeychain.get('refresh_token')).toBe('');
    // The reply names no user, so the stored id is the one from the route's params.
    expect(memoryKeychain.get('user_id')).toBe('t-9');
    // As after a sign-in by code: the lock screen then finds a live session, not an expired one.
    expect(await StorageService.hoursUntilExpiry()).toBe(167);
    expect(await StorageService.isSessionExpired()).toBe(false);
    expect(loadUserData).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([{ name: 'PinChangeScreen', params: { isFirstTime: true } }]);
    expect(IdleManager.isLocked).toBe(true);
  });

  it('a successful reply without an access token stores nothing but still loads and moves on', async () => {
    verifySignUp.mockResolvedValue(
      serverReply('verifyRegistrationOtp', { success: true, data: { user: { id: 'u-5' } } }),
    );
    const { stack, loadUserData } = await openOtp(signUpParams);
    await typeCode('123456');
    // Counts every key, so it relies on the keychain being empty when the test starts.
    expect(memoryKeychain.size).toBe(0);
    expect(loadUserData).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([{ name: 'PinChangeScreen', params: { isFirstTime: true } }]);
  });

  // A record becomes the server's reply, an Error a rejected call. The numeric token shares its
  // message with the rejected call because both end in the screen's catch, while refusals get
  // their own text.
  it.each<[string, typeof loginParams, JsonRecord | Error, string]>([
    [
      'a refusal with its text',
      loginParams,
      { success: false, error: 'Code expired' },
      'Code expired',
    ],
    ['a refusal without text', loginParams, { success: false }, 'Invalid code'],
    [
      'a sign-up token that is not text',
      signUpParams,
      { success: true, data: { accessToken: 12 } },
      'Verification failed. Please try again.',
    ],
    [
      'a thrown failure',
      loginParams,
      new Error('offline'),
      'Verification failed. Please try again.',
    ],
  ])('%s shows its message and keeps the typed code', async (_case, params, outcome, message) => {
    const operation = params.isRegistration ? 'verifyRegistrationOtp' : 'verifyOtp';
    // Typed as a plain jest.Mock so that one variable can hold either function, whose signatures
    // differ. It must match the operation name chosen above, since the reply is built for that
    // operation.
    const verify: jest.Mock = params.isRegistration ? verifySignUp : verifyLogin;
    if (outcome instanceof Error) verify.mockRejectedValue(outcome);
    else verify.mockResolvedValue(serverReply(operation, outcome));
    const { stack, loadUserData } = await openOtp(params);
    await typeCode('123456');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(codeField()).toHaveDisplayValue('123456');
    // An enabled button shows that the loading state was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
    expect(loadUserData).not.toHaveBeenCalled();
    // All three routes are still there, so no failure navigates.
    expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'ChooseScreen', 'OtpScreen']);
  });

  it('the button is disabled while the check runs', async () => {
    verifyLogin.mockReturnValue(new Promise(() => undefined));
    await openOtp();
    await typeCode('123456');
    const button = screen.getByRole('button', { name: 'Verify' });
    expect(button).toBeDisabled();
    // The single call counted below is the one the sixth digit made; this press adds none.
    fireEvent.press(button);
    expect(verifyLogin).toHaveBeenCalledTimes(1);
  });
});

describe('asking for a new code', () => {
  const resendButton = (name: string) => screen.getByRole('button', { name });

  // The message bar animates; fake timers keep its frames inside the test's act().
  beforeEach(() => {
    // Installed before the screen is rendered, so the countdown's timeouts are fake ones from the
    // start.
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Inner afterEach hooks run before the outer one, so the waiting timers fire here while they
    // are still fake. Only those already pending run; each tick plans the next, and running them
    // all would play out the whole countdown.
    act(() => jest.runOnlyPendingTimers());
  });

  // The arguments are positional: the temporary id first, then the user id.
  it.each<[string, typeof loginParams, [string | undefined, string | undefined]]>([
    ['login', loginParams, [undefined, 'u-1']],
    ['sign-up', signUpParams, ['t-9', 't-9']],
  ])('on the %s path sends only the ids it has', async (_case, params, args) => {
    resend.mockResolvedValue(serverReply('resendOtp', { success: true }));
    await openOtp(params);
    fireEvent.press(resendButton("Didn't receive a code? Resend"));
    await settle();
    expect(resend).toHaveBeenCalledWith(...args);
  });

  // Refusals are listed with the accepted resend because any answer from the server starts the
  // 30-second wait.
  it.each<[string, Record<string, unknown>, string]>([
    ['an accepted resend', { success: true }, 'New code sent'],
    [
      'a refusal with a text',
      { success: false, error: 'Please wait before asking again' },
      'Please wait before asking again',
    ],
    ['a refusal without one', { success: false }, 'Failed to resend. Try again.'],
  ])(
    '%s shows "%s" and counts down from 30 seconds, then offers the resend again',
    async (_case, reply, text) => {
      resend.mockResolvedValue(serverReply('resendOtp', reply));
      await openOtp();
      fireEvent.press(resendButton("Didn't receive a code? Resend"));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      if (reply.success !== true) expect(screen.queryByText('New code sent')).toBeNull();
      expect(resendButton('Resend in 30s')).toBeDisabled();

      act(() => jest.advanceTimersByTime(1000));
      expect(resendButton('Resend in 29s')).toBeDisabled();
      // A press during the countdown must send nothing; the call count at the end proves it.
      fireEvent.press(resendButton('Resend in 29s'));
      // Each timeout sets the next, and all 28 fire within this one advance: 29 becomes 1.
      act(() => jest.advanceTimersByTime(28_000));
      expect(resendButton('Resend in 1s')).toBeDisabled();
      act(() => jest.advanceTimersByTime(1000));
      expect(resendButton("Didn't receive a code? Resend")).toBeEnabled();
      expect(resend).toHaveBeenCalledTimes(1);
    },
  );

  it('a quick double tap on the resend button sends one request', async () => {
    // Replaced by the promise's resolve function when the mock is set up on the next line. Holding
    // the reply back this way keeps the first request open during both taps.
    let answer: (reply: ReturnType<typeof serverReply<'resendOtp'>>) => void = () => {};
    resend.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openOtp();
    fireEvent.press(resendButton("Didn't receive a code? Resend"));
    fireEvent.press(resendButton("Didn't receive a code? Resend"));
    // The async act lets the screen's code after the await run before the checks.
    await act(async () => answer(serverReply('resendOtp', { success: true })));
    expect(resend).toHaveBeenCalledTimes(1);
    expect(resendButton('Resend in 30s')).toBeDisabled();
  });

  it('a resend that fails outright shows its message and starts no countdown', async () => {
    // A rejection skips the code that starts the countdown, unlike a refusal, so the user may try
    // again at once.
    resend.mockRejectedValue(new Error('offline'));
    await openOtp();
    fireEvent.press(resendButton("Didn't receive a code? Resend"));
    await settle();
    expect(screen.getByText('Failed to resend. Try again.')).toBeTruthy();
    expect(resendButton("Didn't receive a code? Resend")).toBeEnabled();
  });
});

it('the back arrow replaces the code screen by the login screen, also after a sign-up', async () => {
  const { stack } = await openOtp(signUpParams);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The two lower screens survive, so this is a replace of the top route and not a reset.
  expect(stack()).toEqual([
    { name: 'SplashScreen', params: { isLoggedIn: false } },
    { name: 'ChooseScreen' },
    { name: 'LoginScreen' },
  ]);
});
