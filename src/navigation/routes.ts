import { type PinConfirmParams, type ResultParams } from '@/models/moneyAction';
import { type PayRequest } from '@/models/payCode';

/**
 * Every page of the one navigation stack, named after its screen, with the inputs it is built with.
 * "/login" is the named route that ends a session (a fresh LoginScreen).
 */
export type RootStackParamList = {
  SplashScreen: { isLoggedIn: boolean } & SplashHandOver;
  ChooseScreen: undefined;
  LoginScreen: LoginParams | undefined;
  '/login': undefined;
  RegisterScreen: undefined;
  OtpScreen: { userId: string; email: string; isRegistration: boolean; tempId: string };
  LockScreen: undefined;
  PinChangeScreen: { isFirstTime: boolean };
  HomeScreen: undefined;
  HistoryScreen: undefined;
  /** One history entry, by its id among the entries the store has loaded. */
  PaymentDetailsScreen: { id: string };
  NotificationsScreen: undefined;
  /** Opened empty, for a scanned or linked payment code, or to pay a request. */
  SendScreen: SendParams | undefined;
  ScanScreen: undefined;
  RequestScreen: undefined;
  TopUpScreen: undefined;
  WithdrawScreen: undefined;
  BuyZuvoScreen: undefined;
  PinConfirmScreen: PinConfirmParams;
  ResultScreen: ResultParams;
  PaymentLinkScreen: undefined;
  QrScreen: undefined;
  CardsScreen: undefined;
  SettingsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What the send screen starts with; `requestId` is the payment request it was opened to pay. */
export type SendParams = PayRequest & { requestId?: string };

/** Why the login screen was shown, when the app signed the user out itself for a reason to tell. */
export type LoginParams = { signedOutFor?: 'wrongPins' };

/** Where the splash screen's one way on leads. */
export type SplashExit = 'LockScreen' | 'LoginScreen' | 'ChooseScreen';

/**
 * What the splash screen drawn before the navigator arrived hands to the stack's first page: what
 * its stored-PIN check found, and a tap made meanwhile, which the page then carries out.
 */
export type SplashHandOver = { hasPin?: boolean; open?: SplashExit };
