/*
 * Drives the rendered app shell with incoming links and checks which pages end up on the stack. A
 * test puts the app in a state, delivers a link through the mocked platform, and compares the
 * stack before and after `unlockToHome`. Links that may open at once replace what lies above the
 * bottom page; those that come behind a lock, a confirmation or a result are held and opened once.
 * The idle clock and the data reload are watched alongside, as a link that opens nothing must not
 * touch them.
 */
import { act, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { deepLinkText, isTopUpReturn } from '@/navigation/appLinks';
import { _lockApp } from '@/navigation/lock';
import { navigatorKey } from '@/navigation/navigatorKey';
import { AppProvider } from '@/providers/AppProvider';
import { IdleManager } from '@/services/IdleManager';
import { SessionService } from '@/services/SessionService';
import {
  pagesWithParams,
  renderShell,
  showPages,
  stack,
  unlockToHome,
} from '@/testing/renderShell';
import { receiveLink, resetShellPlatform, shellPlatform } from '@/testing/shellPlatform';

// Jest lifts these calls above the imports, so each factory fetches its module itself instead of
// using an imported name. All three come from the module that `receiveLink` is imported from,
// which is how a test reaches the app's link listener.
jest.mock(
  '@/platform/lifecycle',
  () => jest.requireActual('@/testing/shellPlatform').lifecycleModule,
);
jest.mock(
  '@/platform/deepLinks',
  () => jest.requireActual('@/testing/shellPlatform').deepLinksModule,
);
jest.mock('@/platform/privacy', () => jest.requireActual('@/testing/shellPlatform').privacyModule);

const MINUTE = 60 * 1000;
const START = new Date('2025-06-02T09:00:00Z').getTime();

describe('the deep-link text', () => {
  // The host is lower-cased but the path keeps its case, so "TopUp/success" matches as a host and
  // "topup/TOPUP/Success" does not. User, port, query and fragment are dropped, which is why a
  // "topup/success" inside a query does not count. Without a host the text starts with a slash.
  // Another scheme gives undefined, not an empty text.
  it.each([
    ['zuvopay://topup/success', 'topup/success', true],
    ['zuvopay://topup/cancel?session_id=cs_1', 'topup/cancel', true],
    ['zuvopay:///topup/cancel', '/topup/cancel', true],
    ['zuvopay:topup/success', '/topup/success', true],
    ['ZuvoPay://TopUp/success', 'topup/success', true],
    ['zuvopay://user@topup:8080/success#done', 'topup/success', true],
    ['zuvopay://checkout/topup/successful', 'checkout/topup/successful', true],
    // Three slashes in a row become two, which no longer matches.
    ['zuvopay://topup//success', 'topup//success', false],
    ['zuvopay://topup/TOPUP/Success', 'topup/TOPUP/Success', false],
    ['zuvopay://pay?to=topup/success', 'pay/', false],
    ['zuvopay://', '/', false],
    ['https://topup/success', undefined, false],
    ['zuvopayx://topup/success', undefined, false],
    ['topup/success', undefined, false],
    ['', undefined, false],
  ])('%s reads as %p (matches: %s)', (uri, text, matches) => {
    expect(deepLinkText(uri)).toBe(text);
    expect(isTopUpReturn(uri)).toBe(matches);
  });
});

beforeEach(() => {
  // The clock is pinned first, so that an activity time recorded during the setup reads START and
  // a later one can be told from it.
  jest.useFakeTimers({ now: START });
  IdleManager.unlock();
  resetShellPlatform();
});

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('the card checkout return link', () => {
  let reload: jest.SpyInstance;
  beforeEach(() => {
    // Stubbed so that the reload is counted without running. The spy sits on the prototype, which
    // all instances share, so it has to be restored after each test.
    reload = jest.spyOn(AppProvider.prototype, 'loadUserData').mockResolvedValue();
  });
  afterEach(() => reload.mockRestore());

  it('keeps the bottom page, puts a fresh top-up screen above it, restarts the clock and reloads the data', () => {
    renderShell();
    showPages('HomeScreen', 'TopUpScreen', 'SettingsScreen');
    const [home, oldTopUp] = stack();
    jest.setSystemTime(START + 5 * MINUTE);

    receiveLink('zuvopay://topup/success');

    const [bottom, topUp, ...rest] = stack();
    expect(bottom).toEqual(home);
    expect(topUp.name).toBe('TopUpScreen');
    // A new key shows that the page was created afresh; going back to the old top-up page would
    // leave the same name on the stack.
    expect(topUp.key).not.toBe(oldTopUp.key);
    expect(rest).toEqual([]);
    expect(screen.getByText(`TopUpScreen ${topUp.key}`)).toBeOnTheScreen();
    expect(IdleManager.lastActivity.getTime()).toBe(START + 5 * MINUTE);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never lifts the lock', () => {
    renderShell();
    act(() => _lockApp());
    const locked = stack();
    jest.setSystemTime(START + 5 * MINUTE);

    receiveLink('zuvopay:///topup/cancel');

    expect(IdleManager.isLocked).toBe(true);
    expect(stack()).toEqual(locked);
    expect(IdleManager.lastActivity.getTime()).toBe(START);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each(['https://topup/success', 'zuvopay://topup//success', 'zuvopay://home'])(
    'leaves the stack and the clock alone for %s',
    (uri) => {
      renderShell();
      showPages('HomeScreen', 'SettingsScreen');
      const before = stack();
      jest.setSystemTime(START + 5 * MINUTE);

      receiveLink(uri);

      expect(stack()).toEqual(before);
      expect(IdleManager.lastActivity.getTime()).toBe(START);
      expect(reload).not.toHaveBeenCalled();
    },
  );
});

/**
 * The "+" also checks that the address arrives with a plus and not a space.
 */
const BEN = 'ben+rent@zuvopay.test';
const PAY_BEN = `zuvopay:pay?to=${BEN}`;
const SEND_TO_BEN = { name: 'SendScreen', params: { to: BEN } };

describe('a pay link', () => {
  it('opens the send screen for its recipient above the bottom page and restarts the clock', () => {
    renderShell();
    showPages('HomeScreen', 'SettingsScreen');
    jest.setSystemTime(START + 5 * MINUTE);

    receiveLink(PAY_BEN);

    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
    expect(IdleManager.lastActivity.getTime()).toBe(START + 5 * MINUTE);
  });

  it.each<[string, () => void]>([
    ['locked for inactivity', () => act(() => _lockApp())],
    [
      'on the lock screen opened from the splash screen',
      () => showPages('SplashScreen', 'LockScreen'),
    ],
    [
      'setting the first PIN',
      () =>
        act(() =>
          navigatorKey.reset({
            index: 0,
            routes: [{ name: 'PinChangeScreen', params: { isFirstTime: true } }],
          }),
        ),
    ],
  ])('waits while the app is %s and opens after the unlock', (_case, gate) => {
    renderShell();
    gate();
    const before = pagesWithParams();

    receiveLink(PAY_BEN);
    expect(pagesWithParams()).toEqual(before);

    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);

    // Opened once: going home again shows no second send screen.
    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }]);
  });

  const during: [string, string[]][] = [
    ['a confirmation', ['HomeScreen', 'SendScreen', 'PinConfirmScreen']],
    ['a result', ['ResultScreen']],
  ];
  const links: [string, string, { name: string; params?: object }][] = [
    ['a pay link', PAY_BEN, SEND_TO_BEN],
    ['the checkout return link', 'zuvopay://topup/success', { name: 'TopUpScreen' }],
  ];
  // Two links times two screens gives four cases. The link's name and the screen's come first in
  // each tuple because the title fills its placeholders in that order.
  it.each(
    links.flatMap(([name, uri, opens]) =>
      during.map(([what, pages]) => [name, what, uri, opens, pages] as const),
    ),
  )(
    '%s never replaces %s in progress: it waits until the user has left it',
    (_name, _case, uri, opens, pages) => {
      const reload = jest.spyOn(AppProvider.prototype, 'loadUserData').mockResolvedValue();
      renderShell();
      showPages(...pages);
      const before = stack();

      receiveLink(uri);
      expect(stack()).toEqual(before);

      unlockToHome();
      expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, opens]);
      // Opened once.
      unlockToHome();
      expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }]);
      reload.mockRestore();
    },
  );

  // Both ways out of a session must clear the held link, or the next person to sign in on the
  // device would get a send screen they did not ask for.
  it.each<[string, () => Promise<void>]>([
    ['the session ends', () => SessionService.end()],
    ['the person signs out', () => SessionService.dropAccessToken()],
  ])(
    'waiting behind the lock is dropped when %s: the next sign-in opens none',
    async (_case, end) => {
      renderShell();
      act(() => _lockApp());
      receiveLink(PAY_BEN);

      await act(() => end());
      showPages('SplashScreen', 'LoginScreen');
      unlockToHome();
      expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }]);

      // A link that comes once signed out still waits for the way in.
      showPages('SplashScreen', 'LoginScreen');
      receiveLink(PAY_BEN);
      unlockToHome();
      expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
    },
  );

  // The tokens are new in both cases, so the user id alone decides whether the held link survives.
  it.each([
    ['another account signs in: it is dropped', 'u-2', [{ name: 'HomeScreen' }]],
    ['the same account signs in again: it opens', 'u-1', [{ name: 'HomeScreen' }, SEND_TO_BEN]],
  ])('waiting behind the lock, when %s', async (_case, nextUser, pages) => {
    await SessionService.start({ accessToken: 'a-1', refreshToken: 'r-1', userId: 'u-1' });
    renderShell();
    act(() => _lockApp());
    receiveLink(PAY_BEN);

    // "Sign in with a different account" on the lock screen.
    showPages('LoginScreen');
    await act(() =>
      SessionService.start({ accessToken: 'a-2', refreshToken: 'r-2', userId: nextUser }),
    );
    unlockToHome();
    expect(pagesWithParams()).toEqual(pages);
  });

  // A later link replaces the held one instead of queueing behind it.
  it('opens only the newest of several links that came while locked', () => {
    renderShell();
    act(() => _lockApp());
    receiveLink('zuvopay:pay?to=eve@zuvopay.test');
    receiveLink(PAY_BEN);
    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
  });

  it('that opened the app waits for the way in from the splash screen', async () => {
    shellPlatform.launchLink = PAY_BEN;
    renderShell();
    showPages('SplashScreen', 'LockScreen');
    // Lets pending promises settle, so that the check below does not pass merely because the
    // launch link has not been read yet.
    await act(async () => {});
    expect(pagesWithParams()).toEqual([{ name: 'SplashScreen' }, { name: 'LockScreen' }]);

    unlockToHome();
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, SEND_TO_BEN]);
  });

  // The escaped "&" (%26) must not end the note: parameters are split first and decoded
  // afterwards, giving "Logo & design". The amount stays the text "12.50", not a number.
  it("waits behind the lock with the link's amount and note", () => {
    renderShell();
    act(() => _lockApp());
    receiveLink('zuvopay:pay?to=ben%40zuvopay.test&amount=12.50&note=Logo%20%26%20design');
    expect(pagesWithParams().map((page) => page.name)).not.toContain('SendScreen');
    unlockToHome();
    expect(pagesWithParams()).toEqual([
      { name: 'HomeScreen' },
      {
        name: 'SendScreen',
        params: { to: 'ben@zuvopay.test', amount: '12.50', note: 'Logo & design' },
      },
    ]);
  });

  // The first address has no dot in its domain. In the second, "&x=5" is no known parameter, so it
  // stays part of the address and makes it invalid. The third names no recipient and the last has
  // another scheme.
  it.each([
    'zuvopay:pay?to=ben@localhost&amount=5',
    'zuvopay:pay?to=ben@zuvopay.test&x=5',
    'zuvopay:pay',
    'https://zuvopay.example/pay?to=ben@zuvopay.test',
  ])('%s opens nothing, now or after the unlock', (uri) => {
    renderShell();
    act(() => _lockApp());
    receiveLink(uri);
    unlockToHome();
    // The second delivery is made with the app unlocked; a link that opened would replace the
    // settings page, so its presence shows that nothing happened.
    showPages('HomeScreen', 'SettingsScreen');
    receiveLink(uri);
    expect(pagesWithParams()).toEqual([{ name: 'HomeScreen' }, { name: 'SettingsScreen' }]);
  });
});

// Unlike a pay link, the checkout return is not held on these pages: after the unlock there is
// only the home page, with no top-up screen above it.
describe('the card checkout return link on a sign-in page', () => {
  it('is ignored while the lock screen opened from the splash screen shows', () => {
    renderShell();
    showPages('SplashScreen', 'LockScreen');
    receiveLink('zuvopay://topup/success');
    expect(stack().map((page) => page.name)).toEqual(['SplashScreen', 'LockScreen']);
    unlockToHome();
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen']);
  });
});
