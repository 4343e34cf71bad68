/** The app's one source of the current time, so timers and dates can be driven in tests. */
export function now(): Date {
  return new Date();
}
