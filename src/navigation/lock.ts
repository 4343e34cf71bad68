import { navigatorKey } from '@/navigation/navigatorKey';
import { type LifecycleState } from '@/platform/lifecycle/types';
import { IdleManager } from '@/services/IdleManager';

/** How often the inactivity timer looks at the clock. */
export const IDLE_TICK_MS = 30 * 1000;

/**
 * Clears the stack to a lone lock screen, once: nothing happens while the app is locked, and
 * nothing (the flag stays false, so the next tick tries again) before the stack exists.
 */
export function _lockApp(): void {
  if (IdleManager.isLocked) return;
  if (!navigatorKey.isReady()) return;
  IdleManager.isLocked = true;
  navigatorKey.reset({ index: 0, routes: [{ name: 'LockScreen' }] });
}

/** One tick of the inactivity timer. */
export function _idleTick(): void {
  if (IdleManager.isLocked) return;
  if (IdleManager.isIdle()) _lockApp();
}

/** Back in the foreground after ten minutes or more without a touch locks the app. */
export function _handleLifecycleChange(state: LifecycleState): void {
  if (state !== 'resumed' || IdleManager.isLocked) return;
  if (IdleManager.isIdle()) _lockApp();
}
