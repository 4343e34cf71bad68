/*
 * Checks the ways the app comes to lock: a direct call, the inactivity timer and a return to the
 * foreground. Tests that need the stack mount the shell, then move Jest's fake clock or report a
 * lifecycle state, and read both the lock flag and the pages. The flag lives on `IdleManager`,
 * outside any one test, so it is cleared before each, after the clock is set to a fixed start.
 */
import { act, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { _lockApp, IDLE_TICK_MS } from '@/navigation/lock';
import { navigatorKey } from '@/navigation/navigatorKey';
import { type LifecycleState } from '@/platform/lifecycle/types';
import { IdleManager } from '@/services/IdleManager';
import { renderShell, showPages, stack } from '@/testing/renderShell';
import { reportLifecycle, resetShellPlatform } from '@/testing/shellPlatform';

// Jest hoists these mocks above the imports, so each factory loads the helper module itself rather
// than using an imported name.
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

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  IdleManager.unlock();
  resetShellPlatform();
});

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('_lockApp', () => {
  it('does nothing before the stack exists, so the flag stays false for the next try', () => {
    expect(navigatorKey.isReady()).toBe(false);
    _lockApp();
    expect(IdleManager.isLocked).toBe(false);
  });

  it('leaves a lone lock screen and sets the flag; while locked it does nothing more', () => {
    renderShell();
    // Two pages, so that a lone LockScreen afterwards shows the stack was reset and not just
    // pushed onto.
    showPages('HomeScreen', 'SettingsScreen');
    act(() => _lockApp());
    expect(IdleManager.isLocked).toBe(true);
    expect(stack().map((page) => page.name)).toEqual(['LockScreen']);

    // A second reset would build a new route with a new key, so an unchanged key shows that none
    // happened.
    const lockKey = stack()[0].key;
    act(() => _lockApp());
    expect(stack()).toEqual([{ name: 'LockScreen', key: lockKey }]);
  });
});

describe('the inactivity timer', () => {
  it('locks at the first tick ten minutes or more after the last touch', () => {
    renderShell();
    // With a tick every 30 seconds the 20th falls at exactly ten minutes; one millisecond earlier
    // the latest look at the clock was at 9:30.
    act(() => jest.advanceTimersByTime(10 * MINUTE - 1));
    expect(IdleManager.isLocked).toBe(false);
    expect(screen.getByText(/^HomeScreen/)).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(IdleManager.isLocked).toBe(true);
    expect(stack().map((page) => page.name)).toEqual(['LockScreen']);
  });

  it('counts from the last touch, not from the start', () => {
    renderShell();
    act(() => jest.advanceTimersByTime(9 * MINUTE));
    IdleManager.resetActivity();
    // Now 18:30 after the start but only 9:30 after the touch; the next tick brings the idle time
    // to ten minutes.
    act(() => jest.advanceTimersByTime(9 * MINUTE + IDLE_TICK_MS));
    expect(IdleManager.isLocked).toBe(false);
    act(() => jest.advanceTimersByTime(IDLE_TICK_MS));
    expect(IdleManager.isLocked).toBe(true);
  });

  it('stops when the root goes away', () => {
    renderShell().unmount();
    act(() => jest.advanceTimersByTime(11 * MINUTE));
    expect(IdleManager.isLocked).toBe(false);
  });
});

describe('coming back to the foreground', () => {
  // The limit is inclusive: ten minutes locks, one millisecond less does not. The other states
  // return before the idle time is looked at, so even an hour changes nothing.
  it.each<[LifecycleState, number, boolean]>([
    ['resumed', 10 * MINUTE, true],
    ['resumed', 10 * MINUTE - 1, false],
    ['paused', 60 * MINUTE, false],
    ['inactive', 60 * MINUTE, false],
  ])('"%s" %i ms after the last touch locks: %s', (state, elapsed, locks) => {
    renderShell();
    // The clock jumps as it does while the app sleeps in the background: no timer runs meanwhile.
    jest.setSystemTime(START + elapsed);
    reportLifecycle(state);
    expect(IdleManager.isLocked).toBe(locks);
    expect(stack().map((page) => page.name)).toEqual([locks ? 'LockScreen' : 'HomeScreen']);
  });

  it('pushes nothing while the app is already locked', () => {
    renderShell();
    // Set by hand, without the stack reset `_lockApp` does, so a reset by the handler would show
    // as LockScreen in place of HomeScreen.
    IdleManager.isLocked = true;
    jest.setSystemTime(START + 30 * MINUTE);
    reportLifecycle('resumed');
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen']);
  });
});
