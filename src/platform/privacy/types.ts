/** What the system may copy of the app's screen: app-switcher snapshots, screenshots, recordings. */
export type Privacy = {
  /**
   * Whether the app covers its screen while it is out of the foreground, so the system's
   * app-switcher snapshot shows the cover instead of a balance.
   */
  coversWhenInactive: boolean;
  /**
   * Keeps the screen out of screenshots and screen recordings while `isBlocked`, where the
   * platform can; never rejects.
   */
  setCaptureBlocked(isBlocked: boolean): Promise<void>;
};
