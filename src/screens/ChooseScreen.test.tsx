/*
 * Checks the welcome page's texts and where its three buttons lead. Each navigation test compares
 * the whole route stack, so an extra or replaced page fails as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChooseScreen } from '@/screens/ChooseScreen';
import { renderScreen, settle } from '@/testing/renderScreen';

/**
 * `as const` keeps the route name as a literal type but makes the list read-only, so the tests
 * spread it into a fresh array.
 */
const splashBelow = [{ name: 'SplashScreen', params: { isLoggedIn: false } }] as const;

describe('ChooseScreen', () => {
  it('shows the tagline and the three feature lines', async () => {
    renderScreen('ChooseScreen', ChooseScreen, { below: [...splashBelow] });
    await settle();
    expect(screen.getByText('Send money, hold GBP,\nbuy ZUVO — all in one place')).toBeTruthy();
    for (const line of [
      'Send money to anyone by email',
      'Hold GBP and ZUVO in one wallet',
      'Encrypted — only you see your balance',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it.each([
    ['Create account', 'RegisterScreen'],
    ['Sign in', 'LoginScreen'],
  ])('"%s" pushes a fresh %s over the welcome page', async (label, route) => {
    const { stack } = renderScreen('ChooseScreen', ChooseScreen, { below: [...splashBelow] });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The welcome page must stay in the stack, so that going back from either form returns to it.
    expect(stack()).toEqual([
      { name: 'SplashScreen', params: { isLoggedIn: false } },
      { name: 'ChooseScreen' },
      { name: route },
    ]);
  });

  it('"← Back" returns to the splash screen', async () => {
    const { stack } = renderScreen('ChooseScreen', ChooseScreen, { below: [...splashBelow] });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    // Back removes just the top page; the splash route keeps its original parameters.
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: false } }]);
  });
});
