/** How long the app must have been away before a return to the foreground reloads the figures. */
const RELOAD_AFTER_AWAY_MS = 30_000;

/**
 * Whether the app was away from the foreground long enough that a payment may have arrived
 * meanwhile: 30 seconds or more.
 */
export function isAwayLongEnoughToReload(awaySince: Date, now: Date): boolean {
  return now.getTime() - awaySince.getTime() >= RELOAD_AFTER_AWAY_MS;
}
