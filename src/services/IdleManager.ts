import { type ViewProps } from 'react-native';

import { now } from '@/clock';

/** Ten minutes without a touch locks the app. */
const IDLE_LOCK_AFTER_MS = 10 * 60 * 1000;

/** Whether `lastActivity` lies ten minutes or more before `at`. */
export function isIdleFor10Minutes(at: Date, lastActivity: Date): boolean {
  return at.getTime() - lastActivity.getTime() >= IDLE_LOCK_AFTER_MS;
}

let lastActivity: Date | undefined;
let isLocked = false;

/**
 * The process-wide inactivity clock and lock flag, shared by the root's timer and foreground check,
 * the home screen's own foreground check and the screens that unlock.
 */
export const IdleManager = {
  /** The time of the last touch or unlock; the current time when first read before either. */
  get lastActivity(): Date {
    if (lastActivity === undefined) lastActivity = now();
    return lastActivity;
  },

  /** True from the moment an inactivity lock has shown the lock screen until `unlock`. */
  get isLocked(): boolean {
    return isLocked;
  },
  set isLocked(value: boolean) {
    isLocked = value;
  },

  resetActivity(): void {
    lastActivity = now();
  },

  unlock(): void {
    isLocked = false;
    lastActivity = now();
  },

  /** The ten-minute test against the current time. */
  isIdle(): boolean {
    return isIdleFor10Minutes(now(), IdleManager.lastActivity);
  },
};

/**
 * Responder handlers for a view that covers an area and lets every touch through: the first
 * contact of each touch resets the inactivity clock (capture phase, whatever the touch becomes),
 * and a tap that no control beneath claims resets it again when it completes. The view takes only
 * touches nobody else wants and gives them up at once when asked.
 */
export const idleTouchHandlers = {
  onStartShouldSetResponderCapture: () => {
    IdleManager.resetActivity();
    return false;
  },
  onStartShouldSetResponder: () => true,
  onResponderTerminationRequest: () => true,
  onResponderRelease: () => {
    IdleManager.resetActivity();
  },
} satisfies ViewProps;
