/*
 * Plays the platform through React Native's mocked AppState to check which statuses reach a
 * subscriber, under which names, and that unsubscribing removes the platform listener.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { lifecycle } from './index';
import { type LifecycleState } from './types';

// React Native's test set-up replaces AppState with mocks; the test plays the platform.
const addEventListener = jest.mocked(AppState.addEventListener);

function platformReports(status: AppStateStatus) {
  // Calls each handler registered since the last mockClear, so the clearing before each test keeps
  // earlier subscribers out.
  for (const [, handler] of addEventListener.mock.calls) handler(status);
}

describe('lifecycle', () => {
  beforeEach(() => addEventListener.mockClear());

  it('reports the platform states the shell acts on and nothing else', () => {
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    // Six statuses go in and four states come out: 'unknown' and 'extension' have no mapping and
    // are dropped, and order is kept.
    for (const status of ['active', 'background', 'inactive', 'unknown', 'extension', 'active']) {
      platformReports(status as AppStateStatus);
    }
    expect(seen).toEqual(['resumed', 'paused', 'inactive', 'resumed']);
  });

  it('stops listening to the platform when unsubscribed', () => {
    const remove = jest.fn();
    addEventListener.mockReturnValueOnce({ remove } as ReturnType<
      typeof AppState.addEventListener
    >);
    lifecycle.subscribe(() => undefined)();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
