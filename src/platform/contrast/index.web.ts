/*
 * Answers the contrast preference from a CSS media query, which can be read synchronously.
 * Subscribing reports the current match at once, then each change; without matchMedia the answer
 * is false and the listener is never called.
 */
import { type ContrastPreference } from './types';

const QUERY = '(prefers-contrast: more)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const contrast: ContrastPreference = {
  initial: () => mediaQuery()?.matches === true,
  subscribe(listener) {
    const list = mediaQuery();
    if (list === undefined) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    listener(list.matches);
    return () => list.removeEventListener('change', onChange);
  },
};
