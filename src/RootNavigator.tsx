import { type RouteProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useEffect } from 'react';

import { OfflineBar } from '@/components/OfflineBar';
import { PageFrame } from '@/components/PageFrame';
import { isLeftByBack } from '@/navigation/historySync';
import { laterScreen } from '@/navigation/laterScreen';
import { isSignedInPage, wideFrameOf } from '@/navigation/routeKinds';
import { type RootStackParamList, type SplashHandOver } from '@/navigation/routes';
import { keyboardKeys } from '@/platform/keyboard';
import { useConnectionProblem } from '@/providers/useConnectionProblem';
import { ChooseScreen } from '@/screens/ChooseScreen';
import { HistoryScreen } from '@/screens/HistoryScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LockScreen } from '@/screens/LockScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { QrScreen } from '@/screens/QrScreen';
import { SendScreen } from '@/screens/SendScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { connectionProblemText } from '@/services/connectionRules';
import { SplashRoute } from '@/SplashRoute';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

// The screens the app opens on (the splash, welcome, sign-in and lock screens and the home screen
// with its pages) are run with the navigator. The others are in the same bundle but their modules
// run when the app is idle after its first paint, one per idle moment, so none waits when it is
// first shown and start-up does not run them.

/** A screen module's export, as a stack screen. */
type Screens<Name extends string> = Record<Name, ComponentType>;

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the
   module only when the function is called, which is the point here */
const LATER = {
  RegisterScreen: laterScreen(
    () => (require('@/screens/RegisterScreen') as Screens<'RegisterScreen'>).RegisterScreen,
  ),
  OtpScreen: laterScreen(() => (require('@/screens/OtpScreen') as Screens<'OtpScreen'>).OtpScreen),
  PinChangeScreen: laterScreen(
    () => (require('@/screens/PinChangeScreen') as Screens<'PinChangeScreen'>).PinChangeScreen,
  ),
  PinConfirmScreen: laterScreen(
    () => (require('@/screens/PinConfirmScreen') as Screens<'PinConfirmScreen'>).PinConfirmScreen,
  ),
  ResultScreen: laterScreen(
    () => (require('@/screens/ResultScreen') as Screens<'ResultScreen'>).ResultScreen,
  ),
  PaymentDetailsScreen: laterScreen(
    () =>
      (require('@/screens/PaymentDetailsScreen') as Screens<'PaymentDetailsScreen'>)
        .PaymentDetailsScreen,
  ),
  NotificationsScreen: laterScreen(
    () =>
      (require('@/screens/NotificationsScreen') as Screens<'NotificationsScreen'>)
        .NotificationsScreen,
  ),
  RequestScreen: laterScreen(
    () => (require('@/screens/RequestScreen') as Screens<'RequestScreen'>).RequestScreen,
  ),
  TopUpScreen: laterScreen(
    () => (require('@/screens/TopUpScreen') as Screens<'TopUpScreen'>).TopUpScreen,
  ),
  WithdrawScreen: laterScreen(
    () => (require('@/screens/WithdrawScreen') as Screens<'WithdrawScreen'>).WithdrawScreen,
  ),
  BuyZuvoScreen: laterScreen(
    () => (require('@/screens/BuyZuvoScreen') as Screens<'BuyZuvoScreen'>).BuyZuvoScreen,
  ),
  PaymentLinkScreen: laterScreen(
    () =>
      (require('@/screens/PaymentLinkScreen') as Screens<'PaymentLinkScreen'>).PaymentLinkScreen,
  ),
  CardsScreen: laterScreen(
    () => (require('@/screens/CardsScreen') as Screens<'CardsScreen'>).CardsScreen,
  ),
  ScanScreen: laterScreen(
    () => (require('@/screens/ScanScreen') as Screens<'ScanScreen'>).ScanScreen,
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs `task` when the app is next idle (a moment later where the platform cannot tell). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Loads the later screens one by one, each in an idle moment; the returned function stops it. */
function preloadLaterScreens(): () => void {
  const screens = Object.values(LATER);
  let cancel = () => {};
  let isStopped = false;
  const next = (index: number) => {
    if (isStopped || index >= screens.length) return;
    cancel = whenIdle(() => {
      screens[index].preload();
      next(index + 1);
    });
  };
  next(0);
  return () => {
    isStopped = true;
    cancel();
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RootNavigatorProps = {
  /** Whether a session token was stored at start; the splash screen's input. */
  isLoggedIn: boolean;
  /** What the splash screen drawn before the navigator arrived hands to the first page. */
  splash?: SplashHandOver;
};

/**
 * The one stack of the app. Its first page is the splash screen; every screen is registered under
 * its own name, and "/login" is the route that ends a session on a fresh login screen. Screens
 * draw their own headers; each page is the document's main landmark, with the offline bar above
 * the signed-in ones. In the desktop layout the pages over the home screen leave it shown beneath
 * them; a change of the window's width changes only that, so no page is drawn afresh.
 */
export function RootNavigator({ isLoggedIn, splash }: RootNavigatorProps) {
  useEffect(() => preloadLaterScreens(), []);
  const isWide = useIsWideLayout();
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={({ route }) => {
        const frame = wideFrameOf(route);
        const isOver = isWide && (frame === 'panel' || frame === 'content');
        return { headerShown: false, presentation: isOver ? 'transparentModal' : undefined };
      }}
      screenLayout={({ route, children }) => <StackPage route={route}>{children}</StackPage>}
    >
      <Stack.Screen
        name="SplashScreen"
        component={SplashRoute}
        initialParams={{ isLoggedIn, ...splash }}
      />
      <Stack.Screen name="ChooseScreen" component={ChooseScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="/login" component={LoginScreen} />
      <Stack.Screen name="RegisterScreen" getComponent={LATER.RegisterScreen.getComponent} />
      <Stack.Screen name="OtpScreen" getComponent={LATER.OtpScreen.getComponent} />
      <Stack.Screen name="LockScreen" component={LockScreen} />
      <Stack.Screen name="PinChangeScreen" getComponent={LATER.PinChangeScreen.getComponent} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="ScanScreen" getComponent={LATER.ScanScreen.getComponent} />
      <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
      <Stack.Screen
        name="PaymentDetailsScreen"
        getComponent={LATER.PaymentDetailsScreen.getComponent}
      />
      <Stack.Screen
        name="NotificationsScreen"
        getComponent={LATER.NotificationsScreen.getComponent}
      />
      <Stack.Screen name="PaymentLinkScreen" getComponent={LATER.PaymentLinkScreen.getComponent} />
      <Stack.Screen name="QrScreen" component={QrScreen} />
      <Stack.Screen name="CardsScreen" getComponent={LATER.CardsScreen.getComponent} />
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      <Stack.Screen name="TopUpScreen" getComponent={LATER.TopUpScreen.getComponent} />
      <Stack.Screen name="SendScreen" component={SendScreen} />
      <Stack.Screen name="RequestScreen" getComponent={LATER.RequestScreen.getComponent} />
      <Stack.Screen name="WithdrawScreen" getComponent={LATER.WithdrawScreen.getComponent} />
      <Stack.Screen name="BuyZuvoScreen" getComponent={LATER.BuyZuvoScreen.getComponent} />
      <Stack.Screen
        name="PinConfirmScreen"
        getComponent={LATER.PinConfirmScreen.getComponent}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name="ResultScreen"
        getComponent={LATER.ResultScreen.getComponent}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}

/**
 * A page of the stack in its frame. In the desktop layout Escape closes a page shown over the home
 * screen, as the browser's Back would.
 */
function StackPage({
  route,
  children,
}: {
  route: RouteProp<RootStackParamList>;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const isWide = useIsWideLayout();
  const frame = wideFrameOf(route);
  const closesOnEscape =
    isWide && isFocused && (frame === 'panel' || frame === 'content') && isLeftByBack(route.name);
  useEffect(() => {
    if (!closesOnEscape) return undefined;
    return keyboardKeys.onEscape(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [closesOnEscape, navigation]);
  return (
    <PageFrame frame={frame} isBeneath={!isFocused}>
      {isSignedInPage(route) ? <ConnectionBar /> : null}
      {children}
    </PageFrame>
  );
}

/** The offline bar, saying what the connection state says. */
function ConnectionBar() {
  return <OfflineBar text={connectionProblemText(useConnectionProblem())} />;
}
