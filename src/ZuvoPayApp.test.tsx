import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  DialogFrame,
  resetOverlays,
  showBottomSheet,
  showDialog,
  showMessageBar,
} from '@/components/Overlay';
import { _lockApp } from '@/navigation/lock';
import { navigatorKey } from '@/navigation/navigatorKey';
import { AppProvider } from '@/providers/AppProvider';
import { IdleManager } from '@/services/IdleManager';
import {
  Page,
  pagesWithParams,
  renderShell,
  showPages,
  Stack,
  stack,
  unlockToHome,
} from '@/testing/renderShell';
import {
  receiveLink,
  reportLifecycle,
  resetShellPlatform,
  shellPlatform,
} from '@/testing/shellPlatform';
import { AppShell, deepLinkText, isTopUpReturn, ZuvoPayApp } from '@/ZuvoPayApp';

// The library's own stand-in: under Jest there is no native side to report the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  '@/platform/lifecycle',
  () => jest.requireActual('@/testing/shellPlatform').lifecycleModule,
);
jest.mock(
  '@/platform/deepLinks',
  () => jest.requireActual('@/testing/shellPlatform').deepLinksModule,
);
jest.mock('@/platform/privacy', () => jest.requireActual('@/testing/shellPlatform').privacyModule);

const MINUTE = 60 * 1000;
const START = new Date('2025-06-02T09:00:00Z').getTime();

describe('the deep-link text', () => {
  it.each([
    ['zuvopay://topup/success', 'topup/success', true],
    ['zuvopay://topup/cancel?session_id=cs_1', 'topup/cancel', true],
    ['zuvopay:///topup/cancel', '/topup/cancel', true],
    ['zuvopay:topup/success', '/topup/success', true],
    ['ZuvoPay://TopUp/success', 'topup/success', true],
    ['zuvopay://user@topup:8080/success#done', 'topup/success', true],
    ['zuvopay://checkout/topup/successful', 'checkout/topup/successful', true],
    // Three slashes in a row become two, which no longer matches.
    ['zuvopay://topup//success', 'topup//success', false],
    ['zuvopay://topup/TOPUP/Success', 'topup/TOPUP/Success', false],
    ['zuvopay://pay?to=topup/success', 'pay/', false],
    ['zuvopay://', '/', false],
    ['https://topup/success', undefined, false],
    ['zuvopayx://topup/success', undefined, false],
    ['topup/success', undefined, false],
    ['', undefined, false],
  ])('%s reads as %p (matches: %s)', (uri, text, matches) => {
    expect(deepLinkText(uri)).toBe(text);
    expect(isTopUpReturn(uri)).toBe(matches);
  });
});

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  IdleManager.unlock();
  resetShellPlatform();
});

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('leaving a page', () => {
  function openBankDetails() {
    let answer: Promise<true | undefined> | undefined;
    act(() => {
      answer = showDialog<true>(
        (close) => (
          <DialogFrame
            title="Bank Transfer Details"
            actions={[{ label: 'Done', onPress: () => close(true) }]}
          >
            Sort code 04-00-04
          </DialogFrame>
        ),
        { isDismissible: false },
      );
    });
    return answer;
  }

  function openMoreSheet() {
    act(() => void showBottomSheet(() => <Text>More options</Text>));
  }

  it.each<[string, () => void]>([
    ['the inactivity timer', () => act(() => jest.advanceTimersByTime(10 * MINUTE))],
    [
      'the return to the foreground',
      () => {
        jest.setSystemTime(START + 10 * MINUTE);
        reportLifecycle('resumed');
      },
    ],
    ['the end of the session', () => showPages('/login')],
    ['the fifth wrong PIN', () => showPages('LoginScreen')],
    ['the sign-out', () => showPages('SplashScreen')],
  ])(
    'by %s closes its dialogs and sheets, and the unlock brings none back',
    async (_case, leave) => {
      renderShell();
      showPages('HomeScreen', 'TopUpScreen');
      const answer = openBankDetails();
      openMoreSheet();
      expect(screen.getByText('Sort code 04-00-04')).toBeOnTheScreen();

      leave();

      expect(screen.queryByText('Bank Transfer Details')).toBeNull();
      expect(screen.queryByText('Sort code 04-00-04')).toBeNull();
      expect(screen.queryByText('More options')).toBeNull();
      await act(async () => expect(await answer).toBeUndefined());

      unlockToHome();
      expect(screen.queryByText('Sort code 04-00-04')).toBeNull();
      expect(screen.queryByText('More options')).toBeNull();
    },
  );

  it('takes its message bar away; going back does not bring it back', () => {
    renderShell();
    showPages('HomeScreen', 'QrScreen');
    act(() => showMessageBar('Share coming soon', { tone: 'text' }));
    expect(screen.getByText('Share coming soon')).toBeOnTheScreen();

    act(() => navigatorKey.navigate('SettingsScreen'));
    expect(screen.queryByText('Share coming soon')).toBeNull();
    act(() => navigatorKey.goBack());
    expect(screen.queryByText('Share coming soon')).toBeNull();
  });

  it('leaves the bar a page shows for the page it goes back to', () => {
    renderShell();
    showPages('HomeScreen', 'SettingsScreen', 'PinChangeScreen');
    act(() => {
      navigatorKey.goBack();
      showMessageBar('PIN updated successfully', { tone: 'success' });
    });
    expect(screen.getByText('PIN updated successfully')).toBeOnTheScreen();
  });
});

describe('the card checkout return link', () => {
  let reload: jest.SpyInstance;
  beforeEach(() => {
    reload = jest.spyOn(AppProvider.prototype, 'loadUserData').mockResolvedValue();
  });
  afterEach(() => reload.mockRestore());

  it('keeps the bottom page, puts a fresh top-up screen above it, restarts the clock and reloads the data', () => {
    renderShell();
    showPages('HomeScreen', 'TopUpScreen', 'SettingsScreen');
    const [home, oldTopUp] = stack();
    jest.setSystemTime(START + 5 * MINUTE);

    receiveLink('zuvopay://topup/success');

    const [bottom, topUp, ...rest] = stack();
    expect(bottom).toEqual(home);
    expect(topUp.name).toBe('TopUpScreen');
    expect(topUp.key).not.toBe(oldTopUp.key);
    expect(rest).toEqual([]);
    expect(screen.getByText(`TopUpScreen ${topUp.key}`)).toBeOnTheScreen();
    expect(IdleManager.lastActivity.getTime()).toBe(START + 5 * MINUTE);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never lifts the lock', () => {
    renderShell();
    act(() => _lockApp());
    const locked = stack();
    jest.setSystemTime(START + 5 * MINUTE);

    receiveLink('zuvopay:///topup/cancel');

    expect(IdleManager.isLocked).toBe(true);
    expect(stack()).toEqual(locked);
    expect(IdleManager.lastActivity.getTime()).toBe(START);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each(['https://topup/success', 'zuvopay://topup//success', 'zuvopay://home'])(
    'leaves the stack and the clock alone for %s',
    (uri) => {
      renderShell();
      showPages('HomeScreen', 'SettingsScreen');
      const before = stack();
      jest.setSystemTime(START + 5 * MINUTE);

      receiveLink(uri);

      expect(stack()).toEqual(before);
      expect(IdleManager.lastActivity.getTime()).toBe(START);
      expect(reload).not.toHaveBeenCalled();
    },
  );
});

const BEN = 'ben+rent@zuvopay.test';
const PAY_BEN = `zuvopay:pay?to=${BEN}`;
const SEND_TO_BEN = { name: 'SendScreen', params: { to: BEN } };

describe('a pay link', () => {
  it('opens the send screen for its recipient above the bottom page and restarts the clock', () => {
    renderShell();
    showPages('HomeScreen', 'SettingsScreen');
    jest.setSystemTime(START + 5 * MINUTE);

    receiveLink(PAY_BEN);

    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
    expect(IdleManager.lastActivity.getTime()).toBe(START + 5 * MINUTE);
  });

  it.each<[string, () => void]>([
    ['locked for inactivity', () => act(() => _lockApp())],
    [
      'on the lock screen opened from the splash screen',
      () => showPages('SplashScreen', 'LockScreen'),
    ],
    [
      'setting the first PIN',
      () =>
        act(() =>
          navigatorKey.reset({
            index: 0,
            routes: [{ name: 'PinChangeScreen', params: { isFirstTime: true } }],
          }),
        ),
    ],
  ])('waits while the app is %s and opens after the unlock', (_case, gate) => {
    renderShell();
    gate();
    const before = pagesWithParams();

    receiveLink(PAY_BEN);
    expect(pagesWithParams()).toEqual(before);

    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);

    // Opened once: going home again shows no second send screen.
    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }]);
  });

  it.each<[string, string[]]>([
    ['a confirmation', ['HomeScreen', 'SendScreen', 'PinConfirmScreen']],
    ['a result', ['ResultScreen']],
  ])('never replaces %s in progress: it waits until the user has left it', (_case, pages) => {
    renderShell();
    showPages(...pages);
    const before = stack();

    receiveLink(PAY_BEN);
    expect(stack()).toEqual(before);

    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
  });

  it('opens only the newest of several links that came while locked', () => {
    renderShell();
    act(() => _lockApp());
    receiveLink('zuvopay:pay?to=eve@zuvopay.test');
    receiveLink(PAY_BEN);
    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
  });

  it('that opened the app waits for the way in from the splash screen', async () => {
    shellPlatform.launchLink = PAY_BEN;
    renderShell();
    showPages('SplashScreen', 'LockScreen');
    await act(async () => {});
    expect(pagesWithParams()).toEqual([{ name: 'SplashScreen' }, { name: 'LockScreen' }]);

    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
  });

  it("waits behind the lock with the link's amount and note", () => {
    renderShell();
    act(() => _lockApp());
    receiveLink('zuvopay:pay?to=ben%40zuvopay.test&amount=12.50&note=Logo%20%26%20design');
    expect(pagesWithParams().map((page) => page.name)).not.toContain('SendScreen');
    unlockToHome();
    expect(pagesWithParams()).toEqual([
      { name: 'HomeScreen' },
      {
        name: 'SendScreen',
        params: { to: 'ben@zuvopay.test', amount: '12.50', note: 'Logo & design' },
      },
    ]);
  });

  it.each([
    'zuvopay:pay?to=ben@localhost&amount=5',
    'zuvopay:pay?to=ben@zuvopay.test&x=5',
    'zuvopay:pay',
    'https://zuvopay.example/pay?to=ben@zuvopay.test',
  ])('%s opens nothing, now or after the unlock', (uri) => {
    renderShell();
    act(() => _lockApp());
    receiveLink(uri);
    unlockToHome();
    showPages('HomeScreen', 'SettingsScreen');
    receiveLink(uri);
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, { name: 'SettingsScreen' }]);
  });
});

describe('the card checkout return link on a sign-in page', () => {
  it('is ignored while the lock screen opened from the splash screen shows', () => {
    renderShell();
    showPages('SplashScreen', 'LockScreen');
    receiveLink('zuvopay://topup/success');
    expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'LockScreen']);
    unlockToHome();
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen']);
  });
});

describe('privacy', () => {
  it('covers the app with the splash colours from leaving the foreground until it is back', () => {
    renderShell();
    // The cover is hidden from assistive technology, so it is looked up among hidden elements.
    const cover = () => screen.queryByTestId('privacy-cover', { includeHiddenElements: true });
    expect(cover()).toBeNull();
    reportLifecycle('inactive');
    expect(cover()).toBeOnTheScreen();
    reportLifecycle('paused');
    expect(cover()).toBeOnTheScreen();
    reportLifecycle('resumed');
    expect(cover()).toBeNull();
  });

  it('blocks screen capture on the money pages only', () => {
    renderShell();
    showPages('HomeScreen', 'QrScreen');
    showPages('HomeScreen', 'SendScreen');
    showPages('SplashScreen', 'LockScreen');
    // The first entry is the home screen the stack starts on.
    expect(shellPlatform.captureBlocked).toEqual([true, false, true, false]);
  });
});

describe('a screen that fails to render', () => {
  function BrokenScreen(): never {
    throw new Error('broken screen');
  }

  it('shows the recovery page, reports the error, and starts again on a fresh stack', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppShell>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={Page} />
          <Stack.Screen name="BrokenScreen" component={BrokenScreen} />
        </Stack.Navigator>
      </AppShell>,
    );
    const firstHome = stack()[0].key;
    act(() => void showDialog(() => <DialogFrame title="Left open" actions={[]} />));
    showPages('HomeScreen', 'BrokenScreen');

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledWith(
      'A screen failed to render',
      expect.objectContaining({ message: 'broken screen' }),
      expect.any(String),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText('Left open')).toBeNull();
    expect(stack().map((route) => route.name)).toEqual(['HomeScreen']);
    expect(stack()[0].key).not.toBe(firstHome);
    consoleError.mockRestore();
  });
});

describe('ZuvoPayApp', () => {
  it.each([true, false])('opens on the splash screen told isLoggedIn = %s', (isLoggedIn) => {
    render(<ZuvoPayApp isLoggedIn={isLoggedIn} />);
    const routes = navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'SplashScreen', params: { isLoggedIn } },
    ]);
  });

  it('ends a session on "/login", a fresh login screen alone on the stack', async () => {
    render(<ZuvoPayApp isLoggedIn />);
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: '/login' }] }));
    await act(async () => {});
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });
});
