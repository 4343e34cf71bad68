/*
 * Renders the navigator under fake timers and checks when the modules of the deferred screens run.
 * The mock factories write to `mockRun`, which the test reads before and after the timers are let
 * go.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { AppProvider } from '@/providers/AppProvider';
import { AppProviderContext } from '@/providers/useAppProvider';
import { RootNavigator } from '@/RootNavigator';

// Two of the screens that are not needed at start, standing in for the rest: each records when
// its module runs.
const mockRun: string[] = [];
// Jest calls a factory at the first require of its module, so the push marks that moment and not
// the registration of the mock.
jest.mock('@/screens/RegisterScreen', () => {
  mockRun.push('RegisterScreen');
  return { RegisterScreen: () => null };
});
jest.mock('@/screens/ScanScreen', () => {
  mockRun.push('ScanScreen');
  return { ScanScreen: () => null };
});
jest.mock('@/screens/SplashScreen', () => {
  const { Text } = jest.requireActual<{ Text: ComponentType<{ children: string }> }>(
    'react-native',
  );
  return { SplashScreen: () => <Text>splash</Text> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the screens not needed at start', () => {
  it('run their modules after the first paint, in idle moments, not with the navigator', async () => {
    render(
      <AppProviderContext.Provider value={new AppProvider()}>
        <NavigationContainer>
          <RootNavigator isLoggedIn={false} />
        </NavigationContainer>
      </AppProviderContext.Provider>,
    );
    expect(await screen.findByText('splash')).toBeOnTheScreen();
    expect(mockRun).toEqual([]);
    await act(() => jest.runAllTimersAsync());
    // Each preload schedules the next, so all timers must be drained to reach the last screen. The
    // order is that of the keys in the navigator's `LATER`.
    expect(mockRun).toEqual(['RegisterScreen', 'ScanScreen']);
  });
});
