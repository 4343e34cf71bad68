import { type WideFrame } from '@/theme/tokens';

import { wideFrameOf } from './routeKinds';

describe('where a page goes in the desktop layout', () => {
  it.each<[string, object | undefined, WideFrame]>([
    ['SplashScreen', { isLoggedIn: false }, 'column'],
    ['LoginScreen', undefined, 'column'],
    ['LockScreen', undefined, 'column'],
    // The first PIN is part of the way in; a change of PIN opens over the home screen.
    ['PinChangeScreen', { isFirstTime: true }, 'column'],
    ['PinChangeScreen', { isFirstTime: false }, 'panel'],
    ['HomeScreen', undefined, 'window'],
    ['HistoryScreen', undefined, 'content'],
    ['NotificationsScreen', undefined, 'content'],
    ['SendScreen', undefined, 'panel'],
    ['PinConfirmScreen', { title: 'Confirm' }, 'panel'],
    ['ResultScreen', { title: 'Sent' }, 'panel'],
    ['CardsScreen', undefined, 'panel'],
  ])('%s %j: %s', (name, params, frame) => {
    expect(wideFrameOf({ key: name, name, params })).toBe(frame);
  });
});
