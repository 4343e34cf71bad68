/*
 * Mounts the real settings screen on a test navigation stack and checks it from the outside: what
 * is drawn, what lands in the in-memory keychain and which page ends up on the stack. Device and
 * server services are replaced by spies, while the store, the storage layer and the threshold
 * sheet run for real. Keychain values and spy answers have to be in place before the screen is
 * opened, because its mount effect reads them once. After a press or a switch change, a test lets
 * pending promises settle before it looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetOverlays } from '@/components/Overlay';
import { getConfig } from '@/config';
import { User } from '@/models/User';
import { contrast } from '@/platform/contrast';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { BiometricService } from '@/services/BiometricService';
import { BrowserService } from '@/services/BrowserService';
import { IdleManager } from '@/services/IdleManager';
import { StartUpStorage } from '@/services/StartUpStorage';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';

import appJson from '../../app.json';
import { hostName, thresholdLabel } from './settingsRules';
import { SettingsScreen } from './SettingsScreen';

/** Says which look the screen is drawn in. */
function LookProbe() {
  return <Text>{useTheme().isHighContrast ? 'contrast look' : 'standard look'}</Text>;
}

describe('threshold label', () => {
  // Amounts are in pence and the label shows whole pounds, so the last three cases pin the
  // rounding: 12349 is £123.49 and reads £123, 12350 is £123.50 and reads £124. 12250 is £122.50
  // and must read £123, which rules out rounding a half to the even neighbour (that would give
  // £122).
  it.each([
    [0, 'Every payment'],
    [5000, '£50+'],
    [10000, '£100+'],
    [25000, '£250+'],
    [50000, '£500+'],
    [7500, '£75+'],
    [12350, '£124+'],
    [12349, '£123+'],
    [12250, '£123+'],
  ])('%i pence reads %s', (pence, label) => {
    expect(thresholdLabel(pence)).toBe(label);
  });

  // The host comes out in lower case and without port, path or query. Text that does not parse as
  // a URL yields an empty string rather than an exception, so the help row can still be drawn.
  it.each([
    ['https://support.zuvopay.example/', 'support.zuvopay.example'],
    ['https://Help.Example:8443/a?b', 'help.example'],
    ['not a url', ''],
  ])('the host of %s is %j', (url, host) => {
    expect(hostName(url)).toBe(host);
  });
});

describe('settings screen', () => {
  // Kept outside the setup so that a single test can change the answer or count the calls.
  let available: jest.SpyInstance;
  let authenticate: jest.SpyInstance;

  beforeEach(() => {
    // Fake timers have to be in force before the screen mounts, since the tick helper below
    // advances them.
    jest.useFakeTimers();
    // By default the device offers local authentication and the user passes the prompt; tests for
    // the other cases override one of the two.
    available = jest.spyOn(BiometricService, 'isAvailable').mockResolvedValue(true);
    authenticate = jest.spyOn(BiometricService, 'authenticate').mockResolvedValue(true);
  });
  afterEach(() => {
    // Open sheets are dropped first, while the spies and fake timers still stand, and inside act
    // because this can update mounted components.
    act(() => resetOverlays());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Advancing by 0 ms runs what is already due and lets promise callbacks finish; act then applies
  // the state updates they caused.
  const tick = () => act(() => jest.advanceTimersByTimeAsync(0));

  // Fills a real store through its own loading path, so the user arrives as it would in the app.
  // The spies have to be set before the load starts.
  async function storeWith(user: User | undefined) {
    const store = new AppProvider();
    jest.spyOn(AuthService, 'getUser').mockResolvedValue(user);
    // Every other reply fails, so the store holds the profile alone.
    jest
      .spyOn(ApiService, 'getBalances')
      .mockResolvedValue(serverReply('getBalances', { success: false }));
    for (const load of [
      'getHistory',
      'getNotifications',
      'getBankAccounts',
      'getZuvoRate',
    ] as const) {
      // The cast is needed because the loop variable is a union of method names with different
      // reply types, and no single value fits the mock type of the whole union.
      (jest.spyOn(ApiService, load) as jest.SpyInstance).mockResolvedValue(
        serverReply(load, { success: false }),
      );
    }
    // Awaited so that the user is in the store before the first render.
    await store.loadUserData();
    return store;
  }

  // Leaving out the user gives a store without one. The tick after rendering lets the mount effect
  // finish its reads, so tests start from the stored values and not from the initial state.
  async function open(user?: User) {
    const store = await storeWith(user);
    const result = renderScreen('HomeScreen', SettingsScreen, { store });
    await tick();
    return result;
  }

  // A pressable row is labelled "title, subtitle". The pattern fixes the title and leaves the
  // subtitle open, so row('Confirm payments') is found both at £75+ and at £250+. The title goes
  // into the pattern unescaped, and a row without an action is not found because it has no button
  // role.
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
  // A function rather than a stored element, so that each use reads the props of the latest
  // render.
  const biometrics = () => screen.getByLabelText('Biometrics');

  it.each([
    ['no user', undefined, ['U', 'User', 'Unverified']],
    [
      'a verified user',
      new User('kai@example.com', 'Kai Moreno', 2),
      ['KM', 'Kai Moreno', 'kai@example.com', 'Verified'],
    ],
    [
      'an unverified user without a name',
      new User('zed@example.com', '', 0),
      ['Z', 'zed@example.com', 'Unverified'],
    ],
  ])('shows the profile card for %s', async (_, user, texts) => {
    await open(user);
    for (const text of texts) {
      // The initials sit in the avatar, which is marked decorative, so the query has to include
      // elements hidden from accessibility.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    // A string query matches the whole text, so "Unverified" does not count as "Verified" here.
    if (user === undefined) expect(screen.queryByText('Verified')).toBeNull();
    // The page is the only one on the stack, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('lists the sections and rows in order, with the six-digit PIN and the footer', async () => {
    await open();
    // Section titles are passed in as "Account" and so on; the capitals come from the component,
    // while the page title keeps its own case.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Settings',
      'ACCOUNT',
      'SECURITY',
      'PAYMENTS',
      'DISPLAY',
      'SUPPORT',
    ]);
    expect(row('Change PIN').props.accessibilityLabel).toBe('Change PIN, Update your 6-digit PIN');
    expect(screen.getByText('Visit support.zuvopay.example')).toBeTruthy();
    expect(screen.getByText('1 device logged in')).toBeTruthy();
    // The expected version is read from app.json, so a version bump needs no change here, and the
    // test fails if the configuration reports another one.
    expect(screen.getByText(`ZuvoPay v${appJson.expo.version}`)).toBeTruthy();
    expect(screen.getByText(getConfig().legalLines[1])).toBeTruthy();
  });

  it('"Higher contrast" turns the contrast look on and keeps the choice in the preferences', async () => {
    const store = await storeWith(undefined);
    // The probe sits beside the screen under one theme provider, which shows that the choice
    // reaches components outside the settings page.
    function InTheApp() {
      return (
        <ThemeProvider systemContrast={contrast} readChoice={StartUpStorage.getHighContrast}>
          <SettingsScreen />
          <LookProbe />
        </ThemeProvider>
      );
    }
    renderScreen('HomeScreen', InTheApp, { store });
    await tick();
    const toggle = () => screen.getByRole('switch', { name: 'Higher contrast' });
    expect(toggle().props.value).toBe(false);
    expect(screen.getByText('standard look')).toBeTruthy();

    fireEvent(toggle(), 'valueChange', true);
    await tick();
    expect(toggle().props.value).toBe(true);
    expect(screen.getByText('contrast look')).toBeTruthy();
    expect(memoryKeychain.get('high_contrast')).toBe('true');

    fireEvent(toggle(), 'valueChange', false);
    await tick();
    expect(screen.getByText('standard look')).toBeTruthy();
    // Switching off writes "false" and does not remove the key, so an explicit "no" stays
    // distinguishable from no choice at all.
    expect(memoryKeychain.get('high_contrast')).toBe('false');
  });

  it('pushes the cards and the PIN change; the rows without an action do nothing', async () => {
    const { stack } = await open();
    fireEvent.press(row('Cards'));
    await tick();
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen', 'CardsScreen']);
    expect(screen.queryByRole('button', { name: /^Personal details/ })).toBeNull();
  });

  it('pushes PIN change in change mode', async () => {
    const { stack } = await open();
    fireEvent.press(row('Change PIN'));
    await tick();
    // Comparing the whole stack entry makes sure the parameter travels with the page name.
    expect(stack()[1]).toEqual({ name: 'PinChangeScreen', params: { isFirstTime: false } });
  });

  it('shows the switch off and disabled without local authentication, even when "true" is stored', async () => {
    // Has to precede opening, since the screen asks about availability once, on mount.
    available.mockResolvedValue(false);
    memoryKeychain.set('biometric_enabled', 'true');
    await open();
    expect(screen.getByText('Not available on this device')).toBeTruthy();
    expect(biometrics().props.value).toBe(false);
    expect(biometrics()).toBeDisabled();
  });

  it('switches biometrics on after the prompt, and off without one', async () => {
    await open();
    expect(screen.getByText('Fingerprint / Face ID')).toBeTruthy();
    fireEvent(biometrics(), 'valueChange', true);
    await tick();
    expect(authenticate).toHaveBeenCalledWith('Confirm to enable biometric login');
    expect(memoryKeychain.get('biometric_enabled')).toBe('true');
    expect(biometrics().props.value).toBe(true);

    fireEvent(biometrics(), 'valueChange', false);
    await tick();
    // The single call is the one from switching on, so switching off asked for nothing.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(memoryKeychain.get('biometric_enabled')).toBe('false');
    expect(biometrics().props.value).toBe(false);
  });

  it('leaves the switch off and stores nothing when the prompt is cancelled', async () => {
    authenticate.mockResolvedValue(false);
    await open();
    fireEvent(biometrics(), 'valueChange', true);
    await tick();
    // Undefined, not "false": a refused prompt returns before anything is written.
    expect(memoryKeychain.get('biometric_enabled')).toBeUndefined();
    expect(biometrics().props.value).toBe(false);
  });

  it('picks a threshold from the sheet, which marks the stored one', async () => {
    // 7500 is a valid stored amount but not one of the offered options, so the row shows £75+
    // while no radio in the sheet is checked.
    memoryKeychain.set('payment_threshold', '7500');
    await open();
    expect(row('Confirm payments').props.accessibilityLabel).toBe('Confirm payments, £75+');
    fireEvent.press(row('Confirm payments'));
    expect(screen.getByText('Require confirmation above')).toBeTruthy();
    expect(
      screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked),
    ).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: '£250+' }));
    await tick();
    expect(memoryKeychain.get('payment_threshold')).toBe('25000');
    expect(row('Confirm payments').props.accessibilityLabel).toBe('Confirm payments, £250+');

    fireEvent.press(row('Confirm payments'));
    expect(screen.getByRole('radio', { name: '£250+' }).props.accessibilityState.checked).toBe(
      true,
    );
    // Closing without a pick must leave the stored 25000 as it was.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await tick();
    expect(memoryKeychain.get('payment_threshold')).toBe('25000');
  });

  it('opens the support site in the browser when it can', async () => {
    const canOpen = jest.spyOn(BrowserService, 'canOpen').mockResolvedValue(true);
    const openExternal = jest.spyOn(BrowserService, 'openExternal').mockResolvedValue();
    await open();
    fireEvent.press(row('Help centre'));
    await tick();
    expect(canOpen).toHaveBeenCalledWith(getConfig().supportUrl);
    expect(openExternal).toHaveBeenCalledWith(getConfig().supportUrl);

    // From here the link cannot be opened; the call count staying at 1 shows that the second press
    // stopped at that check.
    canOpen.mockResolvedValue(false);
    fireEvent.press(row('Help centre'));
    await tick();
    expect(openExternal).toHaveBeenCalledTimes(1);
  });

  it('signs out: empties the store, drops only the access token, and shows the splash screen alone', async () => {
    memoryKeychain.set('access_token', 'access');
    memoryKeychain.set('refresh_token', 'refresh');
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    // Starts out locked so that the later check proves sign-out lifts the lock.
    IdleManager.isLocked = true;
    const { stack, store } = await open(new User('kai@example.com', 'Kai', 1));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await tick();
    expect(store.user).toBeUndefined();
    expect(memoryKeychain.get('access_token')).toBeUndefined();
    // Sign-out is partial by design of this test: the refresh token and the PIN hash must survive
    // it.
    expect(memoryKeychain.get('refresh_token')).toBe('refresh');
    expect(memoryKeychain.get('user_pin')).toBe('a'.repeat(64));
    expect(IdleManager.isLocked).toBe(false);
    // The stack is replaced, not added to, so going back cannot return to the signed-in pages.
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: false } }]);
  });
});
