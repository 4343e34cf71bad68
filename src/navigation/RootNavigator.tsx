import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { OfflineBar } from '@/components/OfflineBar';
import { isSignedInPage } from '@/navigation/routeKinds';
import { type RootStackParamList, type SplashHandOver } from '@/navigation/routes';
import { SplashRoute } from '@/navigation/SplashRoute';
import { useConnectionProblem } from '@/providers/useConnectionProblem';
import { BuyZuvoScreen } from '@/screens/BuyZuvoScreen';
import { CardsScreen } from '@/screens/CardsScreen';
import { ChooseScreen } from '@/screens/ChooseScreen';
import { HistoryScreen } from '@/screens/HistoryScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LockScreen } from '@/screens/LockScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { NotificationsScreen } from '@/screens/NotificationsScreen';
import { OtpScreen } from '@/screens/OtpScreen';
import { PaymentLinkScreen } from '@/screens/PaymentLinkScreen';
import { PinChangeScreen } from '@/screens/PinChangeScreen';
import { PinConfirmScreen } from '@/screens/PinConfirmScreen';
import { QrScreen } from '@/screens/QrScreen';
import { RegisterScreen } from '@/screens/RegisterScreen';
import { RequestScreen } from '@/screens/RequestScreen';
import { ResultScreen } from '@/screens/ResultScreen';
import { ScanScreen } from '@/screens/ScanScreen';
import { SendScreen } from '@/screens/SendScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { TopUpScreen } from '@/screens/TopUpScreen';
import { WithdrawScreen } from '@/screens/WithdrawScreen';
import { connectionProblemText } from '@/services/connectionRules';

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
 * the signed-in ones.
 */
export function RootNavigator({ isLoggedIn, splash }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => (
        <View role="main" style={styles.page}>
          {isSignedInPage(route) ? <ConnectionBar /> : null}
          {children}
        </View>
      )}
    >
      <Stack.Screen
        name="SplashScreen"
        component={SplashRoute}
        initialParams={{ isLoggedIn, ...splash }}
      />
      <Stack.Screen name="ChooseScreen" component={ChooseScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="/login" component={LoginScreen} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="OtpScreen" component={OtpScreen} />
      <Stack.Screen name="LockScreen" component={LockScreen} />
      <Stack.Screen name="PinChangeScreen" component={PinChangeScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="ScanScreen" component={ScanScreen} />
      <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
      <Stack.Screen name="NotificationsScreen" component={NotificationsScreen} />
      <Stack.Screen name="PaymentLinkScreen" component={PaymentLinkScreen} />
      <Stack.Screen name="QrScreen" component={QrScreen} />
      <Stack.Screen name="CardsScreen" component={CardsScreen} />
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      <Stack.Screen name="TopUpScreen" component={TopUpScreen} />
      <Stack.Screen name="SendScreen" component={SendScreen} />
      <Stack.Screen name="RequestScreen" component={RequestScreen} />
      <Stack.Screen name="WithdrawScreen" component={WithdrawScreen} />
      <Stack.Screen name="BuyZuvoScreen" component={BuyZuvoScreen} />
      <Stack.Screen
        name="PinConfirmScreen"
        component={PinConfirmScreen}
        options={{ gestureEnabled: false }}
      />
      <Stack.Screen
        name="ResultScreen"
        component={ResultScreen}
        options={{ gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}

/** The offline bar, saying what the connection state says. */
function ConnectionBar() {
  return <OfflineBar text={connectionProblemText(useConnectionProblem())} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
