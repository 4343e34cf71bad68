import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';

import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('shows the stacked name and the slogan', async () => {
    renderScreen('SplashScreen', SplashScreen, { params: { isLoggedIn: false } });
    expect(screen.getByRole('header', { name: 'ZUVOPAY' })).toBeOnTheScreen();
    expect(screen.getByText('YOU ARE YOUR BANK')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Open my account' })).toBeOnTheScreen();
  });

  it('offers a new user "Open my account", which pushes the welcome screen over the splash', async () => {
    const { stack } = renderScreen('SplashScreen', SplashScreen, { params: { isLoggedIn: false } });
    // Let the stored-PIN check finish: with no PIN the button must stay.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open my account' })).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'ZuvoPay' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open my account' }));

    expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'ChooseScreen']);
  });

  // Any stored value counts, also one that is not a well-formed 64-digit hash.
  it.each(['a'.repeat(64), 'not-a-hash', ''])(
    'replaces the button by the logo tile when "user_pin" holds %j',
    async (stored) => {
      memoryKeychain.set('user_pin', stored);
      renderScreen('SplashScreen', SplashScreen, { params: { isLoggedIn: true } });
      expect(await screen.findByRole('button', { name: 'ZuvoPay' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open my account' })).toBeNull();
    },
  );

  it.each([
    { isLoggedIn: true, next: 'LockScreen' },
    { isLoggedIn: false, next: 'LoginScreen' },
  ])('the logo tile of a user signed in: $isLoggedIn pushes $next', async ({ isLoggedIn, next }) => {
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    const { stack } = renderScreen('SplashScreen', SplashScreen, { params: { isLoggedIn } });

    fireEvent.press(await screen.findByRole('button', { name: 'ZuvoPay' }));

    expect(stack().map((page) => page.name)).toEqual(['SplashScreen', next]);
  });
});
