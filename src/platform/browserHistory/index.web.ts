import { type BrowserHistory, type HistoryMark } from './types';

function markOf(state: unknown): HistoryMark | undefined {
  const mark = (state as Partial<HistoryMark> | null)?.zuvopay;
  return typeof mark?.generation === 'number' && typeof mark.depth === 'number'
    ? { zuvopay: mark }
    : undefined;
}

// The address never changes: an entry carries only its place in the app's stack, so no address
// leads into the app past the splash and lock screens.
export const browserHistory: BrowserHistory = {
  push: (mark) => window.history.pushState(mark, ''),
  replace: (mark) => window.history.replaceState(mark, ''),
  go: (delta) => window.history.go(delta),
  subscribe(listener) {
    const onPopState = (event: PopStateEvent) => listener(markOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
