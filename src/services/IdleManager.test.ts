/*
 * Drives the inactivity clock on fake time, so minutes pass at once. The ten-minute rule is tested
 * as a pure function of two dates, then the shared object through a lock, a touch and an unlock.
 * Its clock and flag are module variables that outlive a test, so the last test loads its own
 * copy.
 */
import { IdleManager, isIdleFor10Minutes } from '@/services/IdleManager';

type IdleModule = { IdleManager: typeof IdleManager };

/**
 * Half an hour before clocks go forward in much of Europe, so the one-hour case spans that change
 * there.
 */
const START = new Date('2025-03-30T00:30:00Z');

describe('the ten-minute rule', () => {
  it.each([
    ['exactly ten minutes', 600_000, true],
    ['one millisecond short of ten minutes', 599_999, false],
    ['an hour', 3_600_000, true],
    ['no time at all', 0, false],
    ['a clock set back behind the last touch', -5_000, false],
  ])('%s (%i ms) since the last touch: locks = %s', (_, elapsed, locks) => {
    expect(isIdleFor10Minutes(new Date(START.getTime() + elapsed), START)).toBe(locks);
  });
});

describe('IdleManager', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('a touch leaves the lock in place; unlocking starts ten fresh minutes', () => {
    IdleManager.isLocked = true;
    jest.advanceTimersByTime(11 * 60 * 1000);
    IdleManager.resetActivity();
    expect([IdleManager.isLocked, IdleManager.isIdle()]).toEqual([true, false]);

    // Idle again after eleven more minutes, so only the unlock can explain the `false` that
    // follows.
    jest.advanceTimersByTime(11 * 60 * 1000);
    IdleManager.unlock();
    expect([IdleManager.isLocked, IdleManager.isIdle()]).toEqual([false, false]);
    jest.advanceTimersByTime(10 * 60 * 1000 - 1);
    expect(IdleManager.isIdle()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(IdleManager.isIdle()).toBe(true);
  });
});

describe('IdleManager before anything has touched it', () => {
  it('reads the current time as the last activity and then keeps that value', () => {
    jest.isolateModules(() => {
      jest.useFakeTimers({ now: START });
      const { IdleManager: fresh } = jest.requireActual<IdleModule>('@/services/IdleManager');
      // Time passes between loading and the first read, which tells a clock started by the read
      // from one started on load.
      jest.advanceTimersByTime(2 * 60 * 1000);
      expect(fresh.lastActivity).toEqual(new Date(START.getTime() + 2 * 60 * 1000));
      expect(fresh.isLocked).toBe(false);
      jest.advanceTimersByTime(10 * 60 * 1000);
      expect(fresh.lastActivity).toEqual(new Date(START.getTime() + 2 * 60 * 1000));
      expect(fresh.isIdle()).toBe(true);
      jest.useRealTimers();
    });
  });
});
