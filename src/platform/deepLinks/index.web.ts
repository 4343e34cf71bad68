import { getConfig } from '@/config';

import { type DeepLinks } from './types';

const SCHEME_PREFIX = 'zuvopay:';

/**
 * A page cannot be reached through a custom scheme, so the hosted page that ends a card checkout
 * hands the app's link back with `window.opener.postMessage("zuvopay://topup/success", ...)`.
 * Any page can post a message to this window: only text links of our scheme sent from the API's
 * own origin are taken.
 */
export const deepLinks: DeepLinks = {
  subscribe(listener) {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== getConfig().apiOrigin) return;
      if (typeof event.data !== 'string' || !event.data.startsWith(SCHEME_PREFIX)) return;
      listener(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
