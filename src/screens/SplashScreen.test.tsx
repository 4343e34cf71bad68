/*
 * Tests the splash screen twice: alone, with callbacks that record what it reports, and mounted
 * through its route on a real test stack. The stored PIN and the session flag together decide
 * which button appears and where it leads. The PIN is looked up asynchronously after the first
 * paint, so the keychain is filled before rendering and the tests wait for the outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type SplashExit } from '@/navigation/routes';
import { SplashRoute } from '@/SplashRoute';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';

import { SplashScreen, type SplashScreenProps } from './SplashScreen';

/**
 * Renders the screen with recording callbacks and returns the arrays they fill, so a test can
 * check order and number of calls. The given props are spread last and override the defaults.
 */
function renderSplash(props: Partial<SplashScreenProps> = {}) {
  const opened: SplashExit[] = [];
  const found: boolean[] = [];
  render(
    <SplashScreen
      isLoggedIn={false}
      onOpen={(next) => opened.push(next)}
      onPinChecked={(hasPin) => found.push(hasPin)}
      {...props}
    />,
  );
  return { opened, found };
}

describe('SplashScreen', () => {
  it('shows the stacked name and the slogan', async () => {
    renderSplash();
    // The letters are drawn one per line; finding the whole word proves they are announced as a
    // single heading.
    expect(screen.getByRole('header', { name: 'ZUVOPAY' })).toBeOnTheScreen();
    expect(screen.getByText('YOU ARE YOUR BANK')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Open my account' })).toBeOnTheScreen();
  });

  it('offers a new user "Open my account", which opens the welcome screen', async () => {
    const { opened, found } = renderSplash();
    // Let the stored-PIN check finish: with no PIN the button must stay.
    await waitFor(() => expect(found).toEqual([false]));
    expect(screen.queryByRole('button', { name: 'ZuvoPay' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open my account' }));

    expect(opened).toEqual(['ChooseScreen']);
  });

  // Any stored value counts, also one that is not a well-formed 64-digit hash.
  it.each(['a'.repeat(64), 'not-a-hash', ''])(
    'replaces the button by the logo tile when "user_pin" holds %j',
    async (stored) => {
      // Stored before rendering, because the screen looks once when it mounts.
      memoryKeychain.set('user_pin', stored);
      const { found } = renderSplash({ isLoggedIn: true });
      // The first paint still offers the new-user button, so the tile has to be waited for.
      expect(await screen.findByRole('button', { name: 'ZuvoPay' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open my account' })).toBeNull();
      expect(found).toEqual([true]);
    },
  );

  it.each<{ isLoggedIn: boolean; next: SplashExit }>([
    { isLoggedIn: true, next: 'LockScreen' },
    { isLoggedIn: false, next: 'LoginScreen' },
  ])('the logo tile of a user signed in: $isLoggedIn opens $next', async ({ isLoggedIn, next }) => {
    // A PIN is present in both cases, which leaves the session flag as the sole difference.
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    const { opened } = renderSplash({ isLoggedIn });

    fireEvent.press(await screen.findByRole('button', { name: 'ZuvoPay' }));

    expect(opened).toEqual([next]);
  });

  it('carries on from an earlier showing: the logo tile at once, until its own check says otherwise', async () => {
    const { found } = renderSplash({ initialHasPin: true });
    // Queried without waiting: the tile must be there on the first paint, before the check has
    // answered.
    expect(screen.getByRole('button', { name: 'ZuvoPay' })).toBeOnTheScreen();
    // The PIN went meanwhile (no value is stored here): the check brings the button back.
    await waitFor(() => expect(found).toEqual([false]));
    expect(screen.getByRole('button', { name: 'Open my account' })).toBeOnTheScreen();
  });
});

describe('SplashScreen as the first page of the stack', () => {
  it.each<{ isLoggedIn: boolean; stored?: string; tap: string; next: string }>([
    { isLoggedIn: false, tap: 'Open my account', next: 'ChooseScreen' },
    { isLoggedIn: true, stored: 'a'.repeat(64), tap: 'ZuvoPay', next: 'LockScreen' },
    { isLoggedIn: false, stored: 'a'.repeat(64), tap: 'ZuvoPay', next: 'LoginScreen' },
  ])(
    'signed in: $isLoggedIn, tapping "$tap" pushes $next over the splash',
    async ({ isLoggedIn, stored, tap, next }) => {
      // When the case names no value the key is not written at all, which is what makes the user
      // new.
      if (stored !== undefined) memoryKeychain.set('user_pin', stored);
      const { stack } = renderScreen('SplashScreen', SplashRoute, { params: { isLoggedIn } });

      fireEvent.press(await screen.findByRole('button', { name: tap }));

      // The splash stays underneath, since leaving it is a push and not a replacement.
      expect(stack().map((page) => page.name)).toEqual(['SplashScreen', next]);
    },
  );

  it('carries out a tap handed over from the splash drawn before the stack, once', async () => {
    // The open parameter stands for a tap made earlier, so the route must push the page without
    // any press in this test.
    const { stack } = renderScreen('SplashScreen', SplashRoute, {
      params: { isLoggedIn: true, hasPin: true, open: 'LockScreen' },
    });
    await waitFor(() =>
      expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'LockScreen']),
    );
    // The open parameter has to be gone afterwards, or returning to the splash could carry out the
    // same tap again. The other two parameters stay.
    expect(stack()[0].params).toEqual({ isLoggedIn: true, hasPin: true });
  });
});
