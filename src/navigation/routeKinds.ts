import { type NavigationState, type PartialState } from '@react-navigation/native';

import { type WideFrame } from '@/theme/tokens';

import { type RootStackParamList, type RouteName } from './routes';

type StackState = NavigationState | PartialState<NavigationState>;
type StackRoute = StackState['routes'][number];

/** The pages between a cold start or a lock and the inside of the app. */
const GATE_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'SplashScreen',
  'ChooseScreen',
  'LoginScreen',
  '/login',
  'RegisterScreen',
  'OtpScreen',
  'LockScreen',
]);

function isGate(route: StackRoute): boolean {
  if (GATE_ROUTES.has(route.name)) return true;
  // The first PIN is set before the home screen; changing it later happens inside the app.
  if (route.name !== 'PinChangeScreen') return false;
  const params = route.params as RootStackParamList['PinChangeScreen'] | undefined;
  return params?.isFirstTime === true;
}

/** Whether the page belongs to the inside of the app (signed in and unlocked). */
export function isSignedInPage(route: StackRoute): boolean {
  return !isGate(route);
}

/**
 * Whether the stack shows the inside of the app: it has pages and none of them is a sign-in, lock
 * or first-PIN page. A splash screen with the lock screen above it is not inside, whatever the
 * inactivity flag says.
 */
export function isInsideApp(state: StackState | undefined): boolean {
  const routes = state?.routes ?? [];
  return routes.length > 0 && !routes.some(isGate);
}

/** The pages that open in the home screen's content area, beside its side navigation. */
const CONTENT_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'HistoryScreen',
  'NotificationsScreen',
]);

/** Where the page goes in the desktop layout. */
export function wideFrameOf(route: StackRoute): WideFrame {
  if (isGate(route)) return 'column';
  if (route.name === 'HomeScreen') return 'window';
  return CONTENT_ROUTES.has(route.name) ? 'content' : 'panel';
}

/** The pages of a money action under way: its confirmation and its result. */
const PAYMENT_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'PinConfirmScreen',
  'ResultScreen',
]);

/** Whether a money action is being confirmed or its result is showing. */
export function isPaymentInProgress(state: StackState | undefined): boolean {
  return (state?.routes ?? []).some((route) => PAYMENT_ROUTES.has(route.name));
}

/**
 * Pages that show balances, amounts, payments or card details, which stay out of screenshots and
 * screen recordings where the platform allows. The QR screen is not one: people share their code
 * as a picture.
 */
const PRIVATE_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'HomeScreen',
  'HistoryScreen',
  'PaymentDetailsScreen',
  'NotificationsScreen',
  'SendScreen',
  'RequestScreen',
  'TopUpScreen',
  'WithdrawScreen',
  'BuyZuvoScreen',
  'PinConfirmScreen',
  'ResultScreen',
  'PaymentLinkScreen',
  'CardsScreen',
]);

/** Whether the page on top of the stack is one of the private pages. */
export function showsPrivatePage(state: StackState | undefined): boolean {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  return top !== undefined && PRIVATE_ROUTES.has(top.name);
}
