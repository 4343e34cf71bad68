/*
 * Runs the web network state against a fake window and navigator: the test flips the fake's online
 * flag, fires the matching event and compares what the subscriber was told.
 */
import { type NetworkState } from './types';

const web = jest.requireActual<{ networkState: NetworkState }>('./index.web').networkState;

describe('web network state', () => {
  const listeners = new Map<string, Set<() => void>>();
  const browser = { onLine: true };
  const fire = (type: 'online' | 'offline') => {
    // The flag changes before the listeners run, because they read navigator.onLine rather than
    // the event.
    browser.onLine = type === 'online';
    listeners.get(type)?.forEach((listener) => listener());
  };

  beforeEach(() => {
    listeners.clear();
    browser.onLine = true;
    Object.assign(globalThis, {
      navigator: browser,
      window: Object.assign(globalThis.window ?? {}, {
        addEventListener: (type: string, listener: () => void) =>
          listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
        removeEventListener: (type: string, listener: () => void) =>
          listeners.get(type)?.delete(listener),
      }),
    });
  });

  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it("tells the browser's view at once and on every change, until stopped", () => {
    browser.onLine = false;
    const seen: boolean[] = [];
    const stop = web.subscribe((isOnline) => seen.push(isOnline));
    fire('online');
    fire('offline');
    stop();
    fire('online');
    // The first false comes from subscribing while offline, then true and false from the two
    // events; the last 'online' comes after the stop and adds nothing.
    expect(seen).toEqual([false, true, false]);
  });
});
