/*
 * Runs both contrast adapters against hand-made platform sources and checks the sequence of
 * answers each gives its listener. The web half replaces matchMedia with a list whose listeners
 * sit in a set, so a test can fire changes and see what is left after stopping. The native half
 * captures the handler given to AccessibilityInfo and calls it directly.
 */
import { AccessibilityInfo } from 'react-native';

import { contrast as native } from './index';
import { type ContrastPreference } from './types';

const web = jest.requireActual<{ contrast: ContrastPreference }>('./index.web').contrast;

describe('web contrast preference', () => {
  const changeListeners = new Set<(event: { matches: boolean }) => void>();
  let matches = false;

  beforeEach(() => {
    changeListeners.clear();
    matches = false;
    window.matchMedia = jest.fn((query: string) => {
      expect(query).toBe('(prefers-contrast: more)');
      return {
        // A getter, so a list handed out earlier still answers with the current value of the
        // variable.
        get matches() {
          return matches;
        },
        addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
          changeListeners.add(listener),
        removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
          changeListeners.delete(listener),
      } as unknown as MediaQueryList;
    });
  });

  it('reads the media query at once and on every change until stopped', () => {
    matches = true;
    expect(web.initial()).toBe(true);
    const seen: boolean[] = [];
    const stop = web.subscribe((value) => seen.push(value));
    // The variable stays true here, so the false recorded below can only come from the event
    // itself, not from a second read of the list.
    changeListeners.forEach((listener) => listener({ matches: false }));
    stop();
    expect(changeListeners.size).toBe(0);
    expect(seen).toEqual([true, false]);
  });
});

describe('native contrast preference', () => {
  it('reports the platform setting once read and on change', async () => {
    // The test platform is iOS: "Increase Contrast" is read as darker system colours.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    let onChange: (value: boolean) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
      expect(event).toBe('darkerSystemColorsChanged');
      onChange = handler as unknown as (value: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const seen: boolean[] = [];
    const stop = native.subscribe((value) => seen.push(value));
    // One microtask turn lets the mocked read deliver true before the change to false. Without it,
    // stopping would come first, the late read would be dropped and only false recorded.
    await Promise.resolve();
    onChange(false);
    stop();
    expect(seen).toEqual([true, false]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
