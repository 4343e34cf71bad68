import { NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/components/Overlay';
import { navigatorKey } from '@/navigation/navigatorKey';
import { type RootStackParamList, type RouteName } from '@/navigation/routes';
import { AppProvider } from '@/providers/AppProvider';
import { AppProviderContext } from '@/providers/useAppProvider';

/** One page of the stack: a route name and the params it was opened with. */
type StackEntry = { name: string; params?: object };

/** A page to lay beneath the screen under test, bottom first. */
export type StackSeed = {
  [N in RouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];

export type RenderScreenOptions<N extends RouteName> = {
  /** The params the screen under test is opened with. */
  params?: RootStackParamList[N];
  /** Pages beneath the screen under test, bottom first (so `pop` has somewhere to go). */
  below?: StackSeed[];
  /** Real screens to register for other routes instead of their stand-in pages. */
  screens?: Partial<Record<RouteName, ComponentType>>;
  /** The store to provide; a fresh `AppProvider` when absent. */
  store?: AppProvider;
};

export type RenderScreenResult = RenderResult & {
  /** The pages on the stack now, bottom first, with their params. */
  stack: () => StackEntry[];
  store: AppProvider;
};

/** Every route of the stack; a Record so that a new route cannot be forgotten here. */
const ROUTE_SET: Record<RouteName, true> = {
  SplashScreen: true,
  ChooseScreen: true,
  LoginScreen: true,
  '/login': true,
  RegisterScreen: true,
  OtpScreen: true,
  LockScreen: true,
  PinChangeScreen: true,
  HomeScreen: true,
  HistoryScreen: true,
  PaymentDetailsScreen: true,
  NotificationsScreen: true,
  SendScreen: true,
  ScanScreen: true,
  RequestScreen: true,
  TopUpScreen: true,
  WithdrawScreen: true,
  BuyZuvoScreen: true,
  PinConfirmScreen: true,
  ResultScreen: true,
  PaymentLinkScreen: true,
  QrScreen: true,
  CardsScreen: true,
  SettingsScreen: true,
};
const ALL_ROUTES = Object.keys(ROUTE_SET) as RouteName[];

const Stack = createNativeStackNavigator<ParamListBase>();

/** What a route not under test shows: its name, and its params as JSON when it has any. */
function StandInPage() {
  const route = useRoute();
  return (
    <View>
      <Text>{route.name}</Text>
      {route.params === undefined ? null : <Text>{JSON.stringify(route.params)}</Text>}
    </View>
  );
}

const zeroMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `component` as the route `name` of a real native stack bound to `navigatorKey`, with a
 * stand-in page for every other route, inside the store's context and the overlay host.
 */
export function renderScreen<N extends RouteName>(
  name: N,
  component: ComponentType,
  options: RenderScreenOptions<N> = {},
): RenderScreenResult {
  const store = options.store ?? new AppProvider();
  const below = options.below ?? [];
  const routes = [...below, { name, params: options.params }].map((route) =>
    route.params === undefined ? { name: route.name } : { name: route.name, params: route.params },
  );
  const initialState = { index: routes.length - 1, routes };

  const screenFor = (route: RouteName): ComponentType =>
    route === name ? component : (options.screens?.[route] ?? StandInPage);

  const result = render(
    <SafeAreaProvider initialMetrics={zeroMetrics}>
      <AppProviderContext.Provider value={store}>
        <NavigationContainer ref={navigatorKey} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ALL_ROUTES.map((route) => (
              <Stack.Screen key={route} name={route} component={screenFor(route)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppProviderContext.Provider>
    </SafeAreaProvider>,
  );

  const stack = (): StackEntry[] => {
    const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    return (state?.routes ?? []).map((route) =>
      route.params === undefined
        ? { name: route.name }
        : { name: route.name, params: route.params as object },
    );
  };

  return { ...result, stack, store };
}

/** Lets pending promise work (awaited service calls) finish inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
