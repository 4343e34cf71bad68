import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as paint from '@/afterPaint';
import { FirstScreen, loadApp } from '@/FirstScreen';
import { navigatorKey } from '@/navigation/navigatorKey';
import { memoryKeychain } from '@/testing/memoryKeychain';

// The library's own stand-in: under Jest there is no native side to report the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The first require of the whole app under Jest takes a few seconds. */
const LOADED = { timeout: 15_000 };

function stack() {
  return (navigatorKey.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

describe('the first screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('paints the splash without the navigator, then hands over to the stack once the app has loaded', async () => {
    render(<FirstScreen isLoggedIn={false} />);
    expect(screen.getByText('YOU ARE YOUR BANK')).toBeOnTheScreen();
    expect(navigatorKey.isReady()).toBe(false);

    await waitFor(() => expect(navigatorKey.isReady()).toBe(true), LOADED);
    expect(stack()).toEqual([
      { name: 'SplashScreen', params: { isLoggedIn: false, hasPin: false } },
    ]);
    expect(screen.getByRole('button', { name: 'Open my account' })).toBeOnTheScreen();
  });

  it('hands over what the stored-PIN check found, so the logo tile stays in place', async () => {
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    render(<FirstScreen isLoggedIn />);
    await screen.findByRole('button', { name: 'ZuvoPay' });

    await waitFor(() => expect(navigatorKey.isReady()).toBe(true), LOADED);
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: true, hasPin: true } }]);
    expect(screen.getByRole('button', { name: 'ZuvoPay' })).toBeOnTheScreen();
  });

  it('keeps a tap made before the app has loaded and carries it out on the stack', async () => {
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    render(<FirstScreen isLoggedIn />);
    fireEvent.press(await screen.findByRole('button', { name: 'ZuvoPay' }));

    await waitFor(
      () => expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'LockScreen']),
      LOADED,
    );
  });

  it('holds the hand-over back while a finger is down, so the press is not lost', async () => {
    // The first screen asks for the app once its first frame is painted: note when it has asked.
    const { afterPaint } = jest.requireActual<typeof paint>('@/afterPaint');
    let asked = false;
    jest.spyOn(paint, 'afterPaint').mockImplementation((task) =>
      afterPaint(() => {
        task();
        asked = true;
      }),
    );
    render(<FirstScreen isLoggedIn={false} />);
    const open = screen.getByRole('button', { name: 'Open my account' });
    fireEvent(open, 'pointerDown');
    await waitFor(() => expect(asked).toBe(true), LOADED);
    // The app has loaded and the first screen has been given it, yet keeps the splash.
    await act(() => loadApp());
    expect(navigatorKey.isReady()).toBe(false);

    // The finger lifts, and the press counts.
    fireEvent(open, 'pointerUp');
    fireEvent.press(open);

    await waitFor(
      () => expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'ChooseScreen']),
      LOADED,
    );
  });
});

describe('loadApp', () => {
  it('loads the app once and gives the same root to every caller', async () => {
    const [first, second] = await act(() => Promise.all([loadApp(), loadApp()]));
    expect(second).toBe(first);
    expect(first.name).toBe('ZuvoPayApp');
  });
});
