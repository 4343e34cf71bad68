/*
 * Renders the home screen in a test navigator and checks the pages on its stack, its data loads
 * and its navigation. Each test opens the screen with a fresh store whose loadUserData is
 * replaced, then moves a fake clock, emits lifecycle reports or resizes the window. The lock flag,
 * the keychain, the clock and the window size are shared between tests, so the hooks set them up
 * again around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type LifecycleState } from '@/platform/lifecycle/types';
import { AppProvider } from '@/providers/AppProvider';
import { IdleManager } from '@/services/IdleManager';
import { emit } from '@/testing/drivenLifecycle';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';

import { HomeScreen } from './HomeScreen';

// The app-lifecycle reports, driven by the test.
jest.mock('@/platform/lifecycle', () => jest.requireActual('@/testing/drivenLifecycle'));

// The web build's width rule, so that a wide window gets the desktop layout here too.
jest.mock('@/theme/useIsWideLayout', () => jest.requireActual('@/theme/useIsWideLayout.web'));

/** Resizes the window the app is drawn in. */
function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  // Setting the dimensions notifies the mounted components; act applies the redraw before the test
  // goes on.
  act(() => Dimensions.set({ window: size, screen: size }));
}
const PHONE_WIDTH = 390;

/**
 * All elapsed times are added to this moment, which is in local time, so the results do not depend
 * on the time zone.
 */
const OPENED = new Date(2026, 5, 10, 9, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Even with 0 ms this runs the timers already due and lets pending promises finish, which the
 * checks after an emit rely on.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The spy has to be in place before the render, as the screen calls loadUserData soon after. The
 * 20 ms are enough for one frame at 60 Hz, about 17 ms. names is a function so that the stack is
 * read when asked for, not as it was at opening.
 */
async function open() {
  const store = new AppProvider();
  const loadUserData = jest.spyOn(store, 'loadUserData').mockResolvedValue();
  const result = renderScreen('HomeScreen', HomeScreen, { store });
  await settle(20);
  return { ...result, loadUserData, names: () => result.stack().map((page) => page.name) };
}

// The clock is faked before anything renders, so the opening is timed at OPENED. The stored PIN
// also comes back here after the test that deletes it.
beforeEach(() => {
  jest.useFakeTimers({ now: OPENED });
  IdleManager.isLocked = false;
  memoryKeychain.set('user_pin', 'f'.repeat(64));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The window size is global and would otherwise carry a desktop width into the next test.
  setWindowWidth(PHONE_WIDTH);
});

describe('after the first frame', () => {
  it('loads the data and asks for no PIN when one is stored', async () => {
    const { loadUserData, stack } = await open();
    expect(loadUserData).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([{ name: 'HomeScreen' }]);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('pushes PIN set-up in change mode when no PIN is stored', async () => {
    // Deleted before opening, since the check for a PIN runs once the screen is up.
    memoryKeychain.delete('user_pin');
    const { stack } = await open();
    expect(stack()).toEqual([
      { name: 'HomeScreen' },
      { name: 'PinChangeScreen', params: { isFirstTime: false } },
    ]);
  });
});

describe('the foreground check', () => {
  // The limit is inclusive: 599 s does not lock and 600 s does. The last two rows are far past it,
  // and show that a report other than 'resumed' locks nothing.
  it.each<[string, boolean, number, LifecycleState]>([
    ['9 min 59 s after opening', false, 9 * MINUTE + 59 * SECOND, 'resumed'],
    ['10 min after opening', true, 10 * MINUTE, 'resumed'],
    ['an hour later, but only inactive', false, 60 * MINUTE, 'inactive'],
    ['an hour later, but paused', false, 60 * MINUTE, 'paused'],
  ])('%s: locks %s', async (_case, locks, elapsed, state) => {
    const { names } = await open();
    // Moves the clock without firing timers, so a lock that follows comes from the lifecycle
    // report and not from a timer that ran out. The time is absolute, so the 20 ms spent in open()
    // add nothing.
    act(() => jest.setSystemTime(OPENED.getTime() + elapsed));
    act(() => emit(state));
    await settle();
    // The lock screen is the whole stack afterwards, so there is no home page beneath it to go
    // back to.
    expect(names()).toEqual(locks ? ['LockScreen'] : ['HomeScreen']);
    expect(IdleManager.isLocked).toBe(locks);
  });

  it('measures from the opening, not from the last touch', async () => {
    const { names } = await open();
    // The touch comes at 9 min 59 s and the return at 10 min. Counted from the touch that is 1 s,
    // counted from the opening it is the full limit, so the lock shows which of the two is used.
    act(() => jest.setSystemTime(OPENED.getTime() + 10 * MINUTE - SECOND));
    IdleManager.resetActivity(); // a touch a second before leaving

    act(() => jest.setSystemTime(OPENED.getTime() + 10 * MINUTE));
    act(() => emit('resumed'));
    await settle();
    expect(names()).toEqual(['LockScreen']);
  });

  it('pushes nothing while the app is already locked', async () => {
    const { names } = await open();
    // Thirty minutes would lock by themselves; with the flag already set, the stack has to stay as
    // it was.
    IdleManager.isLocked = true;
    act(() => jest.setSystemTime(OPENED.getTime() + 30 * MINUTE));
    act(() => emit('resumed'));
    await settle();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('never locks once the home screen is gone', async () => {
    const { unmount } = await open();
    unmount();
    act(() => jest.setSystemTime(OPENED.getTime() + 30 * MINUTE));
    // Sent with no screen mounted, so there is no redraw to wrap in act. A listener left behind
    // would set the flag.
    emit('resumed');
    expect(IdleManager.isLocked).toBe(false);
  });
});

describe('coming back to the foreground', () => {
  // The columns are the reports sent on leaving, the time away and the reloads expected. The
  // threshold of 30 s is inclusive, and each time stays under the 10 min that would lock instead.
  // In the last row 5 min is long enough, but no report of leaving was sent.
  it.each<[string, LifecycleState[], number, number]>([
    ['30 s in the background reloads once', ['paused'], 30 * SECOND, 1],
    ['29 s in the background does not', ['paused'], 29 * SECOND, 0],
    ['a minute inactive (the app switcher) reloads', ['inactive', 'paused'], MINUTE, 1],
    ['resumed without having been away does not', [], 5 * MINUTE, 0],
  ])('%s', async (_case, away, elapsed, reloads) => {
    const { loadUserData } = await open();
    // Forgets the load made by opening, so the counts below are for the return alone.
    loadUserData.mockClear();
    const leftAt = Date.now();
    act(() => away.forEach(emit));
    act(() => jest.setSystemTime(leftAt + elapsed));
    act(() => emit('resumed'));
    await settle();
    expect(loadUserData).toHaveBeenCalledTimes(reloads);

    // A second report of the same return reloads nothing more.
    act(() => emit('resumed'));
    await settle();
    expect(loadUserData).toHaveBeenCalledTimes(reloads);
  });

  it('reloads nothing when the return locks the app', async () => {
    const { loadUserData, names } = await open();
    loadUserData.mockClear();
    act(() => emit('paused'));
    // Eleven minutes pass both the 30 s for a reload and the 10 min for a lock, so this settles
    // which one wins.
    act(() => jest.setSystemTime(OPENED.getTime() + 11 * MINUTE));
    act(() => emit('resumed'));
    await settle();
    expect(names()).toEqual(['LockScreen']);
    expect(loadUserData).not.toHaveBeenCalled();
  });
});

describe('in a browser window of the desktop layout', () => {
  // Both helpers search at the time of the call, so they see the tree as it is after a press or a
  // resize.
  const navigation = () => screen.getByLabelText('Main');
  const entry = (name: string) => screen.getByRole('button', { name });

  it('has a side navigation in place of the bar, marking the page shown', async () => {
    // Set before opening, so the first render already has the desktop layout.
    setWindowWidth(1280);
    await open();
    expect(navigation().props.role).toBe('navigation');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(entry('Home').props['aria-current']).toBe('page');

    fireEvent.press(entry('History'));
    expect(screen.getByRole('header', { name: 'Transaction History' })).toBeTruthy();
    expect(entry('History').props['aria-current']).toBe('page');
    expect(entry('Home').props['aria-current']).toBeUndefined();
  });

  // 1023 and 1024 stand on either side of the threshold: the first still has tabs, the second has
  // the side navigation. The typed 42 would be gone if either change of layout mounted the page
  // anew.
  it('keeps each page and what was typed on it as the window crosses the threshold', async () => {
    setWindowWidth(1023);
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Pay' }));
    fireEvent.press(screen.getByRole('button', { name: '4' }));
    fireEvent.press(screen.getByRole('button', { name: '2' }));
    expect(screen.getByText('42')).toBeTruthy();

    setWindowWidth(1024);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(entry('Pay').props['aria-current']).toBe('page');
    expect(screen.getByText('42')).toBeTruthy();

    setWindowWidth(PHONE_WIDTH);
    expect(screen.queryByLabelText('Main')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Pay', selected: true })).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
  });

  // Finding one button by role fails when several match, so the first press also proves that a
  // single sign-out button is there before the question.
  it('signs out from the foot of the side navigation, after asking', async () => {
    setWindowWidth(1280);
    const { names } = await open();
    // The dashboard's own sign-out button gives way to the navigation's.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    // With the question open, more than one button may have this name. The confirming one comes
    // last in the tree, so the last match is pressed.
    const buttons = screen.getAllByRole('button', { name: 'Sign out' });
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    expect(names()).toEqual(['SplashScreen']);
  });
});
