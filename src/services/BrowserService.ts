import { urlOpener } from '@/platform/urlOpener';
import { type UrlOpener } from '@/platform/urlOpener/types';

/** Addresses opened outside the app: hosted pages in the in-app browser, web sites in the browser. */
export const BrowserService = {
  /** The platform's URL opener. */
  _opener: urlOpener as UrlOpener,

  /** Whether the platform can open `url`; a facility that fails answers no. */
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await BrowserService._opener.canOpen(url)) === true;
    } catch {
      return false;
    }
  },

  /** Opens `url` in the in-app browser view; resolves when the platform hands control back. */
  openInApp(url: string): Promise<void> {
    return BrowserService._opener.openInApp(url);
  },

  /** Opens `url` in the system browser. */
  openExternal(url: string): Promise<void> {
    return BrowserService._opener.openExternal(url);
  },
};
