/*
 * Renders the login screen with the login request replaced by a mock and checks where each kind of
 * reply leads. The helper signIn queues a reply, renders the screen on top of two others, fills in
 * both fields and presses the button; cases that need a request still running set up the mock and
 * the screen themselves. Results are read from the navigation stack, the alert, the in-memory
 * keychain and the lock flag of IdleManager. That flag is shared between tests, so it is set again
 * before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type JsonRecord } from '@/models/jsonReader';
import { LoginScreen } from '@/screens/LoginScreen';
import { ApiService } from '@/services/ApiService';
import { IdleManager } from '@/services/IdleManager';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen, settle } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import appJson from '../../app.json';

// Jest lifts this call above the imports, so the screen receives the mock too. The factory makes
// its own jest.fn() because it runs before the constants below exist. The mock has login and
// nothing else.
jest.mock('@/services/ApiService', () => ({ ApiService: { login: jest.fn() } }));

const login = jest.mocked(ApiService.login);

/**
 * The screens under the login screen. A replace keeps these two in the stack and a reset drops
 * them, which is how the tests tell one from the other.
 */
const below = [
  { name: 'SplashScreen', params: { isLoggedIn: false } },
  { name: 'ChooseScreen' },
] as const;

/**
 * The reply has to be queued before the press, since the screen calls login at once. The second
 * settle lets the whole chain finish: reply, token storage and navigation. The reply is typed
 * unknown so that malformed bodies can be passed as well.
 */
async function signIn(reply: unknown, email = 'ada@example.com', password = 'pw') {
  login.mockResolvedValue(serverReply('login', reply as JsonRecord, 200));
  const result = renderScreen('LoginScreen', LoginScreen, { below: [...below] });
  await settle();
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
  return result;
}

beforeEach(() => {
  // Drops the recorded calls and also the queued reply, so call counts start at zero and no test
  // answers with the reply of an earlier one.
  login.mockReset();
  // Starts locked, so a test that finds false afterwards has proved that the sign-in unlocked the
  // app.
  IdleManager.isLocked = true;
});

it('shows the release app.json sets for the builds', async () => {
  renderScreen('LoginScreen', LoginScreen);
  await settle();
  // The expected version is read from app.json, so a version change needs no edit here.
  expect(screen.getByText(`v${appJson.expo.version} — Sign in to your account`)).toBeTruthy();
});

describe('signing in', () => {
  it('sends the e-mail without surrounding blanks and the password exactly as typed', async () => {
    await signIn({ success: false }, '  ada@example.com \n', '  pass word ');
    expect(login).toHaveBeenCalledWith('ada@example.com', '  pass word ');
  });

  it('Enter in the password field signs in, once while the sign-in runs', async () => {
    // Starts as a function that does nothing, because TypeScript does not see that the promise
    // callback assigns it before it is called below.
    let answer: (reply: Awaited<ReturnType<typeof ApiService.login>>) => void = () => undefined;
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen('LoginScreen', LoginScreen);
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Submitting from the keyboard does not pass through the button, so a disabled button could
    // not stop this second call. The screen's own guard has to.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('ada@example.com', 'pw');
    // Ends the request that was held open, so the screen's last state updates happen inside this
    // test.
    answer(serverReply('login', { success: false }));
    await settle();
  });

  it('sends empty fields as they are', async () => {
    login.mockResolvedValue(serverReply('login', { success: false }));
    renderScreen('LoginScreen', LoginScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(login).toHaveBeenCalledWith('', '');
  });

  // The user id may arrive in either of two places in the reply. Both must lead to the same
  // OtpScreen parameters.
  it.each([
    ['a "userId"', { userId: 'u-1' }, 'u-1'],
    ['only a "user" with an "id"', { user: { id: 'u-2' } }, 'u-2'],
  ])('a reply holding %s replaces the screen by the code screen', async (_case, data, userId) => {
    // The address is typed with blanks around it, and the code screen must receive the trimmed
    // one.
    const { stack } = await signIn({ success: true, data }, ' ada@example.com ');
    expect(stack()).toEqual([
      ...below,
      {
        name: 'OtpScreen',
        params: { userId, email: 'ada@example.com', isRegistration: false, tempId: '' },
      },
    ]);
    // Being asked for a code is not yet a sign-in, so the app stays locked.
    expect(IdleManager.isLocked).toBe(true);
  });

  it('tokens straight away are stored and leave the home screen as the only page', async () => {
    const { stack } = await signIn({
      success: true,
      data: { accessToken: 'acc', refreshToken: 'ref', user: { id: 'u-3' } },
    });
    // Nothing from below is left, so going back from the home screen cannot reach the signed-out
    // screens.
    expect(stack()).toEqual([{ name: 'HomeScreen' }]);
    expect(memoryKeychain.get('access_token')).toBe('acc');
    expect(memoryKeychain.get('refresh_token')).toBe('ref');
    expect(memoryKeychain.get('user_id')).toBe('u-3');
    expect(memoryKeychain.has('session_expiry')).toBe(false);
    expect(IdleManager.isLocked).toBe(false);
  });

  it('stores an empty refresh token and no user id when the reply has neither', async () => {
    const { stack } = await signIn({ success: true, data: { accessToken: 'acc', user: {} } });
    expect(stack()).toEqual([{ name: 'HomeScreen' }]);
    expect(memoryKeychain.get('refresh_token')).toBe('');
    // A missing id must leave no entry at all, unlike the refresh token, which is stored as an
    // empty text.
    expect(memoryKeychain.has('user_id')).toBe(false);
  });

  // Such a reply asks for neither a code nor a session, so the screen only ends its loading state
  // and the button works again.
  it('an empty "data" object leaves the screen as it was, with no error', async () => {
    const { stack } = await signIn({ success: true, data: {} });
    expect(stack()).toEqual([...below, { name: 'LoginScreen' }]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});

describe('failures', () => {
  // The text 'true' does not count as success, even next to an access token. The last two rows do
  // report success but carry data of the wrong shape, and they end in the connection message
  // instead of "Login failed".
  it.each([
    [{ success: false, error: 'Invalid email or password' }, 'Invalid email or password'],
    [{ success: false }, 'Login failed'],
    [{ success: 'true', data: { accessToken: 'acc' } }, 'Login failed'],
    [{ success: true, data: 'not an object' }, 'Connection error. Please try again.'],
    [{ success: true, data: { accessToken: 7 } }, 'Connection error. Please try again.'],
  ])('%j shows "%s" and keeps what was typed', async (reply, message) => {
    const { stack } = await signIn(reply, 'ada@example.com');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('ada@example.com');
    expect(stack()).toEqual([...below, { name: 'LoginScreen' }]);
    // Matters most for the row with success 'true', whose reply does hold a token that must not be
    // stored.
    expect(memoryKeychain.has('access_token')).toBe(false);
  });

  it('a new sign-in clears the previous error at its start', async () => {
    await signIn({ success: false, error: 'Nope' });
    expect(screen.getByRole('alert')).toHaveTextContent('Nope');
    // This promise never settles, so the alert can only have gone because the new sign-in started,
    // not because of its result.
    login.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('after a sign-out for wrong PINs', () => {
  it('says why until the next sign-in, which clears it', async () => {
    renderScreen('LoginScreen', LoginScreen, { params: { signedOutFor: 'wrongPins' } });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Too many wrong PINs. Sign in again to continue.',
    );
    login.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing when opened without a reason', async () => {
    renderScreen('LoginScreen', LoginScreen);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('while signing in', () => {
  it('the button is disabled and a second tap sends nothing', async () => {
    login.mockReturnValue(new Promise(() => undefined));
    renderScreen('LoginScreen', LoginScreen);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    // The button is still found by its accessible name while its visible text is gone during
    // loading.
    expect(button).not.toHaveTextContent('Sign in');
    fireEvent.press(button);
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('other controls', () => {
  it('the back arrow replaces the screen by the signed-out splash screen', async () => {
    const { stack } = renderScreen('LoginScreen', LoginScreen, { below: [...below] });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The arrow puts a new splash screen on top instead of going back to the one already in the
    // stack, so two of them remain.
    expect(stack()).toEqual([...below, { name: 'SplashScreen', params: { isLoggedIn: false } }]);
  });

  it('"Create account" pushes the sign-up wizard and "Forgot password?" changes nothing', async () => {
    const { stack } = renderScreen('LoginScreen', LoginScreen);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(stack()).toEqual([{ name: 'LoginScreen' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(stack()).toEqual([{ name: 'LoginScreen' }, { name: 'RegisterScreen' }]);
  });

  it('the eye button shows and hides the password', async () => {
    renderScreen('LoginScreen', LoginScreen);
    await settle();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's name changes with the state, so finding it under the new name checks the label
    // as well as the field.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
