import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  DialogFrame,
  resetOverlays,
  showBottomSheet,
  showDialog,
  showMessageBar,
} from '@/components/Overlay';
import { navigatorKey } from '@/navigation/navigatorKey';
import { IdleManager } from '@/services/IdleManager';
import { Page, renderShell, showPages, Stack, stack, unlockToHome } from '@/testing/renderShell';
import { reportLifecycle, resetShellPlatform, shellPlatform } from '@/testing/shellPlatform';
import { AppShell, ZuvoPayApp } from '@/ZuvoPayApp';

// The library's own stand-in: under Jest there is no native side to report the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest hoists these mocks above the imports, so each factory fetches its double with
// `requireActual` instead of using an imported name.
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

// The clock must be faked before a test renders: the shell starts its inactivity interval on
// mount, and an interval created on the real clock would not move with `advanceTimersByTime`.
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
  // The dialog cannot be dismissed by the user, so its promise gives `true` through Done and
  // `undefined` only when something else closes it.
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
    // `void` keeps the sheet's promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for the sheet to close.
    act(() => void showBottomSheet(() => <Text>More options</Text>));
  }

  it.each<[string, () => void]>([
    ['the inactivity timer', () => act(() => jest.advanceTimersByTime(10 * MINUTE))],
    [
      'the return to the foreground',
      () => {
        // Setting the clock to 09:10 fires no timers, so the idle interval never ticks here and
        // the lock has to come from the resume itself.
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
      // Proves the caller is released as well as the dialog hidden: a promise left pending would
      // hang here until the test times out.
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
    // Both calls share one `act`, so the bar is requested before React flushes the move back;
    // clearing bars on that move must spare this one.
    act(() => {
      navigatorKey.goBack();
      showMessageBar('PIN updated successfully', { tone: 'success' });
    });
    expect(screen.getByText('PIN updated successfully')).toBeOnTheScreen();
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
    // After the initial `true`, these three moves add `false`, `true` and `false` in that order.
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
    // Keeps the expected error out of the test output and records it for the assertion below;
    // React may log through the same function, so the call is matched by its arguments, not
    // counted.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppShell>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={Page} />
          <Stack.Screen name="BrokenScreen" component={BrokenScreen} />
        </Stack.Navigator>
      </AppShell>,
    );
    // Route keys are generated for each new stack, so a different key later shows that the
    // navigator was mounted again, not merely sent back to its first page.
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
  // `toEqual` ignores properties that are `undefined`, so hand-over params left unset by the
  // missing `splash` would not fail the match.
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
    // Lets promise work started by the new screen settle inside `act` before the stack and the
    // text are read.
    await act(async () => {});
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });
});
