import { type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey } from '@/navigation/navigatorKey';
import { IdleManager } from '@/services/IdleManager';
import { AppShell } from '@/ZuvoPayApp';

/** A page that shows its route's name and the key of this very instance. */
export function Page() {
  const route = useRoute();
  return <Text>{`${route.name} ${route.key}`}</Text>;
}

export const Stack = createNativeStackNavigator<ParamListBase>();

const PAGES = [
  'SplashScreen',
  'LoginScreen',
  '/login',
  'PinConfirmScreen',
  'ResultScreen',
  'HomeScreen',
  'SettingsScreen',
  'LockScreen',
  'TopUpScreen',
  'SendScreen',
  'QrScreen',
  'PinChangeScreen',
];

/**
 * The real shell around a stack of stand-in pages, opened on the home screen. The test mocks the
 * platform capabilities with `@/testing/shellPlatform`.
 */
export function renderShell() {
  return render(
    <AppShell>
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
        {PAGES.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </AppShell>,
  );
}

export function stack(): { name: string; key: string }[] {
  return (navigatorKey.getRootState()?.routes ?? []).map(({ name, key }) => ({ name, key }));
}

/** The pages on the stack with their params, bottom first. */
export function pagesWithParams() {
  return (navigatorKey.getRootState()?.routes ?? []).map(({ name, params }) =>
    params === undefined ? { name } : { name, params },
  );
}

export function showPages(...names: string[]) {
  act(() =>
    navigatorKey.reset({ index: names.length - 1, routes: names.map((name) => ({ name })) }),
  );
}

/** What the lock screen does after a correct PIN: the lock lifted, the home screen alone. */
export function unlockToHome() {
  act(() => {
    IdleManager.unlock();
    navigatorKey.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
  });
}
