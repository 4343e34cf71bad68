import { parsePayCode, type PayRequest } from '@/models/payCode';
import { navigatorKey } from '@/navigation/navigatorKey';
import { isInsideApp, isPaymentInProgress } from '@/navigation/routeKinds';
import { deepLinks } from '@/platform/deepLinks';
import { IdleManager } from '@/services/IdleManager';
import { SessionService } from '@/services/SessionService';

const LINK_SCHEME = 'zuvopay';
const TOP_UP_RETURNS = ['topup/cancel', 'topup/success'] as const;

type UriParts = { scheme: string; host: string; path: string };

/** Splits a URI into scheme, host and path (RFC 3986); undefined when it has no scheme. */
function parseUri(uri: string): UriParts | undefined {
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(uri);
  if (schemeMatch === null) return undefined;
  let rest = uri.slice(schemeMatch[0].length);
  const end = rest.search(/[?#]/);
  if (end !== -1) rest = rest.slice(0, end);

  let host = '';
  if (rest.startsWith('//')) {
    const authorityEnd = rest.indexOf('/', 2);
    const authority = authorityEnd === -1 ? rest.slice(2) : rest.slice(2, authorityEnd);
    rest = authorityEnd === -1 ? '' : rest.slice(authorityEnd);
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    host = hostAndPort.startsWith('[')
      ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
      : hostAndPort.replace(/:[0-9]*$/, '');
  }
  // Schemes and host names are case-insensitive; the path is not.
  return { scheme: schemeMatch[1].toLowerCase(), host: host.toLowerCase(), path: rest };
}

/**
 * The text a deep link is matched on: host, "/", path, with each "//" collapsed to "/" in one
 * left-to-right pass (so "///" becomes "//"). Undefined for a URI of another scheme.
 */
export function deepLinkText(uri: string): string | undefined {
  const parts = parseUri(uri);
  if (parts === undefined || parts.scheme !== LINK_SCHEME) return undefined;
  return `${parts.host}/${parts.path}`.replaceAll('//', '/');
}

/** Whether `uri` is the card checkout's way back into the app (success and cancel alike). */
export function isTopUpReturn(uri: string): boolean {
  const text = deepLinkText(uri);
  return text !== undefined && TOP_UP_RETURNS.some((target) => text.includes(target));
}

/**
 * Whether a pay link may open now: the user is past the lock (not locked for inactivity, and inside
 * the app) and no payment is being confirmed or showing its result, which a link must never
 * replace.
 */
function mayOpenPayment(): boolean {
  if (IdleManager.isLocked || !navigatorKey.isReady()) return false;
  const stack = navigatorKey.getRootState();
  return isInsideApp(stack) && !isPaymentInProgress(stack);
}

/**
 * The stack's bottom page, kept with its key (so the screen already there stays as it is), and
 * `page` above it, built afresh.
 */
function showAboveBottom(
  page: { name: 'TopUpScreen' } | { name: 'SendScreen'; params: PayRequest },
) {
  const bottom = navigatorKey.getRootState()?.routes[0];
  const routes =
    bottom === undefined ? [] : [{ key: bottom.key, name: bottom.name, params: bottom.params }];
  navigatorKey.reset({ index: routes.length, routes: [...routes, page] });
}

/**
 * A pay link that came while the app was locked or signed out, or while a payment was under way;
 * opened once the user is inside and has left the payment. It belongs to the session it came in:
 * a sign-out, or another account signing in, drops it, so it never opens for someone else.
 */
let pendingPayment: PayRequest | undefined;

/** The card checkout returned while a payment was under way: the top-up screen opens after it. */
let pendingTopUp = false;

function openPayment(request: PayRequest): void {
  IdleManager.resetActivity();
  showAboveBottom({ name: 'SendScreen', params: request });
}

/**
 * Opens the link that waited, once the stack shows the inside of the app and no payment: the pay
 * link, else the top-up screen the checkout returned to.
 */
export function _openPendingLink(): void {
  if ((pendingPayment === undefined && !pendingTopUp) || !mayOpenPayment()) return;
  const request = pendingPayment;
  pendingPayment = undefined;
  pendingTopUp = false;
  if (request !== undefined) openPayment(request);
  else showAboveBottom({ name: 'TopUpScreen' });
}

/**
 * A pay link opens the send screen for its recipient, amount and note (the PIN still asked) above
 * the bottom page; while the app is locked or signed out it waits for the user to get inside, and
 * while a payment is being confirmed or shows its result it waits for the user to leave it. The
 * card checkout's return link puts a fresh top-up screen above the bottom page, after the payment
 * under way if there is one, and answers "topUp". A link never lifts the lock or skips a sign-in
 * page.
 */
function _handleDeepLink(uri: string): 'topUp' | undefined {
  const payment = parsePayCode(uri);
  if (payment !== undefined) {
    pendingPayment = payment;
    _openPendingLink();
    return undefined;
  }
  if (!isTopUpReturn(uri)) return undefined;
  if (IdleManager.isLocked) return undefined;
  if (navigatorKey.isReady() && !isInsideApp(navigatorKey.getRootState())) return undefined;
  IdleManager.unlock();
  if (!navigatorKey.isReady()) return undefined;
  if (isPaymentInProgress(navigatorKey.getRootState())) pendingTopUp = true;
  else showAboveBottom({ name: 'TopUpScreen' });
  return 'topUp';
}

/**
 * Subscribes `_handleDeepLink` to the platform's incoming links and hands it the link the app was
 * opened with; `onTopUpReturn` runs each time the checkout has returned to the app. A waiting link
 * is dropped when the session ends or another account signs in. Returns the unsubscribe.
 */
export function _initDeepLinks(onTopUpReturn: () => void = () => undefined): () => void {
  const handle = (uri: string) => {
    if (_handleDeepLink(uri) === 'topUp') onTopUpReturn();
  };
  const stopLinks = deepLinks.subscribe(handle);
  const stopSession = SessionService.onSignOut(() => {
    pendingPayment = undefined;
    pendingTopUp = false;
  });
  void deepLinks.takeLaunchLink().then((uri) => {
    if (uri !== undefined) handle(uri);
  });
  return () => {
    stopSession();
    stopLinks();
  };
}
