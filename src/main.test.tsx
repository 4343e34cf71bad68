/*
 * Runs the real `main` against stubbed platform modules and checks both the order of its steps and
 * the screen it ends on. The stubs and a spy on the token read append to one shared list of steps,
 * while the stubbed registration keeps the root component so that a test can render it itself. The
 * stored values come from an in-memory keychain that tests fill before calling `main`. The lists
 * and the integrity answer are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { resetConfigForTests } from '@/config';
import { main } from '@/main';
import { StartUpStorage } from '@/services/StartUpStorage';
import { memoryKeychain } from '@/testing/memoryKeychain';

/**
 * The "mock" prefix is required: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer to outside variables only when they are named this way.
 */
const mockSteps: string[] = [];
const mockRegistered: ComponentType[] = [];
let mockIsTrusted = true;

// The library's own stand-in: under Jest there is no native side to report the insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    mockSteps.push('register root');
    mockRegistered.push(component);
  },
}));

jest.mock('@/platform/systemUi', () => ({
  systemUi: {
    lockPortrait: () => {
      mockSteps.push('lock portrait');
      // Never settles: start-up must not wait for it.
      return new Promise<void>(() => undefined);
    },
    setLightTransparentStatusBar: () => {
      mockSteps.push('status bar');
    },
  },
}));

jest.mock('@/platform/integrity', () => ({
  integrity: {
    // Reads the flag when called, so a test can change the answer up to the moment it calls
    // `main`.
    isDeviceTrusted: async () => {
      mockSteps.push('integrity check');
      return mockIsTrusted;
    },
  },
}));

// The first screen has its own tests; here it only shows what start-up handed it, and its look.
jest.mock('@/FirstScreen', () => {
  const { Text } = jest.requireActual<{ Text: ComponentType<{ children: string }> }>(
    'react-native',
  );
  const { useTheme } = jest.requireActual<{ useTheme: () => { isHighContrast: boolean } }>(
    '@/theme/ThemeProvider',
  );
  return {
    // `useTheme` is called while rendering, so the second line reports the theme given by the
    // provider that `Root` puts around this screen.
    FirstScreen: ({ isLoggedIn }: { isLoggedIn: boolean }) => (
      <>
        <Text>{`FirstScreen isLoggedIn=${String(isLoggedIn)}`}</Text>
        <Text>{useTheme().isHighContrast ? 'contrast look' : 'standard look'}</Text>
      </>
    ),
  };
});

/**
 * Bound before the spy replaces the method; calling `StartUpStorage.isLoggedIn` from inside the
 * spy would call the spy again without end.
 */
const readIsLoggedIn = StartUpStorage.isLoggedIn.bind(StartUpStorage);

beforeEach(() => {
  jest.spyOn(StartUpStorage, 'isLoggedIn').mockImplementation(() => {
    mockSteps.push('read token');
    return readIsLoggedIn();
  });
});

function registeredRoot(): ComponentType {
  const Root = mockRegistered.at(-1);
  if (Root === undefined) throw new Error('no root component was registered');
  return Root;
}

beforeEach(() => {
  // Emptied in place, because the stubs hold on to these same arrays.
  mockSteps.length = 0;
  mockRegistered.length = 0;
  mockIsTrusted = true;
});

describe('start-up', () => {
  it.each([
    ['a stored access token', 'tok-1', true],
    ['an empty stored access token', '', false],
    ['no stored access token', undefined, false],
  ])(
    'with %s runs every step in order and starts the app told isLoggedIn',
    async (_, token, isLoggedIn) => {
      if (token !== undefined) memoryKeychain.set('access_token', token);

      // Not awaited yet: an async function runs synchronously up to its first await, here the
      // integrity check, so four steps are already recorded when the call returns.
      const started = main();
      // The root is registered at once, before the first wait, and shows the night sky meanwhile.
      expect(mockSteps).toEqual([
        'register root',
        'lock portrait',
        'status bar',
        'integrity check',
      ]);
      const Root = registeredRoot();
      // Mounted while start-up is still running, so the later change to the first screen has to
      // arrive through the root's subscription to the start-up state.
      render(<Root />);
      expect(screen.queryByText(/FirstScreen/)).toBeNull();

      // Finishing start-up updates the mounted root; `act` applies that update before the checks
      // below.
      await act(async () => {
        await started;
      });
      expect(mockSteps).toEqual([
        'register root',
        'lock portrait',
        'status bar',
        'integrity check',
        'read token',
      ]);
      expect(screen.getByText(`FirstScreen isLoggedIn=${String(isLoggedIn)}`)).toBeOnTheScreen();
    },
  );

  it('paints in the contrast look the person chose at an earlier start', async () => {
    memoryKeychain.set('high_contrast', 'true');
    await act(async () => {
      await main();
    });
    const Root = registeredRoot();
    render(<Root />);
    // `findByText` retries for a while, so the contrast look may appear after the first render.
    expect(await screen.findByText('contrast look')).toBeOnTheScreen();
  });

  it('stops a device that fails the integrity check before the store is read or the app is built', async () => {
    mockIsTrusted = false;
    // With a token stored, the missing first screen can only be the work of the integrity gate,
    // not of a signed-out state.
    memoryKeychain.set('access_token', 'tok-1');

    await main();
    const Root = registeredRoot();
    render(<Root />);

    expect(mockSteps).not.toContain('read token');
    expect(
      screen.getByRole('header', { name: 'ZuvoPay can’t run on this device' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/FirstScreen/)).toBeNull();
  });

  it('stops on a broken setting before anything else, showing the message that names it', async () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.acme.example/api/v1';
    // Settings remembered from an earlier test would hide the broken value, and `main` would carry
    // on as usual.
    resetConfigForTests();
    try {
      await main();
      const Root = registeredRoot();
      render(<Root />);
    } finally {
      // Restored even when `main` or the render throws, so the broken address does not reach later
      // tests. The message is already held in the start-up state, so the checks below still find
      // it.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
      resetConfigForTests();
    }

    // Registration comes before the settings are checked, which gives the message a root to appear
    // in; the remaining steps are never reached.
    expect(mockSteps).toEqual(['register root']);
    expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL must use https/)).toBeOnTheScreen();
    expect(screen.queryByText(/FirstScreen/)).toBeNull();
  });
});
