import { getConfig } from '@/config';

import { type DeepLinks } from './types';

const SCHEME_PREFIX = 'zuvopay:';

/** The query parameter of the app's own address that carries a pay link: "?pay=" and an e-mail. */
export const PAY_PARAMETER = 'pay';

/** The pay link's own parameters, which ride along with "pay" in the app's address. */
const PAY_LINK_PARAMETERS = ['amount', 'note'];

let isLaunchLinkTaken = false;

/**
 * The pay link of the app's own address ("https://app.example/?pay=ben@example.com&amount=5") as
 * the "zuvopay:pay?to=" URI it stands for, with its "amount" and "note" after the address, each
 * value as written (the URI's reader decodes its percent-escapes, and a "+" stays a plus). These
 * parameters are taken off the address bar, so a reload does not act on them again.
 */
function takePayParameter(): string | undefined {
  const url = new URL(window.location.href);
  const parts = url.search.slice(1).split('&');
  const raw = parts.find((part) => part.startsWith(`${PAY_PARAMETER}=`));
  if (raw === undefined) return undefined;
  const carried = parts.filter((part) =>
    PAY_LINK_PARAMETERS.some((name) => part.startsWith(`${name}=`)),
  );
  for (const name of [PAY_PARAMETER, ...PAY_LINK_PARAMETERS]) url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url.href);
  const to = raw.slice(PAY_PARAMETER.length + 1);
  return [`${SCHEME_PREFIX}pay?to=${to}`, ...carried].join('&');
}

export const deepLinks: DeepLinks = {
  /**
   * A page cannot be reached through a custom scheme, so the hosted page that ends a card checkout
   * hands the app's link back with `window.opener.postMessage("zuvopay://topup/success", ...)`.
   * Any page can post a message to this window: only text links of our scheme sent from the API's
   * own origin are taken.
   */
  subscribe(listener) {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== getConfig().apiOrigin) return;
      if (typeof event.data !== 'string' || !event.data.startsWith(SCHEME_PREFIX)) return;
      listener(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
  async takeLaunchLink() {
    if (isLaunchLinkTaken) return undefined;
    isLaunchLinkTaken = true;
    return takePayParameter();
  },
};
