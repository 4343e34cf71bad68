/** Orientation and status-bar requests made once at start-up. */
export type SystemUi = {
  /** Allows portrait-up as the only orientation. */
  lockPortrait(): Promise<void>;
  /** A transparent status bar with light icons over the app's own background. */
  setLightTransparentStatusBar(): void;
};
