import { type UrlOpener } from './types';

/** How often an opened page is looked at to see whether it has been closed. */
const CLOSED_POLL_MS = 250;

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

// Addresses come from the server: a "javascript:" or "data:" one opened from this page would
// run in the app's own origin, so anything but http(s) is refused.
function assertWebAddress(url: string) {
  if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
}

export const urlOpener: UrlOpener = {
  canOpen: async (url) => isWebAddress(url),
  async openInApp(url) {
    assertWebAddress(url);
    // The new tab keeps its opener: the checkout's return page posts the app's link back
    // through it (see the web deep links).
    const view = window.open(url, '_blank');
    // Like the in-app browser on a phone, hands back once the page is closed (its return page
    // closes itself); a tab that could not be opened hands back at once.
    if (view === null || view === undefined) return;
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (!view.closed) return;
        clearInterval(timer);
        resolve();
      }, CLOSED_POLL_MS);
    });
  },
  async openExternal(url) {
    assertWebAddress(url);
    // Nothing comes back from an external page, so it gets no handle on this window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
