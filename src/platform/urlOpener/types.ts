/** Opens addresses outside the app: an in-app browser view or the system browser. */
export type UrlOpener = {
  /** Whether `url` can be opened at all on this device. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in a browser view over the app; resolves when the platform hands control back. */
  openInApp(url: string): Promise<void>;
  /** Opens `url` in the system browser (or the app registered for its scheme). */
  openExternal(url: string): Promise<void>;
};
