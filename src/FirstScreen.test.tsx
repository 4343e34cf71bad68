import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as paint from '@/afterPaint';
import { FirstScreen, loadApp } from '@/FirstScreen';
import { navigatorKey } from '@/navigation/navigatorKey';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';

// The library's own stand-in: under Jest there is no native side to report the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The first require of the whole app under Jest takes a few seconds. */
const LOADED = { timeout: 15_000 };

/** The pages on the stack, none before the navigator is there. */
function stack() {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

/**
 * Holds back the load the first screen asks for once its first frame is painted, so that what a
 * test does first (wait for the stored-PIN check, tap) comes before the app, whatever the
 * machine's speed. Returns the function that lets the load go.
 */
function holdLoadAfterPaint(): () => Promise<void> {
  let task: (() => void) | undefined;
  jest.spyOn(paint, 'afterPaint').mockImplementation((next) => {
    task = next;
    return () => (task = undefined);
  });
  return async () => {
    await waitFor(() => expect(task).toBeDefined());
    await act(async () => task?.());
  };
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
    const letLoad = holdLoadAfterPaint();
    render(<FirstScreen isLoggedIn />);
    await screen.findByRole('button', { name: 'ZuvoPay' });
    await letLoad();

    await waitFor(() => expect(navigatorKey.isReady()).toBe(true), LOADED);
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: true, hasPin: true } }]);
    expect(screen.getByRole('button', { name: 'ZuvoPay' })).toBeOnTheScreen();
  });

  it('keeps a tap made before the app has loaded and carries it out on the stack', async () => {
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    // A live session, so the lock screen stays once it is shown.
    memoryKeychain.set('access_token', 'acc1');
    await StorageService.saveSessionExpiry(new Date(Date.now() + 24 * 60 * 60 * 1000));
    holdLoadAfterPaint();
    render(<FirstScreen isLoggedIn />);
    fireEvent.press(await screen.findByRole('button', { name: 'ZuvoPay' }));

    await waitFor(
      () => expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'LockScreen']),
      LOADED,
    );
  });

  it('holds the hand-over back while a finger is down, so the press is not lost', async () => {
    const letLoad = holdLoadAfterPaint();
    render(<FirstScreen isLoggedIn={false} />);
    const open = screen.getByRole('button', { name: 'Open my account' });
    fireEvent(open, 'pointerDown');
    // The app has loaded and the first screen has been given it, yet keeps the splash.
    await letLoad();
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

describe('the first screen once it is gone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves no timer behind from a finger that lifted', () => {
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    holdLoadAfterPaint();
    const { unmount } = render(<FirstScreen isLoggedIn={false} />);
    const open = screen.getByRole('button', { name: 'Open my account' });
    setTimer.mockClear();
    fireEvent(open, 'pointerDown');
    fireEvent(open, 'pointerUp');
    const started = setTimer.mock.results.map((result, i) => ({
      id: result.value as unknown,
      ms: setTimer.mock.calls[i][1],
    }));
    expect(started).not.toHaveLength(0);
    unmount();
    const cleared = new Set(clearTimer.mock.calls.map(([id]) => id as unknown));
    // The delays of the timers still pending.
    expect(started.filter(({ id }) => !cleared.has(id)).map(({ ms }) => ms)).toEqual([]);
  });
});

describe('loadApp', () => {
  it('loads the app once and gives the same root to every caller', async () => {
    const [first, second] = await act(() => Promise.all([loadApp(), loadApp()]));
    expect(second).toBe(first);
    expect(first.name).toBe('ZuvoPayApp');
  });
});
